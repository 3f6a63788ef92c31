/**
 * Backend calls of the doctor's home tab: the doctor's figures and service flags.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'

/** A 0/1 flag as the backend sends it: a number or its text. */
export type ServiceFlag = number | string

/** The `data` of "/doctorext/getExtInfo". */
export interface DoctorExtInfo {
  /** Patients served. */
  patientNum?: number
  /** Followers. */
  fansNum?: number
  /** 0 resting, 1 working. */
  working?: ServiceFlag
  /** 1 takes picture-and-text asks. */
  askPhoto?: ServiceFlag
  /** 1 takes phone asks. */
  askPhone?: ServiceFlag
  /** 1 takes video asks. */
  askVideo?: ServiceFlag
  /** 1 takes offline consultations. */
  askTopic?: ServiceFlag
}

/** The flags "/doctorext/updateWorking" takes; "休息中" is the inverse of `working`. */
export interface WorkingForm {
  working: 0 | '1'
  askPhoto: 1 | '0'
  askPhone: 1 | '0'
  askVideo: 1 | '0'
  askTopic: 1 | '0'
}

/** The doctor's figures and service flags. */
export const getExtInfo = (data?: LoadingFlags): Promise<ResponseEnvelope<DoctorExtInfo | null>> =>
  http.formData(`${config.baseURL}/doctorext/getExtInfo`, data)

/** Saves whether the doctor rests and which consultation kinds they take; the reply is not read. */
export const updateWorking = (data: WorkingForm & LoadingFlags): Promise<ResponseEnvelope<unknown>> =>
  http.formData(`${config.baseURL}/doctorext/updateWorking`, data)
