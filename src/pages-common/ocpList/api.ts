/**
 * The offline consultation calls. Each resolves with the whole envelope; failures have
 * already been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { OfflineConsultation } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>
type Id = number | string

/** The doctor's bookings, the whole list in `list` (no page fields). */
export const getOfflineDoctorList = (data: { doctorId: Id } & LoadingFlags): Reply<{ list?: OfflineConsultation[] }> =>
  http.post(`${config.baseURL}/doctor/offlineDoctorList`, data)

/** One booking: the first element of `data`. The backend names the booking's id `Id`. */
export const getOfflineSuccessList = (data: { Id: Id; memberId: Id } & LoadingFlags): Reply<OfflineConsultation[]> =>
  http.formData(`${config.baseURL}/doctor/offlineSuccessList`, data)

/** Accepts a waiting booking; success is all the caller reads. */
export const updateOfflineStatus = (data: { id: Id } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/offlineStatus`, data)

/** Ends a booking in progress with its diagnosis; success is all the caller reads. */
export const saveOfflineDiagnosis = (data: { id: Id; diagnosis: string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/offlineDiagnosis`, data)
