/**
 * The message centre: the member's notices, reloaded from the first page on every show (so the
 * unread marks follow what the backend reports after a detail was read), and the notice detail.
 */
import { nextTick, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onLoad, onShow } from '@/shell'
import { codeIs } from '@/types/codes'
import { timestampToDateStr } from '@/utils/date'
import { fieldText } from '@/utils/records'
import { getMessageDetail, getMessageList } from './api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PagingFields } from '@/types/envelope'
import type { SystemNotice } from './api'

export const MESSAGE_DETAIL_PAGE = '/pages-common/message/detail'

/** How a notice's time reads. */
export const NOTICE_TIME_PATTERN = 'yyyy年MM月dd日 HH时mm分'

/** A notice field as text; odd values show nothing. */
export const noticeText = fieldText

/** A notice's time as it reads; nothing for an odd value. */
export function noticeTime(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? timestampToDateStr(value, NOTICE_TIME_PATTERN) : ''
}

/** Whether a notice is unread (status 1, as number or numeric text). */
export function isUnread(notice: Pick<SystemNotice, 'status'>): boolean {
  return codeIs(notice.status, 1)
}

/** What the message centre binds. */
export interface MessageCentre extends Paging<SystemNotice> {
  openDetail: SingleRun<[notice: SystemNotice], void>
}

/** Sets up the message centre; call during set-up. */
export function useMessageCentre(): MessageCentre {
  const paging = usePaging<SystemNotice, PagingFields>(getMessageList)

  // Once the page has rendered, so that the list it reloads is there.
  onShow(() => {
    void nextTick(() => paging.paging.value?.reload({ keepRows: true }))
  })

  const openDetail = singleRun(async (notice: SystemNotice) => {
    // A refusal has been told by the shell and logged by the route helper.
    await $u.route({ url: MESSAGE_DETAIL_PAGE, params: { id: notice.id } }).catch(() => undefined)
  })

  return { ...paging, openDetail }
}

/** Where the detail stands: asked, shown, failed, or not askable (no id in the query). */
export type NoticePhase = 'loading' | 'done' | 'error' | 'invalid'

/** What the notice detail binds. */
export interface MessageDetail {
  phase: Ref<NoticePhase>
  notice: Ref<SystemNotice | undefined>
}

/** Sets up the notice detail; call during set-up. */
export function useMessageDetail(): MessageDetail {
  const phase = ref<NoticePhase>('loading')
  const notice = ref<SystemNotice>()

  onLoad(async (query) => {
    const id = (query.id ?? '').trim()
    if (!id) {
      phase.value = 'invalid'
      return
    }
    try {
      const data = (await getMessageDetail({ id })).data
      if (data && typeof data === 'object' && !Array.isArray(data)) {
        notice.value = data
        phase.value = 'done'
      } else {
        appLog('log', 'the notice detail holds no notice', data)
        phase.value = 'error'
      }
    } catch (error) {
      // The client has told the member.
      appLog('log', 'getMessageDetail', error)
      phase.value = 'error'
    }
  })

  return { phase, notice }
}
