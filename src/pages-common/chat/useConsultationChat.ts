/**
 * The consultation chat's logic: the order and its history, arriving messages and read
 * receipts, sending, the clinical steps behind the medical-record gate (prescribing, ending,
 * refusing, refunding, follow-ups) and the metering of the call time the patient bought.
 * The page file wires it to the lifecycle, the title bar and the dialogs.
 */
import { computed, nextTick, ref, shallowRef, toRaw, watch } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { $emit, $off, $on, navigateTo, showActionSheet, showModal, showToast } from '@/shell'
import { store } from '@/store'
import { codeIs } from '@/types/codes'
import { realFormatSecond } from '@/utils/date'
import { CustomMessageType, MESSAGE_TYPE, SentStatus, im } from '@/utils/rongyun'
import { consultationApi } from './api'
import { decorateMessageList } from './components/message-elements/messageFormat'

// Types
import type { NavigateToOptions, PageQuery } from '@/shell'
import type { ImMessage } from '@/utils/rongyun'
import type { ConsultationApi } from './api'
import type { CallKind, InputSendPayload } from './components/message-input/useChatInput'
import type { AskOrder, Shortcut, SpecialPackage } from './types'

/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 20
/** Call seconds an order carries when it names none. */
export const DEFAULT_ASK_DURATION = 900

/** App-wide events the chat hears and raises. */
export const CHAT_EVENTS = Object.freeze({
  readReceipt: 'setOnPrivateReadReceiptReceivedListener',
  callConnected: 'onCallConnected',
  callDisconnected: 'onCallDisconnected',
  hangup: 'hangup',
})

/** Routes the chat opens. */
export const CHAT_ROUTES = Object.freeze({
  cases: '/pages-common/cases/cases',
  caseDetail: '/pages-common/cases/detail',
  prescriptionSetting: '/pages-common/prescription/setting',
  prescriptionAdd: '/pages-common/prescription/add/add',
  prescriptionDetail: '/pages-common/prescription/detail',
  call: '/pages-common/chat/call/call',
})

/** What the messaging wrapper does for the chat. */
export type ChatMessaging = Pick<
  typeof im,
  'getHistoryMessages' | 'sendMessage' | 'sendCustomMessage' | 'sendPrivateReadReceiptMessage'
>

