/**
 * What one ask shows in a list: the patient's sex, the status button and the order date.
 */

// Utils
import { codeIs } from '@/types/codes'
import { timestampToDateStr } from '@/utils/date'

// Types
import { AskStatus } from '@/types/ask'
import type { AskOrder } from '@/types/ask'

/** The status button of an ask: its text and whether it reacts to a tap. */
export interface AskButton {
  text: string
  enabled: boolean
}

export const START_TEXT = ' 开始问诊 '
export const CONTINUE_TEXT = ' 继续问诊 '
export const ENDED_TEXT = ' 已结束 '

/** The status button: start for a waiting ask, continue for one in progress, a disabled "ended" otherwise. */
export function askButtonOf(status: AskOrder['status']): AskButton {
  if (codeIs(status, AskStatus.waiting)) return { text: START_TEXT, enabled: true }
  if (codeIs(status, AskStatus.inProgress)) return { text: CONTINUE_TEXT, enabled: true }
  return { text: ENDED_TEXT, enabled: false }
}

/** "男" only for 1; every other value, missing included, reads "女". */
export function askSexText(sex: AskOrder['sex']): string {
  return codeIs(sex, 1) ? '男' : '女'
}

/** The order date, "yyyy年MM月dd日" (a 10-digit time is read as seconds). */
export function askDateText(createTime: AskOrder['createTime']): string {
  return timestampToDateStr(createTime, 'yyyy年MM月dd日')
}
