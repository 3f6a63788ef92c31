/*
 * Drives the messaging wrapper against two kinds of backing. With a service engine over a scripted
 * transport, the test holds the pending requests and answers them itself, which exposes how
 * results are matched to their callers; with wrappers joined to one in-memory service, messages,
 * receipts and unread counts pass between members. Time is faked throughout, because connecting
 * runs on timers: a wrapper must be initialised, told to connect, and then have the clock moved on
 * before it is online. Pushed events are observed where they leave the wrapper, in the shared
 * store and the app-wide event bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/shell'
import { store } from '@/store'
import { useGlobals } from '@/hooks/useGlobals'
import {
  CONNECT_DELAY_MS,
  CONVERSATION_TYPE,
  CustomMessageType,
  EMPTY_IDS_TEXT,
  MESSAGE_TYPE,
  MessageDirection,
  RECONNECT_GAP_MS,
  SentStatus,
  createIm,
  defaultImEngineFactory,
  im,
} from './index'
import type { ImWrapper } from './index'
import { IM_CODE } from './engine'
import type { ImEngine, ImEngineFactory, ImMessage } from './engine'
import { MemoryImService, memoryEngineFactory } from '../../../dev-backend/im/memory-engine'
import { createServiceEngine } from './service-engine'
import type { ImTransport } from './service-engine'
import { NO_SERVICE_TEXT } from './unconfigured-engine'
import type { ImServiceAnswer, ImServiceRequest } from './wire'

/**
 * The whole wait from `connect` to the engine's own connect call: 1700 + 300 = 2000 ms, going by
 * the literal times in the connect test below.
 */
const CONNECTED_AFTER = CONNECT_DELAY_MS + RECONNECT_GAP_MS

/** A transport whose answers the test gives, in any order. */
function scriptedTransport() {
  // Requests in order of arrival, each kept with the resolver of its own promise. A request stays
  // pending until the test calls its `answer`, so `calls[1]` can be settled before `calls[0]`.
  const calls: Array<{ request: ImServiceRequest; answer: (a: ImServiceAnswer) => void }> = []
  const transport: ImTransport = {
    // The token doubles as the user id, so connecting with 'd1' gives the member that `sent` names
    // as the sender.
    open: async (token) => ({ code: IM_CODE.success, userId: token }),
    close: () => undefined,
    call: (request) => new Promise((resolve) => calls.push({ request, answer: resolve })),
    upload: async (path) => `http://files/${path.split('#').pop()}`,
  }
  // `calls` is the live array, so a test can destructure it once and still see requests made
  // later.
  return { transport, calls }
}

/**
 * Builds a message as the service would return it after sending. The unique id derives from the
 * text, so two messages with the same text share an id; cases that need another kind of message
 * spread this one and override fields.
 */
function sent(text: string, sentTime: number): ImMessage {
  return {
    messageId: 0,
    messageUId: `u-${text}`,
    sentTime,
    conversationType: CONVERSATION_TYPE.private,
    targetId: 'p1',
    channelId: '',
    direction: MessageDirection.send,
    messageType: MESSAGE_TYPE.text,
    objectName: 'RC:TxtMsg',
    senderUserId: 'd1',
    sentStatus: SentStatus.sent,
    text,
  }
}

/** A wrapper over one engine the test holds; connected. */
async function wrapperOver(engine: ImEngine): Promise<ImWrapper> {
  // `factory` is a getter that returns the engine factory, hence the two arrows: the outer call
  // picks the factory, the inner one creates the engine.
  const wrapper = createIm({ factory: () => () => Promise.resolve(engine), appKey: () => 'testappkey123' })
  await wrapper.init()
  wrapper.connect('d1')
  // `connect` is not awaited because it works through timers. The async form of advancing also
  // lets promise callbacks run between timers, which the engine's connect needs to complete.
  await vi.advanceTimersByTimeAsync(CONNECTED_AFTER)
  return wrapper
}

/** A member of an in-memory service, connected with its token. */
async function member(hub: MemoryImService, token: string): Promise<ImWrapper> {
  // Each call makes a separate wrapper on the hub passed in, so two members talk to each other
  // only when they are given the same hub.
  const wrapper = createIm({ factory: () => memoryEngineFactory(hub), appKey: () => 'testappkey123' })
  await wrapper.init()
  wrapper.connect(token)
  await vi.advanceTimersByTimeAsync(CONNECTED_AFTER)
  return wrapper
}

