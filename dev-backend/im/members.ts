// Who the messaging stand-in knows: the seeded members, by messaging token. A member's
// messaging id is its member id, which is what the backend hands out as `memberId`/`doctorId`.
import type { DevState } from '../state'
import type { MessagingDeps } from './index'

const ROLES: Record<string, string> = { '9': 'doctor', '17': 'pharmacist', '18': 'escort' }

/** The stand-in's view of the dev-backend's state. */
export function messagingDeps(state: DevState): Pick<MessagingDeps, 'userIdForToken' | 'directory' | 'origin'> {
  return {
    userIdForToken: (token) => {
      const member = state.members.find((m) => m.record.rongcloudToken === token)
      return member ? String(member.record.id) : undefined
    },
    directory: () =>
      state.members.map((m) => ({ userId: String(m.record.id), name: m.record.name, role: ROLES[String(m.record.memberType)] })),
    origin: () => state.origin,
  }
}
