/**
 * Media of audio and video calls: the camera and microphone stream of this member, one
 * WebRTC link to the peer, video views filled with a stream, and the peer's sound. Small
 * functions over the browser's APIs so that the calling engine stays free of them.
 */
import { shellLog } from './log'

/** A stream of camera and/or microphone tracks, opaque outside the shell. */
export type CallStream = MediaStream

/** Why local media could not start. */
export type CallMediaFailure = 'unsupported' | 'denied' | 'no-device' | 'failed'

/** The failure of `openCallStream`. */
export class CallMediaError extends Error {
  constructor(readonly failure: CallMediaFailure) {
    super(`call media: ${failure}`)
    this.name = 'CallMediaError'
  }
}

/** Whether this browser can place WebRTC calls at all. */
export function callMediaSupported(): boolean {
  return (
    typeof RTCPeerConnection !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function'
  )
}

function failureOf(error: unknown): CallMediaFailure {
  const name = (error as { name?: string })?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') return 'no-device'
  return 'failed'
}

/**
 * Opens the microphone, and the camera for a video call. Rejects with a `CallMediaError`
 * (no browser support, refused permission, no device). A missing camera on a video call
 * falls back to sound only rather than failing the call's sound too.
 */
export async function openCallStream(options: { video: boolean; facing?: 'front' | 'back' }): Promise<CallStream> {
  if (!callMediaSupported()) throw new CallMediaError('unsupported')
  const video = options.video ? { facingMode: options.facing === 'back' ? 'environment' : 'user' } : false
  try {
    return await navigator.mediaDevices.getUserMedia({ audio: true, video })
  } catch (error) {
    const failure = failureOf(error)
    if (!options.video || failure === 'denied') throw new CallMediaError(failure)
    try {
      return await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
    } catch (second) {
      throw new CallMediaError(failureOf(second))
    }
  }
}

/** Whether a stream carries a live video track. */
export function streamHasVideo(stream: CallStream | undefined): boolean {
  return !!stream?.getVideoTracks().some((track) => track.readyState === 'live')
}

/** Switches the tracks of one kind on or off without stopping them. */
export function setStreamTracksEnabled(stream: CallStream | undefined, kind: 'audio' | 'video', enabled: boolean): void {
  if (!stream) return
  for (const track of kind === 'audio' ? stream.getAudioTracks() : stream.getVideoTracks()) track.enabled = enabled
}

/**
 * Puts the other camera's picture into the stream in place of the current one. Answers false
 * (stream unchanged) when that camera cannot be opened.
 */
export async function switchStreamCamera(stream: CallStream, facing: 'front' | 'back'): Promise<boolean> {
  if (!callMediaSupported()) return false
  let fresh: MediaStream
  try {
    fresh = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' } })
  } catch (error) {
    shellLog('warn', 'call media: the other camera cannot be opened', error)
    return false
  }
  for (const old of stream.getVideoTracks()) {
    old.stop()
    stream.removeTrack(old)
  }
  for (const track of fresh.getVideoTracks()) stream.addTrack(track)
  return true
}

/** Stops every track: the camera light goes off. */
export function stopCallStream(stream: CallStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** What a WebRTC link hands to the other side through signalling. */
export type PeerLinkSignal =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } }

export interface PeerLinkHandlers {
  /** Something to pass to the other side. */
  signal(signal: PeerLinkSignal): void
  /** The peer's media arrived (or got another track). */
  remoteStream(stream: CallStream): void
  /** The link could not be made or broke for good. */
  failed(): void
}

/** One WebRTC link to the peer. */
export interface PeerLink {
  /** The caller's side starts the negotiation. */
  start(): Promise<void>
  /** A signal from the other side. */
  receive(signal: PeerLinkSignal): Promise<void>
  /** Replaces the outgoing camera track (switched camera). */
  replaceVideoTrack(stream: CallStream): Promise<void>
  close(): void
}

/**
 * Opens a link to the peer over loopback/LAN only: no STUN or TURN servers, so media never
 * leaves for outside services. The local stream's tracks are sent; without one (no camera or
 * microphone) the link still receives the peer's media.
 */
