/**
 * Backend calls of the follow-ups and questionnaire templates. Each resolves with the whole
 * envelope; failures have already been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { FollowupPatient, FollowupTemplate, FollowupTemplateRow, FollowupTemplateSave } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>
type Id = number | string

/** A page of the patients due for a follow-up, by name. */
export const getFollowupWarnPatients = (
  data: { name?: string } & PagingFields & LoadingFlags,
): Reply<PageData<FollowupPatient>> => http.get(`${config.baseURL}/followup/doctor/followupWarnPatients`, data)

/** A page of the doctor's questionnaire templates. */
export const getFollowupTemplateList = (data: PagingFields & LoadingFlags): Reply<PageData<FollowupTemplateRow>> =>
  http.get(`${config.baseURL}/followup/doctor/templateList`, data)

/** One template with its questions. */
export const getFollowupTemplate = (data: { id: Id } & LoadingFlags): Reply<FollowupTemplate> =>
  http.get(`${config.baseURL}/followup/doctor/getFollowupTemplate`, data)

/** Saves a template (overwrites it when `id` is given); `data` is the saved template's id. */
export const saveFollowup = (data: FollowupTemplateSave): Reply<Id> => http.post(`${config.baseURL}/followup/doctor/save`, data)

/** Sends a saved template to the follow-ups `ids` (joined by ","). */
export const sendTemplateToPatients = (data: { ids: string; templateId: Id } & LoadingFlags): Reply<unknown> =>
  http.get(`${config.baseURL}/followup/doctor/sendTemplateToPatients`, data)
