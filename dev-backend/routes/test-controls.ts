// Controls for tests and demos; the app never calls these.
import { json, ok, route, text, type Fields } from '../router'
import { findMemberByPhone, resetState } from '../state'
import type { MemberRecord, MemberState } from '../types'

type Kind = 'string' | 'number' | 'either'

/**
 * Typed over all keys of MemberRecord, so a field added there does not compile until its kind is
 * listed here.
 */
const recordKinds: Record<keyof MemberRecord, Kind> = {
  token: 'string',
  rongcloudToken: 'string',
  id: 'either',
  certStatus: 'either',
  memberType: 'either',
  isDoctor: 'number',
  isPharmacist: 'number',
  name: 'string',
  phone: 'string',
  avatar: 'string',
  age: 'either',
  sex: 'either',
  birthday: 'string',
  identityNumber: 'string',
  inviteCode: 'string',
}

/**
 * Fields kept outside the record: password and smsCode sit on the member itself, the rest on its
 * gates. applyPatch makes that split.
 */
const otherKinds: Record<string, 'string' | 'boolean'> = {
  personCert: 'boolean',
  faceConfig: 'string',
  signature: 'boolean',
  password: 'string',
  smsCode: 'string',
}

/**
 * Null, arrays and objects match none of the kinds, so a patch cannot clear a field with null.
 */
function fits(kind: Kind | 'boolean', value: unknown): boolean {
  if (kind === 'either') return typeof value === 'string' || typeof value === 'number'
  return typeof value === kind
}

const badRequest = (info: string) => json(400, { code: 400, data: null, info })

function applyPatch(member: MemberState, body: Fields): string | undefined {
  for (const [key, value] of Object.entries(body)) {
    // The face answer is whatever the face recognition should send back, so any JSON value goes.
    if (key === 'faceAnswer') continue
    // Own keys only: a plain lookup of "toString" would find the inherited method and not report
    // the field as unknown.
    const kind = Object.hasOwn(recordKinds, key)
      ? recordKinds[key as keyof MemberRecord]
      : Object.hasOwn(otherKinds, key)
        ? otherKinds[key]
        : undefined
    if (!kind) return `unknown field: ${key}`
    if (!fits(kind, value)) return `${key} must be ${kind === 'either' ? 'a string or a number' : `a ${kind}`}`
  }
  // Checked first, applied after: a refused patch changes nothing.
  for (const [key, value] of Object.entries(body)) {
    // A faceAnswer, skipped by the check above, falls through to the last branch and lands on the
    // gates.
    if (Object.hasOwn(recordKinds, key)) Object.assign(member.record, { [key]: value })
    else if (key === 'password' || key === 'smsCode') member[key] = value as string
    else Object.assign(member.gates, { [key]: value })
  }
  // Undefined means the patch was applied; a string is the reason it was refused.
  return undefined
}

route('POST', '/__test/reset', ({ state }) => {
  resetState(state)
  return ok(null)
})

route('PATCH', '/__test/members/:phone', ({ state, params, body }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  const problem = applyPatch(member, body)
  return problem ? badRequest(problem) : ok(member)
})

route('POST', '/__test/next-reply', ({ state, body }) => {
  const path = text(body.path)
  if (!path.startsWith('/')) return badRequest('path must start with "/"')
  const { status, delayMs = 0, loseReply = false } = body
  // An absent status is allowed; a given one must be a whole number from 100 to 599, so "500" as a
  // string is refused.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return badRequest('status must be an HTTP status number')
  }
  if (typeof delayMs !== 'number' || delayMs < 0) return badRequest('delayMs must be a number of milliseconds')
  if (typeof loseReply !== 'boolean') return badRequest('loseReply must be a boolean')
  // Tests for the presence of the key, so a body given as null or false still counts as a change.
  if (status === undefined && !('body' in body) && delayMs === 0 && !loseReply)
    return badRequest('nothing to change: give status, body, delayMs or loseReply')
  // The body is wrapped in an object so that a reply body of null can be told from no body at all.
  // Nothing is queued until all the checks have passed.
  state.nextReplies.push({
    path,
    status: status as number | undefined,
    body: 'body' in body ? { value: body.body } : undefined,
    delayMs,
    loseReply,
  })
  return ok(null)
})

route('GET', '/__test/requests', ({ state }) => ok(state.requests))

route('GET', '/__test/state', ({ state }) => ok({ members: state.members, nextReplies: state.nextReplies }))
