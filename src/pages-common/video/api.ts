/**
 * Backend calls of the own publications page: the member's own news videos and own academic
 * videos by status. Each resolves with the whole envelope; failures have already been shown
 * by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** One of the member's publications. */
export interface OwnPublication {
  id: number | string
  title?: string
  /** Publishing time (ms, or s as a 10-digit number). */
  createTime?: number | string
}

/** What both lists are asked with. */
export interface OwnPublicationQuery extends PagingFields {
  /** 1 published, 0 under review; 0 is sent as it is. */
  status: number
  /** The member's own id. */
  memberId: number | string
}

/** A page of the member's own news videos. */
export const getInformationVideoList = (data: OwnPublicationQuery & { type: 2 }): Reply<PageData<OwnPublication>> =>
  http.formData(`${config.baseURL}/information/video/list`, data)

/** A page of the member's own academic videos. */
export const getVideoList = (data: OwnPublicationQuery): Reply<PageData<OwnPublication>> =>
  http.get(`${config.baseURL}/video/video/list`, data)
