/**
 * Reading content records from the backend as outside input: lists keep only records with an
 * `id`, fields show as text or numbers whatever they hold, and addresses open only over http(s).
 * Shared by the academic and the news pages.
 */

// Utils
import { appLog } from '@/config/log'
import { isObject } from '@/utils'

/** Whether a value is a record with a usable `id`. */
export function hasId(value: unknown): value is { id: number | string } {
  if (!isObject(value)) return false
  const id = value.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The rows of a list that are records with an `id`; a list that is not an array counts as empty. */
export function recordsWithId<T>(list: unknown, where: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((row): row is T => {
    const kept = hasId(row)
    if (!kept) appLog('log', where, 'row dropped: not a record with an id', row)
    return kept
  })
}

/** A field as text: texts and finite numbers as they are, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A count as a number: numbers and numeric texts, anything else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A backend flag that is on when it is 1 or "1". */
export function isOn(value: unknown): boolean {
  // Loose on purpose: the backend sends 1 or "1".
  return value === 1 || value === '1'
}

/** A picture or video address, only when it is http(s); "" otherwise. */
export function webAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\//i.test(text) ? text : ''
}
