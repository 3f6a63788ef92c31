/**
 * The doctor's ratings. Each call resolves with the whole envelope; failures have already been
 * shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { PatientEvaluation } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** A page of the doctor's ratings. */
export const getEvaluateList = (data: PagingFields & LoadingFlags): Reply<PageData<PatientEvaluation>> =>
  http.get(`${config.baseURL}/center/doctor/evaluate/list`, data)

/** One rating with its tags. */
export const getEvaluateDetail = (data: { evaluateId: number | string } & LoadingFlags): Reply<PatientEvaluation> =>
  http.get(`${config.baseURL}/center/doctor/evaluate/detail`, data)
