/**
 * The consultation chat's logic: the order and its history, arriving messages and read
 * receipts, sending, the clinical steps behind the medical-record gate (prescribing, ending,
 * refusing, refunding, follow-ups) and the metering of the call time the patient bought.
 * The page file wires it to the lifecycle, the title bar and the dialogs.
 */
import { computed, ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { isOutcomeUnknown } from '@/api/http'
import { singleRun } from '@/hooks/useSingleRun'
import { $emit, $off, $on, afterNextPaint, navigateTo, showActionSheet, showModal, showToast } from '@/shell'
import { store } from '@/store'
import { codeIs } from '@/types/codes'
import { realFormatSecond } from '@/utils/date'
import { CustomMessageType, MESSAGE_TYPE } from '@/utils/rongyun'
import { CALL_PAGE, callService } from '@/utils/rongyun/call'
import { consultationApi } from './api'
import { openCallPage, quietly, text } from './chatShared'
import { decorateMessageList } from './components/message-elements/messageFormat'
import { HISTORY_PAGE_SIZE, READ_RECEIPT_EVENT, useChatConversation } from './useChatConversation'

// Types
import type { NavigateToOptions, PageQuery } from '@/shell'
import type { ImMessage } from '@/utils/rongyun'
import type { CallEngineEvent } from '@/utils/rongyun/call'
import type { ConsultationApi } from './api'
import type { CallKind, InputSendPayload } from './components/message-input/useChatInput'
import type { ChatMessaging } from './useChatConversation'
import type { AskOrder, Shortcut, SpecialPackage } from './types'

export { HISTORY_PAGE_SIZE }
export type { ChatMessaging }

/** Call seconds an order carries when it names none. */
export const DEFAULT_ASK_DURATION = 900

/** App-wide events the chat hears and raises. */
export const CHAT_EVENTS = Object.freeze({
  readReceipt: READ_RECEIPT_EVENT,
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
  call: `/${CALL_PAGE}`,
})

export interface ConsultationChatOptions {
  /** Backend calls; the real ones by default. */
  api?: ConsultationApi
  /** Messaging; the app's wrapper by default. */
  messaging?: ChatMessaging
  /** Brings the newest row into view at once (the first paint of a freshly loaded history). */
  jumpToBottom?: () => void
  /** The peer of the call in progress; by default as the call engine reports it. */
  callPeer?: () => string | undefined
}

/** Seconds of one finished call, kept until its own report has been accepted. */
interface UsedCall {
  seconds: number
  sending: boolean
}

function isCustom(message: ImMessage, identifier: string): boolean {
  return message.identifier === identifier || message.objectName === identifier
}

const CALL_ORDER_TYPES = ['fastphone', 'phone', 'video']

/** The consultation chat's state and actions; call during the page's set-up. */
export function useConsultationChat(options: ConsultationChatOptions = {}) {
  const api = options.api ?? consultationApi
  const callPeer = options.callPeer ?? (() => callService.getCurrentCallSession()?.targetId)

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
  const orderLoaded = ref(false)
  const title = ref('')

  // Call metering
  /** Seconds of the call being metered now. */
  const time = ref(0)
  /** A call with this chat's patient is connected and metered. */
  const callConnectedFlag = ref(false)
  /** Finished calls whose seconds the backend has not yet accepted. */
  const unreported = ref<UsedCall[]>([])
  let timer: ReturnType<typeof setInterval> | undefined

  // Input bar lists and dialogs
  const shortcutArr = ref<Shortcut[]>([])
  const packageDoctorsArr = ref<SpecialPackage[]>([])
  const cause = ref('')
  const refundCause = ref('')
  const refuseShow = ref(false)
  const refundShow = ref(false)
  const datePickerShow = ref(false)

  const conversation = useChatConversation({
    targetId,
    messaging: options.messaging,
    jumpToBottom: options.jumpToBottom,
    onOtherMessage: (message) => quietly(relayPrescription(message)),
  })
  const { list, timestamp, isCompleted, triggered, scrollIntoView, scrollToBottom } = conversation

  const ownAvatar = computed(() => text((store.getters as { avatar?: unknown }).avatar))

  const messageList = computed(() => [...decorateMessageList(list.value, 'sentTime', ownAvatar.value, targetAvatar.value)])

  const unreportedSeconds = computed(() => unreported.value.reduce((sum, call) => sum + call.seconds, 0))
  /** Bought seconds not yet spent: reported calls, calls awaiting their report and the call on now. */
  const remainingSeconds = computed(() => askDuration.value - usedDuration.value - unreportedSeconds.value - time.value)
  const askRemainingTime = computed(() => realFormatSecond(Math.max(0, remainingSeconds.value)))

  const inProgress = computed(() => codeIs(status.value, 2))
  const ended = computed(() => codeIs(status.value, 3))
  /** Title-bar button "结束问诊": shown until the first load, then only while in progress. */
  const endButtonVisible = computed(() => !orderLoaded.value || inProgress.value)
  const showTimePill = computed(() => inProgress.value && CALL_ORDER_TYPES.includes(askType.value))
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
      // The shell has told the member when the page is not open yet.
      appLog('log', 'open', url, error)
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
    const order = data && typeof data === 'object' ? data : ({} as AskOrder)
    // The newest page is asked for before the order reaches the screen: the messaging service
    // then prepares it while the page draws the order.
    targetId.value = text(order.memberId)
    const history = conversation.loadNewest()
    applyOrder(order)
    orderLoaded.value = true
    title.value = targetName.value
    setTimeout(scrollToBottom, 500)
    await history
  }

  function reloadOrder(): void {
    quietly(loadOrder())
  }

  // ------------------------------------------------------------------------------------------
  // Prescriptions handed on

  /**
   * An approved prescription reaches the prescribing doctor; this chat hands on its own
   * patient's. The message alone proves nothing (anyone can send one), so it goes on only once
   * the backend shows that prescription on this chat's order.
   */
  async function relayPrescription(message: ImMessage): Promise<void> {
    if (!isCustom(message, CustomMessageType.prescription)) return
    const fields = message.fields && typeof message.fields === 'object' ? message.fields : {}
    if (text(fields.patientId) !== targetId.value || !orderId.value) return
    const preId = text(fields.preId)
    if (!preId) return
    const { data } = await api.findPrescriptionByOrderId({ orderAskId: orderId.value, showLoading: false })
    if (data === true || !data || text(data.id) !== preId) {
      appLog('log', '处方消息与本次问诊的处方不符，未转发', { preId, senderUserId: message.senderUserId })
      return
    }
    await conversation.sendCustom(CustomMessageType.prescription, { ...fields })
  }

  // ------------------------------------------------------------------------------------------
  // Sending

  function send(payload: InputSendPayload): void {
    quietly(conversation.sendPayload(payload))
  }

  function openPackage(item: SpecialPackage): void {
    quietly(conversation.sendCustom(CustomMessageType.setmeal, { ...item }))
  }

  // ------------------------------------------------------------------------------------------
  // Medical-record gate and prescribing

  /**
   * Resolves true when the medical record is written; otherwise offers the form (the order
   * reloads when it answers) and resolves false once the doctor has chosen.
   */
  async function passMedicalRecordGate(): Promise<boolean> {
    const { data } = await api.findPatientCaseSignature({ askId: orderId.value })
    if (data) return true
    const { confirm } = await showModal({ title: '提示', content: '请您先去给这名患者开具病历单', showCancel: true })
    if (confirm) {
      await open(`${CHAT_ROUTES.caseDetail}?askId=${encodeURIComponent(orderId.value)}`, {
        acceptDataFromOpenedPage: () => reloadOrder(),
      })
    }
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
    try {
      await api.endAsk({ orderId: orderId.value })
    } catch (error) {
      if (!isOutcomeUnknown(error)) throw error
      // It may have ended after all: the order says so, before "结束问诊" is offered again.
      await loadOrder().catch(() => undefined)
      if (!ended.value) return
    }
    // The consultation has ended either way: the patient is told even if the reload fails.
    await loadOrder().catch(() => undefined)
    await conversation.sendCustom(CustomMessageType.end, { orderId: orderId.value })
    setTimeout(() => void offerFollowupOnce(), 100)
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
  async function confirmFollowupDate(seconds: number): Promise<void> {
    datePickerShow.value = false
    await followupSent(seconds * 1000)
  }

  // ------------------------------------------------------------------------------------------
  // Refund and refusal

  function openRefund(): void {
    refundShow.value = true
  }

  async function confirmRefund(): Promise<void> {
    refundShow.value = false
    await api.refundAsk({ orderId: orderId.value, reason: refundCause.value })
    quietly(conversation.sendCustom(CustomMessageType.quit, {}, false))
    await loadOrder()
  }

  function openRefuse(): void {
    refuseShow.value = true
  }

  async function confirmRefuse(): Promise<void> {
    refuseShow.value = false
    await api.refusePrescription({ orderSn: orderSn.value, cause: cause.value })
    // The reason reaches the patient as a text; the reload's history then holds it as well.
    await conversation.sendPayload({ type: MESSAGE_TYPE.text, content: cause.value }).catch(() => undefined)
    await loadOrder()
  }

  // ------------------------------------------------------------------------------------------
  // Calls and metering

  function calling(kind: CallKind): Promise<void> {
    return openCallPage({ targetId: targetId.value, targetName: targetName.value, targetAvatar: targetAvatar.value }, kind)
  }

  function stopCounter(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    time.value += 1
    if (remainingSeconds.value <= 0) {
      stopCounter()
      status.value = 3
      $emit(CHAT_EVENTS.hangup)
    }
  }

  function onCallConnected(event?: CallEngineEvent): void {
    // Only a call with this chat's patient spends this order's time; any other (an incoming
    // call of another patient while this chat is open) is none of its business.
    const peer = text(callPeer() ?? event?.data?.targetId)
    if (!targetId.value || peer !== targetId.value || callConnectedFlag.value) return
    callConnectedFlag.value = true
    time.value = 0
    if (timer === undefined) timer = setInterval(tick, 1000)
  }

  /** Reports every finished call not yet accepted, each on its own; a refused one waits for the next disconnect. */
  function reportUsedTime(): void {
    for (const call of unreported.value) {
      if (call.sending) continue
      call.sending = true
      api.addUsedDuration({ orderId: orderId.value, usedDuration: call.seconds }).then(
        () => {
          unreported.value = unreported.value.filter((c) => c !== call)
          // Folded in at once, so the pill is right before (and without) the reload.
          usedDuration.value += call.seconds
          reloadOrder()
        },
        () => {
          call.sending = false
        },
      )
    }
  }

  function onCallDisconnected(): void {
    if (callConnectedFlag.value) {
      stopCounter()
      unreported.value = [...unreported.value, { seconds: time.value, sending: false }]
      time.value = 0
      callConnectedFlag.value = false
    }
    reportUsedTime()
  }

  // ------------------------------------------------------------------------------------------
  // Other pages

  async function openCases(): Promise<void> {
    await open(`${CHAT_ROUTES.cases}?caseHistoryId=${encodeURIComponent(caseHistoryId.value)}`)
  }

  async function viewPrescription(preId: string | undefined): Promise<void> {
    await open(
      preId === undefined ? CHAT_ROUTES.prescriptionDetail : `${CHAT_ROUTES.prescriptionDetail}?id=${encodeURIComponent(preId)}`,
    )
  }

  // ------------------------------------------------------------------------------------------
  // Actions that call the backend or open a page run once at a time; sends do not (a second
  // send is a second message).

  const once = <A extends unknown[]>(action: (...args: A) => Promise<unknown>) => {
    const run = singleRun(action)
    return (...args: A): void => quietly(run(...args))
  }
  const offerFollowupOnce = once(offerFollowup)

  // ------------------------------------------------------------------------------------------
  // Lifecycle

  /** The page's load: the order, the input bar's lists and the app-wide events. */
  /** Cancels the input panel's lists before they are asked for (the page left first). */
  let cancelPanelLists: (() => void) | undefined

  function load(query: PageQuery): void {
    orderId.value = text(query.orderId)
    reloadOrder()
    // The input panel's lists are asked for after the frame that shows the page: the order
    // comes first, and the tap's task sends one request instead of three.
    cancelPanelLists = afterNextPaint(() => {
      cancelPanelLists = undefined
      quietly(
        api.getShortcuts().then((reply) => {
          if (codeIs(reply.code, 1)) shortcutArr.value = Array.isArray(reply.data) ? reply.data : []
        }),
      )
      quietly(
        api.getSpecialPackageDoctors({ doctorId: text((store.getters as { id?: unknown }).id) }).then((reply) => {
          if (codeIs(reply.code, 1)) packageDoctorsArr.value = Array.isArray(reply.data) ? reply.data : []
        }),
      )
    })
    $on(CHAT_EVENTS.callConnected, onCallConnected)
    $on(CHAT_EVENTS.callDisconnected, onCallDisconnected)
  }

  /** The page's unload: only this page's own handlers go. */
  function unload(): void {
    cancelPanelLists?.()
    conversation.stop()
    $off(CHAT_EVENTS.callConnected, onCallConnected)
    $off(CHAT_EVENTS.callDisconnected, onCallDisconnected)
    stopCounter()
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
    unreported,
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
    onRefresh: conversation.onRefresh,
    scrollToBottom,
    send,
    openPackage,
    prescribe: once(prescribe),
    endConsultation: once(endConsultation),
    offerFollowup: offerFollowupOnce,
    confirmFollowupDate: once(confirmFollowupDate),
    openRefund,
    confirmRefund: once(confirmRefund),
    openRefuse,
    confirmRefuse: once(confirmRefuse),
    calling: once(calling),
    openCases: once(openCases),
    viewPrescription: once(viewPrescription),
  }
}

export type ConsultationChat = ReturnType<typeof useConsultationChat>
