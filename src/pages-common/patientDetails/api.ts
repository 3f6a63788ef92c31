/**
 * Backend calls of the escort orders: the staff member's whole order list, one order's detail
 * and moving an order to "in service" or "completed".
 * Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { IRREVERSIBLE, http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { MemberId } from '@/types/member'
import type { AccomOrder } from './escort'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** The `data` of the order list: the whole list one level further down, without page fields. */
export interface AccomOrderListData {
  data?: unknown
}

/** What ends or starts a service. */
export interface AccomOrderStatusForm {
  /** 5 starts the service, 2 ends it. */
  status: 5 | 2
  id: AccomOrder['id']
  signature: string
  serviceEndMessage: string
}

/** Every escort order of the staff member. */
export const getAccomOrderList = (data: { doctorId: MemberId } & LoadingFlags): Reply<AccomOrderListData | null> =>
  http.post(`${config.baseURL}/AccomDoctor/getAccomOrderList`, data)

/** One escort order by its id and order number. */
export const getAccomPanyOrderDetail = (
  data: { id: AccomOrder['id']; outTradeNo: string } & LoadingFlags,
): Reply<AccomOrder | null> => http.post(`${config.baseURL}/AccomPanying/getAccomPanyOrderDetail`, data)

/** Moves an order to the status; `data` is a message text. Ending a service cannot be undone. */
export const updateAccomOrderStatus = (data: AccomOrderStatusForm & LoadingFlags): Reply<unknown> =>
  http.post(`${config.baseURL}/AccomPanying/updateOrderStatus`, data, {}, data.status === 2 ? IRREVERSIBLE : {})
