/**
 * The gout patient sheet's calls. Each resolves with the whole envelope; failures have already
 * been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { GoutPatient } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>
type Id = number | string

/** The scanned patient's record. */
export const selectByGout = (data: { memberId: Id } & LoadingFlags): Reply<GoutPatient> =>
  http.formData(`${config.baseURL}/patient/selectByGout`, data)

/** Takes the patient on as the doctor's gout patient; success is all the caller reads. */
export const addGoutMember = (data: { memberId: Id; doctorId: Id } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/goutMember`, data)
