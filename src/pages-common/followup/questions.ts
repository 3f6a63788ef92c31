/**
 * Rules of the questionnaire: labels by question kind, option taps, moving questions, reading
 * questions that come from the backend or a page query, and the ticked follow-ups.
 */

// Utils
import { codeIs } from '@/types/codes'

// Types
import { FollowupOptionType } from './types'
import type { FollowupOption, FollowupPatient, FollowupQuestion } from './types'

/** The kinds offered by "添加新题": the action-sheet entry and the new question's `optionType`. */
export const newQuestionKinds = Object.freeze([
  { name: '单选题', optionType: '1' },
  { name: '多选题', optionType: '2' },
  { name: '问答', optionType: '3' },
] as const)

/** Whether a question is a single- or multiple-choice one. */
export function isChoice(optionType: unknown): boolean {
  return codeIs(optionType, FollowupOptionType.single) || codeIs(optionType, FollowupOptionType.multiple)
}

/** The card label: "单选", "多选", and "问答" for every other value. */
export function cardLabelOf(optionType: unknown): string {
  if (codeIs(optionType, FollowupOptionType.single)) return '单选'
  if (codeIs(optionType, FollowupOptionType.multiple)) return '多选'
  return '问答'
}

/** The question editor's title for an edited question. */
export function editorTitleOf(optionType: unknown): string {
  if (codeIs(optionType, FollowupOptionType.single)) return '单选题'
  if (codeIs(optionType, FollowupOptionType.multiple)) return '多选题'
  return '问答题'
}

/** Whether a choice option shows as ticked: unticked only when its flag is 0 (number or text). */
export function isTicked(option: FollowupOption): boolean {
  return !codeIs(option.value, 0)
}

/**
 * The options after a tap on one of them: single choice sets the texts "0" on all and "1" on the
 * tapped one; multiple choice flips the tapped one to the number 0 (when it was 1) or 1.
 */
export function tapOption(question: FollowupQuestion, index: number): FollowupOption[] {
  if (codeIs(question.optionType, FollowupOptionType.single)) {
    return question.options.map((option, i) => ({ ...option, value: i === index ? '1' : '0' }))
  }
  if (codeIs(question.optionType, FollowupOptionType.multiple)) {
    return question.options.map((option, i) => (i === index ? { ...option, value: codeIs(option.value, 1) ? 0 : 1 } : option))
  }
  return question.options
}

/** The list with the item at `index` swapped with its neighbour `by` places away; unchanged at the ends. */
export function move<T>(list: readonly T[], index: number, by: -1 | 1): T[] {
  const other = index + by
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return [...list]
  const next = [...list]
  ;[next[index], next[other]] = [next[other], next[index]]
  return next
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function optionOf(value: unknown): FollowupOption {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  const flag = record.value
  return { title: textOf(record.title), value: typeof flag === 'number' && Number.isFinite(flag) ? flag : textOf(flag) }
}

/**
 * A question as the page can work with it, from the backend or a page query; undefined when the
 * value is not a question record. The kind and the option flags keep the values they had.
 */
export function questionOf(value: unknown): FollowupQuestion | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  const optionType = typeof record.optionType === 'number' || typeof record.optionType === 'string' ? record.optionType : ''
  return {
    question: textOf(record.question),
    optionType,
    options: Array.isArray(record.options) ? record.options.map(optionOf) : [],
  }
}

/** The ids of the ticked rows in list order, joined by ",". */
export function followupIdsOf(rows: readonly FollowupPatient[]): string {
  return rows
    .filter((row) => row.checked)
    .map((row) => String(row.id))
    .join(',')
}
