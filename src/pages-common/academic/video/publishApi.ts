/**
 * The save of the video publishing page (the categories it offers come from the academic
 * circle's calls). Resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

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

/** Publishes a video; success is all the caller reads. */
export const saveVideo = (data: VideoForm): Reply<unknown> => http.formData(`${config.baseURL}/video/video/save`, data)
