/**
 * The academic tab: main categories as tabs, their sub-categories as chips (led by "全部"),
 * and the paged list of the selection. The first main tab always lists videos, every other one
 * articles. The list loads only after the chips of a main category have arrived, and reloads on
 * tab and chip changes, on pull-down and when a publishing page announces new content.
 */
import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { getContentTypeList, getGraphicList, getVideoList } from '@/pages-common/academic/api'
import { COMMENT_DETAIL_PAGE } from '@/pages-common/academic/useContentDetail'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import { chooseAndUploadVideo } from '@/utils/upload'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useEventbus } from '@/hooks/useEventbus'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type {
  AcademicGraphicRow,
  AcademicListQuery,
  AcademicVideoRow,
  ContentCategory,
  ContentId,
} from '@/pages-common/academic/types'

/** A row of either list; what a card shows is common to both. */
export type AcademicRow = AcademicVideoRow | AcademicGraphicRow
/** Which cards the shown rows are. */
export type AcademicListKind = 'video' | 'graphic'
/** Where the categories of the first screen stand: asked, come, or failed (then offered again). */
export type CategoryPhase = 'loading' | 'done' | 'error'

/** The chip that stands for every sub-category. */
export const ALL_CHIP: ContentCategory = Object.freeze({ name: '全部', id: '' })

export const ACADEMIC_PAGES = Object.freeze({
  videoDetail: 'pages-common/academic/video/detail',
  graphicDetail: 'pages-common/academic/text/detail',
  videoAdd: 'pages-common/academic/video/add',
  graphicAdd: 'pages-common/academic/text/add',
})

type ListQuery = AcademicListQuery & LoadingFlags

export interface AcademicTab {
  tabList: ShallowRef<ContentCategory[]>
  current: Ref<number>
  /** The selected main category's id. */
  mainId: Ref<ContentId | undefined>
  tabSubList: ShallowRef<ContentCategory[]>
  /** The selected sub-category's id; "" for 全部. */
  subId: Ref<ContentId>
  keyword: Ref<string>
  showPublish: Ref<boolean>
  /** The kind of the rows on screen (they stay until the new ones have come). */
  listKind: Ref<AcademicListKind>
  paging: Paging<AcademicRow>
  /** Whether there is a list to show at all. */
  hasTabs: ComputedRef<boolean>
  /** The categories the first list waits for; a failure is shown with a retry. */
  categories: Ref<CategoryPhase>
  /** True while a main tab change waits for its chips: the rows of the tab left stay out of sight. */
  switching: Ref<boolean>
  start(): Promise<void>
  /** Asks again for the categories that failed (the main ones, or the chips of the selected tab). */
  retryCategories(): Promise<void>
  changeTab(index: number): Promise<void>
  changeSub(id: ContentId): void
  reloadList(): void
  handleAdd(): void
  publishVideo: SingleRun<[], void>
  publishGraphic: SingleRun<[], void>
  openRow: SingleRun<[row: AcademicRow], void>
}

