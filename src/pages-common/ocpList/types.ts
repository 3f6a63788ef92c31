/**
 * Offline (in-person) consultations: a patient books the doctor for a place and a time.
 */

/** States of a booking (`status`), numeric text. */
export const OfflineConsultationStatus = {
  waiting: '2',
  inProgress: '3',
  ended: '4',
} as const
export type OfflineConsultationStatus = (typeof OfflineConsultationStatus)[keyof typeof OfflineConsultationStatus]

/** The patient's request. */
export interface OfflineOrderTopic {
  /** Contact phone. */
  phone?: string
  /** Description of the illness. */
  message?: string
  /** A JSON text holding a list of picture addresses. */
  picture?: string
}

/** One booking, as the list and the detail give it. */
export interface OfflineConsultation {
  id: number | string
  memberId?: number | string
  memberName?: string
  /** Time of the booking; 10 digits mean seconds. */
  orderTime?: number | string
  status?: OfflineConsultationStatus | number | string
  /** The agreed time of the consultation. */
  concreteTime?: number | string
  /** Where it takes place. */
  siteDetails?: string
  coreOrderTopic?: OfflineOrderTopic | null
  [field: string]: unknown
}
