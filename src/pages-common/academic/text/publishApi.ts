/**
 * Backend calls of the article publishing page: the category tree and the save. Each resolves
 * with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** An article category with its sub-categories. */
export interface CategoryNode {
  id: number | string
  name: string
  children?: CategoryNode[]
}

/** What an article is saved with. */
export interface GraphicForm {
  title: string
  /** The body as HTML. */
  content: string
  /** The chosen sub-category's id. */
  type: number | string
  /** The cover's address; absent without a cover. */
  image?: string
  /** 1 when only followers may read it, else "0". */
  isFollower: 1 | '0'
}

/** The article categories, each with its sub-categories under `children`. */
export const getVideoAddTypeList = (): Reply<CategoryNode[]> => http.formData(`${config.baseURL}/video/videoadd-type/list`, {})

/** Publishes an article; success is all the caller reads. */
export const saveGraphic = (data: GraphicForm): Reply<unknown> => http.formData(`${config.baseURL}/video/graphic/save`, data)
