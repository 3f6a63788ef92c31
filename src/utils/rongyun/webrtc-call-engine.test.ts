/*
 * Runs the WebRTC call engine against a real `CallHub` in memory, with sockets and media replaced
 * by fakes. A test builds a `service`, signs an engine in through a fake socket, then acts either
 * through the engine or straight on the hub, which plays the other party. Frames go to the hub
 * synchronously but come back on a timer, so hub state can be checked at once while engine events
 * have to be waited for. The events an engine fires are collected in order by `listen`, and most
 * expectations compare that record or its last entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CallStream, PeerLink, PeerLinkHandlers, ShellSocket } from '@/shell'
import { CallHub } from '../../../dev-backend/call/hub'
import type { CallEngine, CallEngineEventName, CallServerFrame } from './call-engine'
import { callSocketUrl, createWebRtcCallEngine } from './webrtc-call-engine'
import type { CallMediaApi } from './webrtc-call-engine'

/**
 * An event missing here is not recorded, as with `Engine:OnRemoteUserMediaTypeChanged`. Several
 * tests compare the whole record, so adding a name can change what they must expect.
 */
const EVENTS: CallEngineEventName[] = [
  'Engine:OnCallConnected',
  'Engine:OnCallDisconnected',
  'Engine:OnCallReceived',
  'Engine:OnRemoteUserJoined',
  'Engine:OnRemoteUserLeft',
  'Engine:OnError',
]

/** The call service in memory, reached through sockets that deliver like a network (later). */
function service(users: Record<string, string> = { 'im-doctor': '1009', 'im-colleague': '1010' }) {
  const hub = new CallHub()
  const open: ShellSocket[] = []
  let opened = 0
  const openSocket = (): ShellSocket => {
    opened++
    const onMessage: Array<(text: string) => void> = []
    const onClose: Array<(res: { code: number; reason: string }) => void> = []
    let closed = false
    let userId: string | undefined
    const link = {
      // `closed` is read when the timer fires, so a frame still under way when the socket closes
      // is lost. The delay also matters to `startSingleCall`, which sends its dial before it
      // stores the call: an answer delivered inside `send` would find no call and be ignored.
      send: (frame: CallServerFrame) => setTimeout(() => !closed && onMessage.forEach((l) => l(JSON.stringify(frame))), 0),
      close: () => socket.close(),
    }
    const socket: ShellSocket = {
      send(data) {
        // The engine passes this false on as a failed send, which covers the moment between the
        // close and the later `onClose`.
        if (closed) return false
        const frame = JSON.parse(data)
        if (frame.kind === 'hello') {
          // `users` maps a token to the member it signs in; a token it does not hold gets the
          // refusal below.
          userId = users[frame.token]
          if (userId) hub.join(userId, link)
          else link.send({ kind: 'refused', reason: 'token refused' })
        } else if (userId) hub.receive(userId, frame)
        return true
      },
      close() {
        // Both the hub and the engine may close the same socket; the guard keeps it to one `leave`
        // and one round of close listeners.
        if (closed) return
        closed = true
        if (userId) hub.leave(userId, link)
        setTimeout(() => onClose.forEach((l) => l({ code: 1000, reason: '' })), 0)
      },
      // Opening a turn later lets `connect` register its message and close listeners before the
      // hello goes out.
      onOpen: (l) => setTimeout(l, 0),
      onMessage: (l) => onMessage.push(l),
      onClose: (l) => onClose.push(l),
    }
    // Kept in order of opening, so `sockets[0]` is the first connection even after a reconnect.
    open.push(socket)
    return socket
  }
  // `opened` is a function because the plain number would be fixed at the moment of return.
  return { hub, openSocket, sockets: open, opened: () => opened }
}

/**
 * `started` shows which side made the offer, since the engine calls `start` only for the caller.
 */
interface FakeLink extends PeerLink {
  handlers: PeerLinkHandlers
  started: boolean
}

/** Media that needs no browser: streams are tokens, links pass their signals on at once. */
function fakeMedia(options: { failOpen?: boolean } = {}) {
  const links: FakeLink[] = []
  const stopped: CallStream[] = []
  const shown: Array<{ view: HTMLElement; stream: CallStream | undefined; mirror: boolean }> = []
  const stream = (name: string) => ({ name }) as unknown as CallStream
  const media: CallMediaApi = {
    supported: () => true,
    openStream: vi.fn(() => (options.failOpen ? Promise.reject(new Error('denied')) : Promise.resolve(stream('local')))),
    switchCamera: () => Promise.resolve(true),
    hasVideo: (s) => !!s,
    setTracksEnabled: vi.fn(),
    stop: (s) => {
      // `endCall` also passes undefined when local media never opened, so only real streams are
      // counted.
      if (s) stopped.push(s)
    },
    createLink(_local, _video, handlers) {
      const link: FakeLink = {
        handlers,
        started: false,
        async start() {
          link.started = true
          handlers.signal({ type: 'offer', sdp: 'offer' })
        },
        async receive(signal) {
          if (signal.type === 'offer') handlers.signal({ type: 'answer', sdp: 'answer' })
          // The stream is named after the signal that brought it: the caller receives an answer
          // and so shows "remote of answer", the callee "remote of offer".
          handlers.remoteStream(stream(`remote of ${signal.type}`))
        },
        async replaceVideoTrack() {},
        close: vi.fn(),
      }
      links.push(link)
      return link
    },
    showInView: (view, s, { mirror }) => {
      shown.push({ view, stream: s, mirror })
    },
    clearView: vi.fn(),
    playSound: () => () => undefined,
  }
  return { media, links, stopped, shown }
}

