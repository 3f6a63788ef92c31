/**
 * The two news pages. The article page loads its record when opened and again after every
 * favourite or like toggle, which sets the flags; the video page loads once and then keeps its
 * flags and counts itself. A failed call changes nothing (the client has told the member).
 * Opened from a shared link (`share` "true"), the back button goes to the home tab.
 */
import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, onBackPress, onLoad, switchTab } from '@/shell'
import { countOf, hasId, isOn, textOf, webAddress } from '@/pages-common/academic/records'
import { rewriteContent } from '@/pages-common/academic/contentRewrite'
import { addCollection, addLike, deleteCollection, deleteLike, getInformationDetail } from './api'

// Composables
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'
import { useNewsShare } from './useNewsShare'

// Types
import type { ShareContent } from '@/shell'
import type { InformationItem } from './types'

/** Where a page opened from a shared link goes back to. */
export const SHARE_HOME = 'pages/index/index'
export const NEWS_TEXT_PATH = '/pages-common/information/news-text-detail'
export const NEWS_VIDEO_PATH = '/pages-common/information/news-video-detail'

/** The video page's record: flags as 0 or 1 and counts as numbers, changed by the page itself. */
export interface NewsVideoRecord {
  id: string
  title: string
  url: string
  avatar: string
  isCollected: 0 | 1
  isLiked: 0 | 1
  collectedNum: number
  likedNum: number
}

async function succeeded(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call()
    return true
  } catch {
    return false
  }
}

/** Back from a news page: home when opened from a shared link, else one page back. */
function useBack(shared: Ref<boolean>): SingleRun<[], void> {
  const back = singleRun(async () => {
    const going = shared.value ? switchTab(SHARE_HOME) : navigateBack()
    await going.catch((error: unknown) => appLog('log', 'back from news failed', error))
  })
  // The hardware back key leads the same way.
  onBackPress(() => {
    if (!shared.value) return false
    void back()
    return true
  })
  return back
}

export interface NewsTextDetail {
  missing: Ref<boolean>
  record: ShallowRef<InformationItem | undefined>
  loadFailed: Ref<boolean>
  title: ComputedRef<string>
  content: ComputedRef<string>
  collected: Ref<boolean>
  liked: Ref<boolean>
  getDetail(): Promise<void>
  handleCollect: SingleRun<[], void>
  handleLike: SingleRun<[], void>
  handleBack: SingleRun<[], void>
  share: SingleRun<[], void>
}

/** The news article page; call during set-up. */
export function useNewsTextDetail(): NewsTextDetail {
  const id = ref('')
  const shared = ref(false)
  const missing = ref(false)
  const record = shallowRef<InformationItem>()
  const loadFailed = ref(false)
  const collected = ref(false)
  const liked = ref(false)
  const title = computed(() => textOf(record.value?.title))
  const content = computed(() => rewriteContent(record.value?.content))
  let latest = 0

  async function getDetail(): Promise<void> {
    if (!id.value) return
    const seq = ++latest
    try {
      const reply = await getInformationDetail({ id: id.value })
      if (seq !== latest) return
      if (!hasId(reply.data)) {
        appLog('log', 'news without a record', id.value, reply.data)
        if (!record.value) loadFailed.value = true
        return
      }
      record.value = reply.data
      loadFailed.value = false
      collected.value = isOn(reply.data.isCollected)
      liked.value = isOn(reply.data.isLiked)
    } catch {
      if (seq === latest && !record.value) loadFailed.value = true
    }
  }

  const handleCollect = singleRun(async () => {
    if (!id.value) return
    const informationId = id.value
    const ok = await succeeded(() => (collected.value ? deleteCollection({ informationId }) : addCollection({ informationId })))
    if (ok) await getDetail()
  })

  const handleLike = singleRun(async () => {
    if (!id.value) return
    const informationId = id.value
    const ok = await succeeded(() => (liked.value ? deleteLike({ informationId }) : addLike({ informationId })))
    if (ok) await getDetail()
  })

  const handleBack = useBack(shared)
  const share = useNewsShare((): ShareContent | undefined =>
    record.value
      ? {
          title: textOf(record.value.title),
          path: `${NEWS_TEXT_PATH}?share=true&id=${encodeURIComponent(id.value)}`,
          imageUrl: webAddress(record.value.image),
        }
      : undefined,
  )

  onLoad((query) => {
    shared.value = query.share === 'true'
    id.value = (query.id ?? '').trim()
    if (!id.value) missing.value = true
    else void getDetail()
  })

  return {
    missing,
    record,
    loadFailed,
    title,
    content,
    collected,
    liked,
    getDetail,
    handleCollect,
    handleLike,
    handleBack,
    share,
  }
}

