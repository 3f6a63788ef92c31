/**
 * Backend calls of the patient information sheet and the medical records. Each resolves with the
 * whole envelope; failures have already been shown by the HTTP client. The signed record's
 * picture is the one call that bypasses the client (see `getPatientCaseFile`).
 */

// Utils
import { config } from '@/config'
import { IRREVERSIBLE, http } from '@/api'
import { request } from '@/shell'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { RequestCompletion } from '@/shell'
import type { CaseHistoryRecord, PatientCaseOfAsk, PatientCaseRecord, PatientCaseType, PatientCaseWrite } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>
type Id = number | string

/** What the patient filled in when asking, by the ask's `caseHistoryId`. */
export const getCaseHistoryDetail = (data: { id: Id } & LoadingFlags): Reply<CaseHistoryRecord> =>
  http.formData(`${config.baseURL}/casehistory/detail`, data)

/** A page of the doctor's records of one kind. */
export const getPatientCases = (
  data: { type: PatientCaseType } & PagingFields & LoadingFlags,
): Reply<PageData<PatientCaseRecord>> => http.get(`${config.baseURL}/patientcase/doctor/getPatientCases`, data)

/** The record of a consultation, by its order id. */
export const getPatientCaseByAskId = (data: { askId: Id } & LoadingFlags): Reply<PatientCaseOfAsk> =>
  http.get(`${config.baseURL}/patientcase/getPatientCase/byAskId`, data)

/** One record by its id. */
export const getPatientCase = (data: { id: Id } & LoadingFlags): Reply<PatientCaseRecord> =>
  http.get(`${config.baseURL}/patientcase/getPatientCase`, data)

/** Writes (or, for a record opened from the list, signs) a record; success is all the caller reads. */
export const writePatientCase = (data: PatientCaseWrite): Reply<unknown> =>
  http.post(`${config.baseURL}/patientcase/doctor/writePatientCase`, data, {}, IRREVERSIBLE)

/**
 * The signed record as PNG bytes. A raw GET outside the HTTP client, with the login token in the
 * `token` header: no envelope check, no loading flags, no logout, no paged-list event. Resolves
 * with the completion whatever its status; rejects only when no answer came.
 */
export function getPatientCaseFile(patientCaseId: Id, token: string): Promise<RequestCompletion<ArrayBuffer>> {
  return request<ArrayBuffer>({
    url: `${config.baseURL}/patientcase/find/file?patientCaseId=${encodeURIComponent(String(patientCaseId))}`,
    method: 'GET',
    header: token ? { token } : {},
    responseType: 'arraybuffer',
  })
}
