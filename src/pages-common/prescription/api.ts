/**
 * Backend calls of prescribing: prescriptions and templates, the medicine catalogue, the
 * Chinese-medicine templates and the pharmacist's review. Each resolves with the whole
 * envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { IRREVERSIBLE, http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type {
  ChineseMedicineTemplate,
  MedicineFrequency,
  MedicineRecord,
  MedicineType,
  PrescriptionRecord,
  PrescriptionSaveBody,
  ReviewRecord,
} from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>
type Id = number | string

/** What the doctor's prescription lists are asked with. */
export interface DoctorPrescriptionsQuery extends PagingFields, LoadingFlags {
  /** 1 the doctor's templates, 2 patient prescriptions. */
  prescriptionType: 1 | 2
  /** A review state, for patient prescriptions. */
  status?: number
  /** A patient-name keyword. */
  name?: string
}

/** What the catalogue is asked with: Chinese by pinyin code, Western by category and name. */
export interface MedicinesQuery extends PagingFields, LoadingFlags {
  ingredientType: 1 | 2
  pinyin?: string
  medicineTypeId?: Id
  name?: string
}

/** A page of the doctor's templates or patient prescriptions. */
export const getDoctorPrescriptions = (data: DoctorPrescriptionsQuery): Reply<PageData<PrescriptionRecord>> =>
  http.get(`${config.baseURL}/prescription/getDoctorPrescriptions`, data)

/** One prescription or template with its lines and PDF address. */
export const getPrescription = (data: { id: Id } & LoadingFlags): Reply<PrescriptionRecord> =>
  http.get(`${config.baseURL}/prescription/getPrescription`, data)

/** A page of the medicine catalogue. */
export const getMedicines = (data: MedicinesQuery): Reply<PageData<MedicineRecord>> =>
  http.get(`${config.baseURL}/prescription/getMedicines`, data)

/** The dosing frequencies. */
export const getYaopingPingci = (data: LoadingFlags = {}): Reply<MedicineFrequency[]> =>
  http.formData(`${config.baseURL}/prescription/getYaopingPingci`, data)

/** The Western-medicine categories. */
export const getMedicineTypes = (
  data: PagingFields & LoadingFlags = { pageSize: 999, currentPage: 1 },
): Reply<PageData<MedicineType>> => http.get(`${config.baseURL}/prescription/getMedicineTypes`, data)

/** Keeps a set of Chinese patent medicines as one of the doctor's templates. */
export const addChineseMedicineTemplate = (data: {
  chinesePrescriptionMedicines: { gramNum: number; medicineId: Id }[]
  templateName: string
}): Reply<unknown> => http.post(`${config.baseURL}/prescription/template/addChineseMedicine`, data)

/** A page of the doctor's Chinese-medicine templates. */
export const getChineseMedicineTemplates = (data: PagingFields & LoadingFlags): Reply<PageData<ChineseMedicineTemplate>> =>
  http.get(`${config.baseURL}/prescription/doctor/getChineseMedicineTemplates`, data)

/** Saves a template (type 1) or issues a patient prescription (type 2). */
export const saveTemplate = (data: PrescriptionSaveBody): Reply<unknown> =>
  http.post(`${config.baseURL}/prescription/template/save`, data)

/** A page of prescriptions for the pharmacist: `statuses` "1" to review, "2,3" reviewed. */
export const getForCheckList = (
  data: { statuses: '1' | '2,3' } & PagingFields & LoadingFlags,
): Reply<PageData<PrescriptionRecord>> => http.formData(`${config.baseURL}/prescription/template/getForCheckList`, data)

/** The prescription as the pharmacist reviews it. */
export const getReviewPrescription = (data: { id: Id } & LoadingFlags): Reply<ReviewRecord> =>
  http.get(`${config.baseURL}/prescription/review/detail`, data)

/** Approves (status 2) or refuses (status 3, with a reason) a prescription. */
export const updatePrescriptionStatus = (
  data: ({ id: Id; status: 2 } | { id: Id; status: 3; reason: string }) & LoadingFlags,
): Reply<unknown> => http.formData(`${config.baseURL}/prescription/review/updateStatus`, data, {}, IRREVERSIBLE)

/** The calls as one record, so that a page's logic can be tested with stand-ins. */
export const prescriptionApi = Object.freeze({
  getDoctorPrescriptions,
  getPrescription,
  getMedicines,
  getYaopingPingci,
  getMedicineTypes,
  addChineseMedicineTemplate,
  getChineseMedicineTemplates,
  saveTemplate,
  getForCheckList,
  getReviewPrescription,
  updatePrescriptionStatus,
})
export type PrescriptionApi = typeof prescriptionApi
