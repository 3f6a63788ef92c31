/**
 * Backend calls of the settings and fixed-content pages: the about text, the account deletion and
 * the feedback. Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { MemberId } from '@/types/member'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** An article picked by its kind, such as the about text. */
export interface ArticleContent {
  /** The text to show (HTML). */
  content: string
}

/** The article of a kind ("about"). */
export const getArticleByType = (data: { type: 'about' } & LoadingFlags): Reply<ArticleContent> =>
  http.get(`${config.baseURL}/article/getByType`, data)

/** Cancels the signed-in member's account; only success is read. */
export const disableMember = (data: LoadingFlags = {}): Reply<unknown> => http.get(`${config.baseURL}/member/disable`, data)

/** What the feedback form sends; an empty text is dropped by the form rule. */
export interface FeedbackForm extends LoadingFlags {
  memberId: MemberId
  feedbackContent: string
}

/** Stores a feedback text of the member; only success is read. */
export const addFeedback = (data: FeedbackForm): Reply<unknown> => http.formData(`${config.baseURL}/feedback/add`, data)