beforeEach(() => {
  // Must be in place before a wrapper connects; with real timers, advancing the clock in the
  // helpers would not be possible.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the result pattern', () => {
  it('should resolve with the loaded messages when the result code is 0', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const loading = wrapper.getHistoryMessages({ targetId: 'p1' })
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the request has
    // reached the transport before `calls[0]` is read.
    await vi.advanceTimersByTimeAsync(0)
    // Only `targetId` was given, so the rest are defaults: cursor 0 for the newest messages, order
    // 0 for older ones, 20 per page.
    expect(calls[0].request).toMatchObject({ op: 'history', targetId: 'p1', sentTime: 0, order: 0, count: 20 })
    calls[0].answer({ code: 0, messages: [sent('b', 2), sent('a', 1)] })
    expect((await loading).map((m) => m.text)).toEqual(['b', 'a'])
  })

  it('should reject with the whole event when the result code is not 0', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const sending = wrapper.sendPrivateReadReceiptMessage({ targetId: 'p1', timestamp: 5 })
    await vi.advanceTimersByTimeAsync(0)
    calls[0].answer({ code: 34 })
    // Code 34 is not one of `IM_CODE`, and it still comes through unchanged with the echoed
    // arguments. `toEqual` ignores keys that are undefined, so `channelId` passes whether the
    // event carries the key or not.
    await expect(sending).rejects.toEqual({ code: 34, targetId: 'p1', channelId: undefined, timestamp: 5 })
  })

  it('should settle two sends in flight each with its own message, whatever order the results come in', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const first = wrapper.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: 'first' })
    // A text and a custom message both report through `setOnMessageSentListener`, so the kind of
    // event alone cannot tell these two sends apart.
    const second = wrapper.sendCustomMessage({ targetId: 'p1', type: CustomMessageType.end, fields: { orderId: 7 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toHaveLength(2)
    calls[1].answer({
      code: 0,
      message: { ...sent('', 2), messageType: MESSAGE_TYPE.custom, objectName: CustomMessageType.end, fields: { orderId: 7 } },
    })
    // Answered last although it was sent first: pairing results with callers in order of arrival
    // would hand each promise the other's message.
    calls[0].answer({ code: 0, message: sent('first', 3) })
    expect((await first).text).toBe('first')
    // The two sends resolve with different shapes: `sendMessage` gives the message itself,
    // `sendCustomMessage` the event with the message inside.
    expect((await second).message?.fields).toEqual({ orderId: 7 })
  })

  it('should settle two picture sends in flight each with its own result when the later one fails first', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const a = wrapper.sendMessage({ type: MESSAGE_TYPE.image, targetId: 'p1', content: { path: 'blob:x#a.png' } })
    const b = wrapper.sendMessage({ type: MESSAGE_TYPE.image, targetId: 'p1', content: { path: 'blob:x#b.png' } })
    await vi.advanceTimersByTimeAsync(0)
    // The check on `op` narrows the request type; a request of another kind would give `false`
    // here and fail the comparison.
    expect(calls.map((c) => c.request.op === 'send' && c.request.message.remote)).toEqual([
      'http://files/a.png',
      'http://files/b.png',
    ])
    calls[1].answer({ code: 9 })
    calls[0].answer({ code: 0, message: { ...sent('', 4), messageType: MESSAGE_TYPE.image, remote: 'http://files/a.png' } })
    expect((await a).remote).toBe('http://files/a.png')
    // The service's answer held only a code, yet the rejection carries a message marked failed, so
    // the message comes from the sending side and the caller can still show it.
    await expect(b).rejects.toMatchObject({ code: 9, message: { sentStatus: SentStatus.failed } })
  })

  it('should settle two history loads of one conversation by their own cursor', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const newest = wrapper.getHistoryMessages({ targetId: 'p1', sentTime: 0 })
    // Both loads share conversation, order and count, so the cursor echoed in the event, 0 or 100,
    // is the one thing that tells them apart.
    const older = wrapper.getHistoryMessages({ targetId: 'p1', sentTime: 100 })
    await vi.advanceTimersByTimeAsync(0)
    calls[1].answer({ code: 0, messages: [sent('old', 50)] })
    calls[0].answer({ code: 0, messages: [sent('new', 150)] })
    expect((await newest)[0].text).toBe('new')
    expect((await older)[0].text).toBe('old')
  })

  it('should reject an operation the engine refuses, since no result will come for it', async () => {
    const { transport } = scriptedTransport()
    const engine = createServiceEngine(transport)
    // A non-zero acceptance code means the result listener will not fire. The wrapper has to
    // reject on that code itself, with nothing but the code, or the promise would stay pending for
    // good.
    vi.spyOn(engine, 'loadMessages').mockResolvedValue(IM_CODE.invalidArgument)
    const wrapper = await wrapperOver(engine)
    await expect(wrapper.getHistoryMessages({ targetId: 'p1' })).rejects.toEqual({ code: IM_CODE.invalidArgument })
  })

  it('should reject every request when engine creation yielded nothing', async () => {
    const wrapper = createIm({ factory: () => () => Promise.resolve(undefined), appKey: () => 'k' })
    await wrapper.init()
    await expect(wrapper.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: 'x' })).rejects.toEqual({
      code: IM_CODE.localFailure,
    })
    // `getMessageById` answers directly instead of through a listener, so it is checked apart from
    // the send above; both give the same local failure code.
    await expect(wrapper.getMessageById(1)).rejects.toEqual({ code: IM_CODE.localFailure })
  })
})

