/**
 * The family-doctor package ask: a patient who bought the doctor's family-doctor package asks
 * for the doctor; the family-doctor chat carries it on.
 */

/** States of a package ask (`status`), compared as number or numeric text. */
export const PackageAskStatus = {
  /** New: the doctor has not opened it yet. */
  new: 0,
  inProgress: 1,
  ended: 2,
} as const
export type PackageAskStatus = (typeof PackageAskStatus)[keyof typeof PackageAskStatus]

/** Status texts, by status. */
export const PACKAGE_ASK_STATUS_TEXTS: readonly string[] = ['待咨询', '进行中', '已结束']

/** One package ask, as "/doctorext/getPackageAsk" lists it; every field travels to the chat. */
export interface PackageAsk {
  id: number | string
  /** The patient's member id, which is also the patient's messaging id. */
  memberId?: number | string
  memberName?: string
  avatar?: string
  /** 1 male, anything else female. */
  sex?: number | string
  age?: number | string
  /** Milliseconds, or seconds when its text has 10 digits. */
  createTime?: number | string
  status?: number | string
  [field: string]: unknown
}
