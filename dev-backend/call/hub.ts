// The call service's rules: one-to-one calls between messaging ids, ringing, accepting and
// ending with the reason each side is told, and relaying WebRTC negotiation between two live
// parties. A party without a connection (a demo patient driven by test controls) takes part
// in the signalling only. Free of sockets and HTTP, so that the rules are tested directly.
import type { CallClientFrame, CallServerFrame, RCCallIWMediaTypeValue } from '../../src/utils/rongyun/call-engine'

/** End reasons as each side hears them. */
export const END_REASON = {
  cancel: 0,
  reject: 1,
  hangup: 2,
  busy: 3,
  noResponse: 4,
  networkError: 6,
  remoteCancel: 10,
  remoteReject: 11,
  remoteHangup: 12,
  remoteBusy: 13,
  remoteNoResponse: 14,
  remoteNetworkError: 16,
  serviceClosed: 29,
} as const

/** A live party's connection. */
export interface CallLink {
  send(frame: CallServerFrame): void
  close(): void
}

export interface CallHubOptions {
  /** How long a call rings before the caller hears "no answer", ms. */
  ringTimeoutMs?: number
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (timer: unknown) => void
}

interface Call {
  id: string
  caller: string
  callee: string
  mediaType: RCCallIWMediaTypeValue
  state: 'ringing' | 'connected'
  timer?: unknown
  /** Rung by a test control: the caller's own connection knows nothing of it, so no media flows. */
  controlled?: boolean
}

/** A call as the test controls report it. */
export interface CallView {
  callId: string
  caller: string
  callee: string
  mediaType: RCCallIWMediaTypeValue
  state: 'ringing' | 'connected'
}

/** Why a control could not be carried out. */
export class CallControlError extends Error {}

const isMediaType = (value: unknown): value is RCCallIWMediaTypeValue => value === 0 || value === 1
const isId = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 64

/** The end reason the other side hears when one side ends with its own reason. */
export function peerReasonOf(ownReason: number): number {
  return ownReason >= 0 && ownReason <= 9 ? ownReason + 10 : ownReason
}

/** The end reason the ending side hears when the other side is told `peerReason`. */
export function ownReasonOf(peerReason: number): number {
  return peerReason >= 10 && peerReason <= 19 ? peerReason - 10 : END_REASON.hangup
}

export class CallHub {
  private readonly links = new Map<string, CallLink>()
  private readonly calls = new Map<string, Call>()
  private readonly byUser = new Map<string, Call>()
  private readonly ringTimeoutMs: number
  private readonly setTimer: (run: () => void, ms: number) => unknown
  private readonly clearTimer: (timer: unknown) => void

