/**
 * What the escort pages share: the escort order with its states and badges, the check that
 * turns a backend list into rows, and the toast of the write calls' message text.
 */

// Utils
import { showToast } from '@/shell'
import { codeIs } from '@/types/codes'
import { isRecordWithId, recordRows } from '@/utils/records'

// Types
import type { CodeValue } from '@/types/codes'

/** States of an escort order (`status`), compared as number or numeric text. */
export const AccomOrderStatus = {
  awaitingPayment: 0,
  paid: 1,
  completed: 2,
  refunding: 3,
  refunded: 4,
  inService: 5,
} as const
export type AccomOrderStatus = (typeof AccomOrderStatus)[keyof typeof AccomOrderStatus]

/** An escort order: a row of the order list and the record of the order detail. */
export interface AccomOrder {
  id: number | string
  /** Order number; the detail call sends it as `outTradeNo`. */
  orderNo?: string
  status?: CodeValue<AccomOrderStatus> | number | string
  /** Name of the service booked (list). */
  serviceName?: string
  /** Name of the escort service (detail). */
  serviceAccomName?: string
  /** Price as shown. */
  servicePrice?: string | number
  serviceHospital?: string
  /** The hospital's area. */
  serviceHospitalAddress?: string
  /** Name of the escort staff member. */
  accomName?: string
  /** Agreed escort time; 10 digits mean seconds. */
  reservationTime?: number | string
  /** Who booked, and their phone. */
  memberName?: string
  memberPhone?: string
  /** The booking's remark. */
  serviceMessage?: string
  /** Creation time; 10 digits mean seconds. */
  creatTime?: number | string
  /** Address of the end-of-service signature picture. */
  signature?: string
  /** The end-of-service remark. */
  serviceEndMessage?: string
}

/** A status badge: its text and its own colour. */
export interface StatusBadge {
  text: string
  color: string
}

const ORDER_BADGES: ReadonlyArray<{ status: AccomOrderStatus; badge: StatusBadge }> = [
  { status: AccomOrderStatus.awaitingPayment, badge: { text: '待支付', color: '#ff9a2e' } },
  { status: AccomOrderStatus.paid, badge: { text: '已支付', color: '#45a3fa' } },
  { status: AccomOrderStatus.completed, badge: { text: '已完成', color: '#19be6b' } },
  { status: AccomOrderStatus.refunding, badge: { text: '退款中', color: '#f56c6c' } },
  { status: AccomOrderStatus.refunded, badge: { text: '已退款', color: '#999999' } },
  { status: AccomOrderStatus.inService, badge: { text: '服务中', color: '#7a5af8' } },
]

/** The badge of an order's status; none for a value outside the table. */
export function orderBadge(status: unknown): StatusBadge | undefined {
  return ORDER_BADGES.find((entry) => codeIs(status, entry.status))?.badge
}

/** Whether a value is a record with an `id` (a number or a non-empty text). */
export function hasId(value: unknown): value is { id: number | string } {
  return isRecordWithId(value)
}

/**
 * The rows of a backend list: anything but a list counts as empty, and an entry that is not a
 * record with an `id` is dropped with a log line naming `where`.
 */
export function rowsOf<T extends { id: number | string }>(list: unknown, where: string): T[] {
  return recordRows<T>(list, where)
}

/** A value shown as text: "" for absent values and for records or lists. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A picture address from the backend, kept only when it is http(s). */
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Shows the message text that the escort pages' write calls answer in `data`. */
export function toastReplyText(data: unknown): void {
  const text = shown(data)
  if (text.trim() !== '') showToast({ title: text, icon: 'none' })
}
