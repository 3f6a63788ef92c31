/*
 * Drives the call hub directly, with recording links in place of sockets and timers that run by
 * hand or not at all. The hub answers synchronously: a test joins parties, passes frames to
 * receive or calls a control, then reads what landed in the frames array of each link. The first
 * suite has both parties connected, while the second mostly leaves the patient without a
 * connection and acts for it through ring, accept and hangup. The last suite checks the frame
 * reader alone, from raw text to typed frame or undefined.
 */
import { describe, expect, it } from 'vitest'
import type { CallServerFrame } from '../../src/utils/rongyun/call-engine'
import { CallControlError, CallHub, type CallLink } from './hub'
import { readCallFrame } from './frames'

interface TestLink extends CallLink {
  frames: CallServerFrame[]
  closed: boolean
  /** The end reason this party heard, if any. */
  ended(): number | undefined
}

/**
 * The closures go through l, so a test that empties frames in place with length = 0 goes on seeing
 * later frames in the same array.
 */
function link(): TestLink {
  const l: TestLink = {
    frames: [],
    closed: false,
    send: (frame) => l.frames.push(frame),
    close: () => {
      l.closed = true
    },
    // Takes the first end reason heard and gives undefined while the call is still on. A second
    // ended frame would not show here.
    ended: () => l.frames.filter((f) => f.kind === 'ended').map((f) => (f as { reason: number }).reason)[0],
  }
  return l
}

/** A hub whose ring time-out the test fires by hand. */
function setup() {
  // push returns the new length, which serves as the timer handle. Since clearTimer does nothing,
  // ringOut would also run the callbacks of calls already answered or ended, and the hub's own
  // check of the call's state has to ignore those.
  const timers: Array<() => void> = []
  const hub = new CallHub({ setTimer: (run) => timers.push(run), clearTimer: () => undefined })
  const doctor = link()
  const patient = link()
  hub.join('1009', doctor)
  hub.join('p1004', patient)
  // Joining sent each party a welcome. Emptying the arrays lets the tests compare frames from the
  // first call event on.
  doctor.frames.length = 0
  patient.frames.length = 0
  const dial = (mediaType: 0 | 1 = 1) => hub.receive('1009', { kind: 'dial', callId: 'c1', to: 'p1004', mediaType })
  return { hub, doctor, patient, dial, ringOut: () => timers.forEach((run) => run()) }
}

