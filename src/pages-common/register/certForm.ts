/**
 * The certification forms: the identity form of doctors and pharmacists, which travels to the
 * certificate page as percent-encoded JSON in the query, the six certificate photos and their
 * checks, and the form of accompanying staff with the fields its identity number gives.
 */

// Utils
import { isEmpty } from '@/utils'

// Types
import type { RecordId } from '@/types/profile'

/** The identity form of a doctor or pharmacist. */
export interface DoctorCertForm {
  avatar: string
  name: string
  /** "1" male, "2" female. */
  sex: '1' | '2'
  identityNumber: string
  practicingId: string
  /** `id` of a "doctor_type" item. */
  doctorType: RecordId
  hospitalId: RecordId
  departmentId: RecordId
  /** Start of practice, ms; "" until picked. */
  employmentTime: number | ''
  /** Disease ids joined by ",". */
  goodAt: string
  /** Crowd ids joined by ",". */
  crowds: string
  introduce: string
}

/** The six certificate photos, in the order "提交" checks them. */
export const CERT_PHOTOS = [
  { field: 'practicingCert', toast: '请上传医师执业证书' },
  { field: 'qualificationCert', toast: '请上传医师资格证书' },
  { field: 'professionalCert', toast: '请上传专业技术资格证书' },
  { field: 'identityFront', toast: '请上传身份证正面' },
  { field: 'identityBack', toast: '请上传身份证背面' },
  { field: 'identityPhoto', toast: '请上传手持身份证照' },
] as const

export type CertPhotoField = (typeof CERT_PHOTOS)[number]['field']

/** The four sections of the certificate page and their slots. */
export const CERT_SECTIONS: readonly { title: string; slots: { field: CertPhotoField; label: string }[] }[] = [
  { title: '医师执业证书', slots: [{ field: 'practicingCert', label: '医师执业证书' }] },
  { title: '医师资格证书', slots: [{ field: 'qualificationCert', label: '医师资格证书' }] },
  { title: '专业技术资格证书', slots: [{ field: 'professionalCert', label: '专业技术资格证书' }] },
  {
    title: '身份证(正面，反面，手持身份证照)',
    slots: [
      { field: 'identityFront', label: '身份证正面' },
      { field: 'identityBack', label: '身份证背面' },
      { field: 'identityPhoto', label: '手持身份证照' },
    ],
  },
]

/** What the certificate page submits: the identity form, the photos and the kinds. */
export type DoctorCertPayload = DoctorCertForm &
  Record<CertPhotoField, string> & {
    /** 8 doctor, 16 pharmacist. */
    certType: 8 | 16
    /** 9 doctor, 17 pharmacist. */
    memberType: 9 | 17
  }

/** A fresh identity form. */
export function emptyDoctorForm(): DoctorCertForm {
  return {
    avatar: '',
    name: '',
    sex: '1',
    identityNumber: '',
    practicingId: '',
    doctorType: '',
    hospitalId: '',
    departmentId: '',
    employmentTime: '',
    goodAt: '',
    crowds: '',
    introduce: '',
  }
}

/** The fields "下一步" needs; the hospital carries the required mark but is not among them. */
export const DOCTOR_REQUIRED = [
  'name',
  'sex',
  'identityNumber',
  'practicingId',
  'doctorType',
  'departmentId',
  'employmentTime',
] as const satisfies readonly (keyof DoctorCertForm)[]

/** Whether "下一步" is enabled. */
export function doctorFormComplete(form: DoctorCertForm): boolean {
  return DOCTOR_REQUIRED.every((field) => !isEmpty(form[field]))
}

/** Years of practice since the picked year; 0 for a year still to come. */
export function yearsSince(pickedYear: number, now: Date = new Date()): number {
  return Math.max(0, now.getFullYear() - pickedYear)
}