export interface NewsVideoDetail {
  missing: Ref<boolean>
  record: Ref<NewsVideoRecord | undefined>
  loadFailed: Ref<boolean>
  getDetail(): Promise<void>
  clickCollection: SingleRun<[], void>
  clickLike: SingleRun<[], void>
  handleBack: SingleRun<[], void>
  share: SingleRun<[], void>
}

function videoRecordOf(item: InformationItem): NewsVideoRecord {
  return {
    id: String(item.id),
    title: textOf(item.title),
    url: webAddress(item.data),
    avatar: webAddress(item.avatar),
    // Anything but 1 or "1" counts as off, so a missing flag never reads as set.
    isCollected: isOn(item.isCollected) ? 1 : 0,
    isLiked: isOn(item.isLiked) ? 1 : 0,
    collectedNum: countOf(item.collectedNum),
    likedNum: countOf(item.likedNum),
  }
}

/** The news video page; call during set-up. */
export function useNewsVideoDetail(): NewsVideoDetail {
  const newsId = ref('')
  const shared = ref(false)
  const missing = ref(false)
  const record = ref<NewsVideoRecord>()
  const loadFailed = ref(false)

  async function getDetail(): Promise<void> {
    if (!newsId.value) return
    try {
      const reply = await getInformationDetail({ id: newsId.value })
      if (!hasId(reply.data)) {
        appLog('log', 'news video without a record', newsId.value, reply.data)
        loadFailed.value = !record.value
        return
      }
      record.value = videoRecordOf(reply.data)
      loadFailed.value = false
    } catch {
      loadFailed.value = !record.value
    }
  }

  const clickCollection = singleRun(async () => {
    const now = record.value
    if (!now) return
    const informationId = now.id
    if (now.isCollected === 0) {
      if (await succeeded(() => addCollection({ informationId }))) {
        now.isCollected = 1
        now.collectedNum += 1
      }
    } else if (await succeeded(() => deleteCollection({ informationId }))) {
      now.isCollected = 0
      now.collectedNum = Math.max(0, now.collectedNum - 1)
    }
  })

  const clickLike = singleRun(async () => {
    const now = record.value
    if (!now) return
    const informationId = now.id
    if (now.isLiked === 0) {
      if (await succeeded(() => addLike({ informationId }))) {
        now.isLiked = 1
        now.likedNum += 1
      }
    } else if (await succeeded(() => deleteLike({ informationId }))) {
      now.isLiked = 0
      now.likedNum = Math.max(0, now.likedNum - 1)
    }
  })

  const handleBack = useBack(shared)
  // The video's share carries no picture.
  const share = useNewsShare((): ShareContent | undefined =>
    record.value
      ? { title: record.value.title, path: `${NEWS_VIDEO_PATH}?share=true&newsId=${encodeURIComponent(newsId.value)}` }
      : undefined,
  )

  onLoad((query) => {
    shared.value = query.share === 'true'
    newsId.value = (query.newsId ?? '').trim()
    if (!newsId.value) missing.value = true
    else void getDetail()
  })

  return { missing, record, loadFailed, getDetail, clickCollection, clickLike, handleBack, share }
}
