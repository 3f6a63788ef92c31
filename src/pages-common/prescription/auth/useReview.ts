/**
 * The pharmacist's review: the list of prescriptions to review and reviewed, and the review
 * detail with " 签名 " (after the face check, then the doctor is told) and " 拒签 " (with a
 * reason, then the patient is told). Both tell through "RC:PrescriptionMsgNew".
 */
import { nextTick, reactive, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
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

export interface ReviewDetail {
  id: Ref<string>
  record: Ref<ReviewRecord | undefined>
  phase: Ref<'loading' | 'ready' | 'missing'>
  refusal: { show: boolean; reason: string }
  handleSignPrescription: SingleRun<[], void>
  openRefusal(): void
  closeRefusal(): void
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

  /** `handleSignPrescription`: face check, approval, then the prescribing doctor is told. */
  const handleSignPrescription = singleRun(async () => {
    const current = record.value
    if (!current || !id.value) return
    if (!(await faceGate())) return
    try {
      await api.updatePrescriptionStatus({ id: id.value, status: 2, loadingText: '签署中...' })
    } catch {
      return
    }
    if (!(await tell(text(current.doctorId), prescriptionMessageFields(current, id.value, true)))) return
    await finish()
  })

  /** `handleRejectPrescription`: refusal with the reason, then the patient is told. */
  const handleRejectPrescription = singleRun(async (reason: string) => {
    const current = record.value
    if (!current || !id.value) return
    if (isEmpty(reason)) {
      showToast({ title: '请输入原因', icon: 'none' })
      return
    }
    try {
      await api.updatePrescriptionStatus({ id: id.value, reason, status: 3 })
    } catch {
      return
    }
    showLoading({ title: '加载中' })
    if (!(await tell(text(current.ptId), prescriptionMessageFields(current, id.value, false)))) return
    refusal.show = false
    await finish()
  })

  return {
    id,
    record,
    phase,
    refusal,
    handleSignPrescription,
    openRefusal: () => {
      if (record.value) refusal.show = true
    },
    closeRefusal: () => {
      refusal.show = false
    },
    handleRejectPrescription,
  }
}
