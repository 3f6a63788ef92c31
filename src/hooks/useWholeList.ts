/**
 * A list the backend gives whole, in the paged list component as its one and only page: it
 * does not load by itself when made; each show of the page refreshes it on the next render
 * tick, and a pull-down reloads it whole. A failed load keeps the rows shown before.
 */
import { nextTick, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { onShow } from '@/shell'
import { recordRows } from '@/utils/records'

// Types
import type { PagedListExpose } from '@/components/paged-list/types'

/** What `useWholeList` answers; bind `paging` as the list's ref, `list` as its v-model and `queryList` to `@query`. */
export interface WholeList<T> {
  paging: Ref<PagedListExpose<T> | undefined>
  list: Ref<T[]>
  queryList(): Promise<void>
}

/**
 * Binds a paged list (with `auto` and `loadMore` off) to a call that answers the whole list.
 * Call during the page's set-up.
 *
 * @param load - answers the rows as the backend gave them (rows without an id are dropped)
 * @param where - what the list is, for log lines
 */
export function useWholeList<T extends { id: number | string }>(load: () => Promise<unknown>, where: string): WholeList<T> {
  const paging = ref() as Ref<PagedListExpose<T> | undefined>
  const list = ref([]) as Ref<T[]>
  let latest = 0

  async function queryList(): Promise<void> {
    const seq = ++latest
    try {
      const rows = recordRows<T>(await load(), where)
      // A newer load was asked for meanwhile: this answer is out of date.
      if (seq === latest) paging.value?.complete(rows)
    } catch {
      // The client has told the member; the list ends its load as failed and keeps its rows.
    }
  }

  onShow(() => {
    void nextTick(() => paging.value?.refresh())
  })

  return { paging, list, queryList }
}
