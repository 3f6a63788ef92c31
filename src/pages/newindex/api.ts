/**
 * Backend calls of the escort home tab: the staff member's presence, figures and service
 * items, and changing presence or a service item's switch.
 * Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { MemberId } from '@/types/member'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** Whether the staff member can be booked: the index of the choice, 0 "可约", 1 "不可约". */
export type PresenceStatus = 0 | 1

/** The service of a service item. */
export interface AccomService {
  serviceName?: string
  /** Price as shown. */
  servicePrice?: string | number
  /** Introduction. */
  serviceMessage?: string
}

/** One service item of the staff member. */
export interface ServiceProject {
  id: number | string
  /** The switch: "0" on, "1" off (number or numeric text). */
  status?: string | number
  /** The review: "0" under review, "1" approved, "2" refused. */
  statusAuth?: string | number
  accomserviceDTO?: AccomService | null
}

/** The `data` of `getAccomDoctorInfo`. */
export interface AccomDoctorInfo {
  presence?: PresenceStatus | `${PresenceStatus}` | number | string
  /** The staff member's picture. */
  doctorAvatar?: string
  /** Escorts completed. */
  successOrderCount?: number | string
  serviceList?: unknown
}

/** The staff member's presence, figures and service items. */
export const getAccomDoctorInfo = (data: { doctorId: MemberId } & LoadingFlags): Reply<AccomDoctorInfo | null> =>
  http.post(`${config.baseURL}/AccomDoctor/getAccomDoctorInfo`, data)

/** Sets whether the staff member can be booked; `data` is a message text. */
export const changeOnlineStatus = (data: { doctorId: MemberId; presence: PresenceStatus } & LoadingFlags): Reply<unknown> =>
  http.post(`${config.baseURL}/AccomDoctor/changeOnlineStatus`, data)

/** Turns a service item on (0) or off (1); `data` is a message text. */
export const changeServiceProjectStatus = (
  data: { id: ServiceProject['id']; status: 0 | 1; doctorId: MemberId } & LoadingFlags,
): Reply<unknown> => http.post(`${config.baseURL}/AccomDoctor/changeServiceProjectStatus`, data)
