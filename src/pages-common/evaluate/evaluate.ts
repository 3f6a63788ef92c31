/** What a rating shows: its date, its stars and which tags the patient chose. */

// Utils
import { timestampToDateStr } from '@/utils/date'

// Types
import { evaluateTags } from './types'

/** The evaluation detail. */
export const EVALUATE_DETAIL_PAGE = '/pages-common/evaluate/detail'

/** A rating's day, "yyyy年MM月dd日". */
export function evaluateDateText(time: unknown): string {
  return typeof time === 'number' || typeof time === 'string' ? timestampToDateStr(time, 'yyyy年MM月dd日') : ''
}

/** The number of stars, 0 to 5; anything that is no number shows none. */
export function starCount(starNum: unknown): number {
  const n = Number(starNum)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** The tags in their order, each with whether the patient chose it. */
export function evaluateTagStates(commentType: unknown): { tag: string; chosen: boolean }[] {
  const chosen = Array.isArray(commentType)
    ? commentType.map(String).join(',')
    : typeof commentType === 'string'
      ? commentType
      : ''
  return evaluateTags.map((tag) => ({ tag, chosen: chosen.includes(tag) }))
}