/** The certificate page's address for this form. */
export function cerPageUrl(form: DoctorCertForm, type: string): string {
  return `/pages-common/register/cer?form=${encodeURIComponent(JSON.stringify(form))}&type=${encodeURIComponent(type)}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const asId = (value: unknown): RecordId => (typeof value === 'number' || typeof value === 'string' ? value : '')

/**
 * The identity form from the certificate page's `form` query; undefined when the query is
 * missing or is not the JSON of a form. Only the form's own fields are taken.
 */
export function parseDoctorForm(text: string | undefined): DoctorCertForm | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const time = value.employmentTime
  return {
    avatar: asText(value.avatar),
    name: asText(value.name),
    sex: value.sex === '2' ? '2' : '1',
    identityNumber: asText(value.identityNumber),
    practicingId: asText(value.practicingId),
    doctorType: asId(value.doctorType),
    hospitalId: asId(value.hospitalId),
    departmentId: asId(value.departmentId),
    employmentTime: typeof time === 'number' && Number.isFinite(time) ? time : '',
    goodAt: asText(value.goodAt),
    crowds: asText(value.crowds),
    introduce: asText(value.introduce),
  }
}

/** The certificate page's payload: the form as received, six empty photos and the kinds by `type`. */
export function certPayloadOf(form: DoctorCertForm, type: string | undefined): DoctorCertPayload {
  const doctor = type === '1'
  return {
    ...form,
    practicingCert: '',
    qualificationCert: '',
    professionalCert: '',
    identityFront: '',
    identityBack: '',
    identityPhoto: '',
    certType: doctor ? 8 : 16,
    memberType: doctor ? 9 : 17,
  }
}

/** The toast of the first photo still missing, in the check order; undefined when all are there. */
export function missingPhotoToast(payload: Record<CertPhotoField, string>): string | undefined {
  return CERT_PHOTOS.find((photo) => isEmpty(payload[photo.field]))?.toast
}

/** The form of accompanying staff. */
export interface AccompanyingCertForm {
  avatar: string
  name: string
  /** Derived from the identity number: "1" male, "2" female; "" for a number that gives none. */
  sex: '1' | '2' | ''
  /** Derived: completed years; "" until derived. */
  age: number | ''
  identityNumber: string
  /** Derived: "YYYY-MM-DD". */
  birthday: string
  identityFront: string
  identityBack: string
  memberType: 18
  ptDistrict: string
  /** Absent until typed. */
  introduce?: string
}

/** A fresh form of accompanying staff. */
export function emptyAccompanyingForm(): AccompanyingCertForm {
  return {
    avatar: '',
    name: '',
    sex: '1',
    age: '',
    identityNumber: '',
    birthday: '',
    identityFront: '',
    identityBack: '',
    memberType: 18,
    ptDistrict: '',
  }
}

/** The fields "提交" needs; an age of 0 counts as empty. */
export const ACCOMPANYING_REQUIRED = [
  'name',
  'sex',
  'identityNumber',
  'birthday',
  'age',
  'identityBack',
  'identityFront',
  'ptDistrict',
] as const satisfies readonly (keyof AccompanyingCertForm)[]

/** Whether "提交" is enabled. */
export function accompanyingFormComplete(form: AccompanyingCertForm): boolean {
  return ACCOMPANYING_REQUIRED.every((field) => !isEmpty(form[field]))
}

/** What an identity number gives: sex, birthday and age, or all empty for a number that is not 18 long. */
export type DerivedFields = Pick<AccompanyingCertForm, 'sex' | 'birthday' | 'age'>

/**
 * Sex, birthday and age of an identity number that passed the identity test. Only an
 * 18-character number gives them; the birthday itself counts as a completed year.
 */
export function deriveFromIdNumber(number: string, today: Date = new Date()): DerivedFields {
  if (number.length !== 18) return { sex: '', birthday: '', age: '' }
  const sexDigit = Number(number.charAt(16))
  const [year, month, day] = [number.slice(6, 10), number.slice(10, 12), number.slice(12, 14)]
  const thisMonth = today.getMonth() + 1
  const birthMonth = Number(month)
  let age = today.getFullYear() - Number(year) - 1
  if (birthMonth < thisMonth || (birthMonth === thisMonth && Number(day) <= today.getDate())) age += 1
  return { sex: sexDigit % 2 === 1 ? '1' : '2', birthday: `${year}-${month}-${day}`, age }
}
