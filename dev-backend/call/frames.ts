// Reading what parties send over the call channel: anything off-shape is dropped here, so the
// rules only ever see well-typed frames.
import type { CallClientFrame, CallSignal, RCCallIWMediaTypeValue } from '../../src/utils/rongyun/call-engine'

/** How a party introduces itself: the app by messaging token, the demo patient page by its id. */
export type CallHello = { kind: 'hello'; token: string } | { kind: 'hello'; patient: string }

type Raw = Record<string, unknown>

/**
 * Counted in string length. An offer or answer over it is dropped whole, because a session
 * description cut short would be broken.
 */
const MAX_SDP = 100_000
const MAX_ID = 64

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Gives back the string itself, so callers can test the result for truth: an empty one has already
 * become undefined.
 */
const id = (v: unknown): string | undefined => (typeof v === 'string' && v.length > 0 && v.length <= MAX_ID ? v : undefined)
/**
 * 0 is a valid result and is falsy, so callers must compare with undefined; a plain truth test
 * would drop frames of media type 0.
 */
const mediaType = (v: unknown): RCCallIWMediaTypeValue | undefined => (v === 0 || v === 1 ? v : undefined)

/**
 * Builds a new object from the known fields, so extra properties a party sends are not relayed to
 * the other one.
 */
function signal(v: unknown): CallSignal | undefined {
  if (!isRecord(v)) return undefined
  if ((v.type === 'offer' || v.type === 'answer') && typeof v.sdp === 'string' && v.sdp.length <= MAX_SDP) {
    return { type: v.type, sdp: v.sdp }
  }
  if (v.type === 'candidate' && isRecord(v.candidate) && typeof v.candidate.candidate === 'string') {
    const c = v.candidate
    // Unlike an sdp, overlong candidate text is cut, and a missing or mistyped sdpMid or
    // sdpMLineIndex becomes null instead of costing the whole frame.
    return {
      type: 'candidate',
      candidate: {
        candidate: (c.candidate as string).slice(0, 2000),
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
        sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
      },
    }
  }
  return undefined
}

/** A frame from a party, or undefined when it is not one. */
export function readCallFrame(text: string): CallClientFrame | CallHello | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(v)) return undefined
  switch (v.kind) {
    case 'hello':
      // The token is looked at first, so a hello that carries both a token and a patient counts as
      // a token sign-in.
      if (typeof v.token === 'string') return { kind: 'hello', token: v.token }
      if (id(v.patient)) return { kind: 'hello', patient: v.patient as string }
      return undefined
    case 'dial': {
      const callId = id(v.callId)
      const to = id(v.to)
      const type = mediaType(v.mediaType)
      return callId && to && type !== undefined ? { kind: 'dial', callId, to, mediaType: type } : undefined
    }
    case 'accept':
    case 'hangup': {
      const callId = id(v.callId)
      return callId ? { kind: v.kind, callId } : undefined
    }
    case 'media': {
      const callId = id(v.callId)
      const type = mediaType(v.mediaType)
      return callId && type !== undefined ? { kind: 'media', callId, mediaType: type } : undefined
    }
    case 'signal': {
      const callId = id(v.callId)
      const s = signal(v.signal)
      return callId && s ? { kind: 'signal', callId, signal: s } : undefined
    }
    default:
      return undefined
  }
}
