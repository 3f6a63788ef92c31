/**
 * The offline consultation calls. Each resolves with the whole envelope; failures have
 * already been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http, httpClient } from '@/api'
import { setUrlParams } from '@/utils'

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

/**
 * Ends a booking in progress with its diagnosis; success is all the caller reads. The diagnosis
 * is sent even when empty, which the form encoding would otherwise leave out.
 */
export function saveOfflineDiagnosis(data: { id: Id; diagnosis: string } & LoadingFlags): Reply<unknown> {
  const { id, diagnosis, ...flags } = data
  const form = [setUrlParams({ id }, false), `diagnosis=${encodeURIComponent(diagnosis ?? '')}`, setUrlParams(flags, false)]
  return httpClient.request({
    url: `${config.baseURL}/doctor/offlineDiagnosis`,
    method: 'POST',
    data: form.filter((pair) => pair !== '').join('&'),
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
}
