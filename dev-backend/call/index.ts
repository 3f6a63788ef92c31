// The call stand-in: a WebSocket call channel at /im/call beside the messaging service, where
// the app signs in with its messaging token and the demo patient page with a patient id; the
// test controls under /__test/call/; and the patient page's call script.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { SOCKET_PATH } from '../im'
import { messagingDeps } from '../messaging-members'
import { json, ok, raw, route, text, type RouteContext } from '../router'
import { onReset, type DevState } from '../state'
import { readCallFrame } from './frames'
import { CallControlError, CallHub, type CallHubOptions, type CallLink } from './hub'
import { patientCallScript } from './patient-call'

export { CallHub, END_REASON } from './hub'

export const CALL_SOCKET_PATH = `${SOCKET_PATH}/call`
export const PATIENT_CALL_SCRIPT_PATH = '/__test/call/patient.js'

const MAX_FRAME = 256 * 1024

export interface CallStandIn {
  readonly hub: CallHub
  /** Closes every call connection (before the server closes). */
  close(): void
}

// One call service per backend state: the controls reach it through the state they are given.
const hubs = new WeakMap<DevState, CallHub>()

/** Attaches the call channel to the dev-backend's server. */
export function attachCalls(server: Server, state: DevState, options: CallHubOptions = {}): CallStandIn {
  const hub = new CallHub(options)
  hubs.set(state, hub)
  const userIdForToken = messagingDeps(state).userIdForToken
  const memberIds = (): Set<string> => new Set(state.members.map((m) => String(m.record.id)))
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })

  onReset((reset) => {
    if (reset === state) hub.reset()
  })

  wss.on('connection', (socket: WebSocket) => {
    let userId: string | undefined
    const link: CallLink = {
      send: (frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
      },
      close: () => socket.close(4000, 'replaced'),
    }
    socket.on('message', (data, isBinary) => {
      if (isBinary) return
      const frame = readCallFrame(data.toString())
      if (!frame) return
      if (frame.kind === 'hello') {
        if (userId) return
        // Members sign in with their messaging token; the demo page may speak for a patient,
        // never for a member.
        const who = 'token' in frame ? userIdForToken?.(frame.token) : memberIds().has(frame.patient) ? undefined : frame.patient
        if (!who) {
          link.send({ kind: 'refused', reason: 'token refused' })
          socket.close(4001, 'token refused')
          return
        }
        userId = who
        hub.join(who, link)
        return
      }
      if (userId) hub.receive(userId, frame)
    })
    socket.on('close', () => {
      if (userId) hub.leave(userId, link)
    })
    socket.on('error', () => socket.terminate())
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (pathname === CALL_SOCKET_PATH) wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    else if (pathname !== SOCKET_PATH) socket.destroy()
  })

  return {
    hub,
    close() {
      hub.close()
      for (const client of wss.clients) client.terminate()
      wss.close()
    },
  }
}

// Test controls ------------------------------------------------------------------------------

const refused = (info: string, status = 400) => json(status, { code: status, data: null, info })

function withHub(ctx: RouteContext, run: (hub: CallHub) => unknown) {
  const hub = hubs.get(ctx.state)
  if (!hub) return refused('the call service is not running', 503)
  try {
    return ok(run(hub))
  } catch (error) {
    if (error instanceof CallControlError) return refused(error.message, 409)
    throw error
  }
}

/** A patient calls a member: {from, to, mediaType 0 audio | 1 video}. */
route('POST', '/__test/call/ring', (ctx) => {
  const { mediaType } = ctx.body
  if (mediaType !== 0 && mediaType !== 1) return refused('mediaType must be 0 (audio) or 1 (video)')
  return withHub(ctx, (hub) => hub.ring(text(ctx.body.from), text(ctx.body.to), mediaType))
})

/** The party `who`, being called, takes the call: {who}. */
route('POST', '/__test/call/accept', (ctx) => withHub(ctx, (hub) => hub.accept(text(ctx.body.who))))

/** The party `who` ends its call: {who, reason?}; `reason` is what the other side is told. */
route('POST', '/__test/call/hangup', (ctx) => {
  const { reason } = ctx.body
  if (reason !== undefined && typeof reason !== 'number') return refused('reason must be a number')
  return withHub(ctx, (hub) => hub.hangup(text(ctx.body.who), reason))
})

/** Who is connected to the call channel and which calls are on. */
route('GET', '/__test/call/state', (ctx) => withHub(ctx, (hub) => hub.snapshot()))

/** The demo patient page's call side. */
route('GET', PATIENT_CALL_SCRIPT_PATH, () =>
  raw(200, patientCallScript(CALL_SOCKET_PATH), {
    'Content-Type': 'text/javascript;charset=UTF-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  }),
)
