/**
 * The browser's calling engine. Signalling (ring, accept, hang-up with a reason, joined /
 * left) goes through the messaging service's call channel, a socket at "<messaging address>/call"
 * where the member signs in with the messaging token; audio and video flow peer to peer over
 * WebRTC without outside servers. When local media cannot start (no camera, refused
 * permission, no WebRTC) the call still rings, connects and ends; the engine reports the
 * error event and the call page shows the peer's avatar instead of video.
 */
import {
  callMediaSupported,
  clearView,
  connectSocket,
  createPeerLink,
  openCallStream,
  playRemoteSound,
  setStreamTracksEnabled,
  shellLog,
  showStreamInView,
  stopCallStream,
  streamHasVideo,
  switchStreamCamera,
} from '@/shell'
import type { CallStream, PeerLink, PeerLinkHandlers, PeerLinkSignal, ShellSocket } from '@/shell'
import { RCCallIWCamera, RCCallIWMediaType } from './call-engine'
import type {
  CallClientFrame,
  CallEngine,
  CallEngineEventData,
  CallEngineEventName,
  CallEngineListener,
  CallServerFrame,
  CallSession,
  CallVideoView,
  RCCallIWCameraValue,
  RCCallIWMediaTypeValue,
} from './call-engine'

/** End reasons the engine gives itself. */
const REASON = { cancel: 0, reject: 1, hangup: 2, networkError: 6 } as const
/** Error reasons the engine reports. */
const ERROR = { inCall: 3, invalidOperation: 4, invalidArgument: 5, mediaRequestFailed: 7, mediaInitFailed: 8 } as const

/** The media functions the engine uses; tests hand in their own. */
export interface CallMediaApi {
  supported(): boolean
  openStream(options: { video: boolean; facing: 'front' | 'back' }): Promise<CallStream>
  switchCamera(stream: CallStream, facing: 'front' | 'back'): Promise<boolean>
  hasVideo(stream: CallStream | undefined): boolean
  setTracksEnabled(stream: CallStream | undefined, kind: 'audio' | 'video', enabled: boolean): void
  stop(stream: CallStream | undefined): void
  createLink(local: CallStream | undefined, video: boolean, handlers: PeerLinkHandlers): PeerLink
  showInView(view: CallVideoView, stream: CallStream | undefined, options: { mirror: boolean }): void
  clearView(view: CallVideoView): void
  playSound(stream: CallStream): () => void
}

const browserMedia: CallMediaApi = {
  supported: callMediaSupported,
  openStream: openCallStream,
  switchCamera: switchStreamCamera,
  hasVideo: streamHasVideo,
  setTracksEnabled: setStreamTracksEnabled,
  stop: stopCallStream,
  createLink: createPeerLink,
  showInView: showStreamInView,
  clearView,
  playSound: playRemoteSound,
}

export interface WebRtcCallEngineOptions {
  /** The messaging service's socket address; the call channel is "<address>/call". */
  socketUrl: string
  /** The member's messaging token now ("" when nobody is signed in). */
  token: () => string
  /** How often the engine checks its connection and the token, ms. */
  checkEveryMs?: number
  /** How long a hang-up waits for the service's answer before the call ends here, ms. */
  hangupWaitMs?: number
  openSocket?: (url: string) => ShellSocket
  media?: CallMediaApi
}

