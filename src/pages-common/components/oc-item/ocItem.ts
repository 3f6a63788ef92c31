/**
 * What an offline consultation row shows: the status text, picked by the exact text of the
 * status, and the booking date.
 */

// Utils
import { codeIs } from '@/types/codes'
import { timestampToDateStr } from '@/utils/date'

const STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({ '2': '待接诊', '3': '进行中', '4': '已结束' })

/** The status text: only the texts "2", "3" and "4" have one. */
export function ocStatusText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : ''
}

/** An ended booking's status is grey (compared as number or numeric text). */
export function ocStatusEnded(status: unknown): boolean {
  return codeIs(status, 4)
}

/** The booking date, "yyyy年MM月dd日". */
export function ocDateText(orderTime: unknown): string {
  return typeof orderTime === 'number' || typeof orderTime === 'string' ? timestampToDateStr(orderTime, 'yyyy年MM月dd日') : ''
}
