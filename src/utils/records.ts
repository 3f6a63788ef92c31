/**
 * Backend rows are outside input: a list that is not an array counts as empty, and a row that
 * is not a record with an id is dropped (and logged) before any page renders it.
 */

// Utils
import { appLog } from '@/config/log'

/** Whether a value can stand as a row's id: a finite number or a non-blank text. */
function isId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** Whether a row is a record (a plain object, not a list) carrying an id under `key`. */
export function isRecordWithId(row: unknown, key = 'id'): boolean {
  return typeof row === 'object' && row !== null && !Array.isArray(row) && isId((row as Record<string, unknown>)[key])
}

/**
 * The rows of a backend list that are records with an id, in their order. A list that is not
 * an array counts as empty; an absent list (null, undefined) is simply empty and not logged.
 *
 * @param list - the list as the backend sent it
 * @param where - names the list in the log line (the API wrapper, the page)
 * @param key - the field that holds the row's id
 */
export function recordRows<T>(list: unknown, where: string, key = 'id'): T[] {
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) {
    appLog('log', `${where}: the list is not an array, read as empty`, list)
    return []
  }
  const kept = list.filter((row) => isRecordWithId(row, key)) as T[]
  if (kept.length < list.length) {
    const dropped = list.filter((row) => !isRecordWithId(row, key))
    appLog('log', `${where}: dropped ${dropped.length} of ${list.length} rows without a record ${key}`, dropped)
  }
  return kept
}

/** A backend field as shown text: a text or a number as it stands, anything else as nothing. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
