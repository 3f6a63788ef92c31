// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startDevBackend, type DevBackend } from '../server'
import type { CallServerFrame } from '../../src/utils/rongyun/call-engine'

let backend: DevBackend
/**
 * Each client opened by party is noted here so that the clean-up finds it even when a test fails
 * halfway.
 */
const sockets: WebSocket[] = []

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from backend.url.
  backend = await startDevBackend({ port: 0, quiet: true })
})

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. terminate drops them at once, without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate()
  await backend.close()
})

/** A call-channel client that keeps every frame it is sent. */
async function party(
  hello: Record<string, string>,
): Promise<{ frames: CallServerFrame[]; next: (kind: string) => Promise<CallServerFrame>; socket: WebSocket }> {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/im/call`)
  sockets.push(socket)
  const frames: CallServerFrame[] = []
  const waiters: Array<{ kind: string; resolve: (f: CallServerFrame) => void }> = []
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as CallServerFrame
    frames.push(frame)
    // The waiter that has waited longest for this kind gets the frame; waiters for other kinds
    // stay in line.
    const at = waiters.findIndex((w) => w.kind === frame.kind)
    if (at >= 0) waiters.splice(at, 1)[0].resolve(frame)
  })
  // ws throws on a send while the socket is still connecting, so the hello has to wait for open.
  await new Promise((resolve) => socket.once('open', resolve))
  socket.send(JSON.stringify({ kind: 'hello', ...hello }))
  // Looks through the frames already received before it waits, so a test may ask for a frame after
  // it has arrived. The promise has no time limit of its own: a frame that never comes shows up as
  // a test time-out.
  const next = (kind: string) =>
    new Promise<CallServerFrame>((resolve) => {
      const seen = frames.find((f) => f.kind === kind)
      if (seen) {
        frames.splice(frames.indexOf(seen), 1)
        resolve(seen)
      } else waiters.push({ kind, resolve })
    })
  return { frames, next, socket }
}

/**
 * Calls a test control over HTTP: a GET when no body is given, otherwise a POST with the body as
 * JSON. An error status does not throw, so tests can check it.
 */
async function control(
  path: string,
  body?: unknown,
): Promise<{ status: number; body: { code: number; data: unknown; info: string } }> {
  const reply = await fetch(backend.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: reply.status, body: await reply.json() }
}

describe('call channel', () => {
  it('should sign a member in by messaging token and ring it from the test controls', async () => {
    const doctor = await party({ token: 'im-13800000009' })
    // The welcome shows that the hub has registered the member. Ringing before that could be
    // answered with 409.
    await expect(doctor.next('welcome')).resolves.toEqual({ kind: 'welcome', userId: '1009' })
    const rung = await control('/__test/call/ring', { from: 'p1004', to: '1009', mediaType: 0 })
    expect(rung.body.code).toBe(1)
    await expect(doctor.next('incoming')).resolves.toMatchObject({ from: 'p1004', mediaType: 0 })
    await control('/__test/call/hangup', { who: 'p1004' })
    // The patient is the caller and the call still rings, so this is a cancel: 0 on its own side,
    // 10 for the member.
    await expect(doctor.next('ended')).resolves.toMatchObject({ reason: 10 })
  })

  it('should carry a call between the app and a live patient page, media included', async () => {
    const doctor = await party({ token: 'im-13800000009' })
    const patient = await party({ patient: 'p1004' })
    await doctor.next('welcome')
    // Both have to be registered before the dial, since a frame for a party without a connection
    // is lost and incoming would never arrive.
    await patient.next('welcome')
    doctor.socket.send(JSON.stringify({ kind: 'dial', callId: 'c1', to: 'p1004', mediaType: 1 }))
    // Frames on two sockets have no order between them. Waiting for incoming makes sure the call
    // exists before it is accepted.
    await patient.next('incoming')
    patient.socket.send(JSON.stringify({ kind: 'accept', callId: 'c1' }))
    // Media is true because the app dialled over its own connection and both sides are live; a
    // call rung by the control would give false.
    await expect(doctor.next('connected')).resolves.toEqual({ kind: 'connected', callId: 'c1', media: true })
    doctor.socket.send(JSON.stringify({ kind: 'signal', callId: 'c1', signal: { type: 'offer', sdp: 'v=0' } }))
    await expect(patient.next('signal')).resolves.toEqual({ kind: 'signal', callId: 'c1', signal: { type: 'offer', sdp: 'v=0' } })
    const state = await control('/__test/call/state')
    expect(state.body.data).toMatchObject({ calls: [{ callId: 'c1', caller: '1009', callee: 'p1004', state: 'connected' }] })
  })

  // The first hello finds no user for its token; the second names an id on the member list, which
  // a patient page may not speak for. Both get a refused frame before the socket is closed.
  it.each([
    ['an unknown token', { token: 'nobody' }],
    ["a member's id given as a patient", { patient: '1009' }],
  ])('should refuse %s', async (_, hello) => {
    const someone = await party(hello)
    await expect(someone.next('refused')).resolves.toMatchObject({ kind: 'refused' })
  })

  it('should answer 409 when the member to ring is not connected, and 400 for a bad media type', async () => {
    // No party has connected in this test. The hub's refusals, for a member not connected and for
    // no call ringing in, become 409, while the media type is checked in the route before the hub
    // is asked and gives 400.
    expect((await control('/__test/call/ring', { from: 'p1004', to: '1009', mediaType: 1 })).status).toBe(409)
    expect((await control('/__test/call/ring', { from: 'p1004', to: '1009', mediaType: 'video' })).status).toBe(400)
    expect((await control('/__test/call/accept', { who: 'p1004' })).status).toBe(409)
  })

  it("should serve the patient page's call script and include it in the page", async () => {
    const script = await fetch(`${backend.url}/__test/call/patient.js`)
    expect(script.headers.get('content-type')).toContain('javascript')
    // The script is generated with the channel's path put in, so finding the path shows that the
    // page will connect to the right place.
    expect(await script.text()).toContain('/im/call')
    expect(await (await fetch(`${backend.url}/__test/patient`)).text()).toContain(
      '<script src="/__test/call/patient.js"></script>',
    )
  })
})
