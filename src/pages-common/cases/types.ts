/**
 * Records of the patient information sheet and the medical record (病例).
 */

/** A value the backend sends as a number or as its text. */
type NumberLike = number | string

/** The vital flags the patient ticked; a flag is set when it is 1 or "1". */
export interface CorePatientSign {
  lowGradeFever?: NumberLike | null
  hyperpyrexia?: NumberLike | null
  /** Body temperature, shown behind a fever flag. */
  animalHeat?: NumberLike | null
  pregnantWoman?: NumberLike | null
  highBloodPressure?: NumberLike | null
  /** The blood-pressure reading, as text. */
  bloodPressure?: string | null
  isDiabetes?: NumberLike | null
  /** The blood-sugar reading, as text. */
  diabetesValue?: string | null
}

/** What the patient filled in when asking for the consultation ("/casehistory/detail"). */
export interface CaseHistoryRecord {
  name?: string
  age?: NumberLike
  /** 1 male, anything else female. */
  sex?: NumberLike
  phone?: string
  identityNumber?: string
  /** The symptom. */
  title?: string
  description?: string
  pastHistory?: string
  allergiesHistory?: string
  emergencyContactName?: string
  emergencyContactPhone?: string
  corePatientSign?: CorePatientSign | null
  /** Picture addresses joined by ",". */
  doctorImage?: string | null
  prescriptionImage?: string | null
  otherImage?: string | null
}

/** Tabs of the record list and the record's `type`: 1 to be written, 2 written. */
export const PatientCaseType = {
  unwritten: 1,
  written: 2,
} as const
export type PatientCaseType = (typeof PatientCaseType)[keyof typeof PatientCaseType]

/** One written section of a record; `title` is the section's key. */
export interface PatientCaseItem {
  title: string
  content: string
  /** Always sent empty. */
  list: unknown[]
}

/** A medical record as "/patientcase/getPatientCase" gives it; list rows carry the same fields. */
export interface PatientCaseRecord {
  id: NumberLike
  orderAskId?: NumberLike
  /** The patient's member id. */
  patientId?: NumberLike
  patientName?: string
  patientAge?: NumberLike
  /** 1 male, anything else female. */
  patientSex?: NumberLike
  /** The department of the visit (the backend's own spelling). */
  deparmentname?: string
  type?: NumberLike | null
  /** Address of the signed record; non-empty means signed. */
  ywxSignPdf?: string | null
  diseaseId?: NumberLike | null
  items?: PatientCaseItem[] | null
  allergiesHistory?: string | null
  pastHistory?: string | null
  /** Milliseconds, or seconds when it has 10 digits. */
  createTime?: NumberLike
}

/** The record of one consultation looked up by its order id. */
export type PatientCaseOfAsk = Pick<PatientCaseRecord, 'diseaseId' | 'items' | 'allergiesHistory' | 'pastHistory'>

/** The body of "/patientcase/doctor/writePatientCase". */
export interface PatientCaseWrite {
  /** Present only for a record opened from the list. */
  id?: NumberLike
  diseaseId: NumberLike
  orderAskId: NumberLike
  patientId: NumberLike
  items: PatientCaseItem[]
}

/** One section of the record form. */
export interface PatientCaseSection {
  title: string
  /** "picker": one line whose tap opens the diagnosis search. */
  input: 'multiline' | 'picker'
  /** Shown when the section is empty on sending. */
  emptyToast: string
}

/** The eight sections in their fixed order. */
export const patientCaseSections: readonly PatientCaseSection[] = Object.freeze([
  { title: '主诉', input: 'multiline', emptyToast: '主诉未填写,没有请填无' },
  { title: '现病史', input: 'multiline', emptyToast: '现病史未填写,没有请填无' },
  { title: '既往史', input: 'multiline', emptyToast: '既往史未填写,没有请填无' },
  { title: '个人史/家族史', input: 'multiline', emptyToast: '个人史未填写,没有请填无' },
  { title: '过敏史', input: 'multiline', emptyToast: '过敏史未填写,没有请填无' },
  { title: '辅助检查', input: 'multiline', emptyToast: '辅助检查未填写,没有请填无' },
  { title: '诊断', input: 'picker', emptyToast: '诊断未选择' },
  { title: '处理意见', input: 'multiline', emptyToast: '处理意见未填写,没有请填无' },
])
