/**
 * Backend calls of the message centre: the member's system notices, page by page, and one notice.
 * Both show the loading indicator; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** `SystemNotice`: one system notice, as list and detail give it. */
export interface SystemNotice {
  id: number | string
  /** One-line heading. */
  title?: string
  /** Plain text. */
  content?: string
  /** Milliseconds. */
  createTime?: number | string
  /** 1 unread (number or numeric text); any other value is read. */
  status?: number | string
}

/** A page of the member's notices. */
export const getMessageList = (data: PagingFields & LoadingFlags): Reply<PageData<SystemNotice>> =>
  http.formData(`${config.baseURL}/message/list`, data)

/** One notice; reading it is what marks it read on the backend. */
export const getMessageDetail = (data: { id: number | string } & LoadingFlags): Reply<SystemNotice | null> =>
  http.formData(`${config.baseURL}/message/detail`, data)
