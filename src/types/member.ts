/**
 * The member as the sign-in call and the identity check return it, and its codes.
 */
import type { CodeValue } from './codes'

/** Member kinds (`memberType`). */
export const MemberType = {
  doctor: 9,
  pharmacist: 17,
  accompanying: 18,
} as const
export type MemberType = (typeof MemberType)[keyof typeof MemberType]

/** Certification states (`certStatus`); only an approved member reaches the tab pages. */
export const CertStatus = {
  notCertified: 0,
  underReview: 1,
  refused: 2,
  approved: 3,
} as const
export type CertStatus = (typeof CertStatus)[keyof typeof CertStatus]

/** A member id as the backend gives it. */
export type MemberId = number | string

/** A role flag: non-zero when the member acts in that role. */
export type RoleFlag = number | string

/** The member record of the sign-in call (inside Base64) and of the identity check (plain). */
export interface MemberRecord {
  /** Login token, sent with every backend call. */
  token: string
  /** Messaging token. */
  rongcloudToken: string
  id: MemberId
  certStatus: CodeValue<CertStatus>
  memberType: CodeValue<MemberType>
  isDoctor?: RoleFlag
  isPharmacist?: RoleFlag
  name?: string
  phone?: string
  /** Address of the profile picture. */
  avatar?: string
  age?: number | string
  sex?: number | string
  birthday?: string
  identityNumber?: string
  inviteCode?: string
  /** The backend sends more fields than the app reads. */
  [field: string]: unknown
}

/** The sign-in form of the login page. */
export interface SigninForm {
  /** 11 characters. */
  phone: string
  /** "1" SMS code, "2" password. */
  type: '1' | '2'
  verificationCode?: string
  password?: string
}
