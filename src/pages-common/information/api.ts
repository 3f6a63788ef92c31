/**
 * Backend calls of the hospital's news: types, adverts, the article and video lists, an item's
 * detail, favourites and likes. All are urlencoded forms with the client's loading indicator.
 * Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'
import { appLog } from '@/config/log'
import { isObject } from '@/utils'
import { recordsWithId } from '@/pages-common/academic/records'

// Types
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { Advert, InformationItem, InformationType, NewsId } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>

function dataOf<T>(envelope: ResponseEnvelope<PageData<T>>): PageData<T> {
  return isObject(envelope.data) ? envelope.data : ({ list: [] } as unknown as PageData<T>)
}

async function cleanPage<T>(reply: Reply<PageData<T>>, where: string): Reply<PageData<T>> {
  const envelope = await reply
  const data = dataOf(envelope)
  return { ...envelope, data: { ...data, list: recordsWithId<T>(data.list, where) } }
}

/** Types and adverts are read by their name and picture only: any record will do. */
async function recordsPage<T>(reply: Reply<PageData<T>>, where: string): Reply<PageData<T>> {
  const envelope = await reply
  const data = dataOf(envelope)
  const list = Array.isArray(data.list) ? data.list : []
  const kept = list.filter((row): row is T => {
    if (!isObject(row)) appLog('log', where, 'row dropped: not a record', row)
    return isObject(row)
  })
  return { ...envelope, data: { ...data, list: kept } }
}

/** The information types; the tab at index i stands for type i + 1. */
export const getInformationTypeList = (): Reply<PageData<InformationType>> =>
  recordsPage(http.formData(`${config.baseURL}/information/type/list`), 'getInformationTypeList')

/** The adverts of the information tab's carousel. */
export const getAdvertList = (): Reply<PageData<Advert>> =>
  recordsPage(http.formData(`${config.baseURL}/advert/list`, { currentPage: 1, pageSize: 10, type: 5 }), 'getAdvertList')

/** A page of news videos. */
export const getInformationVideoList = (data: Required<PagingFields>): Reply<PageData<InformationItem>> =>
  cleanPage(http.formData(`${config.baseURL}/information/video/list`, { ...data, status: 1, type: 2 }), 'getInformationVideoList')

/** A page of news articles of a type. */
export const getInformationList = (data: Required<PagingFields> & { type: number }): Reply<PageData<InformationItem>> =>
  cleanPage(
    http.formData(`${config.baseURL}/information/list`, {
      currentPage: data.currentPage,
      pageSize: data.pageSize,
      body: 2,
      type: data.type,
    }),
    'getInformationList',
  )

/** One news item with the member's flags and its counts. */
export const getInformationDetail = (data: { id: NewsId }): Reply<InformationItem | null> =>
  http.formData(`${config.baseURL}/information/detail`, data)

/** Makes a news item a favourite. */
export const addCollection = (data: { informationId: NewsId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/collection/add`, data)

/** Takes a news item out of the favourites. */
export const deleteCollection = (data: { informationId: NewsId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/collection/delete`, data)

/** Likes a news item. */
export const addLike = (data: { informationId: NewsId }): Reply<unknown> => http.formData(`${config.baseURL}/like/add`, data)

/** Takes back a like of a news item. */
export const deleteLike = (data: { informationId: NewsId }): Reply<unknown> =>
  http.formData(`${config.baseURL}/like/delete`, data)

export type * from './types'
