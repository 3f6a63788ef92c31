/**
 * An academic article or video page: its record, the favourite and like flags, the comment
 * input and the comments. The flags change only after the backend has accepted a toggle; a
 * failed call changes nothing (the client has told the member).
 */
import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onLoad, onShow } from '@/shell'
import { removeVideoCollection, removeVideoLike, saveComment, saveVideoCollection, saveVideoLike } from './api'
import { hasId, isOn, recordsWithId } from './records'

// Composables
import { $u } from '@/hooks/useGlobals'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { AcademicComment, AcademicGraphic, AcademicVideo, ContentId } from './types'

/** The page that shows one comment with all its replies. */
export const COMMENT_DETAIL_PAGE = 'pages-common/academic/common-detail'

export interface ContentDetailOptions<R> {
  /** The query field that names the content ("graphicId", "videoId"). */
  queryKey: string
  /** Loads the record of the content. */
  load: (id: string) => Promise<ResponseEnvelope<R | null>>
  /** Reloads on every show (articles); otherwise only when opened and after an own comment (videos). */
  reloadOnShow: boolean
}

export interface ContentDetail<R> {
  /** The content's id from the query; undefined until loaded or when the query lacks it. */
  contentId: Ref<string | undefined>
  /** True when the page was opened without a usable id. */
  missing: Ref<boolean>
  /** The shown record; undefined until the first answer. */
  record: ShallowRef<R | undefined>
  /** True when loading failed before any record was shown. */
  loadFailed: Ref<boolean>
  comments: ComputedRef<AcademicComment[]>
  collected: Ref<boolean>
  liked: Ref<boolean>
  commentText: Ref<string>
  getDetail(): Promise<void>
  sendComment: SingleRun<[], void>
  handleCollect: SingleRun<[], void>
  handleLike: SingleRun<[], void>
  handleReply: SingleRun<[comment: AcademicComment], void>
}

/** Runs a call whose failure the client has already shown; answers whether it succeeded. */
async function succeeded(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call()
    return true
  } catch {
    return false
  }
}

/** The state and actions of an article or video page; call during set-up. */
export function useContentDetail<R extends AcademicGraphic | AcademicVideo>(options: ContentDetailOptions<R>): ContentDetail<R> {
  const contentId = ref<string>()
  const missing = ref(false)
  const record = shallowRef<R>()
  const loadFailed = ref(false)
  const collected = ref(false)
  const liked = ref(false)
  const commentText = ref('')
  const comments = computed(() => recordsWithId<AcademicComment>(record.value?.videoVOList, 'videoVOList'))
  let latest = 0

  async function getDetail(): Promise<void> {
    const id = contentId.value
    if (!id) return
    const seq = ++latest
    let reply: ResponseEnvelope<R | null>
    try {
      reply = await options.load(id)
    } catch {
      if (seq === latest && !record.value) loadFailed.value = true
      return
    }
    // An older load that answers late must not replace a newer record.
    if (seq !== latest) return
    if (!hasId(reply.data)) {
      appLog('log', 'detail without a record', options.queryKey, id, reply.data)
      if (!record.value) loadFailed.value = true
      return
    }
    loadFailed.value = false
    const next = reply.data as R
    record.value = next
    collected.value = isOn(next.isCollected)
    liked.value = isOn(next.isLiked)
  }

  const sendComment = singleRun(async () => {
    const id = contentId.value
    if (!id) return
    // Sent as typed; an empty text leaves the field out and the backend decides.
    const ok = await succeeded(() => saveComment({ targetId: id, content: commentText.value, showLoading: false }))
    if (!ok) return
    commentText.value = ''
    await getDetail()
  })

  const handleCollect = singleRun(async () => {
    const id = contentId.value
    if (!id) return
    if (collected.value) {
      if (await succeeded(() => removeVideoCollection({ collectionId: id }))) collected.value = false
    } else if (await succeeded(() => saveVideoCollection({ videoId: id }))) collected.value = true
  })

  const handleLike = singleRun(async () => {
    const id = contentId.value
    if (!id) return
    if (liked.value) {
      if (await succeeded(() => removeVideoLike({ likeId: id }))) liked.value = false
    } else if (await succeeded(() => saveVideoLike({ videoId: id }))) liked.value = true
  })

  const handleReply = singleRun(async (comment: AcademicComment) => {
    const params: { commentId: ContentId; targetId?: ContentId } = { commentId: comment.id, targetId: comment.targetId }
    await $u.route({ url: COMMENT_DETAIL_PAGE, params }).catch(() => undefined)
  })

  onLoad((query) => {
    const id = (query[options.queryKey] ?? '').trim()
    if (!id) {
      missing.value = true
      return
    }
    contentId.value = id
    if (!options.reloadOnShow) void getDetail()
  })
  onShow(() => {
    if (options.reloadOnShow) void getDetail()
  })

  return {
    contentId,
    missing,
    record,
    loadFailed,
    comments,
    collected,
    liked,
    commentText,
    getDetail,
    sendComment,
    handleCollect,
    handleLike,
    handleReply,
  }
}