/** Loose comparison of ids: 3 and "3" are the same category. */
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/** The state and actions of the academic tab; call during set-up. */
export function useAcademicTab(): AcademicTab {
  const tabList = shallowRef<ContentCategory[]>([])
  const current = ref(0)
  const mainId = ref<ContentId>()
  const tabSubList = shallowRef<ContentCategory[]>([])
  const subId = ref<ContentId>('')
  const keyword = ref('')
  const showPublish = ref(false)
  const listKind = ref<AcademicListKind>('video')
  const hasTabs = computed(() => tabList.value.length > 0)
  const categories = ref<CategoryPhase>('loading')
  const switching = ref(false)
  let subSeq = 0
  // The selection the shown list was loaded for; further pages and pull-downs ask for the same,
  // even while a tab change waits for its chips.
  let applied: ListQuery | undefined

  function listQuery(): ListQuery {
    // The first main tab lists videos by sub-category; the others list articles, by the main
    // category itself while "全部" is chosen. The title is left out: the search box searches nothing.
    if (current.value === 0) return { status: '1', type: subId.value, showLoading: false }
    return { status: '1', type: subId.value === '' ? (mainId.value ?? '') : subId.value, showLoading: false }
  }

  function fetchRows(data: ListQuery & Required<PagingFields>): Promise<ResponseEnvelope<PageData<AcademicRow>>> {
    return listKind.value === 'video' ? getVideoList(data) : getGraphicList(data)
  }

  const paging = usePaging<AcademicRow, ListQuery>(fetchRows, () => applied ?? listQuery())

  function reloadList(): void {
    if (!hasTabs.value) return
    const kind: AcademicListKind = current.value === 0 ? 'video' : 'graphic'
    // Rows of the other kind would show as the wrong cards until the new page came.
    if (kind !== listKind.value) paging.list.value = []
    listKind.value = kind
    applied = listQuery()
    paging.paging.value?.reload()
  }

  /** Loads the chips of a main category; answers whether they came (a newer change wins). */
  async function getTabSubList(parentId: ContentId): Promise<boolean> {
    const seq = ++subSeq
    let children: ContentCategory[]
    try {
      children = (await getContentTypeList({ parentId, showLoading: false })).data
    } catch {
      return false
    }
    if (seq !== subSeq) return false
    tabSubList.value = [ALL_CHIP, ...(Array.isArray(children) ? children : [])]
    subId.value = ''
    reloadList()
    return true
  }

  async function start(): Promise<void> {
    categories.value = 'loading'
    let mains: ContentCategory[]
    try {
      mains = (await getContentTypeList({ parentId: 0, showLoading: false })).data
    } catch {
      categories.value = 'error'
      return
    }
    tabList.value = Array.isArray(mains) ? mains : []
    if (tabList.value.length === 0) {
      categories.value = 'done'
      return
    }
    current.value = 0
    mainId.value = tabList.value[0].id
    await firstChips()
  }

  /** The chips the first list waits for; without them there is no list, so a failure is shown. */
  async function firstChips(): Promise<void> {
    categories.value = 'loading'
    const seq = subSeq + 1
    const done = await getTabSubList(mainId.value ?? '')
    if (seq === subSeq) categories.value = done ? 'done' : 'error'
  }

  async function retryCategories(): Promise<void> {
    if (categories.value !== 'error') return
    await (hasTabs.value ? firstChips() : start())
  }

  async function changeTab(index: number): Promise<void> {
    const tab = tabList.value[index]
    if (!tab || index === current.value) return
    // Before the first list there is nothing to keep: the new tab's chips are the first ones.
    if (categories.value !== 'done') {
      current.value = index
      mainId.value = tab.id
      await firstChips()
      return
    }
    const before = { current: current.value, mainId: mainId.value }
    current.value = index
    mainId.value = tab.id
    switching.value = true
    const seq = subSeq + 1
    const done = await getTabSubList(tab.id)
    if (seq !== subSeq) return
    switching.value = false
    // A failed call leaves the tabs, chips and rows as they were; a newer tab change has its own say.
    if (!done) {
      current.value = before.current
      mainId.value = before.mainId
    }
  }

  function changeSub(id: ContentId): void {
    if (sameId(id, subId.value)) return
    subId.value = id
    reloadList()
  }

  function handleAdd(): void {
    showPublish.value = true
  }

  const publishVideo = singleRun(async () => {
    showPublish.value = false
    let url: string
    try {
      url = await chooseAndUploadVideo({ sourceType: 'album' })
    } catch (error) {
      // A cancelled pick or a failed upload ends here without a message.
      appLog('log', 'publish video: no video', error)
      return
    }
    await $u.route({ url: ACADEMIC_PAGES.videoAdd, params: { url, parentId: 1 } }).catch(() => undefined)
  })

  const publishGraphic = singleRun(async () => {
    showPublish.value = false
    await $u.route({ url: ACADEMIC_PAGES.graphicAdd, params: { parentId: 2 } }).catch(() => undefined)
  })

  const openRow = singleRun(async (row: AcademicRow) => {
    const opening =
      listKind.value === 'video'
        ? $u.route({ url: ACADEMIC_PAGES.videoDetail, params: { videoId: row.id } })
        : $u.route({ url: ACADEMIC_PAGES.graphicDetail, params: { graphicId: row.id } })
    await opening.catch(() => undefined)
  })

  // New content from a publishing page: the first page again, on whatever tab and chip.
  useEventbus().on({ addNews: () => reloadList() })
  // The detail pages' code arrives while the member looks at the list.
  usePreloadPages([ACADEMIC_PAGES.videoDetail, ACADEMIC_PAGES.graphicDetail, COMMENT_DETAIL_PAGE])

  return {
    tabList,
    current,
    mainId,
    tabSubList,
    subId,
    keyword,
    showPublish,
    listKind,
    paging,
    hasTabs,
    categories,
    switching,
    start,
    retryCategories,
    changeTab,
    changeSub,
    reloadList,
    handleAdd,
    publishVideo,
    publishGraphic,
    openRow,
  }
}
