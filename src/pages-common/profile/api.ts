/**
 * The own profile: reading it ("/member/info", Base64 JSON whose own `data` is the profile) and
 * the two saves, the doctor's (pharmacists use it too) and the escort's.
 * Each call's failure has already been shown by the client.
 */

// Utils
import { getMemberInfo } from '@/api'
import { config } from '@/config'
import { http } from '@/api'
import { encryptBase64 } from '@/utils/cryptoUtil'
import { readTitled, textOf } from '@/pages-common/components/joining/pickers'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { MemberProfile, RecordId } from '@/types/profile'

/** The 13 fields of the doctor's save. */
export interface MemberCertUpdate {
  doctorType: RecordId
  certType: RecordId
  /** Disease ids joined by ",". */
  goodAt: string
  introduce: string
  /** "1" male, "0" female (or as the profile held it). */
  sex: RecordId
  departmentId: RecordId
  avatar: string
  /** Crowd ids joined by ",". */
  crowds: string
  practicingId: string
  hospitalId: RecordId
  identityNumber: string
  name: string
  employmentTime: RecordId
}

/** The fields of the escort's save. */
export interface AccomMemberUpdate {
  ptDistrict: string
  introduce: string
  /** The own member id. */
  doctorId: RecordId
  avatar: string
}

/** Saves the doctor's profile. */
export const updateMemberCert = (data: MemberCertUpdate): Promise<ResponseEnvelope<unknown>> =>
  http.post(`${config.baseURL}/member/cert/update`, data)

/** Saves the escort's profile. */
export const updateAccomMemberInfo = (data: AccomMemberUpdate): Promise<ResponseEnvelope<unknown>> =>
  http.post(`${config.baseURL}/AccomDoctor/updateMemberInfo`, data)

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An id-like value as the backend gave it; anything else "". */
const idOf = (value: unknown): RecordId => (typeof value === 'number' || typeof value === 'string' ? value : '')
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

/** A profile of any shape made safe to show and to send back: odd fields become empty. */
export function profileOf(value: unknown): MemberProfile {
  const p = isRecord(value) ? value : {}
  return {
    avatar: textOf(p.avatar),
    name: textOf(p.name),
    sex: idOf(p.sex),
    age: idOf(p.age),
    identityNumber: textOf(p.identityNumber),
    practicingId: textOf(p.practicingId),
    doctorType: idOf(p.doctorType),
    doctorTypeName: textOf(p.doctorTypeName),
    certType: idOf(p.certType),
    hospitalId: idOf(p.hospitalId),
    hospitalName: textOf(p.hospitalName),
    departmentId: idOf(p.departmentId),
    departmentName: textOf(p.departmentName),
    goodAt: readTitled(p.goodAt),
    crowds: readTitled(p.crowds),
    introduce: textOf(p.introduce),
    employmentTime: idOf(p.employmentTime),
    employmentYear: idOf(p.employmentYear),
    ptDistrict: textOf(p.ptDistrict),
    followerCount: countOf(p.followerCount),
    patientCount: countOf(p.patientCount),
  }
}

/** Reads the own profile; fails when the call fails or its Base64 record cannot be read. */
export async function loadMemberProfile(id: RecordId): Promise<MemberProfile> {
  const reply = await getMemberInfo({ id })
  const decoded = encryptBase64<unknown>(String(reply.data ?? ''))
  if (!isRecord(decoded) || !isRecord(decoded.data)) throw new Error('member info without a profile')
  return profileOf(decoded.data)
}
