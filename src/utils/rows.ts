/**
 * Rows of a backend list, taken as outside input: a list that is not an array counts as empty,
 * and a row that is not a record with an `id` is dropped with a log line.
 */

// Utils
import { appLog } from '@/config/log'

function isRow(value: unknown): value is Record<string, unknown> & { id: number | string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/**
 * The rows that can be shown.
 *
 * @param value - the list as the backend gave it
 * @param where - what the list is, for the log line of a dropped row
 */
export function rowsWithId<T extends { id: number | string }>(value: unknown, where: string): T[] {
  if (!Array.isArray(value)) return []
  const rows: T[] = []
  for (const row of value) {
    if (isRow(row)) rows.push(row as unknown as T)
    else appLog('log', `${where}: a row without an id was dropped`, row)
  }
  return rows
}
