/**
 * Backend calls of the favourites pages: the news favourites (both member kinds) and the
 * doctor's academic favourites. Each resolves with the whole envelope; failures have already
 * been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** A news item as a favourite carries it. */
export interface FavouriteInformation {
  id: number | string
  title?: string
  image?: string
  browseNum?: number | string
  /** 1 article, anything else a video. */
  type?: number | string
}

/** A news favourite: the item under `information`; a doctor's row may carry the item's fields at its top level. */
export interface InformationFavourite extends Partial<Omit<FavouriteInformation, 'id'>> {
  id: number | string
  information?: FavouriteInformation
}

/** An academic favourite; `type` 2 is a video. */
export interface AcademicFavourite {
  id: number | string
  type?: number | string
  image?: string
  title?: string
  browseNum?: number | string
}

/** A page of the member's news favourites. */
export const getCollectionList = (data: PagingFields): Reply<PageData<InformationFavourite>> =>
  http.formData(`${config.baseURL}/collection/list`, data)

/** The doctor's academic favourites, all in one answer (the call takes no fields). */
export const getCollectionVideoList = (): Reply<PageData<AcademicFavourite>> =>
  http.get(`${config.baseURL}/center/doctor/collection-video/list`)
