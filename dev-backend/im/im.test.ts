// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CustomMessageType, IM_CODE, MESSAGE_TYPE, MessageDirection, SentStatus } from '../../src/utils/rongyun/engine'
import type { ImMessage } from '../../src/utils/rongyun/engine'
import type { ImServerFrame, ImServicePush, ImServiceRequest, ImServiceAnswer } from '../../src/utils/rongyun/wire'
import { extendMessaging } from '../messaging-members'
import { startDevBackend } from '../server'
import { attachMessaging, type MessagingStandIn } from './index'

/**
 * These three are assigned once in beforeAll and shared by the suites that go through `origin` or
 * `messaging`. Tests are kept apart by messaging.reset(), not by a new server. The last suite
 * starts its own backends instead.
 */
let server: Server
let messaging: MessagingStandIn
let origin: string
/**
 * Filled by client(), emptied by afterEach. Sockets that a test opens directly are not in here and
 * must be closed by that test.
 */
const clients: WebSocket[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    // The callback reads `messaging` only when a request arrives, so the server can be created
    // before attachMessaging, which needs it, has run. handle() resolves to false for paths that
    // are not its own, and those end as a 404.
    messaging.handle(req, res).then((handled) => {
      if (!handled) {
        res.writeHead(404)
        res.end()
      }
    })
  })
  // Just one token is mapped. Others give undefined here and fall through to the "im-" prefix
  // rule, which is how 'im-p1' becomes member 'p1' without being set up.
  messaging = attachMessaging(server, { userIdForToken: (token) => (token === 'im-13800000009' ? '1001' : undefined) })
  // Port 0 lets the system pick a free port, so the origin can be built only after the listening
  // callback has fired.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterEach(() => {
  // splice(0) empties the shared array while handing over its sockets, so the next test starts
  // with an empty list.
  for (const c of clients.splice(0)) c.close()
  // A reset drops conversations, uploads and the request log but leaves connections open, hence
  // the separate closing above. No seed was passed to attachMessaging, so each test begins with no
  // messages.
  messaging.reset()
})

