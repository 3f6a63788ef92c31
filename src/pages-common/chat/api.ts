/**
 * The consultation chat's backend calls. Each resolves with the whole envelope; failures have
 * already been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { IRREVERSIBLE, http } from '@/api/http'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { AskOrder, OrderPrescription, Shortcut, SpecialPackage } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>
type Id = number | string

/** The consultation order. */
export const getAskDetail = (data: { id: Id }): Reply<AskOrder> => http.get(`${config.baseURL}/ask/detail`, data)

/** Whether the order's medical record is written (`data` true). */
export const findPatientCaseSignature = (data: { askId: Id }): Reply<boolean | null> =>
  http.formData(`${config.baseURL}/patientcase/find/signature`, data)

/**
 * The order's prescription; `data` is exactly `true` when there is none yet. `showLoading`
 * false keeps a check the doctor did not ask for off the screen.
 */
export const findPrescriptionByOrderId = (data: { orderAskId: Id; showLoading?: false }): Reply<true | OrderPrescription> =>
  http.formData(`${config.baseURL}/prescription/find/detail/byOrderId`, data)

/** Ends the consultation. */
export const endAsk = (data: { orderId: Id }): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/endAsk`, data, {}, IRREVERSIBLE)

/** Withdraws from the consultation; the patient's fee is refunded. */
export const refundAsk = (data: { orderId: Id; reason: string }): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/refund`, data)

/** Records that no prescription is given, with the reason. */
export const refusePrescription = (data: { orderSn: string; cause: string }): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctor/refusePrescription`, data)

/** Sends the patient a follow-up; without `warnDate` (ms) the system's default of 30 days applies. */
export const sendFollowup = (data: { orderId: Id; isSend: 1; warnDate?: number }): Reply<unknown> =>
  http.formData(`${config.baseURL}/followup/doctor/sendByOrder`, data)

/** Reports the seconds of call time used in one call. */
export const addUsedDuration = (data: { orderId: Id; usedDuration: number }): Reply<unknown> =>
  http.get(`${config.baseURL}/patient/addUsedDuration`, data)

/** The quick phrases. */
export const getShortcuts = (): Reply<Shortcut[]> => http.formData(`${config.baseURL}/system/information/shortcut`)

/** The service packages the doctor may offer. */
export const getSpecialPackageDoctors = (data: { doctorId: Id }): Reply<SpecialPackage[]> =>
  http.post(`${config.baseURL}/manager/SpecialPackageDoctorsController/getSpecialPackageDoctors`, data)

/** Every call of the chat, as one object the chat's logic takes. */
export const consultationApi = Object.freeze({
  getAskDetail,
  findPatientCaseSignature,
  findPrescriptionByOrderId,
  endAsk,
  refundAsk,
  refusePrescription,
  sendFollowup,
  addUsedDuration,
  getShortcuts,
  getSpecialPackageDoctors,
})

export type ConsultationApi = typeof consultationApi