export interface ConsultationChatOptions {
  /** Backend calls; the real ones by default. */
  api?: ConsultationApi
  /** Messaging; the app's wrapper by default. */
  messaging?: ChatMessaging
  /** Brings the newest row into view at once (the first paint of a freshly loaded history). */
  jumpToBottom?: () => void
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isCustom(message: ImMessage, identifier: string): boolean {
  return message.identifier === identifier || message.objectName === identifier
}

// Failures are shown by the HTTP client or deliberately silent (messaging); the step just stops.
function quietly(run: Promise<unknown>): void {
  run.catch(() => undefined)
}

/** The consultation chat's state and actions; call during the page's set-up. */
export function useConsultationChat(options: ConsultationChatOptions = {}) {
  const api = options.api ?? consultationApi
  const messaging: ChatMessaging = options.messaging ?? im

  // Order
  const orderId = ref('')
  const targetId = ref('')
  const targetName = ref('')
  const targetAvatar = ref('')
  const caseHistoryId = ref('')
  const status = ref<number | string>('')
  const orderSn = ref('')
  const followupIsSend = ref<number | string>('1')
  const askType = ref('')
  const askDuration = ref(DEFAULT_ASK_DURATION)
  const usedDuration = ref(0)
  const isShowChatInput = ref(true)
  const prescriptionId = ref('')
  /** Title-bar button "结束问诊"; shown until the first load says otherwise. */
  const endButtonVisible = ref(true)
  const title = ref('')

  // Call metering
  const time = ref(0)
  const callConnectedFlag = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  // Messages: a new array on every change, so the rows follow without deep watching.
  const list = shallowRef<ImMessage[]>([])
  const timestamp = ref(0)
  const isCompleted = ref(false)
  const triggered = ref(false)
  const scrollIntoView = ref('')

  // Input bar lists and dialogs
  const shortcutArr = ref<Shortcut[]>([])
  const packageDoctorsArr = ref<SpecialPackage[]>([])
  const cause = ref('')
  const refundCause = ref('')
  const refuseShow = ref(false)
  const refundShow = ref(false)
  const datePickerShow = ref(false)

  const ownAvatar = computed(() => text((store.getters as { avatar?: unknown }).avatar))

  const messageList = computed(() => [...decorateMessageList(list.value, 'sentTime', ownAvatar.value, targetAvatar.value)])

  const askRemainingTime = computed(() => realFormatSecond(Math.max(0, askDuration.value - usedDuration.value - time.value)))

  const inProgress = computed(() => codeIs(status.value, 2))
  const ended = computed(() => codeIs(status.value, 3))
  const showTimePill = computed(() => inProgress.value && ['fastphone', 'phone', 'video'].includes(askType.value))
  const inputProps = computed(() => ({
    showStop: inProgress.value,
    showFollowup: !codeIs(followupIsSend.value, 1),
    showAudioCall: askType.value === 'fastphone' || askType.value === 'phone',
    showVideoCall: true,
    disabledInput: ended.value,
  }))

  // ------------------------------------------------------------------------------------------
  // Pages

  async function open(url: string, events?: NavigateToOptions['events']): Promise<void> {
    try {
      await navigateTo({ url, events })
    } catch (error) {
      appLog('log', 'open', url, error)
      showToast({ title: '页面暂未开放', icon: 'none' })
    }
  }

  // ------------------------------------------------------------------------------------------
  // Scrolling

  function scrollToBottom(): void {
    void nextTick(() => {
      // The rows' pictures settle first; the anchor is released again so the next request works.
      setTimeout(() => {
        scrollIntoView.value = 'bottom'
        setTimeout(() => {
          scrollIntoView.value = ''
        }, 500)
      }, 500)
    })
  }

  function append(message: ImMessage | undefined): void {
    if (!message) return
    list.value = [...list.value, message]
    scrollToBottom()
  }

  // ------------------------------------------------------------------------------------------
  // History

  async function loadHistory(refresh: boolean): Promise<void> {
    const messages = await messaging.getHistoryMessages({
      targetId: targetId.value,
      sentTime: timestamp.value,
      count: HISTORY_PAGE_SIZE,
    })
    isCompleted.value = messages.length < HISTORY_PAGE_SIZE
    if (refresh) {
      const next = [...list.value]
      for (const message of messages) next.unshift(message)
      list.value = next
    } else {
      list.value = [...messages].reverse()
      if (options.jumpToBottom) void nextTick(options.jumpToBottom)
      scrollToBottom()
    }
  }

  function loadNewest(): Promise<void> {
    timestamp.value = 0
    return loadHistory(false)
  }

  /** Pull-down on the list: the next older page, or nothing once the history is complete. */
  async function onRefresh(): Promise<void> {
    triggered.value = true
    try {
      if (isCompleted.value) return
      const oldest = list.value[0]
      if (oldest) timestamp.value = oldest.sentTime
      await loadHistory(true)
    } catch {
      // A refused history load leaves the list as it was.
    } finally {
      triggered.value = false
    }
  }

  // ------------------------------------------------------------------------------------------
  // Order

  function applyOrder(order: AskOrder): void {
    targetId.value = text(order.memberId)
    targetName.value = text(order.name)
    targetAvatar.value = text(order.avatar)
    caseHistoryId.value = text(order.caseHistoryId)
    status.value = order.status ?? ''
    orderSn.value = text(order.orderSn)
    followupIsSend.value = order.followupIsSend ?? ''
    askType.value = text(order.priceName)
    askDuration.value = Number(order.duration) || DEFAULT_ASK_DURATION
    usedDuration.value = Number(order.usedDuration) || 0
    isShowChatInput.value = Boolean(order.isShow)
  }

  /** Loads the order, then its newest history page; resolves once both are in. */
  async function loadOrder(): Promise<void> {
    const { data } = await api.getAskDetail({ id: orderId.value })
    applyOrder(data ?? ({} as AskOrder))
    const history = loadNewest()
    title.value = targetName.value
    endButtonVisible.value = inProgress.value
    setTimeout(scrollToBottom, 500)
    await history
  }

  function reloadOrder(): void {
    quietly(loadOrder())
  }

  // ------------------------------------------------------------------------------------------
  // Arriving messages and receipts

  function onMessage(received: ImMessage | undefined): void {
    if (!received || !targetId.value) return
    // The store hands out a reactive record; the list keeps its own plain copy.
    const message: ImMessage = { ...toRaw(received) }
    // The same message can reach the list through history and the store at once.
    if (message.messageUId && list.value.some((m) => m.messageUId === message.messageUId)) return
    if (text(message.senderUserId) === targetId.value) {
      append(message)
      quietly(messaging.sendPrivateReadReceiptMessage({ targetId: targetId.value, timestamp: message.sentTime }))
      return
    }
    // An approved prescription reaches the prescribing doctor; this chat hands on its own patient's.
    if (isCustom(message, CustomMessageType.prescription) && text(message.fields?.patientId) === targetId.value) {
      quietly(
        messaging
          .sendCustomMessage({ targetId: targetId.value, type: CustomMessageType.prescription, fields: { ...message.fields } })
          .then((event) => append(event.message)),
      )
    }
  }

  function onReadReceipt(event: { targetId?: unknown; timestamp?: unknown }): void {
    if (text(event?.targetId) !== targetId.value || !targetId.value) return
    const until = Number(event.timestamp)
    list.value = list.value.map((m) =>
      m.sentTime <= until && m.sentStatus !== SentStatus.read ? { ...m, sentStatus: SentStatus.read } : m,
    )
  }

  // ------------------------------------------------------------------------------------------
  // Sending

  async function sendPayload(payload: InputSendPayload): Promise<void> {
    const message = await messaging.sendMessage({ type: payload.type, targetId: targetId.value, content: payload.content })
    append(message)
  }

  function send(payload: InputSendPayload): void {
    quietly(sendPayload(payload))
  }

  function openPackage(item: SpecialPackage): void {
    quietly(
      messaging
        .sendCustomMessage({ targetId: targetId.value, type: CustomMessageType.setmeal, fields: { ...item } })
        .then((event) => append(event.message)),
    )
  }

  // ------------------------------------------------------------------------------------------
  // Medical-record gate and prescribing

  /** Resolves true when the medical record is written; otherwise offers the form and resolves false. */
  async function passMedicalRecordGate(): Promise<boolean> {
    const { data } = await api.findPatientCaseSignature({ askId: orderId.value })
    if (data) return true
    void showModal({ title: '提示', content: '请您先去给这名患者开具病历单', showCancel: true }).then(({ confirm }) => {
      if (!confirm) return
      void open(`${CHAT_ROUTES.caseDetail}?askId=${encodeURIComponent(orderId.value)}`, {
        acceptDataFromOpenedPage: () => reloadOrder(),
      })
    })
    return false
  }

  async function prescribe(): Promise<void> {
    if (!(await passMedicalRecordGate())) return
    const { data } = await api.findPrescriptionByOrderId({ orderAskId: orderId.value })
    if (data === true) {
      await open(
        `${CHAT_ROUTES.prescriptionSetting}?orderAskId=${encodeURIComponent(orderId.value)}&targetId=${encodeURIComponent(targetId.value)}&firstOpenPrescription=true`,
      )
      return
    }
    prescriptionId.value = text(data?.id)
    if (codeIs(data?.ywxPhaSignStatus, 2)) {
      showToast({ title: '该次问诊已开具处方，并且处方已审核通过！', icon: 'none' })
      return
    }
    const { confirm } = await showModal({
      title: '提示',
      content: '该处方已开具，无法再次开具处方。是否进行修改？',
      confirmText: '修改处方',
      cancelText: '放弃修改',
    })
    if (confirm) {
      await open(
        `${CHAT_ROUTES.prescriptionAdd}?id=${encodeURIComponent(prescriptionId.value)}&orderAskId=${encodeURIComponent(orderId.value)}`,
      )
    }
  }

  // ------------------------------------------------------------------------------------------
  // Ending and follow-ups

  async function endConsultation(): Promise<void> {
    if (!(await passMedicalRecordGate())) return
    const { confirm } = await showModal({
      title: '提示',
      content: '确定要结束问诊吗？',
      cancelText: '继续问诊',
      confirmText: '结束问诊',
    })
    if (!confirm) return
    await api.endAsk({ orderId: orderId.value })
    // The consultation has ended either way: the patient is told even if the reload fails.
    await loadOrder().catch(() => undefined)
    const event = await messaging.sendCustomMessage({
      targetId: targetId.value,
      type: CustomMessageType.end,
      fields: { orderId: orderId.value },
    })
    append(event.message)
    setTimeout(() => quietly(offerFollowup()), 100)
  }

  async function followupSent(warnDate?: number): Promise<void> {
    await api.sendFollowup(
      warnDate === undefined ? { orderId: orderId.value, isSend: 1 } : { orderId: orderId.value, isSend: 1, warnDate },
    )
    showToast({ title: '发送成功', icon: 'success' })
    await loadOrder()
  }

  async function offerFollowup(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否对该患者随访？', showCancel: true })
    if (!confirm) return
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: ['系统默认30天', '手动设置'] }))
    } catch {
      return
    }
    if (tapIndex === 0) await followupSent()
    else datePickerShow.value = true
  }

  /** The date picker's confirm, with the picked day's timestamp in seconds. */
  function confirmFollowupDate(seconds: number): void {
    datePickerShow.value = false
    quietly(followupSent(seconds * 1000))
  }

  // ------------------------------------------------------------------------------------------
  // Refund and refusal

  function openRefund(): void {
    refundShow.value = true
  }

  async function confirmRefund(): Promise<void> {
    refundShow.value = false
    await api.refundAsk({ orderId: orderId.value, reason: refundCause.value })
    quietly(messaging.sendCustomMessage({ targetId: targetId.value, type: CustomMessageType.quit, fields: {} }))
    await loadOrder()
  }

  function openRefuse(): void {
    refuseShow.value = true
  }

  async function confirmRefuse(): Promise<void> {
    refuseShow.value = false
    await api.refusePrescription({ orderSn: orderSn.value, cause: cause.value })
    // The reason reaches the patient as a text; the reload's history then holds it as well.
    await sendPayload({ type: MESSAGE_TYPE.text, content: cause.value }).catch(() => undefined)
    await loadOrder()
  }

  // ------------------------------------------------------------------------------------------
  // Calls and metering

  function calling(kind: CallKind): void {
    const query = [
      `targetId=${encodeURIComponent(targetId.value)}`,
      `targetName=${encodeURIComponent(targetName.value)}`,
      `targetAvatar=${encodeURIComponent(targetAvatar.value)}`,
      `callType=${kind === 1 ? 0 : 1}`,
      'isSponsor=true',
    ].join('&')
    void open(`${CHAT_ROUTES.call}?${query}`)
  }

  function stopCounter(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    time.value += 1
    if (askDuration.value - usedDuration.value - time.value <= 0) {
      stopCounter()
      status.value = 3
      $emit(CHAT_EVENTS.hangup)
    }
  }

  function onCallConnected(): void {
    callConnectedFlag.value = true
    time.value = 0
    if (timer === undefined) timer = setInterval(tick, 1000)
  }

  function onCallDisconnected(): void {
    stopCounter()
    if (!callConnectedFlag.value) return
    quietly(
      api.addUsedDuration({ orderId: orderId.value, usedDuration: time.value }).then(() => {
        reloadOrder()
        callConnectedFlag.value = false
      }),
    )
  }

  // ------------------------------------------------------------------------------------------
  // Other pages

  function openCases(): void {
    void open(`${CHAT_ROUTES.cases}?caseHistoryId=${encodeURIComponent(caseHistoryId.value)}`)
  }

  function viewPrescription(preId: string | undefined): void {
    void open(
      preId === undefined ? CHAT_ROUTES.prescriptionDetail : `${CHAT_ROUTES.prescriptionDetail}?id=${encodeURIComponent(preId)}`,
    )
  }

  // ------------------------------------------------------------------------------------------
  // Lifecycle

  const stopWatchingMessages = watch(
    () => (store.state as { chat: { message: ImMessage | undefined } }).chat.message,
    (message) => onMessage(message),
  )

  /** The page's load: the order, the input bar's lists and the app-wide events. */
  function load(query: PageQuery): void {
    orderId.value = text(query.orderId)
    reloadOrder()
    quietly(
      api.getShortcuts().then((reply) => {
        if (codeIs(reply.code, 1)) shortcutArr.value = reply.data ?? []
      }),
    )
    quietly(
      api.getSpecialPackageDoctors({ doctorId: text((store.getters as { id?: unknown }).id) }).then((reply) => {
        if (codeIs(reply.code, 1)) packageDoctorsArr.value = reply.data ?? []
      }),
    )
    $on(CHAT_EVENTS.readReceipt, onReadReceipt)
    $on(CHAT_EVENTS.callConnected, onCallConnected)
    $on(CHAT_EVENTS.callDisconnected, onCallDisconnected)
  }

  /** The page's unload: only this page's own handlers go. */
  function unload(): void {
    $off(CHAT_EVENTS.readReceipt, onReadReceipt)
    $off(CHAT_EVENTS.callConnected, onCallConnected)
    $off(CHAT_EVENTS.callDisconnected, onCallDisconnected)
    stopCounter()
    stopWatchingMessages()
  }

  return {
    // state
    orderId,
    targetId,
    targetName,
    targetAvatar,
    caseHistoryId,
    status,
    orderSn,
    followupIsSend,
    askType,
    askDuration,
    usedDuration,
    time,
    callConnectedFlag,
    isShowChatInput,
    list,
    timestamp,
    isCompleted,
    triggered,
    prescriptionId,
    shortcutArr,
    packageDoctorsArr,
    cause,
    refundCause,
    refuseShow,
    refundShow,
    datePickerShow,
    scrollIntoView,
    endButtonVisible,
    title,
    // derived
    messageList,
    askRemainingTime,
    showTimePill,
    inputProps,
    // actions
    load,
    unload,
    loadOrder,
    onRefresh,
    scrollToBottom,
    send,
    openPackage,
    prescribe: () => quietly(prescribe()),
    endConsultation: () => quietly(endConsultation()),
    offerFollowup: () => quietly(offerFollowup()),
    confirmFollowupDate,
    openRefund,
    confirmRefund: () => quietly(confirmRefund()),
    openRefuse,
    confirmRefuse: () => quietly(confirmRefuse()),
    calling,
    openCases,
    viewPrescription,
  }
}

export type ConsultationChat = ReturnType<typeof useConsultationChat>
