/**
 * Backend calls of the follows page: whom the member follows and who follows the member.
 * Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** A followed member or a follower. */
export interface FollowRow {
  id: number | string
  avatar?: string
  name?: string
  /** 1 male, anything else female. */
  sex?: number | string
}

/** A page of the members the member follows. */
export const getFollowingList = (data: PagingFields): Reply<PageData<FollowRow>> =>
  http.formData(`${config.baseURL}/following/list`, data)

/** A page of the member's followers. */
export const getFollowerList = (data: PagingFields): Reply<PageData<FollowRow>> =>
  http.formData(`${config.baseURL}/follower/list`, data)