afterAll(async () => {
  // The sockets have to go first: server.close() calls back only once open connections have ended,
  // and an upgraded socket counts as one.
  messaging.close()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

/** A member's socket: connects with a token and makes requests. */
async function client(token: string) {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/im`)
  clients.push(socket)
  // Frames that arrived but were not asked for yet. Together with `waiters` this forms a mailbox,
  // so a push that comes in before the test calls push() is kept.
  const frames: ImServerFrame[] = []
  const waiters: Array<() => void> = []
  // Each frame wakes all waiters, because the listener cannot tell whose frame it is. A waiter
  // that finds nothing fitting queues itself again.
  socket.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as ImServerFrame)
    for (const w of waiters.splice(0)) w()
  })
  // Takes the oldest frame that `pick` accepts and leaves the rest in order. If there is none it
  // parks a resolver and scans again after the next message. There is no await between the scan
  // and the parking, so no frame can slip in between. It has no timeout of its own: a frame that
  // never comes leaves the test waiting until the runner's limit.
  const next = async <F extends ImServerFrame>(pick: (f: ImServerFrame) => f is F): Promise<F> => {
    for (;;) {
      const at = frames.findIndex(pick)
      if (at >= 0) return frames.splice(at, 1)[0] as F
      await new Promise<void>((resolve) => waiters.push(resolve))
    }
  }
  // ws throws when send() is called on a socket that is still connecting.
  await new Promise((resolve) => socket.once('open', resolve))
  socket.send(JSON.stringify({ kind: 'connect', token }))
  // Waiting for the reply means a connected member is already registered for pushes when client()
  // returns. Tests rely on this when another member sends right afterwards.
  const hello = await next(
    (f): f is Extract<ImServerFrame, { kind: 'connected' | 'refused' }> => f.kind === 'connected' || f.kind === 'refused',
  )
  let id = 0
  return {
    hello,
    async call(request: ImServiceRequest): Promise<ImServiceAnswer> {
      // Ids count up per socket and the answer echoes them, so a call finds its own answer even
      // with pushes queued in between.
      const mine = ++id
      socket.send(JSON.stringify({ kind: 'call', id: mine, request }))
      const frame = await next((f): f is Extract<ImServerFrame, { kind: 'answer' }> => f.kind === 'answer' && f.id === mine)
      return frame.answer
    },
    async push(): Promise<ImServicePush> {
      // Returns the oldest push not yet taken. A test that expects a receipt after a message must
      // therefore take the message first.
      return (await next((f): f is Extract<ImServerFrame, { kind: 'push' }> => f.kind === 'push')).push
    },
  }
}

/**
 * The request names no sender: the service uses the member that the socket connected as.
 */
const text = (targetId: string, content: string): ImServiceRequest => ({
  op: 'send',
  message: {
    conversationType: 1,
    targetId,
    channelId: '',
    messageType: MESSAGE_TYPE.text,
    objectName: 'RC:TxtMsg',
    text: content,
  },
})
/**
 * A sentTime of 0 starts at the newest message. To get the next page, pass the sentTime of the
 * oldest message already received.
 */
const history = (targetId: string, sentTime = 0, count = 20): ImServiceRequest => ({
  op: 'history',
  type: 1,
  targetId,
  channelId: '',
  sentTime,
  order: 0,
  count,
})

/**
 * Calls a test control over HTTP and unwraps the `data` of its envelope. The HTTP status is
 * returned beside it, since a refusal carries null as data.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<{ status: number; data: T }> {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await res.json()) as { data: T }
  return { status: res.status, data: envelope.data }
}

describe('the messaging socket', () => {
  it('should know members by token, and refuse a token it cannot place', async () => {
    // The three cases are a token the lookup maps, one placed by its "im-" prefix, and one that
    // neither rule can place.
    expect((await client('im-13800000009')).hello).toEqual({ kind: 'connected', userId: '1001' })
    expect((await client('im-p77')).hello).toEqual({ kind: 'connected', userId: 'p77' })
    expect((await client('nonsense')).hello).toEqual({ kind: 'refused', code: IM_CODE.tokenRefused })
  })

  it('should log what members ask, with the peer and the history cursor, until the next reset', async () => {
    const doctor = await client('im-13800000009')
    await doctor.call(text('p1', '在吗'))
    await doctor.call(history('p1', 12345))
    // The empty targetId makes this request invalid, and it is answered before the log is written.
    // That is why three calls leave two records.
    await doctor.call({ op: 'history', type: 1, targetId: '', channelId: '', sentTime: 0, order: 0, count: 20 })
    const { data } = await control<unknown[]>('GET', '/__test/im/requests')
    expect(data).toEqual([
      { userId: '1001', op: 'send', targetId: 'p1', code: IM_CODE.success },
      { userId: '1001', op: 'history', targetId: 'p1', sentTime: 12345, code: IM_CODE.success },
    ])
    messaging.reset()
    expect((await control<unknown[]>('GET', '/__test/im/requests')).data).toEqual([])
  })

  it('should let two members exchange a text with a service-given id and time', async () => {
    const doctor = await client('im-13800000009')
    const patient = await client('im-p1')
    const before = Date.now()
    const answer = await doctor.call(text('p1', '您好，请描述症状'))
    expect(answer.code).toBe(0)
    expect(answer.message).toMatchObject({ direction: MessageDirection.send, senderUserId: '1001', targetId: 'p1' })
    expect(answer.message?.messageUId).toMatch(/\S/)
    expect(answer.message?.sentTime).toBeGreaterThanOrEqual(before)
    const push = await patient.push()
    // The same message from the other side: the id is shared, but the direction is now receive and
    // targetId names the doctor, who is the patient's peer.
    expect(push).toMatchObject({
      kind: 'message',
      message: {
        messageUId: answer.message?.messageUId,
        text: '您好，请描述症状',
        direction: MessageDirection.receive,
        targetId: '1001',
      },
    })
  })

  it('should serve history newest first from a cursor', async () => {
    // 45 messages, t0 to t44, read in pages of 20: t44 to t25, then t24 to t5, then the remaining
    // five.
    messaging.seedConversation(
      '1001',
      'p1',
      Array.from({ length: 45 }, (_, i) => ({ from: i % 3 ? '1001' : 'p1', text: `t${i}` })),
    )
    const doctor = await client('im-13800000009')
    const first = (await doctor.call(history('p1'))).messages ?? []
    expect(first.map((m) => m.text).slice(0, 3)).toEqual(['t44', 't43', 't42'])
    // first[19] is t25, and the page after it begins with t24, so the cursor itself is excluded.
    // Paging by time needs neighbouring messages to have different times.
    const second = (await doctor.call(history('p1', first[19].sentTime))).messages ?? []
    expect(second[0].text).toBe('t24')
    const third = (await doctor.call(history('p1', second[19].sentTime))).messages ?? []
    expect(third.map((m) => m.text)).toEqual(['t4', 't3', 't2', 't1', 't0'])
  })

  it('should answer the newest 20 of 5,000 stored messages quickly', async () => {
    messaging.seedConversation(
      '1001',
      'p2',
      Array.from({ length: 5000 }, (_, i) => ({ from: i % 2 ? '1001' : 'p2', text: `long history message ${i}` })),
    )
    const doctor = await client('im-13800000009')
    // The clock starts after the connection is made, so the limit covers one request with its
    // socket round trip and parsing.
    const started = performance.now()
    const page = (await doctor.call(history('p2'))).messages ?? []
    expect(performance.now() - started).toBeLessThan(100)
    expect(page).toHaveLength(20)
    expect(page[0].text).toBe('long history message 4999')
  })

  it('should forward a read receipt to the peer and mark the read messages', async () => {
    const doctor = await client('im-13800000009')
    const patient = await client('im-p1')
    const sent = (await doctor.call(text('p1', 'a'))).message as ImMessage
    await patient.push()
    // In the request targetId is the peer whose messages were read, here the doctor. In the push
    // that the doctor gets, it is the member who read them.
    expect((await patient.call({ op: 'readReceipt', targetId: '1001', channelId: '', timestamp: sent.sentTime })).code).toBe(0)
    expect(await doctor.push()).toEqual({ kind: 'readReceipt', targetId: 'p1', channelId: '', timestamp: sent.sentTime })
    expect((await doctor.call(history('p1'))).messages?.[0].sentStatus).toBe(SentStatus.read)
  })

  it('should count unread messages until the member reads them', async () => {
    const doctor = await client('im-13800000009')
    const patient = await client('im-p1')
    await patient.call(text('1001', 'one'))
    const last = (await patient.call(text('1001', 'two'))).message as ImMessage
    expect((await doctor.call({ op: 'unread', type: 1, targetId: 'p1', channelId: '' })).count).toBe(2)
    expect((await doctor.call({ op: 'totalUnread', channelId: '' })).count).toBe(2)
    // One receipt carrying the time of the later message covers the earlier one too, so the count
    // goes from 2 to 0.
    await doctor.call({ op: 'readReceipt', targetId: 'p1', channelId: '', timestamp: last.sentTime })
    expect((await doctor.call({ op: 'unread', type: 1, targetId: 'p1', channelId: '' })).count).toBe(0)
  })

  it('should refuse requests of the wrong shape', async () => {
    const doctor = await client('im-13800000009')
    expect(await doctor.call({ op: 'history', type: 1, targetId: '', channelId: '', sentTime: 0, order: 0, count: 20 })).toEqual({
      code: IM_CODE.invalidArgument,
    })
    expect(await doctor.call({ op: 'nothing' } as unknown as ImServiceRequest)).toEqual({ code: IM_CODE.invalidArgument })
  })
})

describe('uploads', () => {
  it('should keep an uploaded picture and serve it at the remote address it answers', async () => {
    const form = new FormData()
    // Four bytes will do, because the served type is taken from the part's declared type and not
    // from the content.
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'photo.png')
    const res = await fetch(`${origin}/im/upload`, { method: 'POST', body: form })
    const { remote } = (await res.json()) as { remote: string }
    expect(res.status).toBe(200)
    expect(remote).toMatch(new RegExp(`^${origin}/im/files/[0-9a-f]+\\.png$`))
    const file = await fetch(remote)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it('should refuse an upload without a file', async () => {
    // fetch labels a string body as plain text, so there is no multipart boundary to find.
    const res = await fetch(`${origin}/im/upload`, { method: 'POST', body: 'x' })
    expect(res.status).toBe(400)
  })
})

describe('test controls', () => {
  it('should speak as a patient, show the exchange and send a receipt from the patient', async () => {
    const doctor = await client('im-13800000009')
    // The patient needs no socket here: the control posts under whatever id `from` gives, and just
    // the doctor's connection receives a push.
    const said = await control<ImMessage>('POST', '/__test/im/send', { from: 'p1', to: '1001', content: '医生我头疼' })
    expect(said.status).toBe(200)
    expect(await doctor.push()).toMatchObject({
      kind: 'message',
      message: { text: '医生我头疼', senderUserId: 'p1', messageType: 2 },
    })
    const reply = (await doctor.call(text('p1', '多喝水'))).message as ImMessage

    const read = await control('POST', '/__test/im/read', { from: 'p1', to: '1001', timestamp: reply.sentTime })
    expect(read.status).toBe(200)
    expect(await doctor.push()).toEqual({ kind: 'readReceipt', targetId: 'p1', channelId: '', timestamp: reply.sentTime })

    const { data } = await control<ImMessage[]>('GET', '/__test/im/messages?between=p1,1001')
    // Oldest first, each with the status its sender sees. The doctor sent no receipt, so the
    // patient's message stays at sent.
    expect(data.map((m) => [m.senderUserId, m.text, m.sentStatus])).toEqual([
      ['p1', '医生我头疼', SentStatus.sent],
      ['1001', '多喝水', SentStatus.read],
    ])
  })

  it('should send a custom message with its fields, as the pharmacist sends a prescription', async () => {
    const doctor = await client('im-13800000009')
    const fields = { patientName: '张三', diagnosis: '痛风', preId: 88, patientId: 'p1' }
    // An object name outside the built-in ones makes this a custom message, which carries `fields`
    // and no text.
    await control('POST', '/__test/im/send', { from: '2001', to: '1001', objectName: CustomMessageType.prescription, fields })
    expect(await doctor.push()).toMatchObject({
      kind: 'message',
      message: {
        messageType: MESSAGE_TYPE.custom,
        objectName: CustomMessageType.prescription,
        identifier: CustomMessageType.prescription,
        fields,
      },
    })
  })

  // Each body fails a different check. The empty array is there because typeof also reports
  // 'object' for arrays.
  it.each([
    ['a missing sender', { to: '1001', content: 'x' }],
    ['content that is not text', { from: 'p1', to: '1001', content: 5 }],
    ['fields that are not an object', { from: 'p1', to: '1001', objectName: 'RC:SetMealMsg', fields: [] }],
  ])('should refuse a send with %s', async (_case, body) => {
    expect((await control('POST', '/__test/im/send', body)).status).toBe(400)
  })

  it('should serve the demo patient page', async () => {
    // The page is plain HTML without an envelope, so control() cannot be used.
    const res = await fetch(`${origin}/__test/patient`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('/__test/im/send')
  })

  it('should forget conversations on reset', async () => {
    await control('POST', '/__test/im/send', { from: 'p1', to: '1001', content: 'x' })
    messaging.reset()
    expect((await control<ImMessage[]>('GET', '/__test/im/messages?between=p1,1001')).data).toEqual([])
  })
})

describe('inside the dev-backend', () => {
  it('should know the members and token owners features add', async () => {
    // This token has no "im-" prefix, so just the added lookup can place it. The added member list
    // is checked separately, through the patient page.
    extendMessaging({
      userIdForToken: (token) => (token === 'patient-token-7' ? 'pt7' : undefined),
      members: () => [{ userId: 'pt7', name: '演示患者七', role: 'patient' }],
    })
    const backend = await startDevBackend({ port: 0, quiet: true })
    try {
      const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/im`)
      // The listener is attached before the socket opens and the token is sent, so the reply
      // cannot be missed.
      const hello = new Promise<unknown>((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))))
      await new Promise((resolve) => socket.once('open', resolve))
      socket.send(JSON.stringify({ kind: 'connect', token: 'patient-token-7' }))
      expect(await hello).toEqual({ kind: 'connected', userId: 'pt7' })
      socket.close()
      expect(await (await fetch(`${backend.url}/__test/patient`)).text()).toContain('演示患者七')
    } finally {
      // Runs after a failed expectation too, so the backend does not keep its port.
      await backend.close()
    }
  })

  it('should place the seeded members by messaging token and forget conversations on POST /__test/reset', async () => {
    const backend = await startDevBackend({ port: 0, quiet: true })
    try {
      const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/im`)
      const hello = new Promise<unknown>((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))))
      await new Promise((resolve) => socket.once('open', resolve))
      socket.send(JSON.stringify({ kind: 'connect', token: 'im-13800000009' }))
      // The shared server above maps this same token to '1001'. Here the id comes from the
      // backend's seeded members, not from the prefix rule, which would have kept the digits.
      expect(await hello).toEqual({ kind: 'connected', userId: '1009' })
      socket.close()

      const at = (path: string, init?: RequestInit) =>
        fetch(backend.url + path, init).then((r) => r.json() as Promise<{ data: unknown[] }>)
      const json = { method: 'POST', headers: { 'Content-Type': 'application/json' } }
      // The doctor's socket has been told to close by now. The message is stored whether or not
      // anyone is connected to receive it.
      await at('/__test/im/send', { ...json, body: JSON.stringify({ from: 'p1', to: '1009', content: 'x' }) })
      expect((await at('/__test/im/messages?between=p1,1009')).data).toHaveLength(1)
      await at('/__test/reset', { method: 'POST' })
      expect((await at('/__test/im/messages?between=p1,1009')).data).toEqual([])
    } finally {
      await backend.close()
    }
  })
})