describe('call rules', () => {
  it('should ring the callee and connect both with media when both are live', () => {
    const { hub, doctor, patient, dial } = setup()
    dial(1)
    expect(patient.frames).toEqual([{ kind: 'incoming', callId: 'c1', from: '1009', mediaType: 1 }])
    hub.receive('p1004', { kind: 'accept', callId: 'c1' })
    // Only the caller hears joined, and it comes before connected; the callee gets connected
    // alone.
    expect(doctor.frames).toEqual([
      { kind: 'joined', callId: 'c1', userId: 'p1004' },
      { kind: 'connected', callId: 'c1', media: true },
    ])
    expect(patient.frames.at(-1)).toEqual({ kind: 'connected', callId: 'c1', media: true })
  })

  // The last two columns are what caller and callee hear. The side that ends gets its own reason
  // and the other side that reason plus 10: a cancel is 0 and 10, a refusal 1 and 11, a hang-up 2
  // and 12. So in the second row the callee hears 1 and the caller 11.
  it.each([
    ['the caller cancels while ringing', 'caller', false, 0, 10],
    ['the callee declines while ringing', 'callee', false, 11, 1],
    ['the caller hangs up in the call', 'caller', true, 2, 12],
    ['the callee hangs up in the call', 'callee', true, 12, 2],
  ] as const)('should tell each side its reason when %s', (_, who, connected, callerHears, calleeHears) => {
    const { hub, doctor, patient, dial } = setup()
    dial()
    if (connected) hub.receive('p1004', { kind: 'accept', callId: 'c1' })
    hub.receive(who === 'caller' ? '1009' : 'p1004', { kind: 'hangup', callId: 'c1' })
    expect([doctor.ended(), patient.ended()]).toEqual([callerHears, calleeHears])
    // An ended call must also leave the hub's maps, or both parties would count as busy from then
    // on.
    expect(hub.snapshot().calls).toEqual([])
  })

  it('should end an unanswered call with "no answer" for the caller and "not answered" for the callee', () => {
    const { doctor, patient, dial, ringOut } = setup()
    dial()
    ringOut()
    // Here neither side ended the call, so the pair comes from the ring timer: 14 for the caller
    // and 4 for the callee, again 10 apart.
    expect([doctor.ended(), patient.ended()]).toEqual([14, 4])
  })

  it('should answer "busy" to a third party calling someone in a call', () => {
    const { hub, dial } = setup()
    const other = link()
    hub.join('p1006', other)
    dial()
    // The first call is still ringing, yet 1009 already counts as busy, because dialling registers
    // both parties at once. The caller p1006 is free, so it hears 13, the other side's busy; had
    // it been in a call itself, it would hear 3. The refused c2 is never stored.
    hub.receive('p1006', { kind: 'dial', callId: 'c2', to: '1009', mediaType: 0 })
    expect(other.ended()).toBe(13)
    expect(hub.snapshot().calls.map((c) => c.callId)).toEqual(['c1'])
  })

  it('should tell the other side that a party dropped off, and end the call', () => {
    const { hub, doctor, patient, dial } = setup()
    dial()
    hub.receive('p1004', { kind: 'accept', callId: 'c1' })
    // The link must be the one the hub holds for p1004, otherwise leave does nothing. It is
    // removed before the call ends, so just the doctor is told: first left, then ended, both with
    // 16.
    hub.leave('p1004', patient)
    expect(doctor.frames.slice(-2)).toEqual([
      { kind: 'left', callId: 'c1', userId: 'p1004', reason: 16 },
      { kind: 'ended', callId: 'c1', reason: 16 },
    ])
  })

  it('should relay negotiation between the two parties only', () => {
    const { hub, doctor, patient, dial } = setup()
    dial()
    hub.receive('p1004', { kind: 'accept', callId: 'c1' })
    hub.receive('1009', { kind: 'signal', callId: 'c1', signal: { type: 'offer', sdp: 'v=0' } })
    // The hub matches the id against the sender's current call. This one names no such call, so it
    // is dropped without a reply and the patient sees a single offer.
    hub.receive('1009', { kind: 'signal', callId: 'other', signal: { type: 'offer', sdp: 'v=1' } })
    expect(patient.frames.filter((f) => f.kind === 'signal')).toEqual([
      { kind: 'signal', callId: 'c1', signal: { type: 'offer', sdp: 'v=0' } },
    ])
    expect(doctor.frames.filter((f) => f.kind === 'signal')).toEqual([])
  })

  it('should let a new connection of a party replace the old one', () => {
    const { hub, doctor } = setup()
    const second = link()
    hub.join('1009', second)
    // The old link gets its notice before it is closed, as nothing could be sent to it afterwards.
    // The welcome goes to the new link alone.
    expect(doctor.frames).toEqual([{ kind: 'replaced' }])
    expect(doctor.closed).toBe(true)
    expect(second.frames).toEqual([{ kind: 'welcome', userId: '1009' }])
    // The old connection closing later does not sign the member out.
    hub.leave('1009', doctor)
    expect(hub.isOnline('1009')).toBe(true)
  })

  it('should end every call on a reset, telling the live parties the service closed', () => {
    const { hub, doctor, patient, dial } = setup()
    dial()
    hub.reset()
    // A reset gives both sides the same reason, 29, without the usual step of 10 between them.
    expect([doctor.ended(), patient.ended()]).toEqual([29, 29])
  })
})