describe('sending', () => {
  it('should send text content unchanged and turn a picture or voice path into a file address', async () => {
    const engine = createServiceEngine(scriptedTransport().transport)
    const text = vi.spyOn(engine, 'createTextMessage')
    const image = vi.spyOn(engine, 'createImageMessage')
    const voice = vi.spyOn(engine, 'createVoiceMessage')
    const wrapper = await wrapperOver(engine)
    // The transport never answers these sends, and only the arguments of the create calls matter.
    // The empty `catch` keeps a possible rejection from surfacing as unhandled.
    void wrapper.sendMessage({ type: MESSAGE_TYPE.text, targetId: 42, content: ' 你好[微笑] ' }).catch(() => undefined)
    void wrapper
      .sendMessage({ type: MESSAGE_TYPE.image, targetId: 42, content: { path: 'blob:http://a/1#p.jpg' } })
      .catch(() => undefined)
    void wrapper
      .sendMessage({ type: MESSAGE_TYPE.voice, targetId: 42, content: { path: 'blob:http://a/2#v.m4a', duration: 4600 } })
      .catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    // The numeric target 42 reaches the engine as the string '42' and the absent channel as an
    // empty string; the spaces around the text survive.
    expect(text).toHaveBeenCalledWith(CONVERSATION_TYPE.private, '42', '', ' 你好[微笑] ')
    expect(image).toHaveBeenCalledWith(CONVERSATION_TYPE.private, '42', '', 'file:///blob:http://a/1#p.jpg')
    expect(voice).toHaveBeenCalledWith(CONVERSATION_TYPE.private, '42', '', 'file:///blob:http://a/2#v.m4a', 4600)
  })

  it('should pin a conversation when top is absent and unpin it when top is false', async () => {
    const engine = createServiceEngine(scriptedTransport().transport)
    const change = vi.spyOn(engine, 'changeConversationTopStatus')
    const wrapper = await wrapperOver(engine)
    void wrapper.changeConversationTopStatus({ targetId: 'p1' })
    void wrapper.changeConversationTopStatus({ targetId: 'p1', top: false })
    // Argument 3 is `top`. No time is advanced before this line, so the wrapper has to call the
    // engine within the same synchronous step.
    expect(change.mock.calls.map((c) => c[3])).toEqual([true, false])
  })
})

