/**
 * The escort order detail: the order as the backend holds it, read on every show; a paid
 * order is started, an order in service is ended with an uploaded signature and a remark.
 * While the service runs, a signature saved and a remark typed here outlive a reload on show.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { isOutcomeUnknown } from '@/api'
import { navigateBack, onLoad, onShow, showModal, showToast, switchTab } from '@/shell'
import { codeIs } from '@/types/codes'
import { isEmpty } from '@/utils'
import { OSS_DIR_PATIENT, ossUpload } from '@/utils/ossutil'
import { getAccomPanyOrderDetail, updateAccomOrderStatus } from './api'
import { AccomOrderStatus, hasId, toastReplyText } from './escort'

// Composables
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { AccomOrder } from './escort'

/** The escort patients tab, shown after a service has ended. */
export const ESCORT_PATIENTS_TAB = '/pages/mypatient/mypatient'

export const TEXTS = Object.freeze({
  confirmStart: '确定开启服务',
  confirmEnd: '确定结束服务',
  noSignature: '请签名确认',
  noRemark: '请签名输入备注',
  uploading: '签名上传中，请稍候',
  uploadFailed: '签名上传失败，请重试',
  emptyPad: '请先签名',
})

/** Where the page stands with its order. */
export type OrderLoad = 'invalid' | 'loading' | 'done' | 'error'

/** What `saveSignature` needs of the pad. */
export interface SignatureSource {
  isEmpty(): boolean
  exportToFile(): Promise<string>
}

