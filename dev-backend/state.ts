// In-memory state of the stand-in: the seed plus what tests and calls have changed since.
import { createSeed, type SeedData } from './seed'
import type { MemberState, NextReply, RequestLogEntry } from './types'

export interface DevState extends SeedData {
  /** This server's own http origin, used in picture links. */
  origin: string
  /** Calls received since the last reset (test controls excluded), oldest first. */
  requests: RequestLogEntry[]
  /** Replies queued by tests, taken one per call of their path, first queued first. */
  nextReplies: NextReply[]
}

/** A fresh state built from the seed. */
export function createState(origin: string): DevState {
  return { origin, ...createSeed(origin), requests: [], nextReplies: [] }
}

/** Puts the state back to the seed in place, so that everyone holding it sees the reset. */
export function resetState(state: DevState): void {
  Object.assign(state, createState(state.origin))
  for (const hook of resetHooks) hook(state)
}

const resetHooks: ((state: DevState) => void)[] = []

/** Registers work that a reset must also do (stores kept outside the state record). */
export function onReset(hook: (state: DevState) => void): void {
  resetHooks.push(hook)
}

/** The member holding this login token; an empty token matches nobody. */
export function findMemberByToken(state: DevState, token: string | undefined): MemberState | undefined {
  if (!token) return undefined
  return state.members.find((m) => m.record.token === token)
}

/** The member with this phone number. */
export function findMemberByPhone(state: DevState, phone: string): MemberState | undefined {
  return state.members.find((m) => m.record.phone === phone)
}

/** Takes the first queued reply for a path, if any. */
export function takeNextReply(state: DevState, path: string): NextReply | undefined {
  const index = state.nextReplies.findIndex((r) => r.path === path)
  if (index < 0) return undefined
  return state.nextReplies.splice(index, 1)[0]
}
