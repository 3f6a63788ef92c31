/**
 * Video publishing: the poster made from the uploaded video and uploaded in turn, the
 * categories offered, the title and introduction, the checks in their order and the save.
 * A save may go before the poster is up; it then carries no poster address.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, onLoad, onNavigationBarButtonTap, onUnload, setTitleButtonVisible, showToast, usePage } from '@/shell'
import { isEmpty } from '@/utils'
import { getContentTypeList } from '../api'
import { saveVideo } from './publishApi'
import { makePoster, uploadPoster } from './videoPoster'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { ContentCategory as VideoCategory } from '../types'
import type { VideoForm } from './publishApi'

/** The event that tells the academic tab to reload from its first page. */
export const ADD_NEWS_EVENT = 'addNews'

/** What the page says, once, when the video gets no poster. */
export const NO_POSTER_TOAST = '无法生成视频封面，可直接发布'
export const POSTER_UPLOAD_FAILED_TOAST = '视频封面上传失败，可直接发布'

/** Where the poster stands. */
export type PosterPhase = 'making' | 'uploading' | 'done' | 'none'

/** Whether an address may be played: only the store's http(s) addresses. */
export function isVideoAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim())
}

/** The first check that fails, in the order title, introduction, category; undefined when all pass. */
export function videoCheck(entry: { title: string; content: string; category: VideoCategory | undefined }): string | undefined {
  if (isEmpty(entry.title)) return '请输入标题'
  if (isEmpty(entry.content)) return '请输入内容'
  if (!entry.category || isEmpty(entry.category.id)) return '请选择分类'
  return undefined
}

/** The form the save sends. */
export function videoForm(entry: {
  title: string
  content: string
  category: VideoCategory
  url: string
  poster: string
  width: number | undefined
  height: number | undefined
}): VideoForm {
  return {
    title: entry.title,
    content: entry.content,
    type: entry.category.id,
    data: entry.url,
    image: entry.poster || undefined,
    imageWidth: entry.width,
    imageHeight: entry.height,
  }
}

/** What the publishing page binds. */
export interface VideoPublish {
  /** The video's address; empty when the page was opened without a playable one. */
  url: Ref<string>
  invalid: Ref<boolean>
  poster: Ref<string>
  posterPhase: Ref<PosterPhase>
  width: Ref<number | undefined>
  height: Ref<number | undefined>
  categories: Ref<VideoCategory[]>
  category: Ref<VideoCategory | undefined>
  popupOpen: Ref<boolean>
  title: Ref<string>
  content: Ref<string>
  chooseCategory(category: VideoCategory | undefined): void
  handlePublish: SingleRun<[], void>
}

/** Sets up the publishing page; call during set-up. */
export function useVideoPublish(): VideoPublish {
  const bus = useEventbus()
  const page = usePage()
  const url = ref('')
  const invalid = ref(false)
  const poster = ref('')
  const posterPhase = ref<PosterPhase>('none')
  const width = ref<number>()
  const height = ref<number>()
  const categories = ref<VideoCategory[]>([])
  const category = ref<VideoCategory>()
  const popupOpen = ref(false)
  const title = ref('')
  const content = ref('')
  let unloaded = false

  async function uploadVideoPoster(address: string): Promise<void> {
    posterPhase.value = 'making'
    let picture
    try {
      picture = await makePoster(address)
    } catch (error) {
      appLog('log', 'no poster for the video', address, error)
      posterPhase.value = 'none'
      if (!unloaded) showToast({ title: NO_POSTER_TOAST, icon: 'none' })
      return
    }
    width.value = picture.width
    height.value = picture.height
    posterPhase.value = 'uploading'
    try {
      poster.value = await uploadPoster(picture)
      posterPhase.value = 'done'
    } catch (error) {
      appLog('log', 'the poster upload did not finish', error)
      posterPhase.value = 'none'
      if (!unloaded) showToast({ title: POSTER_UPLOAD_FAILED_TOAST, icon: 'none' })
    }
  }

  async function loadCategories(parentId: string): Promise<void> {
    try {
      categories.value = (await getContentTypeList({ parentId, showLoading: false })).data
    } catch (error) {
      // The client has told the member; no chips to offer.
      appLog('log', 'getContentTypeList', error)
    }
  }

  onLoad((query) => {
    const address = (query.url ?? '').trim()
    if (!isVideoAddress(address)) {
      invalid.value = true
      // Nothing to publish: the title-bar button goes too.
      setTitleButtonVisible(0, false, page)
      return
    }
    url.value = address
    void uploadVideoPoster(address)
    void loadCategories((query.parentId ?? '').trim() || '1')
  })

  function chooseCategory(chosen: VideoCategory | undefined): void {
    if (chosen) category.value = chosen
  }

  const handlePublish = singleRun(async () => {
    if (invalid.value) return
    const problem = videoCheck({ title: title.value, content: content.value, category: category.value })
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const form = videoForm({
      title: title.value,
      content: content.value,
      category: category.value!,
      url: url.value,
      poster: poster.value,
      width: width.value,
      height: height.value,
    })
    try {
      await saveVideo(form)
    } catch (error) {
      // Refused: the client has told the member, and everything entered stays.
      appLog('log', 'saveVideo', error)
      return
    }
    showToast({ title: '发布成功', icon: 'none' })
    await navigateBack()
    bus.emit(ADD_NEWS_EVENT)
  })

  // A poster that comes after the member left says nothing.
  onUnload(() => {
    unloaded = true
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void handlePublish()
  })

  return {
    url,
    invalid,
    poster,
    posterPhase,
    width,
    height,
    categories,
    category,
    popupOpen,
    title,
    content,
    chooseCategory,
    handlePublish,
  }
}
