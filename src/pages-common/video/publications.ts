/**
 * The own publications page: the switch "资讯" (own news videos) / "视频" (own academic
 * videos) times the status tabs "已发布" (1) / "审核中" (0), over one paged list. Changing
 * either reloads from the first page and keeps the other; a row opens its own detail.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { timestampToDateStr } from '@/utils/date'
import { getInformationVideoList, getVideoList } from './api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useGetters } from '@/hooks/useGetters'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PagingFields } from '@/types/envelope'
import type { OwnPublication } from './api'

/** The switch in the title bar, in order. */
export const PUBLICATION_SWITCH = ['资讯', '视频'] as const
/** The status tabs, in order, with the status each asks for. */
export const STATUS_TABS = [
  { title: '已发布', status: 1 },
  { title: '审核中', status: 0 },
] as const

/** The news video detail, opened by an own news video. */
export const NEWS_VIDEO_DETAIL = '/pages-common/information/news-video-detail'
/** The academic video detail, opened by an own academic video. */
export const ACADEMIC_VIDEO_DETAIL = '/pages-common/academic/video/detail'

/** A publication's day, "yyyy年MM月dd日"; nothing for an odd time. */
export function publicationDate(time: unknown): string {
  return typeof time === 'number' || typeof time === 'string' ? timestampToDateStr(time, 'yyyy年MM月dd日') : ''
}

/** A row field as text; odd values show nothing. */
export function rowText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Where a row of a switch position leads. */
export function publicationTarget(switchIndex: number, row: Pick<OwnPublication, 'id'>): { url: string; params: object } {
  return switchIndex === 0
    ? { url: NEWS_VIDEO_DETAIL, params: { newsId: row.id } }
    : { url: ACADEMIC_VIDEO_DETAIL, params: { videoId: row.id } }
}

/** What the own publications page binds. */
export interface Publications extends Paging<OwnPublication> {
  switchIndex: Ref<number>
  tab: Ref<number>
  changeSwitch(index: number): void
  changeTab(index: number): void
  open: SingleRun<[row: OwnPublication], void>
}

/** Sets up the own publications page; call during set-up. */
export function usePublications(): Publications {
  const { id } = useGetters(['id'])
  const switchIndex = ref(0)
  const tab = ref(0)

  const queryPublications = (data: PagingFields) => {
    const fields = { ...data, status: STATUS_TABS[tab.value].status, memberId: id.value as number | string }
    return switchIndex.value === 0 ? getInformationVideoList({ ...fields, type: 2 }) : getVideoList(fields)
  }
  const paging = usePaging<OwnPublication, PagingFields>(queryPublications)

  function changeSwitch(index: number): void {
    if (index === switchIndex.value) return
    switchIndex.value = index
    paging.paging.value?.reload()
  }

  function changeTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    paging.paging.value?.reload()
  }

  const open = singleRun(async (row: OwnPublication) => {
    // A refusal has been told by the shell; the route helper logs it.
    await $u.route(publicationTarget(switchIndex.value, row)).catch((error: unknown) => appLog('log', 'open publication', error))
  })

  return { ...paging, switchIndex, tab, changeSwitch, changeTab, open }
}
