/**
 * The member's own profile ("/member/info") and the items the hospital, department, disease and
 * crowd pickers hand back over the page bus.
 */
import type { AttributeItem, HospitalItem } from './records'

/** An id as the backend gives it; compared and sent as it came. */
export type RecordId = number | string

/** A disease of "/disease/list". */
export interface DiseaseItem {
  id: RecordId
  title: string
}

/** A patient group of the "crowd" dictionary. */
export type CrowdItem = AttributeItem

/** A department; a node without `childList` (or with an empty one) is a leaf. */
export interface DepartmentNode {
  id: RecordId
  name: string
  childList?: DepartmentNode[] | null
}

/** The member's own profile, inside the Base64 reply of "/member/info". */
export interface MemberProfile {
  avatar: string
  name: string
  /** "1" male; any other value is shown as female. The doctor editor writes "1" or "0". */
  sex: RecordId
  age: RecordId
  identityNumber: string
  practicingId: string
  doctorType: RecordId
  doctorTypeName: string
  /** 8 doctor, 16 pharmacist; passed back unchanged. */
  certType: RecordId
  hospitalId: RecordId
  hospitalName: string
  departmentId: RecordId
  departmentName: string
  goodAt: DiseaseItem[]
  crowds: CrowdItem[]
  introduce: string
  /** Start of practice; passed back unchanged. */
  employmentTime: RecordId
  /** Years of practice as text; shown only. */
  employmentYear: RecordId
  /** Province, city and area joined. */
  ptDistrict: string
  followerCount: number | string
  patientCount: number | string
}

/** Page-bus events of the pickers. */
export const PickerEvent = {
  hospital: 'selectHospital',
  department: 'selectDepartment',
  disease: 'selectDisease',
  crowds: 'selectCrowds',
} as const

/** What each picker event carries. */
export interface PickerPayloads {
  selectHospital: HospitalItem
  selectDepartment: DepartmentNode
  selectDisease: DiseaseItem[]
  selectCrowds: CrowdItem[]
}
