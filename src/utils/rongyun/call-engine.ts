/**
 * The calling engine as the app uses it: started once with empty options, one-to-one calls
 * placed, accepted and ended, microphone / speaker / camera switches, video views placed by
 * the call page, and pushed events named "Engine:...". The call module (`./call`) is the only
 * caller; the engines behind it are the browser's WebRTC engine (`./webrtc-call-engine`) and
 * the fake one of the unit tests (`./fake-call-engine`).
 *
 * Free of app and browser imports, so that a phone build can put its native plugin behind it.
 */

/** Media of a call. */
export const RCCallIWMediaType = { AUDIO: 0, AUDIO_VIDEO: 1 } as const
export type RCCallIWMediaTypeValue = (typeof RCCallIWMediaType)[keyof typeof RCCallIWMediaType]

/** Which camera films this member. */
export const RCCallIWCamera = { NONE: 0, FRONT: 1, BACK: 2 } as const
export type RCCallIWCameraValue = (typeof RCCallIWCamera)[keyof typeof RCCallIWCamera]

/** The events the app listens to. */
export type CallEngineEventName =
  | 'Engine:OnCallConnected'
  | 'Engine:OnCallDisconnected'
  | 'Engine:OnCallReceived'
  | 'Engine:OnRemoteUserJoined'
  | 'Engine:OnRemoteUserLeft'
  | 'Engine:OnRemoteUserInvited'
  | 'Engine:OnRemoteUserMediaTypeChanged'
  | 'Engine:OnError'

/** What an event carries; which fields are set depends on the event. */
export interface CallEngineEventData {
  /** End reason (disconnect, peer left) or error reason (error). */
  reason?: number
  /** The caller's messaging id (incoming call). */
  targetId?: string
  /** The call's media (incoming call, media change): 0 audio, 1 audio and video. */
  mediaType?: number
  /** The peer an event is about (joined, left, invited, media change). */
  userId?: string
}

/** Payload of every engine event. */
export interface CallEngineEvent {
  data: CallEngineEventData
}

export type CallEngineListener = (event: CallEngineEvent) => void

/** The current call as the engine reports it; the app reads `targetId` and `mine.userId`. */
export interface CallSession {
  /** The peer's messaging id. */
  targetId: string
  mine: { userId: string }
  mediaType: RCCallIWMediaTypeValue
}

/**
 * Where the engine draws one member's video: in the browser an element the call page lays out;
 * the engine fills it with a video of that member.
 */
export type CallVideoView = HTMLElement

/** The calling engine. Operations answer at once; results arrive as events. */
export interface CallEngine {
  /** Starts the engine. */
  init(options: Record<string, never>): void
  /** Calls one peer. */
  startSingleCall(targetId: string, mediaType: RCCallIWMediaTypeValue, extra: string): void
  /** Calls a group; no page of this app does. */
  startGroupCall(
    groupId: string,
    userIds: string[],
    observerUserIds: string[],
    mediaType: RCCallIWMediaTypeValue,
    extra: string,
  ): void
  /** Adds people to the current call; no page of this app does. */
  inviteUsers(userIds: string[], observerUserIds: string[]): void
  /** Takes the incoming call. */
  accept(): void
  /** Ends the current call in whatever state it is: cancels, declines or hangs up. */
  hangup(): void
  enableMicrophone(enabled: boolean): void
  enableSpeaker(enabled: boolean): void
  enableCamera(enabled: boolean, camera: RCCallIWCameraValue): void
  switchCamera(): void
  /** The camera in use. */
  currentCamera(): RCCallIWCameraValue
  changeMediaType(mediaType: RCCallIWMediaTypeValue): void
  /**
   * Draws `userId`'s video in `view`. The on-top flag says which of two overlapping views lies
   * above (phones that need it); without it the view's own place decides.
   */
  setVideoView(userId: string, view: CallVideoView, renderType: number, onTop?: boolean): void
  /** The current call, or undefined when there is none. */
  getCurrentCallSession(): CallSession | undefined
  /** Adds a listener for an event. */
  addEventListener(name: CallEngineEventName, listener: CallEngineListener): void
  /** Removes every listener of an event. */
  removeAllEventListeners(name: CallEngineEventName): void
}

// ---------------------------------------------------------------------------------------------
// Wire frames of the browser engine's signalling service (the dev-backend's stand-in reads the
// same types). One JSON object per socket text frame.

/** WebRTC negotiation passed between the two parties unchanged. */
export type CallSignal =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } }

/** Frames a party sends. */
export type CallClientFrame =
  | { kind: 'hello'; token: string }
  /** The caller names the call, so that it can hang up before the service has answered. */
  | { kind: 'dial'; callId: string; to: string; mediaType: RCCallIWMediaTypeValue }
  | { kind: 'accept'; callId: string }
  | { kind: 'hangup'; callId: string }
  | { kind: 'media'; callId: string; mediaType: RCCallIWMediaTypeValue }
  | { kind: 'signal'; callId: string; signal: CallSignal }

/** Frames the service sends. */
export type CallServerFrame =
  | { kind: 'welcome'; userId: string }
  | { kind: 'refused'; reason: string }
  /** Another connection took over this member's calls; this one is closed next. */
  | { kind: 'replaced' }
  | { kind: 'incoming'; callId: string; from: string; mediaType: RCCallIWMediaTypeValue }
  | { kind: 'joined'; callId: string; userId: string }
  /** `media`: the peer is a live client, so audio and video can flow between the two. */
  | { kind: 'connected'; callId: string; media: boolean }
  | { kind: 'left'; callId: string; userId: string; reason: number }
  | { kind: 'ended'; callId: string; reason: number }
  | { kind: 'mediaChanged'; callId: string; userId: string; mediaType: RCCallIWMediaTypeValue }
  | { kind: 'signal'; callId: string; signal: CallSignal }
