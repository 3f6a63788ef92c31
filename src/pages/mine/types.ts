/** The member's own profile as "/member/info" gives it; the fields the mine tab reads. */
export interface MemberProfile {
  /** Address of the profile picture. */
  avatar?: string
  name?: string
  /** Followers (fans). */
  followerCount?: number | string
  /** Patients served. */
  patientCount?: number | string
  /** The backend sends more fields than this page reads. */
  [field: string]: unknown
}