export function createPeerLink(local: CallStream | undefined, video: boolean, handlers: PeerLinkHandlers): PeerLink {
  const pc = new RTCPeerConnection({ iceServers: [] })
  let closed = false
  const pending: RTCIceCandidateInit[] = []

  if (local) for (const track of local.getTracks()) pc.addTrack(track, local)
  if (!local?.getAudioTracks().length) pc.addTransceiver('audio', { direction: 'recvonly' })
  if (video && !local?.getVideoTracks().length) pc.addTransceiver('video', { direction: 'recvonly' })

  pc.addEventListener('icecandidate', (event) => {
    if (!event.candidate || closed) return
    const { candidate, sdpMid, sdpMLineIndex } = event.candidate
    handlers.signal({ type: 'candidate', candidate: { candidate, sdpMid, sdpMLineIndex } })
  })
  pc.addEventListener('track', (event) => {
    if (closed) return
    handlers.remoteStream(event.streams[0] ?? new MediaStream([event.track]))
  })
  pc.addEventListener('connectionstatechange', () => {
    if (!closed && pc.connectionState === 'failed') handlers.failed()
  })

  const report = (what: string) => (error: unknown) => {
    shellLog('warn', `call media: ${what} failed`, error)
    if (!closed) handlers.failed()
  }

  async function flushCandidates(): Promise<void> {
    for (const candidate of pending.splice(0)) await pc.addIceCandidate(candidate)
  }

  return {
    async start() {
      try {
        const offer = await pc.createOffer()
        await pc.setLocalDescription(offer)
        handlers.signal({ type: 'offer', sdp: offer.sdp ?? '' })
      } catch (error) {
        report('offer')(error)
      }
    },
    async receive(signal) {
      if (closed) return
      try {
        if (signal.type === 'candidate') {
          // Candidates may overtake the description they belong to.
          if (pc.remoteDescription) await pc.addIceCandidate(signal.candidate)
          else pending.push(signal.candidate)
          return
        }
        await pc.setRemoteDescription({ type: signal.type, sdp: signal.sdp })
        await flushCandidates()
        if (signal.type === 'offer') {
          const answer = await pc.createAnswer()
          await pc.setLocalDescription(answer)
          handlers.signal({ type: 'answer', sdp: answer.sdp ?? '' })
        }
      } catch (error) {
        report(signal.type)(error)
      }
    },
    async replaceVideoTrack(stream) {
      const track = stream.getVideoTracks()[0]
      const sender = pc.getSenders().find((s) => s.track?.kind === 'video')
      if (track && sender) await sender.replaceTrack(track)
    },
    close() {
      closed = true
      pc.close()
    },
  }
}

const VIEW_VIDEO_CLASS = 'call-media-video'

/**
 * Shows a stream in a view: a video element filling it (mirrored for this member's own
 * camera), muted since the peer's sound plays apart. Without a live video track the video
 * element is hidden, so what the page drew in the view (the peer's avatar) shows instead.
 */
export function showStreamInView(view: HTMLElement, stream: CallStream | undefined, options: { mirror?: boolean } = {}): void {
  let video = view.querySelector<HTMLVideoElement>(`video.${VIEW_VIDEO_CLASS}`)
  if (!video) {
    video = document.createElement('video')
    video.className = VIEW_VIDEO_CLASS
    video.autoplay = true
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;pointer-events:none;'
    view.appendChild(video)
  }
  const visible = streamHasVideo(stream)
  video.style.visibility = visible ? 'visible' : 'hidden'
  video.style.transform = options.mirror ? 'scaleX(-1)' : ''
  if (video.srcObject !== (stream ?? null)) video.srcObject = stream ?? null
  if (stream && visible) video.play().catch(() => undefined)
  video.dataset.hasVideo = String(visible)
}

/** Empties a view filled by `showStreamInView`. */
export function clearView(view: HTMLElement): void {
  const video = view.querySelector<HTMLVideoElement>(`video.${VIEW_VIDEO_CLASS}`)
  if (!video) return
  video.srcObject = null
  video.remove()
}

/** Plays the peer's sound; answers a function that stops it. */
export function playRemoteSound(stream: CallStream): () => void {
  const audio = document.createElement('audio')
  audio.autoplay = true
  audio.srcObject = stream
  audio.style.display = 'none'
  audio.dataset.callSound = 'remote'
  document.body.appendChild(audio)
  audio.play().catch((error: unknown) => shellLog('warn', 'call media: the peer cannot be heard', error))
  return () => {
    audio.pause()
    audio.srcObject = null
    audio.remove()
  }
}
