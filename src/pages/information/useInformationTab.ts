/**
 * The information tab: news by information type (the tab at index i is type i + 1, index 1 the
 * video tab), with the advert carousel. Every list query also reloads the types and the adverts,
 * all three at once; a tab change asks only for the first page of the new tab.
 */
import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'

// Utils
import { usePreloadPages } from '@/hooks/usePreloadPages'
import {
  getAdvertList,
  getInformationList,
  getInformationTypeList,
  getInformationVideoList,
} from '@/pages-common/information/api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { Advert, InformationItem, InformationType } from '@/pages-common/information/types'

/** The tab index of the news videos. */
export const VIDEO_TAB = 1

/** Which cards the shown rows are. */
export type NewsListKind = 'video' | 'text'

export const NEWS_PAGES = Object.freeze({
  text: 'pages-common/information/news-text-detail',
  video: 'pages-common/information/news-video-detail',
})

export interface InformationTab {
  types: ShallowRef<InformationType[]>
  current: Ref<number>
  adverts: ShallowRef<Advert[]>
  keyword: Ref<string>
  listKind: Ref<NewsListKind>
  paging: Paging<InformationItem>
  changeTab(index: number): void
  openRow: SingleRun<[row: InformationItem], void>
}

const kindOf = (index: number): NewsListKind => (index === VIDEO_TAB ? 'video' : 'text')

/** The state and actions of the information tab; call during set-up. */
export function useInformationTab(): InformationTab {
  const types = shallowRef<InformationType[]>([])
  const current = ref(0)
  const adverts = shallowRef<Advert[]>([])
  const keyword = ref('')
  const listKind = ref<NewsListKind>(kindOf(0))
  let tabChange = false

  async function loadTypes(): Promise<void> {
    try {
      types.value = (await getInformationTypeList()).data.list
    } catch {
      // The tabs stay as they were.
    }
  }

  async function loadAdverts(): Promise<void> {
    try {
      adverts.value = (await getAdvertList()).data.list
    } catch {
      // The carousel stays as it was.
    }
  }

  function fetchRows(page: Required<PagingFields>): Promise<ResponseEnvelope<PageData<InformationItem>>> {
    const index = current.value
    const rows = index === VIDEO_TAB ? getInformationVideoList(page) : getInformationList({ ...page, type: index + 1 })
    // A tab change asks for its first page only; every other query refreshes tabs and carousel too.
    if (!tabChange) {
      void loadTypes()
      void loadAdverts()
    }
    tabChange = false
    return rows
  }

  const paging = usePaging<InformationItem, object>(fetchRows)

  function changeTab(index: number): void {
    if (index === current.value) return
    current.value = index
    listKind.value = kindOf(index)
    // Rows of the other kind would show as the wrong cards until the new page came.
    paging.list.value = []
    tabChange = true
    paging.paging.value?.reload()
    tabChange = false
  }

  const openRow = singleRun(async (row: InformationItem) => {
    const opening =
      listKind.value === 'video'
        ? $u.route({ url: NEWS_PAGES.video, params: { newsId: row.id } })
        : $u.route({ url: NEWS_PAGES.text, params: { id: row.id } })
    await opening.catch(() => undefined)
  })

  // The detail pages' code arrives while the member looks at the list.
  usePreloadPages([NEWS_PAGES.text, NEWS_PAGES.video])

  return { types, current, adverts, keyword, listKind, paging, changeTab, openRow }
}
