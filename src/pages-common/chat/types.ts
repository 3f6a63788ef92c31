/**
 * Records the consultation chat reads from the backend.
 */

// Types
import type { CodeValue } from '@/types/codes'

/** Consultation order states: 1 waiting, 2 in progress, any other value ended. */
export const AskStatus = { waiting: 1, inProgress: 2, ended: 3 } as const
export type AskStatus = (typeof AskStatus)[keyof typeof AskStatus]

/** A consultation order as the order detail gives it (the fields the chat reads). */
export interface AskOrder {
  id: number | string
  /** 1 waiting, 2 in progress, any other value ended. */
  status: CodeValue<AskStatus> | number | string
  /** Kind of consultation: "fastphoto", "fastphone", "phone", "video". */
  priceName?: string
  price?: { title?: string }
  caseHistoryId?: number | string | null
  caseHistory?: { title?: string; description?: string }
  /** The patient's messaging id. */
  memberId: number | string
  name?: string
  avatar?: string
  age?: number | string
  /** 1 male, 2 female. */
  sex?: number | string
  createTime?: number | string
  departmentName?: string
  orderSn?: string
  /** 1: a follow-up was already sent. */
  followupIsSend?: number | string | null
  /** Call seconds the patient bought; 900 when absent. */
  duration?: number | string | null
  /** Call seconds already used; 0 when absent. */
  usedDuration?: number | string | null
  /** Whether the chat shows its input bar. */
  isShow?: boolean | number | string | null
  [field: string]: unknown
}

/** A quick phrase. */
export interface Shortcut {
  id: number | string
  shortcut: string
}

/** A service package the doctor may offer; every field travels in the offer message. */
export interface SpecialPackage {
  id: number | string
  coverPicture: string
  packageName: string
  [field: string]: unknown
}

/** The existing prescription of an order. */
export interface OrderPrescription {
  id: number | string
  /** 2: the pharmacist approved it. */
  ywxPhaSignStatus?: number | string
  [field: string]: unknown
}
