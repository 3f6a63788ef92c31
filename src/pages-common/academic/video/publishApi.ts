/**
 * Backend calls of the video publishing page: the categories offered and the save. Each
 * resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** An academic category. */
export interface VideoCategory {
  id: number | string
  name: string
}

/** What a video is saved with. */
export interface VideoForm {
  title: string
  /** The introduction. */
  content: string
  /** The chosen category's id. */
  type: number | string
  /** The uploaded video's address. */
  data: string
  /** The poster's address; absent while its upload has not finished. */
  image?: string
  /** The poster's size in pixels, as it was made. */
  imageWidth?: number
  imageHeight?: number
}

/** The children of a category. */
export const getContentTypeList = (data: { parentId: number | string } & LoadingFlags): Reply<VideoCategory[]> =>
  http.get(`${config.baseURL}/video/type/list`, data)

/** Publishes a video; success is all the caller reads. */
export const saveVideo = (data: VideoForm): Reply<unknown> => http.formData(`${config.baseURL}/video/video/save`, data)
