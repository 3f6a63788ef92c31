/**
 * The comment page: one comment with all its replies, and a reply input. It loads once when
 * opened and again after each reply it sends; a failed call changes nothing.
 */
import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onLoad } from '@/shell'
import { getComment, saveComment } from './api'
import { hasId, textOf } from './records'

// Composables
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { AcademicComment } from './types'

export interface CommentDetail {
  /** True when the page was opened without a comment id. */
  missing: Ref<boolean>
  record: ShallowRef<AcademicComment | undefined>
  loadFailed: Ref<boolean>
  replyText: Ref<string>
  getDetail(): Promise<void>
  sendReply: SingleRun<[], void>
}

/** The state and actions of the comment page; call during set-up. */
export function useCommentDetail(): CommentDetail {
  const missing = ref(false)
  const record = shallowRef<AcademicComment>()
  const loadFailed = ref(false)
  const replyText = ref('')
  let commentId = ''
  let targetId = ''
  let latest = 0

  async function getDetail(): Promise<void> {
    if (!commentId) return
    const seq = ++latest
    try {
      const reply = await getComment({ commentId, showLoading: false })
      if (seq !== latest) return
      if (!hasId(reply.data)) {
        appLog('log', 'comment without a record', commentId, reply.data)
        if (!record.value) loadFailed.value = true
        return
      }
      record.value = reply.data
      loadFailed.value = false
    } catch {
      if (seq === latest && !record.value) loadFailed.value = true
    }
  }

  const sendReply = singleRun(async () => {
    if (!commentId) return
    try {
      // A link without the content's id still replies to the content the comment belongs to.
      const content = targetId || textOf(record.value?.targetId)
      await saveComment({ parentId: commentId, targetId: content, content: replyText.value, showLoading: false })
    } catch {
      return
    }
    replyText.value = ''
    await getDetail()
  })

  onLoad((query) => {
    commentId = (query.commentId ?? '').trim()
    targetId = (query.targetId ?? '').trim()
    if (!commentId) {
      missing.value = true
      return
    }
    void getDetail()
  })

  return { missing, record, loadFailed, replyText, getDetail, sendReply }
}
