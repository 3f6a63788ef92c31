/**
 * Backend calls of the academic circle: categories, the video and article lists, the article
 * and video details, comments and replies, favourites and likes. Each resolves with the whole
 * envelope; failures have already been shown by the client. Lists come back with only the rows
 * that are records with an `id`.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'
import { isObject } from '@/utils'
import { recordsWithId } from './records'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type {
  AcademicComment,
  AcademicGraphic,
  AcademicGraphicRow,
  AcademicListQuery,
  AcademicVideo,
  AcademicVideoRow,
  ContentCategory,
  ContentId,
} from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>

async function cleanPage<T>(reply: Reply<PageData<T>>, where: string): Reply<PageData<T>> {
  const envelope = await reply
  const data = isObject(envelope.data) ? envelope.data : ({} as PageData<T>)
  return { ...envelope, data: { ...data, list: recordsWithId<T>(data.list, where) } }
}

/** The categories under a parent: 0 for the main categories, else a main category's id. */
export async function getContentTypeList(data: { parentId: ContentId } & LoadingFlags): Reply<ContentCategory[]> {
  const envelope = await http.get<unknown>(`${config.baseURL}/video/type/list`, data)
  return { ...envelope, data: recordsWithId<ContentCategory>(envelope.data, 'getContentTypeList') }
}

/** A page of academic videos. */
export const getVideoList = (data: AcademicListQuery & PagingFields & LoadingFlags): Reply<PageData<AcademicVideoRow>> =>
  cleanPage(http.get(`${config.baseURL}/video/video/list`, data), 'getVideoList')

/** A page of academic articles. */
export const getGraphicList = (data: AcademicListQuery & PagingFields & LoadingFlags): Reply<PageData<AcademicGraphicRow>> =>
  cleanPage(http.get(`${config.baseURL}/video/graphic/list`, data), 'getGraphicList')

/** One article with its top comments. */
export const getGraphicDetail = (data: { graphicId: ContentId } & LoadingFlags): Reply<AcademicGraphic | null> =>
  http.get(`${config.baseURL}/video/graphic/detail`, data)

/** One video with its top comments. */
export const getVideoDetail = (data: { videoId: ContentId } & LoadingFlags): Reply<AcademicVideo | null> =>
  http.get(`${config.baseURL}/video/video/detail`, data)

/** What a comment is saved with: a top comment names its content; a reply also its top comment. */
export interface SaveCommentFields extends LoadingFlags {
  targetId: ContentId
  /** The top comment's id, for a reply. */
  parentId?: ContentId
  content: string
}

/** Saves a comment or a reply; success is all the caller reads. An empty `content` is left out of the form. */
export const saveComment = (data: SaveCommentFields): Reply<unknown> =>
  http.formData(`${config.baseURL}/video/comment/save`, data)

/** One comment with all its replies. */
export const getComment = (data: { commentId: ContentId } & LoadingFlags): Reply<AcademicComment | null> =>
  http.get(`${config.baseURL}/video/comment/get`, data)

/** Makes an article or a video a favourite. */
export const saveVideoCollection = (data: { videoId: ContentId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/video/collection/save`, data)

/** Takes an article or a video out of the favourites. */
export const removeVideoCollection = (data: { collectionId: ContentId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/video/collection/remove`, data)

/** Likes an article or a video. */
export const saveVideoLike = (data: { videoId: ContentId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/video/like/save`, data)

/** Takes back a like of an article or a video. */
export const removeVideoLike = (data: { likeId: ContentId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/video/like/remove`, data)

export type * from './types'
