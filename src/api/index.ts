/**
 * Backend calls that several features share. Each passes its data unchanged to one request
 * wrapper and resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from './http'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { SigninForm } from '@/types/member'
import type {
  AccountLogEntry,
  AgreementDetail,
  AgreementType,
  AttributeItem,
  AttributeType,
  BackendFlag,
  BankCard,
  DiagnosisEntry,
  HospitalItem,
  UnreadCount,
} from '@/types/records'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** Signs in with an SMS code or a password; `data` is the Base64 text of the `MemberRecord`. */
export const signin = (data: SigninForm & LoadingFlags): Reply<string> =>
  http.formData(`${config.baseURL}/account/signin/code`, data)

/** Whether the member's real-name certification is done (`data` truthy). */
export const findPersonCertInfo = (data?: LoadingFlags): Reply<BackendFlag> =>
  http.get(`${config.baseURL}/fdd/findPersonCertInfo`, data)

/** Whether the member's e-signature is done (`data` truthy). */
export const findSignatureFlag = (data?: LoadingFlags): Reply<BackendFlag> =>
  http.get(`${config.baseURL}/doctor/find/signature/flag`, data)

/** Whether an identity check is required: only the text "true" in `data` asks for one. */
export const getFaceConfig = (data?: LoadingFlags): Reply<BackendFlag> => http.get(`${config.baseURL}/face/getFaceConfig`, data)

/** The member's profile; `data` is a Base64 text of an object whose own `data` is the profile. */
export const getMemberInfo = (data?: { id?: number | string } & LoadingFlags): Reply<string> =>
  http.formData(`${config.baseURL}/member/info`, data)

/** Sends a certification form (JSON). */
export const addMemberCert = (data: object): Reply<unknown> => http.post(`${config.baseURL}/member/cert/add`, data)

/** A dictionary list: job titles ("doctor_type") or patient groups ("crowd"). */
export const getAttributeList = (data: { types: AttributeType } & LoadingFlags): Reply<AttributeItem[]> =>
  http.formData(`${config.baseURL}/attribute/list`, data)

/** A page of diagnoses matching `name`. */
export const searchDisease = (data?: { name?: string } & PagingFields & LoadingFlags): Reply<PageData<DiagnosisEntry>> =>
  http.formData(`${config.baseURL}/disease/search`, data)

/** A page of hospitals. */
export const getHospitalList = (data?: PagingFields & LoadingFlags): Reply<PageData<HospitalItem>> =>
  http.formData(`${config.baseURL}/hospital/list`, data)

/** The text of an agreement, the privacy policy or the software description. */
export const getAgreementDetail = (data: { type: AgreementType | `${AgreementType}` } & LoadingFlags): Reply<AgreementDetail> =>
  http.formData(`${config.baseURL}/agreement/detail`, data)

/** The number of unread system messages. */
export const getUnReadCount = (data?: LoadingFlags): Reply<UnreadCount> =>
  http.formData(`${config.baseURL}/message/unReadCount`, data)

/** A page of the income log (`type` 1). */
export const getAccountLogs = (data?: { type?: number } & PagingFields & LoadingFlags): Reply<PageData<AccountLogEntry>> =>
  http.get(`${config.baseURL}/fundaccount/getAccountLogs`, data)

/** The member's bank cards, a page of them when paging fields are given. */
export const getBankcardList = (data?: PagingFields & LoadingFlags): Reply<PageData<BankCard>> =>
  http.formData(`${config.baseURL}/bankcard/list`, data)

export { http, httpClient, IRREVERSIBLE, OUTCOME_UNKNOWN_TEXT, isOutcomeUnknown } from './http'
export type { CallOptions, HttpFailure, HttpRefusal, HttpNetworkFailure, HttpRequestOptions } from './http'
