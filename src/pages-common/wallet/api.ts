/**
 * Backend calls of the wallet: the fund account, the income log, withdrawals, the bound cards
 * and binding a card. Each resolves with the whole envelope; failures have already been shown
 * by the client. Lists come back with only the rows that are records with an `id`.
 */

// Utils
import { config } from '@/config'
import { appLog } from '@/config/log'
import { getAccountLogs, getBankcardList, http } from '@/api'
import { isObject } from '@/utils'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { AccountLogEntry, BankCard, BankCardBindForm, FundAccountSummary } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** The rows of a list that are records with an `id`; the others are logged and dropped. */
export function recordsWithId<T>(list: unknown, where: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((row): row is T => {
    const kept = isObject(row) && row.id !== undefined && row.id !== null && row.id !== ''
    if (!kept) appLog('log', where, 'row dropped: not a record with an id', row)
    return kept
  })
}

async function cleanPage<T>(reply: Reply<PageData<T>>, where: string): Reply<PageData<T>> {
  const envelope = await reply
  const data = isObject(envelope.data) ? envelope.data : ({} as PageData<T>)
  return { ...envelope, data: { ...data, list: recordsWithId<T>(data.list, where) } }
}

/** The fund account's figures, the minimum of one withdrawal and its fee rate. */
export const getAccount = (data: LoadingFlags = {}): Reply<FundAccountSummary> =>
  http.get(`${config.baseURL}/fundaccount/getAccount`, data)

/** A page of the income log. */
export const getIncomeLogs = (data: PagingFields & LoadingFlags = {}): Reply<PageData<AccountLogEntry>> =>
  cleanPage(getAccountLogs({ ...data, type: 1 }), 'getIncomeLogs')

/** The member's bank cards: a page of them with paging fields, all without. */
export const getBankcards = (data?: PagingFields & LoadingFlags): Reply<PageData<BankCard>> =>
  cleanPage(getBankcardList(data), 'getBankcards')

/** Withdraws the amount, as typed, to the card; success is all the caller reads. */
export const applyWithdraw = (data: { amount: string; bankCardId: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/fundaccount/applyWithdraw`, data)

/** Unbinds a card. */
export const deleteBankcard = (data: { id: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/bankcard/delete`, data)

/** Sends an SMS code to the phone. */
export const sendCommonMessage = (data: { phone: string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/account/common/sendMessage`, data)

/** Binds a card; `cardType` carries the card type's name. Empty fields are left out. */
export const createBankcard = (data: BankCardBindForm & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/bankcard/add`, data)
