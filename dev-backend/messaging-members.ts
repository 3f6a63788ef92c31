// Who the messaging stand-in knows: the seeded members, by messaging token (a member's
// messaging id is its member id, which the backend hands out as `memberId` / `doctorId`),
// plus whatever feature seeds add through `extendMessaging`.
import type { MessagingDeps, MessagingMember } from './im'
import type { DevState } from './state'

/** What a feature's seed adds to the messaging stand-in. */
export interface MessagingExtension {
  /** More token owners (patients, say); the first answer wins. */
  userIdForToken?: (token: string, state: DevState) => string | undefined
  /** More members for the demo patient page (patients, with `role` "patient"). */
  members?: (state: DevState) => MessagingMember[]
}

const extensions: MessagingExtension[] = []

/** Adds to what the stand-in knows; call at module load, before the server starts. */
export function extendMessaging(extension: MessagingExtension): void {
  extensions.push(extension)
}

const ROLES: Record<string, string> = { '9': 'doctor', '17': 'pharmacist', '18': 'escort' }

/** The stand-in's view of the dev-backend's state (seeded conversations come in as `seed`). */
export function messagingDeps(state: DevState): Pick<MessagingDeps, 'userIdForToken' | 'directory' | 'origin'> {
  return {
    userIdForToken: (token) => {
      const member = state.members.find((m) => m.record.rongcloudToken === token)
      if (member) return String(member.record.id)
      for (const extension of extensions) {
        const id = extension.userIdForToken?.(token, state)
        if (id) return id
      }
      return undefined
    },
    directory: () => [
      ...state.members.map((m) => ({
        userId: String(m.record.id),
        name: m.record.name,
        role: ROLES[String(m.record.memberType)],
      })),
      ...extensions.flatMap((extension) => extension.members?.(state) ?? []),
    ],
    origin: () => state.origin,
  }
}
