/**
 * Records the consultation chat reads from the backend.
 */

// Types
import type { AskOrder as AskRecord } from '@/types/ask'

/** A consultation order as the order detail gives it: the chat relies on its state and patient. */
export type AskOrder = AskRecord & {
  status: NonNullable<AskRecord['status']>
  memberId: NonNullable<AskRecord['memberId']>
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