type Heard = Array<[CallEngineEventName, unknown]>

function listen(engine: CallEngine): Heard {
  const heard: Heard = []
  for (const name of EVENTS) engine.addEventListener(name, (event) => heard.push([name, event.data]))
  return heard
}

const engines: CallEngine[] = []
function engine(s: ReturnType<typeof service>, media: CallMediaApi, token = 'im-doctor') {
  const created = createWebRtcCallEngine({
    socketUrl: 'ws://127.0.0.1/im',
    token: () => token,
    checkEveryMs: 5,
    openSocket: s.openSocket,
    media,
  })
  engines.push(created)
  // `init` opens the socket at once, but what follows arrives on timers, so a `listen` call right
  // after this misses nothing.
  created.init({})
  return created
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 })

/**
 * Waits until the service holds the member's connection and the engine has heard its welcome:
 * the service joins on the hello at once, the welcome reaches the engine a moment later.
 */
async function online(s: { hub: CallHub }, userId: string): Promise<void> {
  await until(() => expect(s.hub.isOnline(userId)).toBe(true))
  // Until the welcome is handled the engine is not ready and cannot send; a call placed earlier
  // would end with reason 6.
  await new Promise((r) => setTimeout(r, 10))
}

afterEach(() => {
  vi.useRealTimers()
  engines.length = 0
})

describe('callSocketUrl', () => {
  // In the second case the slash after "/im" is trimmed before "/call" is added, so the path does
  // not become "/im//call".
  it.each([
    ['ws://127.0.0.1:8787/im', 'ws://127.0.0.1:8787/im/call'],
    ['wss://im.example.org/im/', 'wss://im.example.org/im/call'],
    ['', ''],
  ])('should put the call channel of %j at %j', (given, expected) => {
    expect(callSocketUrl(given)).toBe(expected)
  })
})

