/**
 * Records of prescribing: catalogue medicines, prescriptions and templates with their lines,
 * the review record and the prescription message, with their code tables.
 */
import type { CodeValue } from '@/types/codes'

type Id = number | string

/** `PrescriptionReviewStatus`: where a patient prescription stands with the pharmacist. */
export const PrescriptionReviewStatus = { pending: 1, approved: 2, refused: 3 } as const
export type PrescriptionReviewStatus = (typeof PrescriptionReviewStatus)[keyof typeof PrescriptionReviewStatus]

/** Labels and colours of the review states in the doctor's "我的处方". */
export const REVIEW_STATUS_LABELS: Readonly<
  Record<PrescriptionReviewStatus, { label: string; tone: 'primary' | 'grey' | 'red' }>
> = Object.freeze({
  1: { label: '待审核', tone: 'primary' },
  2: { label: '已通过', tone: 'grey' },
  3: { label: '已拒绝', tone: 'red' },
})

/** `PrescriptionType` of a saved record. */
export const PrescriptionType = { system: 0, doctorTemplate: 1, patient: 2, chineseTemplate: 3 } as const
export type PrescriptionType = (typeof PrescriptionType)[keyof typeof PrescriptionType]

/** `ingredientType` of the catalogue: 1 Chinese patent medicine, 2 Western medicine. */
export const IngredientType = { chinese: 1, western: 2 } as const

/** `DiseasesSign`: the labels in code order ("0" to "3"). */
export const DISEASES_SIGN_LABELS = ['普通', '急性病', '慢性病', '未知'] as const

/** `YesNoUnknownSign`: code and label; there is no 2. */
export const YES_NO_UNKNOWN: readonly { code: string; label: string }[] = Object.freeze([
  { code: '0', label: '否' },
  { code: '1', label: '是' },
  { code: '3', label: '未知' },
])

/** One catalogue medicine as the medicine endpoint gives it. */
export interface MedicineRecord {
  id: Id
  /** The catalogue id again; the key that saved lines and templates refer to. */
  medicineId?: Id
  drugName: string
  /** Maker. */
  companyName?: string
  specification?: string
  /** Unit of a single dose. */
  dosageUnit?: string
  /** Unit of the total amount. */
  totalDosageUnit?: string
  price?: number | string
  /** Quantity picked (Chinese picker) or on the form. */
  num?: number
}

/** One Western-medicine category. */
export interface MedicineType {
  id: Id
  name: string
}

/** One dosing frequency. */
export interface MedicineFrequency {
  code: string
  name: string
}

/** A Chinese line as it is saved and stored. */
export interface ChineseMedicineLine {
  medicine: MedicineRecord
  medicineId: Id
  gramNum: number
  count: number
  num: number
  medicineFreq: string
  medicineFreqName: string
  dosage: number
  dosageUnit: string
  totalDosage: number
  totalDosageUnit: string
  comments: string
  warning: string
  antiComments: string
  totalCharge: number
  standardDesc: string
  /** The stored line's own id, when it comes from the backend. */
  id?: Id
}

/** A Western line as it is saved and stored. */
export interface WesternMedicineLine {
  medicine: MedicineRecord
  medicineId: Id
  count: number
  medicineFreq: string
  medicineFreqName: string
  dosage: number
  dosageUnit: string
  totalDosage: number
  totalDosageUnit: string
  comments: string
  antiComments: string
  totalCharge: number
  id?: Id
}

/** A prescription or template as the lists and `getPrescription` give it. */
export interface PrescriptionRecord {
  id: Id
  templateName?: string
  status?: CodeValue<PrescriptionReviewStatus> | number | string
  prescriptionType?: number | string
  patientName?: string
  patientAge?: number | string
  /** 1 male. */
  patientSex?: number | string
  symptom?: string
  orderAskId?: Id
  viewPdfUrl?: string
  diseasesSign?: number | string
  disabilitySign?: number | string
  illnessSign?: number | string
  crowdType?: Id
  crowdTypeName?: string
  isDefault?: number | string
  ywxPhaSignStatus?: number | string
  chinesePrescriptionMedicines?: Partial<ChineseMedicineLine>[] | null
  westernPrescriptionMedicines?: Partial<WesternMedicineLine>[] | null
}

/** The save body of the form, fields in the order the backend documents them. */
export interface PrescriptionSaveBody {
  templateName: string
  askType: '1'
  crowdType: Id
  crowdTypeName: string
  departmentId: ''
  disabilitySign: string
  symptom: ''
  disease: ''
  diseasesSign: string
  doctorStamp: ''
  illnessSign: string
  isDefault: '0' | '1'
  pharmacistSignature: ''
  pharmacistStamp: ''
  prescriptionPeriod: '1'
  prescriptionType: 1 | 2
  chinesePrescriptionMedicines: ChineseMedicineLine[]
  westernPrescriptionMedicines: WesternMedicineLine[]
  orderAskId?: Id
  id?: Id
}

/** A doctor's Chinese-medicine template as the template list gives it. */
export interface ChineseMedicineTemplate {
  id: Id
  templateName: string
  /** Its medicines, when the list carries them: quantity and catalogue record. */
  chinesePrescriptionMedicines?: { gramNum?: number | string; medicineId?: Id; medicine?: MedicineRecord }[] | null
}

/** The prescription as the pharmacist's review detail loads it. */
export interface ReviewRecord {
  id?: Id
  viewPdfUrl?: string
  /** The prescribing doctor's member id, also the doctor's messaging id. */
  doctorId?: Id
  /** The patient's messaging id. */
  ptId?: Id
  ptName?: string
  /** The patient's member id. */
  patientId?: Id
  diagnosis?: string
  status?: number | string
}

/** Payload of "RC:PrescriptionMsgNew"; `patientId` only on approval. */
export interface PrescriptionMessageFields {
  patientName: string
  diagnosis: string
  preId: string
  patientId?: string
}
