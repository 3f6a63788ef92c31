/**
 * Records of the common backend calls.
 */

/** An entry of a dictionary list ("/attribute/list"). */
export interface AttributeItem {
  id: number | string
  title: string
}

/** Dictionaries of "/attribute/list": job titles and patient groups. */
export type AttributeType = 'doctor_type' | 'crowd'

/** Texts of "/agreement/detail": 2 software description, 4 bank-card binding, 6 privacy policy, 7 user agreement. */
export const AgreementType = {
  softwareInfo: 2,
  bankcardBinding: 4,
  privacyPolicy: 6,
  userAgreement: 7,
} as const
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType]

/** The `data` of "/agreement/detail". */
export interface AgreementDetail {
  /** The text to show (HTML). */
  content: string
}

/** The `data` of "/message/unReadCount". */
export interface UnreadCount {
  messageUnReadCount: number
}

/** A row of the diagnosis search. */
export interface DiagnosisEntry {
  id: number | string
  code: string
  name: string
}

/** A row of the hospital list. */
export interface HospitalItem {
  id: number | string
  name: string
  /** Address of the hospital's picture. */
  image?: string
  gradeName?: string
  address?: string
}

/** A row of the income log. */
export interface AccountLogEntry {
  id: number | string
  title: string
  description?: string
  /** Milliseconds. */
  createTime: number
  amount: number | string
}

/** A row of the member's bank cards. */
export interface BankCard {
  id: number | string
  bankName: string
  /** The card type's name, such as "储蓄卡". */
  cardType: string
  cardNumber: string
}

/** A flag the backend answers as a boolean, a number or a text; truthy means done. */
export type BackendFlag = boolean | number | string | null
