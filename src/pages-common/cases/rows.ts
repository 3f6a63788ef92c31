/**
 * Backend rows are outside input: a list that is not an array counts as empty, and a row that is
 * not a record with an `id` is dropped (and logged) before any page renders it.
 */

// Utils
import { appLog } from '@/config/log'

// Types
import type { PageData, ResponseEnvelope } from '@/types/envelope'

function hasId(row: unknown): row is { id: number | string } {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return false
  const id = (row as { id?: unknown }).id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The rows of `list` that are records with an `id`; `what` names them in the log. */
export function rowsWithId<T extends { id: number | string }>(list: unknown, what: string): T[] {
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) appLog('log', `${what}: the list is not an array`, list)
    return []
  }
  const kept: T[] = []
  for (const row of list) {
    if (hasId(row)) kept.push(row as T)
    else appLog('log', `${what}: a row without id is dropped`, row)
  }
  return kept
}

/** A paged call whose reply keeps only the rows that are records with an `id`. */
export function withRowsWithId<Q, T extends { id: number | string }>(
  api: (data: Q) => Promise<ResponseEnvelope<PageData<T>>>,
  what: string,
): (data: Q) => Promise<ResponseEnvelope<PageData<T>>> {
  return async (data) => {
    const reply = await api(data)
    const page = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Partial<PageData<T>>
    return { ...reply, data: { ...page, list: rowsWithId<T>(page.list, what) } }
  }
}
