/**
 * Binds a paged list component to an API wrapper: the list asks for pages, this asks the
 * backend and hands the rows back. Rows that are not records with an id are dropped (and
 * logged) here, so no page renders them.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { recordRows } from '@/utils/records'
import { earlyReply } from './earlyReply'

// Types
import type { PagedListExpose } from '@/components/paged-list/types'
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'

/** What `usePaging` answers; bind `paging` as the list's ref, `list` as its v-model and `queryList` to `@query`. */
export interface Paging<T> {
  paging: Ref<PagedListExpose<T> | undefined>
  list: Ref<T[]>
  queryList(pageNo: number, pageSize: number): Promise<void>
  /**
   * Sends the request for a page now, during the page's set-up, instead of once the list is
   * drawn and asks for it: the backend answers while the page is being drawn. The list's own ask
   * for that same page (same number, size and query) then takes this answer instead of sending
   * the request again; any other ask sends its own.
   */
  prefetch(pageNo: number, pageSize: number): void
}

/**
 * Pages through an API wrapper.
 *
 * @param api - a paged wrapper; it is called with the query's fields plus `currentPage` and `pageSize`
 * @param query - the other fields: an object, or an operation called anew for every page
 */
export function usePaging<T, Q extends object>(
  api: (data: Q & Required<PagingFields>) => Promise<ResponseEnvelope<PageData<T>>>,
  query?: NoInfer<Q> | (() => NoInfer<Q>),
): Paging<T> {
  const paging = ref() as Ref<PagedListExpose<T> | undefined>
  const list = ref([]) as Ref<T[]>
  let latest = 0
  /** Whether the newest ask is still out. */
  let latestOut = false
  const early = earlyReply<ResponseEnvelope<PageData<T>>>()

  const fieldsNow = () => (typeof query === 'function' ? query() : (query ?? {})) as Q
  const keyOf = (fields: Q, pageNo: number, pageSize: number) => JSON.stringify([fields, pageNo, pageSize])

  function prefetch(pageNo: number, pageSize: number): void {
    const fields = fieldsNow()
    early.send(keyOf(fields, pageNo, pageSize), () => api({ ...fields, currentPage: pageNo, pageSize }))
  }

  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const seq = ++latest
    latestOut = true
    const fields = fieldsNow()
    try {
      const reply = await early.take(keyOf(fields, pageNo, pageSize), () => api({ ...fields, currentPage: pageNo, pageSize }))
      // A newer page was asked for meanwhile (reload, tab change): this answer is out of date.
      if (seq !== latest) return
      latestOut = false
      const sent: unknown = (reply.data as { list?: unknown } | null | undefined)?.list
      const rows = recordRows<T>(sent, api.name || 'paged list')
      // Whether more pages follow depends on how many rows came, dropped ones included.
      paging.value?.complete(rows, Array.isArray(sent) ? sent.length : 0)
    } catch {
      // The client has told the member; the list ends its load as failed on the client's event.
      // A failure of an ask a newer one overtook is not the list's: it goes on waiting for that one.
      if (seq === latest) latestOut = false
      else if (latestOut) paging.value?.resume()
    }
  }

  return { paging, list, queryList, prefetch }
}