/** What the order detail binds. */
export interface PatientDetails {
  load: Ref<OrderLoad>
  order: Ref<AccomOrder | undefined>
  /** Status 1: "开始服务" is offered. */
  canStart: ComputedRef<boolean>
  /** Status 5: the signature box, the remark and "结束服务". */
  inService: ComputedRef<boolean>
  /** Status 2: the signature picture. */
  completed: ComputedRef<boolean>
  /** The remark field, bound to the order's `serviceEndMessage`. */
  remark: Ref<string>
  signatureShown: Ref<boolean>
  /** True while a saved signature is being uploaded. */
  uploading: Readonly<Ref<boolean>>
  loadOrder(): Promise<void>
  openSignature(): void
  handleStartService: SingleRun<[], void>
  handleEndService: SingleRun<[], void>
  saveSignature: SingleRun<[pad: SignatureSource], void>
  back: SingleRun<[], void>
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Sets up the order detail page; call during set-up. */
export function usePatientDetails(): PatientDetails {
  const load = ref<OrderLoad>('loading')
  const order = ref<AccomOrder>()
  const signatureShown = ref(false)
  let orderId = ''
  let orderNo = ''

  // What the member did here while the service runs; undefined: untouched.
  const drafts: { signature?: string; remark?: string } = {}

  const canStart = computed(() => load.value === 'done' && codeIs(order.value?.status, AccomOrderStatus.paid))
  const inService = computed(() => load.value === 'done' && codeIs(order.value?.status, AccomOrderStatus.inService))
  const completed = computed(() => load.value === 'done' && codeIs(order.value?.status, AccomOrderStatus.completed))

  const remark = computed<string>({
    get: () => (typeof order.value?.serviceEndMessage === 'string' ? order.value.serviceEndMessage : ''),
    set: (text) => {
      if (!order.value) return
      order.value.serviceEndMessage = text
      drafts.remark = text
    },
  })

  let sentLoads = 0
  async function loadOrder(): Promise<void> {
    if (!orderId || !orderNo) {
      load.value = 'invalid'
      return
    }
    const seq = ++sentLoads
    if (!order.value) load.value = 'loading'
    try {
      const reply = await getAccomPanyOrderDetail({ id: orderId, outTradeNo: orderNo })
      // The page changed the order, or read it again, since this read went out.
      if (seq !== sentLoads) return
      if (!hasId(reply.data)) {
        appLog('log', 'escort order detail: the reply holds no order', reply.data)
        if (!order.value) load.value = 'error'
        return
      }
      const loaded: AccomOrder = { ...(reply.data as AccomOrder) }
      if (codeIs(loaded.status, AccomOrderStatus.inService)) {
        if (drafts.signature !== undefined) loaded.signature = drafts.signature
        if (drafts.remark !== undefined) loaded.serviceEndMessage = drafts.remark
      }
      order.value = loaded
      load.value = 'done'
    } catch (error) {
      appLog('log', 'escort order detail: the order could not be read', error)
      if (seq === sentLoads && !order.value) load.value = 'error'
    }
  }

  const handleStartService = singleRun(async (): Promise<void> => {
    const current = order.value
    if (!current || !canStart.value) return
    const { confirm } = await showModal({ content: TEXTS.confirmStart, showCancel: true })
    if (!confirm || order.value !== current) return
    // Shown at once; a failed start stays on screen until the next show reads the order again.
    current.status = AccomOrderStatus.inService
    sentLoads++
    try {
      const reply = await updateAccomOrderStatus({
        status: AccomOrderStatus.inService,
        id: current.id,
        signature: current.signature ?? '',
        serviceEndMessage: current.serviceEndMessage ?? '',
      })
      toastReplyText(reply.data)
    } catch (error) {
      appLog('log', 'escort order detail: the service could not be started', error)
    }
  })

  const saveSignature = singleRun(async (pad: SignatureSource): Promise<void> => {
    if (pad.isEmpty()) {
      showToast({ title: TEXTS.emptyPad, icon: 'none' })
      return
    }
    try {
      const filePath = await pad.exportToFile()
      const address = await ossUpload({ filePath, dir: OSS_DIR_PATIENT })
      drafts.signature = address
      if (order.value) order.value.signature = address
      signatureShown.value = false
    } catch (error) {
      // The drawing stays on the pad and the popup stays open, so saving can be tried again.
      appLog('log', 'escort order detail: the signature could not be uploaded', error)
      showToast({ title: TEXTS.uploadFailed, icon: 'none' })
    }
  })

  const handleEndService = singleRun(async (): Promise<void> => {
    const current = order.value
    if (!current || !inService.value) return
    if (saveSignature.running.value) {
      showToast({ title: TEXTS.uploading, icon: 'none' })
      return
    }
    if (isEmpty(current.signature)) {
      showToast({ title: TEXTS.noSignature, icon: 'none' })
      return
    }
    if (isEmpty(current.serviceEndMessage)) {
      showToast({ title: TEXTS.noRemark, icon: 'none' })
      return
    }
    const { confirm } = await showModal({ content: TEXTS.confirmEnd, showCancel: true })
    if (!confirm || order.value !== current) return
    try {
      const reply = await updateAccomOrderStatus({
        status: AccomOrderStatus.completed,
        id: current.id,
        signature: current.signature ?? '',
        serviceEndMessage: current.serviceEndMessage ?? '',
      })
      toastReplyText(reply.data)
    } catch (error) {
      // Told by the client; the signature and the remark stay for another try. When the outcome
      // is not known, the order is read again first: it may have ended after all.
      appLog('log', 'escort order detail: the service could not be ended', error)
      if (!isOutcomeUnknown(error)) return
      await loadOrder()
      if (!completed.value) return
    }
    await switchTab(ESCORT_PATIENTS_TAB).catch((error: unknown) => appLog('log', 'switchTab failed', error))
  })

  function openSignature(): void {
    if (inService.value) signatureShown.value = true
  }

  const back = singleRun(() => navigateBack())

  onLoad((query) => {
    orderId = queryText(query.id)
    orderNo = queryText(query.orderNo)
  })
  onShow(() => void loadOrder())

  return {
    load,
    order,
    canStart,
    inService,
    completed,
    remark,
    signatureShown,
    uploading: saveSignature.running,
    loadOrder,
    openSignature,
    handleStartService,
    handleEndService,
    saveSignature,
    back,
  }
}
