// Records the stand-in keeps; field names are the hospital backend's own, as the app reads them.

/** The member as the sign-in call returns it (Base64 JSON) and the face check returns it (plain). */
export interface MemberRecord {
  token: string
  rongcloudToken: string
  id: number | string
  /** 0 not certified, 1 under review, 2 refused, 3 approved; the backend may send numeric text. */
  certStatus: number | string
  /** 9 doctor, 17 pharmacist, 18 accompanying staff. */
  memberType: number | string
  isDoctor: number
  isPharmacist: number
  name: string
  phone: string
  avatar: string
  age: number | string
  sex: number | string
  birthday: string
  identityNumber: string
  inviteCode: string
}

export const MEMBER_RECORD_KEYS = [
  'token',
  'rongcloudToken',
  'id',
  'certStatus',
  'memberType',
  'isDoctor',
  'isPharmacist',
  'name',
  'phone',
  'avatar',
  'age',
  'sex',
  'birthday',
  'identityNumber',
  'inviteCode',
] as const satisfies readonly (keyof MemberRecord)[]

/** State of the three sign-in gates, plus what the face recognition should answer. */
export interface GateFlags {
  personCert: boolean
  /** "/face/getFaceConfig" answers this text; only "true" asks the app for a face check. */
  faceConfig: string
  signature: boolean
  /** Answer of the face recognition step; null until a test sets one. */
  faceAnswer: unknown
}

export interface AttributeItem {
  id: number
  title: string
}

export interface Hospital {
  id: number
  name: string
  image: string
  gradeName: string
  address: string
}

export interface Disease {
  id: number
  code: string
  name: string
}

export interface Agreement {
  id: number
  type: number
  title: string
  content: string
}

export interface AccountLogEntry {
  id: number
  /** 1 income, 2 withdrawal. */
  type: number
  title: string
  description: string
  /** Milliseconds. */
  createTime: number
  amount: string
}

export interface BankCard {
  id: number
  bankName: string
  cardType: string
  cardNumber: string
}

/** Profile fields of "/member/info" that the record does not carry. */
export interface ProfileExtras {
  practicingId: string
  doctorType: number | string
  doctorTypeName: string
  certType: number | string
  hospitalId: number | string
  hospitalName: string
  departmentId: number | string
  departmentName: string
  goodAt: AttributeItem[]
  crowds: AttributeItem[]
  introduce: string
  employmentTime: string
  employmentYear: string
  ptDistrict: string
  followerCount: number
  patientCount: number
}

export type MemberProfile = Pick<MemberRecord, 'avatar' | 'name' | 'sex' | 'age' | 'identityNumber'> & ProfileExtras

export interface MemberState {
  record: MemberRecord
  password: string
  smsCode: string
  gates: GateFlags
  profile: ProfileExtras
  unreadCount: number
  accountLogs: AccountLogEntry[]
  bankCards: BankCard[]
  /** The last certification form the member sent. */
  certForm: Record<string, unknown> | null
}

/** One call as the stand-in received it, for tests to read back. */
export interface RequestLogEntry {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: { raw: string; parsed: unknown }
}

/** A reply a test queued for the next call of a path. */
export interface NextReply {
  path: string
  status?: number
  /** Present when the body is replaced: a JSON value, or a text sent as it is. */
  body?: { value: unknown }
  delayMs: number
  /** The call is carried out, but its answer is lost: the connection ends without one. */
  loseReply?: boolean
}
