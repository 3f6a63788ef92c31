/**
 * Backend calls of the wallet: the fund account, the income log, withdrawals, the bound cards
 * and binding a card. Each resolves with the whole envelope; failures have already been shown
 * by the client. Lists come back as the backend sent them: the paged list drops odd rows and still
 * counts what was received.
 */

// Utils
import { config } from '@/config'
import { IRREVERSIBLE, getAccountLogs, getBankcardList, http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { AccountLogEntry, BankCard, BankCardBindForm, FundAccountSummary } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** The fund account's figures, the minimum of one withdrawal and its fee rate. */
export const getAccount = (data: LoadingFlags = {}): Reply<FundAccountSummary> =>
  http.get(`${config.baseURL}/fundaccount/getAccount`, data)

/** A page of the income log. */
export const getIncomeLogs = (data: PagingFields & LoadingFlags = {}): Reply<PageData<AccountLogEntry>> =>
  getAccountLogs({ ...data, type: 1 })

/** The member's bank cards: a page of them with paging fields, all without. */
export const getBankcards = (data?: PagingFields & LoadingFlags): Reply<PageData<BankCard>> => getBankcardList(data)

/** Withdraws the amount, as typed, to the card; success is all the caller reads. */
export const applyWithdraw = (data: { amount: string; bankCardId: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/fundaccount/applyWithdraw`, data, {}, IRREVERSIBLE)

/** Unbinds a card. */
export const deleteBankcard = (data: { id: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/bankcard/delete`, data, {}, IRREVERSIBLE)

/** Sends an SMS code to the phone. */
export const sendCommonMessage = (data: { phone: string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/account/common/sendMessage`, data)

/** Binds a card; `cardType` carries the card type's name. Empty fields are left out. */
export const createBankcard = (data: BankCardBindForm & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/bankcard/add`, data, {}, IRREVERSIBLE)
