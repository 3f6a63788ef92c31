/**
 * The pharmacist's review: the list of prescriptions to review and reviewed, and the review
 * detail with " 签名 " (after the face check, then the doctor is told) and " 拒签 " (with a
 * reason, then the patient is told). Both tell through "RC:PrescriptionMsgNew".
 * One prescription gets one decision: while either runs (the identity check and the refusal
 * dialog included) the other does nothing, and " 签名 " waits until the PDF has been drawn.
 */
import { computed, nextTick, reactive, readonly, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { isOutcomeUnknown } from '@/api'
import { hideLoading, navigateBack, onLoad, showLoading, showToast, usePage } from '@/shell'
import { codeIs } from '@/types/codes'
import { isEmpty } from '@/utils'
import { CustomMessageType, im } from '@/utils/rongyun'
import { prescriptionApi } from '../api'
import { passFaceGate } from '../faceGate'
import { checkedPages } from '../paging'
import { earlyReply } from '@/hooks/earlyReply'
import { pdfPageUrl, useOpener, withQuery } from '../usePrescriptionLists'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import { PrescriptionReviewStatus } from '../types'
import type { PageQuery } from '@/shell'
import type { ImFields } from '@/utils/rongyun'
import type { PrescriptionApi } from '../api'
import type { PrescriptionMessageFields, PrescriptionRecord, ReviewRecord } from '../types'

/** The review detail page. */
export const REVIEW_DETAIL_ROUTE = '/pages-common/prescription/auth/detail'
/** The page bus event that refreshes the review list. */
export const LOAD_TEMPLATE_EVENT = 'loadTemplate'

/** The review list's tabs and what each asks for. */
export const REVIEW_TABS = [
  { title: '待审核', statuses: '1' },
  { title: '已审核', statuses: '2,3' },
] as const

export interface ReviewList extends Paging<PrescriptionRecord> {
  tab: Ref<number>
  changeTab(index: number): void
  openRow(row: PrescriptionRecord): void
}

/** The review list page; call during set-up. */
export function useReviewList(api: Pick<PrescriptionApi, 'getForCheckList'> = prescriptionApi): ReviewList {
  const tab = ref(0)
  const paging = usePaging<PrescriptionRecord, { statuses: '1' | '2,3' }>(
    checkedPages(api.getForCheckList, 'prescription'),
    () => ({
      statuses: REVIEW_TABS[tab.value].statuses,
    }),
  )
  const open = useOpener()
  useEventbus().on({ [LOAD_TEMPLATE_EVENT]: () => paging.paging.value?.refresh() })
  onLoad(() => void nextTick(() => paging.paging.value?.reload()))

  return {
    ...paging,
    tab,
    changeTab(index) {
      tab.value = index
      paging.paging.value?.reload()
    },
    openRow(row) {
      if (codeIs(row.status, PrescriptionReviewStatus.pending)) void open(withQuery(REVIEW_DETAIL_ROUTE, { id: row.id }))
      else void open(pdfPageUrl(row.viewPdfUrl))
    },
  }
}

/** The messaging the review sends through. */
export interface ReviewMessaging {
  sendCustomMessage(args: { targetId: string; type: string; fields: ImFields }): Promise<unknown>
}

export interface ReviewDetailOptions {
  api?: Pick<PrescriptionApi, 'getReviewPrescription' | 'updatePrescriptionStatus'>
  messaging?: ReviewMessaging
  faceGate?: () => Promise<boolean>
}

/** Where the one decision on the prescription stands; once `decided`, neither is offered again. */
export type ReviewDecision = 'none' | 'signing' | 'refusing' | 'decided'

export interface ReviewDetail {
  id: Ref<string>
  record: Ref<ReviewRecord | undefined>
  phase: Ref<'loading' | 'ready' | 'missing'>
  refusal: { show: boolean; reason: string }
  /** The decision under way: " 签名 " from its identity check on, " 拒签 " from its dialog on. */
  decision: Readonly<Ref<ReviewDecision>>
  /** " 签名 " can be used: the PDF is drawn and no decision is under way. */
  canSign: ComputedRef<boolean>
  /** The PDF view's outcome: drawn, or failed (then " 签名 " waits for a drawing that succeeds). */
  pdfLoaded(): void
  pdfFailed(): void
  handleSignPrescription: SingleRun<[], void>
  openRefusal(): void
  /** Closes the refusal dialog; false (and it stays open) while the refusal is being sent. */
  closeRefusal(): boolean
  handleRejectPrescription: SingleRun<[reason: string], void>
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The message payload: approval adds `patientId`, a refusal leaves it out. */
export function prescriptionMessageFields(record: ReviewRecord, preId: string, approved: boolean): PrescriptionMessageFields {
  const fields: PrescriptionMessageFields = { patientName: text(record.ptName), diagnosis: text(record.diagnosis), preId }
  if (approved) fields.patientId = text(record.patientId)
  return fields
}

/** The review detail page; call during set-up. */
export function useReviewDetail(options: ReviewDetailOptions = {}): ReviewDetail {
  const api = options.api ?? prescriptionApi
  const messaging: ReviewMessaging = options.messaging ?? im
  const faceGate = options.faceGate ?? (() => passFaceGate())
  const bus = useEventbus()
  const id = ref('')
  const record = ref<ReviewRecord>()
  const phase = ref<'loading' | 'ready' | 'missing'>('loading')
  const refusal = reactive({ show: false, reason: '' })
  const decision = ref<ReviewDecision>('none')
  const pdfShown = ref(false)
  const canSign = computed(() => pdfShown.value && decision.value === 'none' && record.value !== undefined)

  // The prescription is asked for while the page is being built; its load takes that answer.
  const early = earlyReply<Awaited<ReturnType<typeof api.getReviewPrescription>>>()
  const earlyId = text(usePage()?.query.id).trim()
  if (earlyId) early.send(earlyId, () => api.getReviewPrescription({ id: earlyId }))

  onLoad(async (query: PageQuery) => {
    id.value = text(query.id).trim()
    if (!id.value) {
      phase.value = 'missing'
      return
    }
    try {
      const { data } = await early.take(id.value, () => api.getReviewPrescription({ id: id.value }))
      record.value = data && typeof data === 'object' ? data : undefined
    } catch {
      // Shown by the client.
    }
    phase.value = record.value ? 'ready' : 'missing'
  })

  async function tell(targetId: string, fields: PrescriptionMessageFields): Promise<boolean> {
    try {
      await messaging.sendCustomMessage({ targetId, type: CustomMessageType.prescription, fields: { ...fields } })
      return true
    } catch {
      // The new status stands; the page stays open.
      hideLoading()
      return false
    }
  }

  async function finish(): Promise<void> {
    hideLoading()
    await navigateBack()
    bus.emit(LOAD_TEMPLATE_EVENT)
  }

  /**
   * Sends the decision. When its outcome is not known, the prescription is read again: a status
   * that shows the decision went through lets the flow go on; otherwise the decision is offered again.
   */
  async function decide(data: Parameters<typeof api.updatePrescriptionStatus>[0]): Promise<'sent' | 'reviewed' | 'not'> {
    try {
      await api.updatePrescriptionStatus(data)
      return 'sent'
    } catch (error) {
      if (!isOutcomeUnknown(error)) return 'not'
    }
    try {
      const { data: fresh } = await api.getReviewPrescription({ id: id.value })
      const status = fresh && typeof fresh === 'object' ? fresh.status : undefined
      if (codeIs(status, data.status)) return 'sent'
      if (codeIs(status, PrescriptionReviewStatus.approved) || codeIs(status, PrescriptionReviewStatus.refused)) {
        return 'reviewed'
      }
    } catch {
      // Shown by the client; the decision is offered again.
    }
    return 'not'
  }

  /** `handleSignPrescription`: face check, approval, then the prescribing doctor is told. */
  const handleSignPrescription = singleRun(async () => {
    const current = record.value
    if (!current || !id.value || !canSign.value) return
    decision.value = 'signing'
    try {
      if (!(await faceGate())) return
      const outcome = await decide({ id: id.value, status: 2, loadingText: '签署中...' })
      if (outcome === 'not') return
      decision.value = 'decided'
      if (outcome === 'sent' && !(await tell(text(current.doctorId), prescriptionMessageFields(current, id.value, true)))) return
      await finish()
    } finally {
      if (decision.value === 'signing') decision.value = 'none'
    }
  })

  /** `handleRejectPrescription`: refusal with the reason, then the patient is told. */
  const handleRejectPrescription = singleRun(async (reason: string) => {
    const current = record.value
    if (!current || !id.value || decision.value !== 'refusing') return
    if (isEmpty(reason)) {
      showToast({ title: '请输入原因', icon: 'none' })
      return
    }
    const outcome = await decide({ id: id.value, reason, status: 3 })
    if (outcome === 'not') return
    decision.value = 'decided'
    if (outcome === 'sent') {
      showLoading({ title: '加载中' })
      if (!(await tell(text(current.ptId), prescriptionMessageFields(current, id.value, false)))) return
    }
    refusal.show = false
    await finish()
  })

  return {
    id,
    record,
    phase,
    refusal,
    decision: readonly(decision),
    canSign,
    pdfLoaded: () => {
      pdfShown.value = true
    },
    pdfFailed: () => {
      pdfShown.value = false
    },
    handleSignPrescription,
    openRefusal: () => {
      if (!record.value || decision.value !== 'none') return
      decision.value = 'refusing'
      refusal.show = true
    },
    closeRefusal: () => {
      if (handleRejectPrescription.running.value) return false
      refusal.show = false
      if (decision.value === 'refusing') decision.value = 'none'
      return true
    },
    handleRejectPrescription,
  }
}