describe('history', () => {
  it.each([
    ['identifier', CustomMessageType.start],
    ['objectName', CustomMessageType.start],
    ['identifier', 'RC:PrescriptionMsg'],
    ['objectName', 'RC:PrescriptionMsg'],
  ])('should drop a message whose %s is %s', async (field, name) => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const loading = wrapper.getHistoryMessages({ targetId: 'p1' })
    await vi.advanceTimersByTimeAsync(0)
    // `objectName` is first set to the neutral 'x', then the computed key sets the field under
    // test. In the `identifier` rows that leaves `identifier` as the only reason to drop the
    // message; in the `objectName` rows it overwrites the 'x'.
    calls[0].answer({ code: 0, messages: [sent('kept', 3), { ...sent('', 2), objectName: 'x', [field]: name }] })
    expect((await loading).map((m) => m.text)).toEqual(['kept'])
  })

  it('should keep the new prescription message and resolve empty for a page of dropped messages only', async () => {
    const hub = new MemoryImService()
    const doctor = await member(hub, 'im-d1')
    hub.speak('p1', 'd1', { objectName: CustomMessageType.start, fields: {} })
    // This name lacks the 'New' ending of `CustomMessageType.prescription`, so the filter has to
    // compare whole names: a prefix match would drop the new message as well.
    hub.speak('ph', 'd1', { objectName: 'RC:PrescriptionMsg', fields: {} })
    // The conversation holds one message and it is dropped; the load still resolves, with an empty
    // list, and does not reject.
    expect(await doctor.getHistoryMessages({ targetId: 'ph' })).toEqual([])
    hub.speak('ph', 'd1', { objectName: CustomMessageType.prescription, fields: { preId: 3 } })
    expect((await doctor.getHistoryMessages({ targetId: 'ph' })).map((m) => m.identifier)).toEqual([
      CustomMessageType.prescription,
    ])
  })

  it('should page back from a cursor, newest first, and resolve a short last page with what there is', async () => {
    const hub = new MemoryImService()
    // Even indexes come from p1 and odd ones from d1, with times 1000 to 1024, so text, sender and
    // time can all be worked out from the index.
    hub.service.seedConversation(
      'd1',
      'p1',
      Array.from({ length: 25 }, (_, i) => ({ from: i % 2 ? 'd1' : 'p1', text: `m${i}`, sentTime: 1000 + i })),
    )
    const doctor = await member(hub, 'im-d1')
    const newest = await doctor.getHistoryMessages({ targetId: 'p1', count: 20 })
    expect(newest.map((m) => m.text).slice(0, 2)).toEqual(['m24', 'm23'])
    expect(newest).toHaveLength(20)
    // The first page runs from m24 to m5, so the cursor is 1005. It is exclusive: m5 is not loaded
    // again, and 5 messages remain of the 20 asked for.
    const older = await doctor.getHistoryMessages({ targetId: 'p1', sentTime: newest[19].sentTime, count: 20 })
    expect(older.map((m) => m.text)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0'])
    // m4, m2 and m0 are the peer's, hence 1; m3 and m1 are this member's own, hence 0.
    expect(older.map((m) => m.direction)).toEqual([1, 0, 1, 0, 1])
  })
})

describe('deleting', () => {
  it.each([
    ['deleteMessages', (w: ImWrapper) => w.deleteMessages({ targetId: 'p1', messageIds: [] })],
    ['deleteMessages without ids', (w: ImWrapper) => w.deleteMessages({ targetId: 'p1' })],
    ['deleteLocalMessages', (w: ImWrapper) => w.deleteLocalMessages([])],
  ])('%s with an empty id list should reject at once and delete nothing', async (_name, run) => {
    const engine = createServiceEngine(scriptedTransport().transport)
    const lookUp = vi.spyOn(engine, 'getMessageById')
    const remote = vi.spyOn(engine, 'deleteMessages')
    const local = vi.spyOn(engine, 'deleteLocalMessages')
    const wrapper = await wrapperOver(engine)
    // This rejection is an Error with a text, unlike the code events of the engine operations, so
    // `toThrow` can match its message.
    await expect(run(wrapper)).rejects.toThrow(EMPTY_IDS_TEXT)
    expect([lookUp, remote, local].map((s) => s.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('should look each id up and delete the messages found', async () => {
    const hub = new MemoryImService()
    const doctor = await member(hub, 'im-d1')
    const kept = await doctor.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: 'kept' })
    const gone = await doctor.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: 'gone' })
    // Takes the local `messageId`, while the check below compares `messageUId`, the id that
    // history carries from the service.
    await doctor.deleteMessages({ targetId: 'p1', messageIds: [gone.messageId] })
    expect((await doctor.getHistoryMessages({ targetId: 'p1' })).map((m) => m.messageUId)).toEqual([kept.messageUId])
  })
})

