/**
 * The ask list page: the doctor's asks (all, or only the waiting ones by the page's `status`),
 * searched by patient name, refreshed on every show.
 */
import { nextTick, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { onLoad, onShow, usePage } from '@/shell'
import { getAskList } from './api'
import { CHAT_PAGE } from '@/pages-common/components/ask-item/startAsk'

// Composables
import { usePaging } from '@/hooks/usePaging'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import type { Paging } from '@/hooks/usePaging'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/types'

// Types
import type { AskListQuery } from './api'
import type { AskOrder } from '@/types/ask'

/** What the ask list page binds. */
export interface AskList extends Paging<AskOrder> {
  /** The page's `status` query: "1" for waiting asks, "" for all. */
  status: Ref<string>
  /** The search box's text. */
  keyword: Ref<string>
  /** Confirming the search box: back to the first page with the new keyword. */
  search(): void
}

/** Sets up the ask list page; call during set-up. */
export function useAskList(): AskList {
  const status = ref(usePage()?.query.status ?? '')
  const keyword = ref('')
  const paging = usePaging<AskOrder, AskListQuery>(getAskList, () => ({
    status: status.value,
    name: keyword.value,
    showLoading: false,
  }))

  // The first show asks for the first page: sent while the page is drawn.
  paging.prefetch(1, DEFAULT_PAGE_SIZE)

  // Each ask's button opens its chat.
  usePreloadPages([CHAT_PAGE])

  onLoad((query) => {
    status.value = query.status ?? ''
  })
  onShow(() => {
    void nextTick(() => paging.paging.value?.refresh())
  })

  function search(): void {
    paging.paging.value?.reload()
  }

  return { ...paging, status, keyword, search }
}
