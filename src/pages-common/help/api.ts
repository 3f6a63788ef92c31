/**
 * Backend calls of the help centre: the help articles, page by page, and one article's text.
 * Failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** A help article as the list gives it. */
export interface HelpArticle {
  id: number | string
  title?: string
}

/** A page of the articles of a kind ("help"). */
export const getArticleList = (data: { type: 'help' } & PagingFields & LoadingFlags): Reply<PageData<HelpArticle>> =>
  http.formData(`${config.baseURL}/article/list`, data)

/** One article; `content` is HTML. */
export const getArticleById = (data: { id: number | string } & LoadingFlags): Reply<{ content?: string } | null> =>
  http.formData(`${config.baseURL}/article/getById`, data)
