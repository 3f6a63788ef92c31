/**
 * The favourites pages: the doctor's two tabs ("咨询" news favourites, "视频" academic
 * favourites, the latter given whole) and the pharmacist's news favourites; what a row shows
 * and which detail it opens.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { isRecordWithId } from '@/utils/records'
import { getCollectionList, getCollectionVideoList } from './api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PagingFields } from '@/types/envelope'
import type { AcademicFavourite, FavouriteInformation, InformationFavourite } from './api'

/** The doctor's tabs, in order. */
export const COLLECTION_TABS = ['咨询', '视频'] as const

export const NEWS_TEXT_DETAIL = '/pages-common/information/news-text-detail'
export const NEWS_VIDEO_DETAIL = '/pages-common/information/news-video-detail'
export const ACADEMIC_VIDEO_DETAIL = '/pages-common/academic/video/detail'

/**
 * The news item of a favourite: its `information` when that is a record with an id; a row
 * that carries the item's fields at its top level stands for the item itself.
 */
export function favouriteInformation(row: InformationFavourite): FavouriteInformation | undefined {
  if (row.information !== undefined && row.information !== null) {
    if (isRecordWithId(row.information)) return row.information
    appLog('log', 'a favourite without a news item is left out', row)
    return undefined
  }
  return 'title' in row || 'type' in row ? (row as FavouriteInformation) : undefined
}

/** Whether an academic favourite is a video (`type` 2, number or text): only those take a place in the grid. */
export function isAcademicVideo(row: AcademicFavourite): boolean {
  return String(row.type ?? '').trim() === '2'
}

/**
 * The detail a news item opens: a video (type 2) or an item without a type its video detail,
 * an article its text detail. Only type 2 is a video: the articles of the other information
 * types (3, 4, ...) would show an empty player in the video detail.
 */
export function newsDetailTarget(info: FavouriteInformation): { url: string; params: object } {
  const type = String(info.type ?? '').trim()
  return type === '' || type === '2'
    ? { url: NEWS_VIDEO_DETAIL, params: { newsId: info.id } }
    : { url: NEWS_TEXT_DETAIL, params: { id: info.id } }
}

function route(target: { url: string; params: object }): Promise<void> {
  // A refusal has been told by the shell; the route helper logs it.
  return $u.route(target).then(
    () => undefined,
    (error: unknown) => appLog('log', 'open favourite', error),
  )
}

/** What the pharmacist's favourites bind. */
export interface NewsFavourites extends Paging<InformationFavourite> {
  openNews: SingleRun<[info: FavouriteInformation], void>
}

/** Sets up the pharmacist's favourites; call during set-up. */
export function useNewsFavourites(): NewsFavourites {
  const paging = usePaging<InformationFavourite, PagingFields>(getCollectionList)
  const openNews = singleRun((info: FavouriteInformation) => route(newsDetailTarget(info)))
  return { ...paging, openNews }
}

/** A row of the doctor's favourites: a news favourite on "咨询", an academic one on "视频". */
export type DoctorFavourite = InformationFavourite | AcademicFavourite

/** What the doctor's favourites bind. */
export interface DoctorFavourites extends Paging<DoctorFavourite> {
  tab: Ref<number>
  /** The tab whose rows the list holds (the rows of a new tab arrive after the change). */
  shownTab: Ref<number>
  changeTab(index: number): void
  openNews: SingleRun<[info: FavouriteInformation], void>
  openVideo: SingleRun<[row: AcademicFavourite], void>
}

/** Sets up the doctor's favourites; call during set-up. */
export function useDoctorFavourites(): DoctorFavourites {
  const tab = ref(0)
  const shownTab = ref(0)

  // The academic favourites come whole, with no paging fields; the list asks for no further page there.
  let latest = 0
  const queryFavourites = async (data: PagingFields) => {
    const asked = tab.value
    const seq = ++latest
    const reply = asked === 1 ? await getCollectionVideoList() : await getCollectionList(data)
    // The rows a later ask brings are the ones shown; an answer left behind changes nothing.
    if (seq === latest) shownTab.value = asked
    return reply
  }
  const paging = usePaging<DoctorFavourite, PagingFields>(queryFavourites)

  function changeTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    paging.paging.value?.reload()
  }

  const openNews = singleRun((info: FavouriteInformation) => route(newsDetailTarget(info)))
  const openVideo = singleRun((row: AcademicFavourite) => route({ url: ACADEMIC_VIDEO_DETAIL, params: { videoId: row.id } }))

  return { ...paging, tab, shownTab, changeTab, openNews, openVideo }
}