describe('history pages', () => {
  it('should count the messages the service returned and take the oldest time from them, dropped ones included', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const loading = wrapper.getHistoryPage({ targetId: 'p1' })
    await vi.advanceTimersByTimeAsync(0)
    // 19 kept messages with times 100 down to 82, then a start message at 50 that the filter
    // drops.
    const page = [
      ...Array.from({ length: 19 }, (_, i) => sent(`m${i}`, 100 - i)),
      { ...sent('', 50), objectName: CustomMessageType.start },
    ]
    calls[0].answer({ code: 0, messages: page })
    const { messages, fetched, oldestSentTime } = await loading
    expect(messages).toHaveLength(19)
    // Counted after dropping, this full page would look like a short one of 19, and a cursor of 82
    // would fetch the message at 50 again.
    expect(fetched).toBe(20)
    expect(oldestSentTime).toBe(50)
  })

  it('should answer an empty page with nothing fetched and no cursor', async () => {
    const { transport, calls } = scriptedTransport()
    const wrapper = await wrapperOver(createServiceEngine(transport))
    const loading = wrapper.getHistoryPage({ targetId: 'p1' })
    await vi.advanceTimersByTimeAsync(0)
    calls[0].answer({ code: 0, messages: [] })
    // A cursor of 0 also stands for the newest messages, so `fetched` being 0 is what tells a
    // caller there is nothing further to load.
    await expect(loading).resolves.toEqual({ messages: [], fetched: 0, oldestSentTime: 0 })
  })
})

describe('a build without a messaging address', () => {
  it('should say so in the log, report the connection as not connected and fail requests at once', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const states: unknown[] = []
    try {
      const wrapper = createIm({ factory: () => defaultImEngineFactory(''), appKey: () => 'testappkey123' })
      await wrapper.init()
      expect(log.mock.calls.flat().join(' ')).toContain(NO_SERVICE_TEXT)
      // Clears the lines logged during `init`, so the states gathered below come from the
      // connection attempt alone.
      log.mockClear()
      wrapper.connect('im-d1')
      await vi.advanceTimersByTimeAsync(CONNECTED_AFTER)
      // `includes` runs on the argument list, so one argument must equal the label exactly; the
      // last argument of such a call is the reported state.
      for (const call of log.mock.calls) if (call.includes('连接状态')) states.push(call.at(-1))
      expect(states.at(-1)).toMatchObject({ code: IM_CODE.notConnected })
      const loading = wrapper.getHistoryMessages({ targetId: 'p1' })
      // The expectation is attached before time advances, so the rejection already has a handler
      // when it happens during the next line.
      const outcome = expect(loading).rejects.toMatchObject({ code: IM_CODE.notConnected })
      await vi.advanceTimersByTimeAsync(0)
      await outcome
    } finally {
      log.mockRestore()
    }
  })
})

