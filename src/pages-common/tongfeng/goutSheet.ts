/** The lines of the gout patient sheet, by the record's code tables. */

// Types
import { PreviousHistoryCode } from './types'
import type { GoutPatient } from './types'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** "男" for "1" (or 1), "女" otherwise. */
export function goutSexText(sex: unknown): string {
  return text(sex) === '1' ? '男' : '女'
}

/** The previous illness; "其他" with its description; nothing for a code outside the table. */
export function previousHistoryText(patient: Pick<GoutPatient, 'previousId' | 'previousMessage'>): string {
  const code = text(patient.previousId)
  // Compared loosely: the numbers 0 to 6 match their texts.
  const name =
    code !== '' && Object.hasOwn(PreviousHistoryCode, String(Number(code))) ? PreviousHistoryCode[String(Number(code))] : ''
  if (!name) return ''
  return name === PreviousHistoryCode['6'] ? `${name}${text(patient.previousMessage)}` : name
}

/** "无" for "0"; otherwise "有", with the description when `drugAllergy` is "1". */
export function drugAllergyText(patient: Pick<GoutPatient, 'drugAllergy' | 'drugMessage'>): string {
  const code = text(patient.drugAllergy)
  if (code === '0') return '无'
  return code === '1' ? `有${text(patient.drugMessage)}` : '有'
}

/** The earlier case record's picture, when it is a web address. */
export function memberCaseAddress(memberCase: unknown): string {
  const address = text(memberCase)
  return /^https?:\/\//i.test(address) ? address : ''
}
