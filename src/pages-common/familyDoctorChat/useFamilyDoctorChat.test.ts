import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { $emit, navigateTo } from '@/shell'
import { store } from '@/store'
import { CustomMessageType, MESSAGE_TYPE, MessageDirection, SentStatus, createIm } from '@/utils/rongyun'
import { MemoryImService, memoryEngineFactory } from '../../../dev-backend/im/memory-engine'
import { READ_RECEIPT_EVENT } from '@/pages-common/chat/useChatConversation'
import { useFamilyDoctorChat } from './useFamilyDoctorChat'

// Types
import type { PageQuery } from '@/shell'
import type { ResponseEnvelope } from '@/types/envelope'
import type { ImWrapper } from '@/utils/rongyun'
import type { Shortcut } from '@/pages-common/chat/types'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: undefined })),
}))

const DOCTOR = 'd1009'
const PATIENT = 'p2001'

let hub: MemoryImService
let messaging: ImWrapper
let scope: ReturnType<typeof effectScope>
let current: ReturnType<typeof useFamilyDoctorChat> | undefined
let shortcuts: ReturnType<typeof vi.fn<() => Promise<ResponseEnvelope<Shortcut[]>>>>

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function seed(count: number): void {
  hub.service.seedConversation(
    DOCTOR,
    PATIENT,
    Array.from({ length: count }, (_, i) => ({
      from: i % 2 ? DOCTOR : PATIENT,
      text: `第${i + 1}条`,
      sentTime: 1_000_000 + i * 60_000,
    })),
  )
}

/** The query the family-doctor list passes: every field of the package ask, as text. */
function askQuery(over: PageQuery = {}): PageQuery {
  return {
    id: '31',
    memberId: PATIENT,
    memberName: '孙丽华',
    avatar: 'https://example.test/p2001.png',
    sex: '2',
    age: '56',
    createTime: '1740794400000',
    status: '1',
    ...over,
  }
}

async function openChat(over: PageQuery = {}) {
  const chat = scope.run(() => useFamilyDoctorChat({ messaging, getShortcuts: shortcuts }))!
  current = chat
  chat.load(askQuery(over))
  await flush()
  return chat
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(navigateTo).mockClear()
  store.commit('user/setUserInfo', {
    token: 't',
    rongcloudToken: `im-${DOCTOR}`,
    id: 1009,
    certStatus: 3,
    memberType: 9,
    avatar: 'me.png',
  })
  hub = new MemoryImService({ now: () => Date.now() })
  messaging = createIm({ factory: () => memoryEngineFactory(hub), appKey: () => 'testkey' })
  await messaging.init()
  messaging.connect(`im-${DOCTOR}`)
  await flush(2100)
  shortcuts = vi.fn(() => Promise.resolve({ code: 1, data: [{ id: 1, shortcut: '请按时服药' }], info: '' }))
  scope = effectScope()
})

afterEach(() => {
  current?.unload()
  current = undefined
  scope.stop()
  vi.useRealTimers()
})

