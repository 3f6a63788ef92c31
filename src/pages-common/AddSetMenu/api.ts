/**
 * Backend calls of the service-package application page: the packages on offer, a page at a
 * time, and applying for one.
 * Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { MemberId } from '@/types/member'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** One package of the application list. */
export interface ServicePackage {
  /** Sent as `serviceAccomId`. */
  id: number | string
  serviceName?: string
  /** Price as shown. */
  servicePrice?: string | number
  /** Introduction. */
  serviceMessage?: string
  /** Address of the package's picture. */
  serviceActrva?: string
  /** "1" can be applied for, "0" not on offer. */
  serviceStatus?: string | number
  /** Timestamps; 10 digits mean seconds. */
  creatTime?: number | string
  updateTime?: number | string
}

/** A page of the packages on offer. */
export const getServiceProjectList = (data: PagingFields & LoadingFlags): Reply<PageData<ServicePackage>> =>
  http.post(`${config.baseURL}/AccomDoctor/getServiceProjectList`, data)

/** Applies for a package; `data` is a message text. */
export const applyServiceProject = (
  data: { doctorId: MemberId; serviceAccomId: ServicePackage['id'] } & LoadingFlags,
): Reply<unknown> => http.post(`${config.baseURL}/AccomDoctor/applyServiceProject`, data)
