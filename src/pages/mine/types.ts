import type { MemberProfile as OwnProfile } from '@/types/profile'

/** The member's own profile as "/member/info" gives it; the mine tab reads a few of its fields, any may be absent. */
export type MemberProfile = Partial<OwnProfile>