describe('WebRTC call engine', () => {
  it('should place a call the patient accepts, then hear the patient hang up', async () => {
    const s = service()
    const m = fakeMedia()
    const doctor = engine(s, m.media)
    const heard = listen(doctor)
    await online(s, '1009')
    await until(() => expect(doctor.getCurrentCallSession()).toBeUndefined())

    doctor.startSingleCall('p1004', 1, '')
    // No wait is needed: the fake socket hands the dial to the hub before `startSingleCall`
    // returns.
    expect(s.hub.snapshot().calls).toMatchObject([{ caller: '1009', callee: 'p1004', mediaType: 1, state: 'ringing' }])
    s.hub.accept('p1004')
    await until(() => expect(heard.length).toBe(2))
    expect(heard).toEqual([
      ['Engine:OnRemoteUserJoined', { userId: 'p1004', mediaType: 1 }],
      ['Engine:OnCallConnected', { mediaType: 1 }],
    ])
    expect(doctor.getCurrentCallSession()).toEqual({ targetId: 'p1004', mine: { userId: '1009' }, mediaType: 1 })
    // A patient without a live page exchanges no media.
    expect(m.links).toEqual([])

    s.hub.hangup('p1004')
    await until(() => expect(heard.at(-1)).toEqual(['Engine:OnCallDisconnected', { reason: 12 }]))
    expect(doctor.getCurrentCallSession()).toBeUndefined()
    // `endCall` stops the local stream before it fires the event awaited above, so the count is
    // already final.
    expect(m.stopped).toHaveLength(1)
  })

  it('should ring in, accept and hang up with its own reason', async () => {
    const s = service()
    const m = fakeMedia()
    const doctor = engine(s, m.media)
    const heard = listen(doctor)
    await online(s, '1009')
    s.hub.ring('p1004', '1009', 0)
    await until(() => expect(heard).toEqual([['Engine:OnCallReceived', { targetId: 'p1004', mediaType: 0 }]]))
    doctor.accept()
    await until(() => expect(heard.at(-1)?.[0]).toBe('Engine:OnCallConnected'))
    // Media type 0 is a call without video, so only sound is asked for.
    expect(m.media.openStream).toHaveBeenCalledWith({ video: false, facing: 'front' })
    doctor.hangup()
    // The call was connected, hence 2; a call still ringing ends with 0 or 1, as the next test
    // shows.
    await until(() => expect(heard.at(-1)).toEqual(['Engine:OnCallDisconnected', { reason: 2 }]))
  })

  it.each([
    ['declines a call ringing in', 'callee', 1],
    ['cancels its own call', 'caller', 0],
  ] as const)('should hear its own reason when it %s', async (_, role, reason) => {
    const s = service()
    const doctor = engine(s, fakeMedia().media)
    const heard = listen(doctor)
    await online(s, '1009')
    if (role === 'callee') s.hub.ring('p1004', '1009', 1)
    else doctor.startSingleCall('p1004', 1, '')
    await until(() => expect(s.hub.snapshot().calls).toHaveLength(1))
    // The hub lists a call it rings before the incoming frame reaches the engine. Without this
    // pause `hangup` could find no call and do nothing.
    await new Promise((r) => setTimeout(r, 10))
    doctor.hangup()
    await until(() => expect(heard.at(-1)).toEqual(['Engine:OnCallDisconnected', { reason }]))
  })

  it('should still ring, connect and end when local media cannot start, reporting the media error', async () => {
    const s = service()
    const doctor = engine(s, fakeMedia({ failOpen: true }).media)
    const heard = listen(doctor)
    await online(s, '1009')
    doctor.startSingleCall('p1004', 1, '')
    await until(() => expect(heard).toEqual([['Engine:OnError', { reason: 8 }]]))
    // `localReady` stays set after the failure, so connecting does not try the media again and the
    // record keeps a single `Engine:OnError`.
    s.hub.accept('p1004')
    await until(() =>
      expect(heard.map(([name]) => name)).toEqual(['Engine:OnError', 'Engine:OnRemoteUserJoined', 'Engine:OnCallConnected']),
    )
    s.hub.hangup('p1004', 11)
    await until(() => expect(heard.at(-1)).toEqual(['Engine:OnCallDisconnected', { reason: 11 }]))
  })

  it('should report a call placed while the call channel is down as a network error, after returning', async () => {
    const s = service()
    const doctor = engine(s, fakeMedia().media, '')
    const heard = listen(doctor)
    doctor.startSingleCall('p1004', 0, '')
    // The failure is reported through a timer, so a page that subscribes just after asking still
    // hears it.
    expect(heard).toEqual([])
    await until(() => expect(heard).toEqual([['Engine:OnCallDisconnected', { reason: 6 }]]))
    expect(s.opened()).toBe(0)
  })

  it('should end the call with a network error when the call channel drops, and connect again', async () => {
    const s = service()
    const doctor = engine(s, fakeMedia().media)
    const heard = listen(doctor)
    await online(s, '1009')
    doctor.startSingleCall('p1004', 0, '')
    s.sockets[0].close()
    await until(() => expect(heard.at(-1)).toEqual(['Engine:OnCallDisconnected', { reason: 6 }]))
    // The dropped connection had been welcomed, so no failed openings are counted, the retry delay
    // is 0 and the next check, about 5 ms on, connects again.
    await online(s, '1009')
  })

  it('should not sign in again with a token the service refused', async () => {
    const s = service()
    engine(s, fakeMedia().media, 'im-unknown')
    // At one check every 5 ms this leaves room for about twelve, yet none may open a second socket
    // once the token is marked as refused.
    await new Promise((r) => setTimeout(r, 60))
    expect(s.opened()).toBe(1)
  })

  it('should refuse a second call while one is on', async () => {
    const s = service()
    const doctor = engine(s, fakeMedia().media)
    const heard = listen(doctor)
    await online(s, '1009')
    doctor.startSingleCall('p1004', 0, '')
    doctor.startSingleCall('p1005', 0, '')
    await until(() => expect(heard).toEqual([['Engine:OnError', { reason: 3 }]]))
    // The engine turns the second call down itself without sending a dial, and the first one goes
    // on ringing.
    expect(s.hub.snapshot().calls).toHaveLength(1)
  })

  it('should negotiate media between two live parties, the caller offering, and fill the views', async () => {
    const s = service()
    // Each party has its own fake media, so the links and drawn views of the two can be told
    // apart.
    const a = fakeMedia()
    const b = fakeMedia()
    const doctor = engine(s, a.media, 'im-doctor')
    const colleague = engine(s, b.media, 'im-colleague')
    const heardByColleague = listen(colleague)
    await online(s, '1009')
    await online(s, '1010')
    doctor.startSingleCall('1010', 1, '')
    await until(() => expect(heardByColleague).toEqual([['Engine:OnCallReceived', { targetId: '1009', mediaType: 1 }]]))
    colleague.accept()
    await until(() => expect(a.links[0]?.started).toBe(true))
    await until(() => expect(b.links).toHaveLength(1))

    // `renderViews` forgets a view whose `isConnected` is false; the fake media needs nothing else
    // of an element.
    const big = { isConnected: true } as HTMLElement
    const small = { isConnected: true } as HTMLElement
    doctor.setVideoView('1009', big, 0)
    doctor.setVideoView('1010', small, 0)
    // Each render draws the views in the order they were set, so the last two entries are one full
    // pass. The remote stream may arrive after the views are set, and its arrival renders again.
    // Only the member's own picture is mirrored, and only with the front camera.
    await until(() =>
      expect(a.shown.slice(-2)).toEqual([
        { view: big, stream: { name: 'local' }, mirror: true },
        { view: small, stream: { name: 'remote of answer' }, mirror: false },
      ]),
    )
  })
})
