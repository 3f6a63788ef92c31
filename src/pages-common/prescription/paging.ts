/**
 * Paged calls whose rows are checked before a list shows them: a page that is not an array
 * counts as empty and a row without an `id` is dropped with a log line.
 */
import type { PageData, ResponseEnvelope } from '@/types/envelope'
import { rowsOf } from './medicine'

/**
 * Wraps a paged API call so that its rows pass through `clean` (by default: records with an id).
 *
 * @param api - the paged wrapper
 * @param what - the row kind, for the log line
 */
export function checkedPages<Q, T>(
  api: (data: Q) => Promise<ResponseEnvelope<PageData<T>>>,
  what: string,
  clean: (list: unknown) => T[] = (list) => rowsOf<T>(list, what),
): (data: Q) => Promise<ResponseEnvelope<PageData<T>>> {
  return async (data) => {
    const reply = await api(data)
    const page = (reply.data ?? {}) as Partial<PageData<T>>
    return { ...reply, data: { ...page, list: clean(page.list) } }
  }
}
