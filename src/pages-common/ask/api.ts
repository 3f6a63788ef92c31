/**
 * Backend calls that give and take consultation orders: the doctor's ask list, the
 * consultation hall, accepting an ask, its detail and calling the patient in the hall.
 * Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { AskOrder } from '@/types/ask'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** What the ask list is asked with. */
export interface AskListQuery extends PagingFields, LoadingFlags {
  /** 1 for waiting asks only; empty for all. */
  status?: number | string
  /** A keyword of the patient's name; empty for all. */
  name?: string
}

/** A page of the doctor's asks. */
export const getAskList = (data: AskListQuery): Reply<PageData<AskOrder>> => http.formData(`${config.baseURL}/ask/list`, data)

/** A page of the asks waiting in the consultation hall. */
export const getHallList = (data: PagingFields & LoadingFlags = {}): Reply<PageData<AskOrder>> =>
  http.formData(`${config.baseURL}/ask/hall/list`, data)

/** Takes a waiting ask on; success is all the caller reads. */
export const acceptAsk = (data: { orderId: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/ask/accept`, data)

/** One ask by its order id. */
export const getAskDetail = (data: { id: number | string } & LoadingFlags): Reply<AskOrder> =>
  http.get(`${config.baseURL}/ask/detail`, data)

/** Calls the patient of a quick ask in the consultation hall, before it is accepted. */
export const callPatientInHall = (data: { orderId: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/callPatientInHall`, data)

export type { AskOrder, AskCaseHistory, AskPriceName } from '@/types/ask'
export { AskStatus } from '@/types/ask'