  constructor(options: CallHubOptions = {}) {
    this.ringTimeoutMs = options.ringTimeoutMs ?? 60000
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms))
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>))
  }

  /** A party connects; an earlier connection of the same party is told and closed. */
  join(userId: string, link: CallLink): void {
    const old = this.links.get(userId)
    this.links.set(userId, link)
    if (old && old !== link) {
      old.send({ kind: 'replaced' })
      old.close()
    }
    link.send({ kind: 'welcome', userId })
  }

  /** A party's connection went away: a call it was in ends for the other side. */
  leave(userId: string, link: CallLink): void {
    if (this.links.get(userId) !== link) return
    this.links.delete(userId)
    const call = this.byUser.get(userId)
    if (!call) return
    const other = this.otherOf(call, userId)
    this.send(other, { kind: 'left', callId: call.id, userId, reason: END_REASON.remoteNetworkError })
    this.finish(call, [[other, END_REASON.remoteNetworkError]])
  }

  /** Whether a party has a live connection. */
  isOnline(userId: string): boolean {
    return this.links.has(userId)
  }

  /** A frame from a live party. Malformed or stale frames are dropped. */
  receive(userId: string, frame: CallClientFrame): void {
    switch (frame.kind) {
      case 'dial':
        if (!isId(frame.callId) || !isId(frame.to) || !isMediaType(frame.mediaType)) return
        this.dial(userId, frame.to, frame.mediaType, frame.callId)
        return
      case 'accept': {
        const call = this.callOf(userId, frame.callId)
        if (call && call.state === 'ringing' && call.callee === userId) this.connect(call)
        return
      }
      case 'hangup': {
        const call = this.callOf(userId, frame.callId)
        if (call) this.end(call, userId)
        return
      }
      case 'media': {
        const call = this.callOf(userId, frame.callId)
        if (!call || !isMediaType(frame.mediaType)) return
        call.mediaType = frame.mediaType
        this.send(this.otherOf(call, userId), { kind: 'mediaChanged', callId: call.id, userId, mediaType: frame.mediaType })
        return
      }
      case 'signal': {
        const call = this.callOf(userId, frame.callId)
        if (call && frame.signal && typeof frame.signal === 'object') {
          this.send(this.otherOf(call, userId), { kind: 'signal', callId: call.id, signal: frame.signal })
        }
        return
      }
    }
  }

  // -- test controls (they may act for parties without a connection) ---------------------

  /** `from` calls `to`, who must be connected to hear it ring. */
  ring(from: string, to: string, mediaType: RCCallIWMediaTypeValue): CallView {
    if (!isId(from) || !isId(to) || from === to) throw new CallControlError('from and to must be two different ids')
    if (!this.isOnline(to)) throw new CallControlError(`${to} is not connected to the call service`)
    if (this.byUser.has(from)) throw new CallControlError(`${from} is in a call already`)
    const call = this.dial(from, to, mediaType, `t-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`)
    if (!call) throw new CallControlError(`${to} is busy`)
    call.controlled = true
    return this.view(call)
  }

  /** `who`, being called, takes the call. */
  accept(who: string): CallView {
    const call = this.byUser.get(who)
    if (!call || call.state !== 'ringing' || call.callee !== who) throw new CallControlError(`${who} has no call ringing in`)
    this.connect(call)
    return this.view(call)
  }

  /**
   * `who` ends its call. `reason` is what the other side hears (by default what the state
   * gives: 10 cancelled, 11 refused, 12 hung up); `who` hears the matching own reason.
   */
  hangup(who: string, reason?: number): CallView {
    const call = this.byUser.get(who)
    if (!call) throw new CallControlError(`${who} is in no call`)
    if (reason !== undefined && !(Number.isInteger(reason) && reason >= 0 && reason <= 33)) {
      throw new CallControlError('reason must be a whole number from 0 to 33')
    }
    const view = this.view(call)
    this.end(call, who, reason)
    return view
  }

  /** Who is connected and which calls are on. */
  snapshot(): { online: string[]; calls: CallView[] } {
    return { online: [...this.links.keys()], calls: [...this.calls.values()].map((call) => this.view(call)) }
  }

  /** Ends every call (the live parties hear that the service closed); connections stay. */
  reset(): void {
    for (const call of [...this.calls.values()]) {
      this.finish(call, [
        [call.caller, END_REASON.serviceClosed],
        [call.callee, END_REASON.serviceClosed],
      ])
    }
  }

  /** Closes every connection. */
  close(): void {
    for (const call of [...this.calls.values()]) this.finish(call, [])
    for (const link of this.links.values()) link.close()
    this.links.clear()
  }

  // -- rules -----------------------------------------------------------------------------

  private dial(caller: string, callee: string, mediaType: RCCallIWMediaTypeValue, callId: string): Call | undefined {
    if (caller === callee || this.calls.has(callId) || this.byUser.has(caller)) {
      this.send(caller, { kind: 'ended', callId, reason: END_REASON.busy })
      return undefined
    }
    if (this.byUser.has(callee)) {
      this.send(caller, { kind: 'ended', callId, reason: END_REASON.remoteBusy })
      return undefined
    }
    const call: Call = { id: callId, caller, callee, mediaType, state: 'ringing' }
    this.calls.set(callId, call)
    this.byUser.set(caller, call)
    this.byUser.set(callee, call)
    call.timer = this.setTimer(() => {
      if (this.calls.get(callId) !== call || call.state !== 'ringing') return
      this.finish(call, [
        [caller, END_REASON.remoteNoResponse],
        [callee, END_REASON.noResponse],
      ])
    }, this.ringTimeoutMs)
    this.send(callee, { kind: 'incoming', callId, from: caller, mediaType })
    return call
  }

  private connect(call: Call): void {
    call.state = 'connected'
    this.stopTimer(call)
    const media = !call.controlled && this.isOnline(call.caller) && this.isOnline(call.callee)
    this.send(call.caller, { kind: 'joined', callId: call.id, userId: call.callee })
    this.send(call.caller, { kind: 'connected', callId: call.id, media })
    this.send(call.callee, { kind: 'connected', callId: call.id, media })
  }

  private end(call: Call, by: string, peerReason?: number): void {
    const own =
      peerReason !== undefined
        ? ownReasonOf(peerReason)
        : call.state === 'connected'
          ? END_REASON.hangup
          : by === call.caller
            ? END_REASON.cancel
            : END_REASON.reject
    this.finish(call, [
      [by, own],
      [this.otherOf(call, by), peerReason ?? peerReasonOf(own)],
    ])
  }

  private finish(call: Call, told: Array<[string, number]>): void {
    this.stopTimer(call)
    this.calls.delete(call.id)
    if (this.byUser.get(call.caller) === call) this.byUser.delete(call.caller)
    if (this.byUser.get(call.callee) === call) this.byUser.delete(call.callee)
    for (const [userId, reason] of told) this.send(userId, { kind: 'ended', callId: call.id, reason })
  }

  private stopTimer(call: Call): void {
    if (call.timer !== undefined) this.clearTimer(call.timer)
    call.timer = undefined
  }

  private callOf(userId: string, callId: unknown): Call | undefined {
    const call = this.byUser.get(userId)
    return call && call.id === callId ? call : undefined
  }

  private otherOf(call: Call, userId: string): string {
    return call.caller === userId ? call.callee : call.caller
  }

  private send(userId: string, frame: CallServerFrame): void {
    this.links.get(userId)?.send(frame)
  }

  private view(call: Call): CallView {
    return { callId: call.id, caller: call.caller, callee: call.callee, mediaType: call.mediaType, state: call.state }
  }
}