/** The call channel's address beside a messaging address: ws://host/im -> ws://host/im/call. */
export function callSocketUrl(socketUrl: string): string {
  if (!socketUrl) return ''
  const url = new URL(socketUrl)
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/call`
  url.search = ''
  return url.toString()
}

interface ActiveCall {
  callId: string
  peer: string
  mediaType: RCCallIWMediaTypeValue
  role: 'caller' | 'callee'
  state: 'ringing' | 'connected'
  local?: CallStream
  /** Settles once local media is open or has failed (undefined then). */
  localReady?: Promise<CallStream | undefined>
  remote?: CallStream
  link?: PeerLink
  /** Signals that came before the link was made. */
  queued: PeerLinkSignal[]
  stopSound?: () => void
  hangupTimer?: ReturnType<typeof setTimeout>
}

function newCallId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

function parse(text: string): CallServerFrame | undefined {
  try {
    const frame = JSON.parse(text) as CallServerFrame
    return frame && typeof frame === 'object' && typeof frame.kind === 'string' ? frame : undefined
  } catch {
    return undefined
  }
}

/** A calling engine for the browser. */
export function createWebRtcCallEngine(options: WebRtcCallEngineOptions): CallEngine {
  const media = options.media ?? browserMedia
  const open = options.openSocket ?? ((url: string) => connectSocket(url))
  const address = callSocketUrl(options.socketUrl)
  const listeners = new Map<CallEngineEventName, CallEngineListener[]>()
  const views = new Map<CallVideoView, string>()

  let started = false
  let socket: ShellSocket | undefined
  let socketToken = ''
  let ready = false
  /** A token the service refused (or whose calls another connection took): not tried again. */
  let refusedToken = ''
  let userId = ''
  let call: ActiveCall | undefined
  let facing: 'front' | 'back' = 'front'
  let microphone = true
  /** Openings in a row that never reached the service, and when the next may start. */
  let failedOpenings = 0
  let retryAt = 0

  function fire(name: CallEngineEventName, data: CallEngineEventData = {}): void {
    for (const listener of [...(listeners.get(name) ?? [])]) {
      try {
        listener({ data })
      } catch (error) {
        shellLog('error', `call engine: a ${name} listener failed`, error)
      }
    }
  }

  // Outcomes of a local operation are reported after it returns, like the service's events,
  // so a page that subscribes right after asking still hears them.
  function fireLater(name: CallEngineEventName, data: CallEngineEventData = {}): void {
    setTimeout(() => fire(name, data), 0)
  }

  function send(frame: CallClientFrame): boolean {
    return !!socket && ready && socket.send(JSON.stringify(frame))
  }

  // -- connection ------------------------------------------------------------------------

  function dropSocket(): void {
    const old = socket
    socket = undefined
    ready = false
    old?.close()
  }

  function check(): void {
    const token = options.token()
    if (!address || !token || token === refusedToken) {
      if (socket) dropSocket()
      if (call) endCall(REASON.networkError)
      return
    }
    if (socket && socketToken === token) return
    // While the service is away, wait longer and longer (up to 30 s) between tries.
    if (token === socketToken && Date.now() < retryAt) return
    dropSocket()
    connect(token)
  }

  function connect(token: string): void {
    const mine = open(address)
    socket = mine
    socketToken = token
    mine.onOpen(() => {
      const hello: CallClientFrame = { kind: 'hello', token }
      mine.send(JSON.stringify(hello))
    })
    mine.onMessage((text) => {
      if (socket !== mine) return
      const frame = parse(text)
      if (frame) handle(frame)
    })
    mine.onClose(() => {
      if (socket !== mine) return
      if (!ready) failedOpenings++
      retryAt = Date.now() + Math.min(30000, failedOpenings ? 1000 * 2 ** (failedOpenings - 1) : 0)
      socket = undefined
      ready = false
      // The next check connects again; a call cannot survive without its signalling.
      if (call) endCall(REASON.networkError)
    })
  }

  // -- calls -----------------------------------------------------------------------------

  function openLocal(active: ActiveCall): void {
    active.localReady = media.openStream({ video: active.mediaType === RCCallIWMediaType.AUDIO_VIDEO, facing }).then(
      (stream) => {
        if (call !== active) {
          media.stop(stream)
          return undefined
        }
        active.local = stream
        media.setTracksEnabled(stream, 'audio', microphone)
        renderViews()
        return stream
      },
      (error: unknown) => {
        shellLog('warn', 'call engine: local media cannot start', error)
        if (call === active) fire('Engine:OnError', { reason: ERROR.mediaInitFailed })
        return undefined
      },
    )
  }

  async function startMedia(active: ActiveCall): Promise<void> {
    const local = await active.localReady
    if (call !== active || active.link || !media.supported()) return
    active.link = media.createLink(local, active.mediaType === RCCallIWMediaType.AUDIO_VIDEO, {
      signal: (signal) => {
        if (call === active) send({ kind: 'signal', callId: active.callId, signal })
      },
      remoteStream: (stream) => {
        if (call !== active) return
        active.remote = stream
        active.stopSound ??= media.playSound(stream)
        renderViews()
      },
      failed: () => {
        if (call === active) fire('Engine:OnError', { reason: ERROR.mediaRequestFailed })
      },
    })
    for (const signal of active.queued.splice(0)) await active.link.receive(signal)
    if (active.role === 'caller') await active.link.start()
  }

  function endCall(reason: number): void {
    const ended = call
    if (!ended) return
    call = undefined
    if (ended.hangupTimer) clearTimeout(ended.hangupTimer)
    ended.link?.close()
    ended.stopSound?.()
    media.stop(ended.local)
    for (const view of views.keys()) media.clearView(view)
    views.clear()
    fire('Engine:OnCallDisconnected', { reason })
  }

  function ownHangupReason(active: ActiveCall): number {
    if (active.state === 'connected') return REASON.hangup
    return active.role === 'caller' ? REASON.cancel : REASON.reject
  }

  function handle(frame: CallServerFrame): void {
    if (frame.kind === 'welcome') {
      ready = true
      failedOpenings = 0
      userId = frame.userId
      return
    }
    if (frame.kind === 'refused' || frame.kind === 'replaced') {
      shellLog(
        'warn',
        `call engine: ${frame.kind === 'refused' ? `signed out (${frame.reason})` : 'taken over by another window'}`,
      )
      refusedToken = socketToken
      dropSocket()
      if (call) endCall(REASON.networkError)
      return
    }
    if (frame.kind === 'incoming') {
      // The service answers "busy" itself while this member is in a call.
      if (call) return
      call = { callId: frame.callId, peer: frame.from, mediaType: frame.mediaType, role: 'callee', state: 'ringing', queued: [] }
      fire('Engine:OnCallReceived', { targetId: frame.from, mediaType: frame.mediaType })
      return
    }
    const active = call
    if (!active || frame.callId !== active.callId) return
    switch (frame.kind) {
      case 'joined':
        fire('Engine:OnRemoteUserJoined', { userId: frame.userId, mediaType: active.mediaType })
        break
      case 'connected':
        active.state = 'connected'
        if (!active.localReady) openLocal(active)
        fire('Engine:OnCallConnected', { mediaType: active.mediaType })
        if (frame.media) void startMedia(active)
        break
      case 'signal':
        if (active.link) void active.link.receive(frame.signal)
        else active.queued.push(frame.signal)
        break
      case 'left':
        fire('Engine:OnRemoteUserLeft', { userId: frame.userId, reason: frame.reason })
        break
      case 'ended':
        endCall(frame.reason)
        break
      case 'mediaChanged':
        active.mediaType = frame.mediaType
        fire('Engine:OnRemoteUserMediaTypeChanged', { userId: frame.userId, mediaType: frame.mediaType })
        break
    }
  }

  // -- views -----------------------------------------------------------------------------

  function renderViews(): void {
    for (const [view, who] of [...views]) {
      if (!view.isConnected) {
        views.delete(view)
        continue
      }
      const mine = who === userId
      const stream = !call ? undefined : mine ? call.local : who === call.peer ? call.remote : undefined
      media.showInView(view, stream, { mirror: mine && facing === 'front' })
    }
  }

  return {
    init() {
      if (started) return
      started = true
      check()
      setInterval(check, options.checkEveryMs ?? 1000)
    },

    startSingleCall(targetId, mediaType) {
      if (call) {
        fireLater('Engine:OnError', { reason: ERROR.inCall })
        return
      }
      if (!targetId) {
        fireLater('Engine:OnError', { reason: ERROR.invalidArgument })
        return
      }
      const active: ActiveCall = { callId: newCallId(), peer: targetId, mediaType, role: 'caller', state: 'ringing', queued: [] }
      if (!send({ kind: 'dial', callId: active.callId, to: targetId, mediaType })) {
        fireLater('Engine:OnCallDisconnected', { reason: REASON.networkError })
        return
      }
      call = active
      microphone = true
      openLocal(active)
    },

    startGroupCall() {
      // The service places one-to-one calls only.
      fireLater('Engine:OnError', { reason: ERROR.invalidOperation })
    },

    inviteUsers() {
      fireLater('Engine:OnError', { reason: ERROR.invalidOperation })
    },

    accept() {
      const active = call
      if (!active || active.role !== 'callee' || active.state !== 'ringing') return
      if (!send({ kind: 'accept', callId: active.callId })) {
        endCall(REASON.networkError)
        return
      }
      microphone = true
      openLocal(active)
    },

    hangup() {
      const active = call
      if (!active || active.hangupTimer) return
      const reason = ownHangupReason(active)
      if (!send({ kind: 'hangup', callId: active.callId })) {
        setTimeout(() => {
          if (call === active) endCall(reason)
        }, 0)
        return
      }
      // The service answers with the reason; should that answer be lost, the call still ends.
      active.hangupTimer = setTimeout(() => {
        if (call === active) endCall(reason)
      }, options.hangupWaitMs ?? 3000)
    },

    enableMicrophone(enabled) {
      microphone = enabled
      media.setTracksEnabled(call?.local, 'audio', enabled)
    },

    enableSpeaker(enabled) {
      // A browser plays through the one output the person chose; there is no earpiece to switch from.
      shellLog('log', `call engine: speaker ${enabled ? 'on' : 'off'}`)
    },

    enableCamera(enabled, camera) {
      media.setTracksEnabled(call?.local, 'video', enabled)
      const wanted = camera === RCCallIWCamera.BACK ? 'back' : 'front'
      if (enabled && wanted !== facing) this.switchCamera()
    },

    switchCamera() {
      const next = facing === 'front' ? 'back' : 'front'
      const active = call
      if (!active?.local || !media.hasVideo(active.local)) {
        facing = next
        return
      }
      void media.switchCamera(active.local, next).then(async (switched) => {
        if (!switched || call !== active || !active.local) return
        facing = next
        await active.link?.replaceVideoTrack(active.local)
        renderViews()
      })
    },

    currentCamera(): RCCallIWCameraValue {
      if (!call?.local || !media.hasVideo(call.local)) return RCCallIWCamera.NONE
      return facing === 'front' ? RCCallIWCamera.FRONT : RCCallIWCamera.BACK
    },

    changeMediaType(mediaType) {
      const active = call
      if (!active) return
      active.mediaType = mediaType
      media.setTracksEnabled(active.local, 'video', mediaType === RCCallIWMediaType.AUDIO_VIDEO)
      send({ kind: 'media', callId: active.callId, mediaType })
    },

    setVideoView(who, view) {
      views.set(view, who)
      renderViews()
    },

    getCurrentCallSession(): CallSession | undefined {
      if (!call) return undefined
      return { targetId: call.peer, mine: { userId }, mediaType: call.mediaType }
    },

    addEventListener(name, listener) {
      const list = listeners.get(name) ?? []
      list.push(listener)
      listeners.set(name, list)
    },

    removeAllEventListeners(name) {
      listeners.delete(name)
    },
  }
}
