import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { $emit, $off, $on, navigateTo, showActionSheet, showModal, showToast } from '@/shell'
import { store } from '@/store'
import { CustomMessageType, MESSAGE_TYPE, MessageDirection, SentStatus, createIm } from '@/utils/rongyun'
import { initCallEngine, resetCallEngine } from '@/utils/rongyun/call'
import { createFakeCallEngine } from '@/utils/rongyun/fake-call-engine'
import { MemoryImService, memoryEngineFactory } from '../../../dev-backend/im/memory-engine'
import { askOrder } from './chat.fixtures'
import { CHAT_EVENTS, useConsultationChat } from './useConsultationChat'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { ImWrapper } from '@/utils/rongyun'
import type { FakeCallEngine } from '@/utils/rongyun/fake-call-engine'
import type { ConsultationApi } from './api'
import type { AskOrder, OrderPrescription } from './types'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: undefined })),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(() => Promise.resolve({ tapIndex: 0 })),
  showToast: vi.fn(),
}))

const DOCTOR = 'd1009'
const PATIENT = 'p1001'
const PHARMACIST = 'ph1017'

const ok = <T>(data: T): Promise<ResponseEnvelope<T>> => Promise.resolve({ code: 1, data, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

/**
 * The backend as the chat sees it, with the state its calls change: the order (ending,
 * refunds, follow-ups and reported call time change it, as the real backend does), the
 * medical record flag and the order's prescription. Every call succeeds unless a test says so.
 */
function fakeApi(state: { order: AskOrder; signed: boolean; prescription?: OrderPrescription }) {
  return {
    getAskDetail: vi.fn<ConsultationApi['getAskDetail']>(() => ok({ ...state.order })),
    findPatientCaseSignature: vi.fn<ConsultationApi['findPatientCaseSignature']>(() => ok(state.signed)),
    findPrescriptionByOrderId: vi.fn<ConsultationApi['findPrescriptionByOrderId']>(() =>
      ok(state.prescription ? { ...state.prescription } : true),
    ),
    endAsk: vi.fn<ConsultationApi['endAsk']>(() => {
      state.order = { ...state.order, status: 3 }
      return ok(null)
    }),
    refundAsk: vi.fn<ConsultationApi['refundAsk']>(() => {
      state.order = { ...state.order, status: 3 }
      return ok(null)
    }),
    refusePrescription: vi.fn<ConsultationApi['refusePrescription']>(() => ok(null)),
    sendFollowup: vi.fn<ConsultationApi['sendFollowup']>(() => {
      state.order = { ...state.order, followupIsSend: 1 }
      return ok(null)
    }),
    addUsedDuration: vi.fn<ConsultationApi['addUsedDuration']>(({ usedDuration }) => {
      state.order = { ...state.order, usedDuration: (Number(state.order.usedDuration) || 0) + usedDuration }
      return ok(null)
    }),
    getShortcuts: vi.fn<ConsultationApi['getShortcuts']>(() => ok([{ id: 1, shortcut: '请稍等' }])),
    getSpecialPackageDoctors: vi.fn<ConsultationApi['getSpecialPackageDoctors']>(() =>
      ok([{ id: 3, coverPicture: 'c.png', packageName: '慢病套餐' }]),
    ),
  }
}
type FakeApi = ReturnType<typeof fakeApi>

let hub: MemoryImService
let messaging: ImWrapper
let api: FakeApi
let backend: { order: AskOrder; signed: boolean; prescription?: OrderPrescription }
let calls: FakeCallEngine
let scope: ReturnType<typeof effectScope>
let current: ReturnType<typeof useConsultationChat> | undefined

/** Lets the in-memory service, the promises and the chat's short timers run. */
/** Enough fake time for the next frame to be painted. */
const PAINTED_MS = 20

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function seed(count: number, from = PATIENT): void {
  hub.service.seedConversation(
    DOCTOR,
    PATIENT,
    Array.from({ length: count }, (_, i) => ({
      from: i % 2 ? DOCTOR : from,
      text: `第${i + 1}条`,
      sentTime: 1_000_000 + i * 60_000,
    })),
  )
}

/** A call with `peer` connects (the engine knows its peer from then on). */
function callConnects(peer: string): void {
  calls.session = { targetId: peer, mine: { userId: DOCTOR }, mediaType: 1 }
  calls.fire('Engine:OnCallConnected', { mediaType: 1 })
}

/** The call ends. */
function callEnds(reason = 2): void {
  calls.fire('Engine:OnCallDisconnected', { reason })
  calls.session = undefined
}

/** A reply the test answers later. */
function deferred() {
  let resolve!: () => void
  let reject!: () => void
  const promise = new Promise<ResponseEnvelope<unknown>>((res, rej) => {
    resolve = () => res({ code: 1, data: null, info: '成功' })
    reject = () => rej({ statusCode: 200, data: { code: 0, info: '失败' } })
  })
  return { promise, resolve, reject }
}

async function openChat(over: Partial<AskOrder> = {}) {
  backend = { order: askOrder({ memberId: PATIENT, ...over }), signed: true }
  api = fakeApi(backend)
  const order = backend.order
  const chat = scope.run(() => useConsultationChat({ api, messaging }))!
  current = chat
  chat.load({ orderId: String(order.id) })
  await flush()
  return chat
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(showModal).mockClear().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(showActionSheet).mockClear().mockResolvedValue({ tapIndex: 0 })
  vi.mocked(showToast).mockClear()
  vi.mocked(navigateTo)
    .mockReset()
    .mockImplementation(() => Promise.resolve({ eventChannel: undefined }) as never)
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
  calls = createFakeCallEngine()
  initCallEngine(calls)
  scope = effectScope()
})

afterEach(() => {
  current?.unload()
  current = undefined
  scope.stop()
  resetCallEngine()
  vi.useRealTimers()
})

describe('loading the chat', () => {
  it('should show the newest 20 messages oldest first, then page older ones until "没有更多"', async () => {
    seed(25)
    const chat = await openChat()
    expect(chat.list.value.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`))
    expect(chat.isCompleted.value).toBe(false)

    await chat.onRefresh()
    expect(chat.list.value).toHaveLength(25)
    expect(chat.list.value[0].text).toBe('第1条')
    expect(chat.isCompleted.value).toBe(true)
    expect(chat.triggered.value).toBe(false)

    const history = vi.spyOn(messaging, 'getHistoryPage')
    await chat.onRefresh()
    expect(history).not.toHaveBeenCalled()
    expect(chat.list.value).toHaveLength(25)
  })

  it.each([
    // [case, messages oldest first (H = hidden start message, T = text), shown after the first load, after one pull-down]
    ['one hidden message in the newest full page', 'TTTTT' + 'H' + 'T'.repeat(19), 19, 24],
    ['a whole page of hidden messages between shown ones', 'TTT' + 'H'.repeat(20) + 'T'.repeat(20), 20, 20],
  ])('should page back past hidden messages: %s', async (_name, layout, firstShown, afterPull) => {
    hub.service.seedConversation(
      DOCTOR,
      PATIENT,
      [...layout].map((kind, i) => ({
        from: PATIENT,
        sentTime: 1_000_000 + i * 60_000,
        ...(kind === 'H' ? { objectName: CustomMessageType.start, fields: {} } : { text: `第${i + 1}条` }),
      })),
    )
    const chat = await openChat()
    expect(chat.list.value).toHaveLength(firstShown)
    expect(chat.isCompleted.value).toBe(false)
    await chat.onRefresh()
    expect(chat.list.value).toHaveLength(afterPull)
    expect(chat.isCompleted.value).toBe(afterPull === firstShown ? false : true)
    // However the hidden ones lie, paging ends at the first message.
    for (let i = 0; i < 3 && !chat.isCompleted.value; i++) await chat.onRefresh()
    expect(chat.list.value[0].text).toBe('第1条')
    expect(chat.isCompleted.value).toBe(true)
  })

  it('should take the title, the title-bar button and the input bar from the order', async () => {
    const chat = await openChat({ status: 2, name: '王小明', priceName: 'phone', followupIsSend: 0 })
    expect(chat.title.value).toBe('王小明')
    expect(chat.endButtonVisible.value).toBe(true)
    expect(chat.showTimePill.value).toBe(true)
    expect(chat.askRemainingTime.value).toBe('15:00')
    expect(chat.inputProps.value).toEqual({
      showStop: true,
      showFollowup: true,
      showAudioCall: true,
      showVideoCall: true,
      disabledInput: false,
    })
    // The input panel's lists are asked for once the page has been drawn.
    expect(api.getShortcuts).not.toHaveBeenCalled()
    await flush(PAINTED_MS)
    expect(chat.shortcutArr.value).toEqual([{ id: 1, shortcut: '请稍等' }])
    expect(chat.packageDoctorsArr.value).toHaveLength(1)
    expect(api.getSpecialPackageDoctors).toHaveBeenCalledWith({ doctorId: '1009' })
  })

  it.each([
    ['ended', { status: 3 }, { endButton: false, pill: false, disabledInput: true, showStop: false }],
    ['waiting', { status: '1' }, { endButton: false, pill: false, disabledInput: false, showStop: false }],
    ['in progress as text', { status: '2' }, { endButton: true, pill: true, disabledInput: false, showStop: true }],
  ])('should follow an order that is %s', async (_name, over, expected) => {
    const chat = await openChat({ priceName: 'video', ...over })
    expect({
      endButton: chat.endButtonVisible.value,
      pill: chat.showTimePill.value,
      disabledInput: chat.inputProps.value.disabledInput,
      showStop: chat.inputProps.value.showStop,
    }).toEqual(expected)
  })

  it.each([
    ['not a success', { code: '0', data: [{ id: 1, shortcut: 'x' }], info: '' }],
    ['a success without a list', { code: 1, data: { id: 1 }, info: '' }],
  ])('should leave a quick-phrase list empty when its reply is %s', async (_name, reply) => {
    backend = { order: askOrder(), signed: true }
    api = fakeApi(backend)
    api.getShortcuts.mockImplementation(() => Promise.resolve(reply as ResponseEnvelope<never>))
    const chat = scope.run(() => useConsultationChat({ api, messaging }))!
    current = chat
    chat.load({ orderId: '501' })
    await flush(PAINTED_MS)
    expect(api.getShortcuts).toHaveBeenCalledTimes(1)
    expect(chat.shortcutArr.value).toEqual([])
  })

  it("should not ask for the input panel's lists when the page is left before it is drawn", async () => {
    backend = { order: askOrder(), signed: true }
    api = fakeApi(backend)
    const chat = scope.run(() => useConsultationChat({ api, messaging }))!
    current = chat
    chat.load({ orderId: '501' })
    chat.unload()
    await flush(PAINTED_MS)
    expect(api.getAskDetail).toHaveBeenCalledTimes(1)
    expect(api.getShortcuts).not.toHaveBeenCalled()
    expect(api.getSpecialPackageDoctors).not.toHaveBeenCalled()
  })
})

describe('arriving messages', () => {
  it('should add a message of the patient and answer it with a read receipt of its own time, not the time it arrived', async () => {
    seed(3)
    const chat = await openChat()
    const receipt = vi.spyOn(messaging, 'sendPrivateReadReceiptMessage')
    const sent = hub.speakEarlier(3_600_000, PATIENT, DOCTOR, { text: '医生您好' })!
    await flush()
    expect(chat.list.value.at(-1)?.text).toBe('医生您好')
    expect(receipt).toHaveBeenCalledTimes(1)
    expect(receipt).toHaveBeenCalledWith({ targetId: PATIENT, timestamp: sent.sentTime })
  })

  it('should ignore a message of another patient and send it no receipt', async () => {
    const chat = await openChat()
    const receipt = vi.spyOn(messaging, 'sendPrivateReadReceiptMessage')
    hub.speak('p2002', DOCTOR, { text: '别的患者' })
    await flush()
    expect(chat.list.value).toEqual([])
    expect(receipt).not.toHaveBeenCalled()
  })

  const prescriptionFor = (patientId: unknown, preId: unknown = 88) => ({
    patientName: '王小明',
    diagnosis: '高血压',
    preId,
    patientId,
  })

  const FORGER = 'p3003'
  it.each<[string, string | number, string, Record<string, unknown>, OrderPrescription | undefined, boolean]>([
    [
      'passes on a prescription of its order for its patient',
      PATIENT,
      PHARMACIST,
      prescriptionFor(PATIENT),
      { id: 88, ywxPhaSignStatus: 2 },
      true,
    ],
    [
      'compares the patient and prescription ids as text',
      1001,
      PHARMACIST,
      prescriptionFor('1001', '88'),
      { id: 88, ywxPhaSignStatus: 2 },
      true,
    ],
    [
      'ignores a prescription for another patient',
      PATIENT,
      PHARMACIST,
      prescriptionFor('p2002'),
      { id: 88, ywxPhaSignStatus: 2 },
      false,
    ],
    [
      'ignores a message naming a prescription the order does not have',
      PATIENT,
      FORGER,
      prescriptionFor(PATIENT, 77),
      { id: 88, ywxPhaSignStatus: 2 },
      false,
    ],
    ['ignores a message while the order has no prescription', PATIENT, FORGER, prescriptionFor(PATIENT), undefined, false],
    [
      'ignores a message without a prescription id',
      PATIENT,
      FORGER,
      prescriptionFor(PATIENT, null),
      { id: 88, ywxPhaSignStatus: 2 },
      false,
    ],
  ])('%s', async (_name, memberId, from, fields, prescription, passed) => {
    const chat = await openChat({ memberId })
    backend.prescription = prescription
    // Anyone may send one; only the backend's record of the order counts.
    hub.speak(from, DOCTOR, { objectName: CustomMessageType.prescription, fields })
    await flush()
    const toPatient = hub.service.between(DOCTOR, String(memberId)).filter((m) => m.objectName === CustomMessageType.prescription)
    expect(toPatient.length).toBe(passed ? 1 : 0)
    expect(chat.list.value.length).toBe(passed ? 1 : 0)
    if (passed) {
      expect(toPatient[0].fields).toEqual(fields)
      expect(chat.list.value[0]).toMatchObject({ direction: MessageDirection.send, fields })
      expect(api.findPrescriptionByOrderId).toHaveBeenCalledWith({ orderAskId: '501', showLoading: false })
    }
  })

  it('should show a prescription from the patient as the patient message without passing it on', async () => {
    const chat = await openChat()
    backend.prescription = { id: 88, ywxPhaSignStatus: 2 }
    hub.speak(PATIENT, DOCTOR, { objectName: CustomMessageType.prescription, fields: prescriptionFor(PATIENT) })
    await flush()
    expect(chat.list.value).toHaveLength(1)
    expect(chat.list.value[0].direction).toBe(MessageDirection.receive)
    expect(hub.service.between(DOCTOR, PATIENT)).toHaveLength(1)
  })
})

describe('read receipts', () => {
  it('should mark every listed message at or before the patient receipt read, in both directions', async () => {
    seed(4)
    const chat = await openChat()
    const times = chat.list.value.map((m) => m.sentTime)
    $emit(CHAT_EVENTS.readReceipt, { targetId: PATIENT, timestamp: times[2] })
    expect(chat.list.value.map((m) => m.sentStatus === SentStatus.read)).toEqual([true, true, true, false])
  })

  it('should change nothing on a receipt for another peer', async () => {
    seed(2)
    const chat = await openChat()
    const before = chat.list.value
    $emit(CHAT_EVENTS.readReceipt, { targetId: 'p2002', timestamp: Date.now() })
    expect(chat.list.value).toBe(before)
  })

  it('should turn own messages read when the patient engine reads them', async () => {
    const chat = await openChat()
    chat.send({ type: MESSAGE_TYPE.text, content: '请描述症状[微笑]' })
    await flush()
    const own = chat.list.value[0]
    expect(own).toMatchObject({ text: '请描述症状[微笑]', direction: MessageDirection.send })
    hub.read(PATIENT, DOCTOR, own.sentTime)
    await flush()
    expect(chat.list.value[0].sentStatus).toBe(SentStatus.read)
  })
})

describe('sending', () => {
  it('should add sent texts, pictures and package offers, and nothing for a failed send', async () => {
    const chat = await openChat()
    chat.send({ type: MESSAGE_TYPE.text, content: '' })
    await flush()
    chat.send({ type: MESSAGE_TYPE.image, content: { path: 'blob:x#photo.png' } })
    await flush()
    chat.openPackage({ id: 3, coverPicture: 'c.png', packageName: '慢病套餐', price: 99 })
    await flush()
    expect(chat.list.value.map((m) => m.messageType)).toEqual([MESSAGE_TYPE.text, MESSAGE_TYPE.image, MESSAGE_TYPE.custom])
    expect(chat.list.value[2].fields).toEqual({ id: 3, coverPicture: 'c.png', packageName: '慢病套餐', price: 99 })

    vi.spyOn(messaging, 'sendMessage').mockRejectedValueOnce({ code: 1 })
    chat.send({ type: MESSAGE_TYPE.text, content: '发不出去' })
    await flush()
    expect(chat.list.value).toHaveLength(3)
  })

  it('should send twice when the doctor sends twice in a row', async () => {
    const chat = await openChat()
    chat.send({ type: MESSAGE_TYPE.text, content: '好的' })
    chat.send({ type: MESSAGE_TYPE.text, content: '好的' })
    await flush()
    expect(hub.service.between(DOCTOR, PATIENT).map((m) => m.text)).toEqual(['好的', '好的'])
  })
})

describe('a second tap while the first is running', () => {
  type Chat = Awaited<ReturnType<typeof openChat>>
  it.each<[string, (chat: Chat) => void, () => number]>([
    ['"结束问诊"', (chat) => chat.endConsultation(), () => api.endAsk.mock.calls.length],
    ['"开处方"', (chat) => chat.prescribe(), () => vi.mocked(navigateTo).mock.calls.length],
    ['the refund dialog\'s "提交"', (chat) => chat.confirmRefund(), () => api.refundAsk.mock.calls.length],
    ["the refusal dialog's confirm", (chat) => chat.confirmRefuse(), () => api.refusePrescription.mock.calls.length],
    ['"随诊"', (chat) => chat.offerFollowup(), () => api.sendFollowup.mock.calls.length],
    ['the follow-up date', (chat) => chat.confirmFollowupDate(1_767_225_600), () => api.sendFollowup.mock.calls.length],
    ['a call slot', (chat) => chat.calling(2), () => vi.mocked(navigateTo).mock.calls.length],
    ['"查看患者信息"', (chat) => chat.openCases(), () => vi.mocked(navigateTo).mock.calls.length],
    ['"查看详情"', (chat) => chat.viewPrescription('88'), () => vi.mocked(navigateTo).mock.calls.length],
  ])('should run %s once', async (_name, tap, runs) => {
    const chat = await openChat()
    // The first run is held at its dialog or page opening while the second tap comes.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.mocked(showModal).mockImplementation(async () => (await held, { confirm: true, cancel: false }))
    vi.mocked(navigateTo).mockImplementation(async () => (await held, { eventChannel: undefined }) as never)
    tap(chat)
    tap(chat)
    release()
    await flush(500)
    expect(runs()).toBe(1)
    // Once it has finished, the action can run again.
    tap(chat)
    await flush(500)
    expect(runs()).toBe(2)
  })
})

describe('the medical-record gate', () => {
  it('should stop prescribing and offer the medical record form, reloading the order when it answers', async () => {
    const chat = await openChat()
    backend.signed = false
    chat.prescribe()
    await flush()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '请您先去给这名患者开具病历单' }))
    expect(api.findPrescriptionByOrderId).not.toHaveBeenCalled()
    const opened = vi.mocked(navigateTo).mock.calls[0][0] as { url: string; events: { acceptDataFromOpenedPage: () => void } }
    expect(opened.url).toBe('/pages-common/cases/detail?askId=501')
    api.getAskDetail.mockClear()
    opened.events.acceptDataFromOpenedPage()
    await flush()
    expect(api.getAskDetail).toHaveBeenCalledWith({ id: '501' })
  })

  it('should stop ending too, whatever the doctor chooses', async () => {
    const chat = await openChat()
    api.findPatientCaseSignature.mockImplementation(() => ok(null))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    chat.endConsultation()
    await flush(1000)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(api.endAsk).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('prescribing', () => {
  it('should open the open-prescription page when the order has no prescription', async () => {
    const chat = await openChat()
    chat.prescribe()
    await flush()
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatchObject({
      url: `/pages-common/prescription/setting?orderAskId=501&targetId=${PATIENT}&firstOpenPrescription=true`,
    })
  })

  it('should only tell the doctor when the prescription is already approved', async () => {
    const chat = await openChat()
    backend.prescription = { id: 9, ywxPhaSignStatus: 2 }
    chat.prescribe()
    await flush()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该次问诊已开具处方，并且处方已审核通过！' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should offer to modify a prescription that awaits review', async () => {
    const chat = await openChat()
    backend.prescription = { id: 9, ywxPhaSignStatus: 1 }
    chat.prescribe()
    await flush()
    expect(showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({
        content: '该处方已开具，无法再次开具处方。是否进行修改？',
        confirmText: '修改处方',
        cancelText: '放弃修改',
      }),
    )
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatchObject({
      url: '/pages-common/prescription/add/add?id=9&orderAskId=501',
    })
  })
})

describe('ending the consultation', () => {
  it('should end, reload, tell the patient, show the end row and then offer the default follow-up', async () => {
    const chat = await openChat()
    chat.endConsultation()
    await flush()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '确定要结束问诊吗？', cancelText: '继续问诊', confirmText: '结束问诊' }),
    )
    expect(api.endAsk).toHaveBeenCalledWith({ orderId: '501' })
    expect(chat.inputProps.value.disabledInput).toBe(true)
    expect(chat.endButtonVisible.value).toBe(false)
    const toPatient = hub.service.between(DOCTOR, PATIENT)
    expect(toPatient.at(-1)).toMatchObject({ objectName: CustomMessageType.end, fields: { orderId: '501' } })
    expect(chat.list.value.at(-1)?.objectName).toBe(CustomMessageType.end)

    expect(showActionSheet).not.toHaveBeenCalled()
    await flush(100)
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '是否对该患者随访？' }))
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['系统默认30天', '手动设置'] })
    expect(api.sendFollowup).toHaveBeenCalledWith({ orderId: '501', isSend: 1 })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发送成功' }))
    expect(chat.inputProps.value.showFollowup).toBe(false)
  })

  it('should do nothing when the doctor keeps the consultation going', async () => {
    const chat = await openChat()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    chat.endConsultation()
    await flush(500)
    expect(api.endAsk).not.toHaveBeenCalled()
  })

  it('should send no end message when ending fails', async () => {
    const chat = await openChat()
    api.endAsk.mockImplementation(refused)
    api.getAskDetail.mockClear()
    chat.endConsultation()
    await flush(500)
    expect(api.getAskDetail).not.toHaveBeenCalled()
    expect(hub.service.between(DOCTOR, PATIENT)).toEqual([])
  })

  it.each([
    ['ended after all: the patient is told', true],
    ['not ended: nothing is sent and "结束问诊" stays', false],
  ])('should read the order again when the outcome of ending is not known, %s', async (_, applied) => {
    const chat = await openChat()
    api.endAsk.mockImplementation(() => {
      if (applied) backend.order = { ...backend.order, status: 3 }
      return Promise.reject({ errMsg: 'request:fail timeout', outcomeUnknown: true })
    })
    api.getAskDetail.mockClear()
    chat.endConsultation()
    await flush(500)
    expect(api.getAskDetail).toHaveBeenCalled()
    expect(chat.endButtonVisible.value).toBe(!applied)
    const told = hub.service.between(DOCTOR, PATIENT).map((m) => m.objectName)
    expect(told).toEqual(applied ? [CustomMessageType.end] : [])
  })

  it('should send a follow-up with the picked day in ms', async () => {
    const chat = await openChat()
    vi.mocked(showActionSheet).mockResolvedValue({ tapIndex: 1 })
    chat.offerFollowup()
    await flush()
    expect(chat.datePickerShow.value).toBe(true)
    chat.confirmFollowupDate(1_767_225_600)
    await flush()
    expect(chat.datePickerShow.value).toBe(false)
    expect(api.sendFollowup).toHaveBeenCalledWith({ orderId: '501', isSend: 1, warnDate: 1_767_225_600_000 })
  })
})

describe('refund and refusal', () => {
  it('should refund, tell the patient without listing it, and reload', async () => {
    const chat = await openChat()
    chat.openRefund()
    chat.refundCause.value = '临时出诊'
    api.getAskDetail.mockClear()
    chat.confirmRefund()
    await flush()
    expect(chat.refundShow.value).toBe(false)
    expect(api.refundAsk).toHaveBeenCalledWith({ orderId: '501', reason: '临时出诊' })
    expect(hub.service.between(DOCTOR, PATIENT).map((m) => m.objectName)).toEqual([CustomMessageType.quit])
    expect(api.getAskDetail).toHaveBeenCalled()
    expect(chat.list.value.map((m) => m.objectName)).toEqual([CustomMessageType.quit])
    expect(chat.inputProps.value.disabledInput).toBe(true)
  })

  it('should send the refusal reason as typed, even empty, and list it', async () => {
    const chat = await openChat()
    chat.openRefuse()
    chat.confirmRefuse()
    await flush()
    expect(api.refusePrescription).toHaveBeenCalledWith({ orderSn: 'SN501', cause: '' })
    expect(chat.list.value.map((m) => m.text)).toEqual([''])
  })
})

describe('placing a call', () => {
  it.each([
    [1, '0'],
    [2, '1'],
  ] as const)(
    'should open the call page for the bar kind %s with the call type %s to call the order patient',
    async (kind, callType) => {
      const chat = await openChat()
      chat.calling(kind)
      await flush()
      expect(navigateTo).toHaveBeenCalledTimes(1)
      const opened = vi.mocked(navigateTo).mock.calls[0][0]
      const url = typeof opened === 'string' ? opened : opened.url
      expect(url.split('?')[0]).toBe('/pages-common/chat/call/call')
      expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({
        targetId: PATIENT,
        targetName: '王小明',
        targetAvatar: 'https://example.test/p1001.png',
        callType,
        isSponsor: 'true',
      })
    },
  )
})

describe('call-time metering', () => {
  const reported = () => api.addUsedDuration.mock.calls.map(([data]) => data.usedDuration)

  it('should raise "hangup" once when the bought time runs out, end the form and the title button, then report and reload', async () => {
    const chat = await openChat({ duration: 60, usedDuration: 0 })
    const hangup = vi.fn()
    $on(CHAT_EVENTS.hangup, hangup)
    callConnects(PATIENT)
    await flush(59_000)
    expect(hangup).not.toHaveBeenCalled()
    expect(chat.askRemainingTime.value).toBe('00:01')
    expect(chat.endButtonVisible.value).toBe(true)
    await flush(1_000)
    expect(hangup).toHaveBeenCalledTimes(1)
    expect(chat.status.value).toBe(3)
    expect(chat.inputProps.value.disabledInput).toBe(true)
    expect(chat.showTimePill.value).toBe(false)
    expect(chat.endButtonVisible.value).toBe(false)
    await flush(5_000)
    expect(hangup).toHaveBeenCalledTimes(1)

    api.getAskDetail.mockClear()
    callEnds()
    await flush()
    expect(api.addUsedDuration).toHaveBeenCalledWith({ orderId: '501', usedDuration: 60 })
    expect(api.getAskDetail).toHaveBeenCalled()
    $off(CHAT_EVENTS.hangup, hangup)
  })

  it.each([
    ['without a duration, against 900 s', { duration: undefined, usedDuration: undefined }, 900],
    ['with a duration of 0, against 900 s', { duration: 0, usedDuration: 0 }, 900],
    ['with the time already used up, after the first second', { duration: 300, usedDuration: 300 }, 1],
  ])('should meter an order %s', async (_name, over, seconds) => {
    await openChat(over)
    const hangup = vi.fn()
    $on(CHAT_EVENTS.hangup, hangup)
    callConnects(PATIENT)
    await flush((seconds - 1) * 1000)
    expect(hangup).not.toHaveBeenCalled()
    await flush(1000)
    expect(hangup).toHaveBeenCalledTimes(1)
    $off(CHAT_EVENTS.hangup, hangup)
  })

  it.each([
    ["this chat's patient", PATIENT, [4], '14:56'],
    ['another patient, calling while this chat is open', 'p2002', [], '15:00'],
  ])('should meter a call with %s only if the peer is the chat patient', async (_name, peer, expected, pill) => {
    const chat = await openChat({ duration: 900, usedDuration: 0 })
    callConnects(peer)
    await flush(4000)
    callEnds()
    await flush()
    expect(reported()).toEqual(expected)
    expect(chat.askRemainingTime.value).toBe(pill)
    expect(backend.order.usedDuration).toBe(expected.length ? 4 : 0)
  })

  it('should take a finished call off the pill once, when its seconds are reported and when the order comes back', async () => {
    const chat = await openChat({ duration: 900, usedDuration: 0 })
    const answer = deferred()
    api.addUsedDuration.mockImplementationOnce(({ usedDuration }) => {
      backend.order = { ...backend.order, usedDuration: Number(backend.order.usedDuration) + usedDuration }
      return answer.promise
    })
    callConnects(PATIENT)
    await flush(4000)
    expect(chat.askRemainingTime.value).toBe('14:56')
    callEnds()
    await flush()
    // Report on its way: the call still counts, once.
    expect(chat.askRemainingTime.value).toBe('14:56')
    answer.resolve()
    await flush()
    expect(chat.time.value).toBe(0)
    expect(chat.usedDuration.value).toBe(4)
    expect(chat.askRemainingTime.value).toBe('14:56')
  })

  it('should report each of two calls in a row, the second connected before the first report answers', async () => {
    await openChat({ duration: 900, usedDuration: 0 })
    const first = deferred()
    api.addUsedDuration.mockImplementationOnce(({ usedDuration }) => {
      backend.order = { ...backend.order, usedDuration: Number(backend.order.usedDuration) + usedDuration }
      return first.promise
    })
    callConnects(PATIENT)
    await flush(5000)
    callEnds()
    await flush()
    callConnects(PATIENT)
    await flush(1000)
    first.resolve()
    await flush(2000)
    callEnds()
    await flush()
    expect(reported()).toEqual([5, 3])
    expect(backend.order.usedDuration).toBe(8)
  })

  it('should meter two calls of one visit from 0 each, and report nothing for a call that never connected', async () => {
    await openChat()
    callEnds(11)
    await flush()
    expect(api.addUsedDuration).not.toHaveBeenCalled()

    for (const seconds of [5, 3]) {
      callConnects(PATIENT)
      await flush(seconds * 1000)
      callEnds()
      await flush()
    }
    expect(reported()).toEqual([5, 3])
  })

  it('should keep a refused report and send it again on the next disconnect, counting it on the pill meanwhile', async () => {
    const chat = await openChat({ duration: 900, usedDuration: 0 })
    api.addUsedDuration.mockImplementationOnce(refused)
    callConnects(PATIENT)
    await flush(4000)
    callEnds()
    await flush()
    expect(chat.askRemainingTime.value).toBe('14:56')
    callEnds()
    await flush()
    expect(reported()).toEqual([4, 4])
    expect(backend.order.usedDuration).toBe(4)
    expect(chat.askRemainingTime.value).toBe('14:56')
  })
})

describe('unloading', () => {
  it('should remove only its own handlers of the app-wide events', async () => {
    seed(1)
    const chat = await openChat()
    const others = { receipt: vi.fn(), connected: vi.fn(), disconnected: vi.fn() }
    $on(CHAT_EVENTS.readReceipt, others.receipt)
    $on(CHAT_EVENTS.callConnected, others.connected)
    $on(CHAT_EVENTS.callDisconnected, others.disconnected)

    chat.unload()
    $emit(CHAT_EVENTS.readReceipt, { targetId: PATIENT, timestamp: Date.now() })
    callConnects(PATIENT)
    await flush(3000)
    callEnds()
    await flush()

    expect(others.receipt).toHaveBeenCalledOnce()
    expect(others.connected).toHaveBeenCalledOnce()
    expect(others.disconnected).toHaveBeenCalledOnce()
    expect(chat.list.value[0].sentStatus).not.toBe(SentStatus.read)
    expect(chat.time.value).toBe(0)
    expect(api.addUsedDuration).not.toHaveBeenCalled()
    $off(CHAT_EVENTS.readReceipt, others.receipt)
    $off(CHAT_EVENTS.callConnected, others.connected)
    $off(CHAT_EVENTS.callDisconnected, others.disconnected)
  })

  it('should keep metering while another page hears the same events', async () => {
    await openChat({ duration: 10 })
    const callPage = vi.fn()
    $on(CHAT_EVENTS.callDisconnected, callPage)
    callConnects(PATIENT)
    await flush(2000)
    $off(CHAT_EVENTS.callDisconnected, callPage)
    callEnds()
    await flush()
    expect(api.addUsedDuration).toHaveBeenCalledWith({ orderId: '501', usedDuration: 2 })
  })
})