describe('opening the family-doctor chat', () => {
  it('should take the patient from the query and show the newest 20 messages, then older ones until complete', async () => {
    seed(20)
    const chat = await openChat()
    expect(chat.title.value).toBe('孙丽华')
    expect(chat.targetAvatar.value).toBe('https://example.test/p2001.png')
    expect(chat.list.value.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 1}条`))
    // Exactly a page: only the next (empty) page tells that the history is complete.
    expect(chat.isCompleted.value).toBe(false)
    await chat.onRefresh()
    expect(chat.list.value).toHaveLength(20)
    expect(chat.isCompleted.value).toBe(true)
    expect(chat.shortcutArr.value).toEqual([{ id: 1, shortcut: '请按时服药' }])
  })

  it.each([
    ['new', '0', false],
    ['in progress', '1', false],
    ['ended', '2', true],
    ['of an unknown status', '7', false],
  ])('should give the bar its calls and the ended form only for an ask that has ended: %s', async (_name, status, ended) => {
    const chat = await openChat({ status })
    expect(chat.inputProps.value).toEqual({ disabledInput: ended, showAudioCall: true, showVideoCall: true })
  })

  it('should decorate own messages with the own avatar and the patient messages with the patient avatar', async () => {
    seed(2)
    const chat = await openChat()
    expect(chat.messageList.value.map((m) => m.avatar)).toEqual(['https://example.test/p2001.png', 'me.png'])
  })

  it('should leave the quick phrases empty when the reply is not a success', async () => {
    shortcuts.mockResolvedValueOnce({ code: 0, data: [{ id: 1, shortcut: 'x' }], info: '失败' })
    const chat = await openChat()
    expect(chat.shortcutArr.value).toEqual([])
  })

  it('should show that the patient is missing and talk to nobody when the query names no patient', async () => {
    const history = vi.spyOn(messaging, 'getHistoryPage')
    const chat = await openChat({ memberId: '' })
    expect(chat.missingPatient.value).toBe(true)
    chat.send({ type: MESSAGE_TYPE.text, content: '你好' })
    chat.calling(1)
    await flush()
    expect(history).not.toHaveBeenCalled()
    expect(shortcuts).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('messages and receipts', () => {
  it('should add the patient message with a receipt of its own time, not the time it arrived, and ignore other senders', async () => {
    const chat = await openChat()
    const receipt = vi.spyOn(messaging, 'sendPrivateReadReceiptMessage')
    hub.speak('p2002', DOCTOR, { text: '别的患者' })
    // A prescription relayed to the doctor is no business of this chat either.
    hub.speak('ph1017', DOCTOR, { objectName: CustomMessageType.prescription, fields: { patientId: PATIENT, preId: 5 } })
    await flush()
    expect(chat.list.value).toEqual([])
    const sent = hub.speakEarlier(3_600_000, PATIENT, DOCTOR, { text: '医生，我血压又高了' })!
    await flush()
    expect(chat.list.value.map((m) => m.text)).toEqual(['医生，我血压又高了'])
    expect(receipt).toHaveBeenCalledTimes(1)
    expect(receipt).toHaveBeenCalledWith({ targetId: PATIENT, timestamp: sent.sentTime })
    expect(hub.service.between(DOCTOR, PATIENT)).toHaveLength(1)
  })

  it('should mark listed messages read up to the patient receipt, and ignore a receipt for another peer', async () => {
    seed(4)
    const chat = await openChat()
    const times = chat.list.value.map((m) => m.sentTime)
    $emit(READ_RECEIPT_EVENT, { targetId: 'p2002', timestamp: times[3] })
    expect(chat.list.value.some((m) => m.sentStatus === SentStatus.read)).toBe(false)
    $emit(READ_RECEIPT_EVENT, { targetId: PATIENT, timestamp: times[1] })
    expect(chat.list.value.map((m) => m.sentStatus === SentStatus.read)).toEqual([true, true, false, false])
  })

  it('should list what it sends, and nothing for a failed send', async () => {
    const chat = await openChat({ status: '2' })
    // A quick phrase of an ended ask goes out like any text.
    chat.send({ type: MESSAGE_TYPE.text, content: '请按时服药' })
    await flush()
    chat.send({ type: MESSAGE_TYPE.image, content: { path: 'blob:x#photo.png' } })
    await flush()
    vi.spyOn(messaging, 'sendMessage').mockRejectedValueOnce({ code: 1 })
    chat.send({ type: MESSAGE_TYPE.text, content: '发不出去' })
    await flush()
    expect(chat.list.value.map((m) => [m.messageType, m.direction])).toEqual([
      [MESSAGE_TYPE.text, MessageDirection.send],
      [MESSAGE_TYPE.image, MessageDirection.send],
    ])
    expect(hub.service.between(DOCTOR, PATIENT).map((m) => m.text ?? m.objectName)).toEqual(['请按时服药', 'RC:ImgMsg'])
  })

  it('should stop hearing messages and receipts once unloaded', async () => {
    seed(1)
    const chat = await openChat()
    chat.unload()
    hub.speak(PATIENT, DOCTOR, { text: '还在吗' })
    $emit(READ_RECEIPT_EVENT, { targetId: PATIENT, timestamp: Date.now() })
    await flush()
    expect(chat.list.value).toHaveLength(1)
    expect(chat.list.value[0].sentStatus).not.toBe(SentStatus.read)
  })
})

describe('calls', () => {
  it.each([
    [1, '0'],
    [2, '1'],
  ] as const)('should open the call page for the bar kind %s with the call type %s, once per tap', async (kind, callType) => {
    const chat = await openChat()
    chat.calling(kind)
    chat.calling(kind)
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = String(vi.mocked(navigateTo).mock.calls[0][0])
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.split('?')[0]).toBe('/pages-common/chat/call/call')
    expect(Object.fromEntries(query)).toEqual({
      targetId: PATIENT,
      targetName: '孙丽华',
      targetAvatar: 'https://example.test/p2001.png',
      callType,
      isSponsor: 'true',
    })
  })
})