describe('connect', () => {
  it('should disconnect after 1700 ms and connect with the token and 6 after 300 ms more', async () => {
    const engine = createServiceEngine(scriptedTransport().transport)
    const disconnect = vi.spyOn(engine, 'disconnect')
    const connect = vi.spyOn(engine, 'connect')
    const wrapper = createIm({ factory: () => () => Promise.resolve(engine), appKey: () => 'k' })
    await wrapper.init()
    wrapper.connect('im-13800000009')
    // Checks 1 ms before each deadline and again on it, which pins both waits exactly: disconnect
    // at 1700 ms, connect at 2000 ms.
    await vi.advanceTimersByTimeAsync(1699)
    expect(disconnect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(disconnect).toHaveBeenCalledWith(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(connect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(connect).toHaveBeenCalledWith('im-13800000009', 6)
  })

  it('should run two sequences for two calls in short succession, the later one last', async () => {
    const engine = createServiceEngine(scriptedTransport().transport)
    const order: string[] = []
    // The comma expression records the call and then returns 0, the code for an accepted
    // operation.
    vi.spyOn(engine, 'disconnect').mockImplementation(async () => (order.push('disconnect'), 0))
    vi.spyOn(engine, 'connect').mockImplementation(async (token) => (order.push(`connect ${token}`), 0))
    const wrapper = createIm({ factory: () => () => Promise.resolve(engine), appKey: () => 'k' })
    await wrapper.init()
    wrapper.connect('a')
    await vi.advanceTimersByTimeAsync(100)
    wrapper.connect('b')
    await vi.advanceTimersByTimeAsync(CONNECTED_AFTER)
    // The calls start at 0 and 100 ms, giving disconnects at 1700 and 1800 and connects at 2000
    // and 2100. The second call does not cancel the first; b wins by connecting last.
    expect(order).toEqual(['disconnect', 'disconnect', 'connect a', 'connect b'])
  })

  it('should connect nothing when its waits end before the engine exists, and connect on a later call', async () => {
    const engine = createServiceEngine(scriptedTransport().transport)
    const connect = vi.spyOn(engine, 'connect')
    const factory: ImEngineFactory = () => new Promise((resolve) => setTimeout(() => resolve(engine), 5000))
    const wrapper = createIm({ factory: () => factory, appKey: () => 'k' })
    // Not awaited: the engine appears only after 5000 ms of fake time, so waiting here before the
    // clock moves would hang.
    void wrapper.init()
    wrapper.connect('early')
    await vi.advanceTimersByTimeAsync(CONNECTED_AFTER)
    expect(connect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    wrapper.connect('later')
    await vi.advanceTimersByTimeAsync(CONNECTED_AFTER)
    // The engine has existed since 5000 ms, and 'later' is still the only call: the early token is
    // neither queued nor replayed.
    expect(connect.mock.calls).toEqual([['later', 6]])
  })
})

describe('pushed events', () => {
  it('should commit every received message to the store, of any conversation', async () => {
    const hub = new MemoryImService()
    // The wrapper itself is not needed; once connected, its listeners write arriving messages to
    // the shared store.
    await member(hub, 'im-d1')
    hub.speak('p1', 'd1', { text: '医生您好' })
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.chat.message).toMatchObject({ text: '医生您好', senderUserId: 'p1', direction: MessageDirection.receive })
    hub.speak('p2', 'd1', { objectName: CustomMessageType.prescription, fields: { patientId: 'p9' } })
    await vi.advanceTimersByTimeAsync(0)
    // The message was spoken with an `objectName` only, yet it is read back by `identifier`, so
    // the two must agree for custom messages.
    expect(store.state.chat.message).toMatchObject({ identifier: CustomMessageType.prescription, fields: { patientId: 'p9' } })
  })

  it('should raise the app-wide receipt event with the peer and the timestamp', async () => {
    const hub = new MemoryImService()
    const doctor = await member(hub, 'im-d1')
    const patient = await member(hub, 'im-p1')
    const heard = vi.fn()
    $on('setOnPrivateReadReceiptReceivedListener', heard)
    try {
      const message = await doctor.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: 'hi' })
      await patient.sendPrivateReadReceiptMessage({ targetId: 'd1', timestamp: message.sentTime })
      await vi.advanceTimersByTimeAsync(0)
      expect(heard).toHaveBeenCalledTimes(1)
      // The patient addressed the receipt to d1, but the doctor's event names p1: `targetId` is
      // the peer as seen by whoever receives it.
      expect(heard.mock.calls[0][0]).toMatchObject({ targetId: 'p1', timestamp: message.sentTime })
      const [shown] = await doctor.getHistoryMessages({ targetId: 'p1' })
      expect(shown.sentStatus).toBe(SentStatus.read)
    } finally {
      // The event bus is shared by the whole app, so a handler left behind after a failed check
      // would keep hearing later receipts.
      $off('setOnPrivateReadReceiptReceivedListener', heard)
    }
  })
})

describe('two members of one in-memory service', () => {
  it('should let a doctor and a patient talk, each seeing the other message as received', async () => {
    const hub = new MemoryImService()
    const doctor = await member(hub, 'im-d1')
    const patient = await member(hub, 'im-p1')
    const question = await patient.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'd1', content: '头疼' })
    const answer = await doctor.sendMessage({ type: MESSAGE_TYPE.text, targetId: 'p1', content: '多休息' })
    // The fake clock stands still between the two sends, so a strictly later time must come from
    // the service spacing its timestamps, not from the clock alone.
    expect(answer.sentTime).toBeGreaterThan(question.sentTime)
    const seen = await doctor.getHistoryMessages({ targetId: 'p1' })
    expect(seen.map((m) => [m.text, m.direction, m.senderUserId])).toEqual([
      ['多休息', MessageDirection.send, 'd1'],
      ['头疼', MessageDirection.receive, 'p1'],
    ])
    const unread = await patient.loadUnreadCount({ targetId: 'd1' })
    // The patient's own question is not counted; only the doctor's answer is unread.
    expect(unread.count).toBe(1)
  })
})

describe('the app instance', () => {
  it('should be the wrapper every page reaches as $im', () => {
    // `toBe` compares identity: a second wrapper of the same shape would have its own engine and
    // listeners, and would fail here.
    expect(useGlobals().$im).toBe(im)
  })
})