describe('test controls', () => {
  // Only the doctor is connected. What the hub sends to p1004 goes nowhere, since it has no link,
  // so these tests look at the doctor's side. The timer callback is never run, so a call rings
  // until a test acts on it.
  function controlled() {
    const hub = new CallHub({ setTimer: () => 0, clearTimer: () => undefined })
    const doctor = link()
    hub.join('1009', doctor)
    doctor.frames.length = 0
    return { hub, doctor }
  }

  it('should let a patient without a connection ring, be accepted and hang up', () => {
    const { hub, doctor } = controlled()
    // The hub makes up the id of a rung call, so the expectations take it from the returned view.
    const view = hub.ring('p1004', '1009', 0)
    expect(doctor.frames).toEqual([{ kind: 'incoming', callId: view.callId, from: 'p1004', mediaType: 0 }])
    hub.receive('1009', { kind: 'accept', callId: view.callId })
    // No media between the app and a patient that is only a test control.
    expect(doctor.frames.at(-1)).toEqual({ kind: 'connected', callId: view.callId, media: false })
    // The call is connected by now, so the default applies: 2 for the patient, which has no link
    // to hear it, and 12 for the doctor.
    hub.hangup('p1004')
    expect(doctor.ended()).toBe(12)
  })

  it('should carry no media on a call rung by the control, even from a patient with a live page', () => {
    const { hub, doctor } = controlled()
    const patient = link()
    hub.join('p1004', patient)
    const view = hub.ring('p1004', '1009', 1)
    hub.receive('1009', { kind: 'accept', callId: view.callId })
    // Both parties are connected here, so it is the mark that ring puts on the call, not a missing
    // link, that turns media off.
    expect(doctor.frames.at(-1)).toEqual({ kind: 'connected', callId: view.callId, media: false })
  })

  // A given reason reaches the member unchanged, even 20, which lies outside the 10 to 19 range
  // that has a matching own reason. With undefined, the callee is ending a ringing call, so its
  // own reason is 1 and the member hears 1 + 10 = 11.
  it.each([
    [11, 11],
    [10, 10],
    [13, 13],
    [undefined, 11],
    [20, 20],
  ])('should tell the member reason %s when the patient ends an outgoing call that rings (heard: %i)', (reason, heard) => {
    const { hub, doctor } = controlled()
    hub.receive('1009', { kind: 'dial', callId: 'c1', to: 'p1004', mediaType: 1 })
    hub.hangup('p1004', reason)
    expect(doctor.ended()).toBe(heard)
  })

  it('should accept for the patient: the member hears the patient join, then the connection', () => {
    const { hub, doctor } = controlled()
    hub.receive('1009', { kind: 'dial', callId: 'c1', to: 'p1004', mediaType: 1 })
    hub.accept('p1004')
    expect(doctor.frames).toEqual([
      { kind: 'joined', callId: 'c1', userId: 'p1004' },
      { kind: 'connected', callId: 'c1', media: false },
    ])
    // The patient takes part in the call but is not listed as online, because that list holds
    // connections and not participants.
    expect(hub.snapshot()).toEqual({
      online: ['1009'],
      calls: [{ callId: 'c1', caller: '1009', callee: 'p1004', mediaType: 1, state: 'connected' }],
    })
  })

  // Each row breaks one precondition. The last one needs a real ringing call first: without it
  // hangup would throw for the missing call and the range check, 0 to 33, would not be reached.
  it.each([
    ['ringing a member who is not connected', (hub: CallHub) => hub.ring('p1004', '1010', 1)],
    ['ringing oneself', (hub: CallHub) => hub.ring('1009', '1009', 1)],
    ['accepting without a call', (hub: CallHub) => hub.accept('p1004')],
    ['hanging up without a call', (hub: CallHub) => hub.hangup('p1004')],
    [
      'hanging up with a reason outside the tables',
      (hub: CallHub) => {
        hub.ring('p1004', '1009', 1)
        return hub.hangup('p1004', 99)
      },
    ],
  ])('should refuse %s', (_, control) => {
    const { hub } = controlled()
    expect(() => control(hub)).toThrow(CallControlError)
  })
})

describe('frames', () => {
  // The undefined rows each fail in one place: a media type other than 0 or 1, a missing callId,
  // an offer without its sdp, an unknown kind, and text that is not JSON, which must not throw.
  it.each([
    ['{"kind":"dial","callId":"c","to":"p","mediaType":1}', { kind: 'dial', callId: 'c', to: 'p', mediaType: 1 }],
    ['{"kind":"hello","token":"im-1"}', { kind: 'hello', token: 'im-1' }],
    ['{"kind":"hello","patient":"p1004"}', { kind: 'hello', patient: 'p1004' }],
    ['{"kind":"dial","callId":"c","to":"p","mediaType":2}', undefined],
    ['{"kind":"hangup"}', undefined],
    ['{"kind":"signal","callId":"c","signal":{"type":"offer"}}', undefined],
    ['{"kind":"call","id":1}', undefined],
    ['not json', undefined],
  ])('should read %s', (frame, expected) => {
    expect(readCallFrame(frame)).toEqual(expected)
  })
})
