import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import { LOAD_TEMPLATE_EVENT, prescriptionMessageFields, useReviewDetail } from './useReview'
import type { ReviewDetail, ReviewDetailOptions } from './useReview'
import type { ReviewRecord } from '../types'

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const RECORD: ReviewRecord = {
  viewPdfUrl: 'https://files.example.test/rx/20001.pdf',
  doctorId: 1009,
  ptId: 'p1006',
  ptName: '赵丽',
  patientId: 'p1006',
  diagnosis: '高脂血症',
}

let review: ReviewDetail | undefined
/** Calls for the prescription made by the end of the page's set-up. */
let askedInSetUp = 0
let options: ReviewDetailOptions & Required<Pick<ReviewDetailOptions, 'api' | 'messaging'>>
let gate: () => Promise<boolean>
let wrapper: VueWrapper
const steps: string[] = []

const DetailPage = defineComponent({
  setup() {
    review = useReviewDetail(options)
    askedInSetUp = vi.mocked(options.api.getReviewPrescription).mock.calls.length
    return () => h('div')
  },
})

beforeEach(async () => {
  steps.length = 0
  gate = () => (steps.push('face'), Promise.resolve(true))
  options = {
    api: {
      getReviewPrescription: vi.fn(() => ok(RECORD)),
      updatePrescriptionStatus: vi.fn((data) => (steps.push(`status ${data.status}`), ok(null))),
    },
    messaging: { sendCustomMessage: vi.fn((args) => (steps.push(`tell ${args.targetId}`), Promise.resolve({}))) },
    faceGate: () => gate(),
  }
  wrapper = mountShell([
    testRoute('pages-common/prescription/auth/list', defineComponent({ render: () => h('div') })),
    testRoute('pages-common/prescription/auth/detail', DetailPage),
  ])
  await reLaunch('/pages-common/prescription/auth/list')
  await navigateTo('/pages-common/prescription/auth/detail?id=20001')
  await settle()
})
afterEach(() => wrapper.unmount())

const top = () => getCurrentPages().at(-1)?.route.path

describe('prescription review detail', () => {
  it('should ask for the prescription once, while the page is set up, and hold its answer', () => {
    expect(askedInSetUp).toBe(1)
    expect(options.api.getReviewPrescription).toHaveBeenCalledTimes(1)
    expect(options.api.getReviewPrescription).toHaveBeenCalledWith({ id: '20001' })
    expect(review!.record.value).toEqual(RECORD)
    expect(review!.phase.value).toBe('ready')
  })

  it('should approve only after the face check, tell the doctor with the patient id, go back and refresh the list', async () => {
    const refreshed = vi.fn(() => steps.push('refresh'))
    eventBus.subscribe(LOAD_TEMPLATE_EVENT, refreshed)
    await Promise.all([review!.handleSignPrescription(), review!.handleSignPrescription()])
    await settle()
    expect(steps).toEqual(['face', 'status 2', 'tell 1009', 'refresh'])
    expect(options.api.updatePrescriptionStatus).toHaveBeenCalledWith({ id: '20001', status: 2, loadingText: '签署中...' })
    expect(vi.mocked(options.messaging.sendCustomMessage).mock.calls[0][0]).toEqual({
      targetId: '1009',
      type: 'RC:PrescriptionMsgNew',
      fields: { patientName: '赵丽', diagnosis: '高脂血症', preId: '20001', patientId: 'p1006' },
    })
    expect(top()).toBe('pages-common/prescription/auth/list')
    eventBus.unsubscribe(LOAD_TEMPLATE_EVENT, refreshed)
  })

  it('should leave the prescription unreviewed when the face check does not pass', async () => {
    gate = () => Promise.resolve(false)
    await review!.handleSignPrescription()
    expect(options.api.updatePrescriptionStatus).not.toHaveBeenCalled()
    expect(top()).toBe('pages-common/prescription/auth/detail')
  })

  it('should stay on the page when the message cannot be sent after the approval', async () => {
    vi.mocked(options.messaging.sendCustomMessage).mockImplementationOnce(() => Promise.reject(new Error('im')))
    await review!.handleSignPrescription()
    expect(options.api.updatePrescriptionStatus).toHaveBeenCalledTimes(1)
    expect(top()).toBe('pages-common/prescription/auth/detail')
  })

  it.each([[''], ['   ']])('should send no refusal with the reason %j and keep the dialog open', async (reason) => {
    review!.openRefusal()
    await review!.handleRejectPrescription(reason)
    expect(options.api.updatePrescriptionStatus).not.toHaveBeenCalled()
    expect(review!.refusal.show).toBe(true)
  })

  it('should refuse with the reason, tell the patient without the patient id and close', async () => {
    review!.openRefusal()
    await review!.handleRejectPrescription('剂量过大')
    await settle()
    expect(options.api.updatePrescriptionStatus).toHaveBeenCalledWith({ id: '20001', reason: '剂量过大', status: 3 })
    expect(vi.mocked(options.messaging.sendCustomMessage).mock.calls[0][0]).toEqual({
      targetId: 'p1006',
      type: 'RC:PrescriptionMsgNew',
      fields: { patientName: '赵丽', diagnosis: '高脂血症', preId: '20001' },
    })
    expect(review!.refusal.show).toBe(false)
    expect(top()).toBe('pages-common/prescription/auth/list')
  })

  it('should keep the dialog and send no message when the refusal is refused by the backend', async () => {
    vi.mocked(options.api.updatePrescriptionStatus).mockImplementationOnce(() => Promise.reject(new Error('refused')))
    review!.openRefusal()
    await review!.handleRejectPrescription('剂量过大')
    expect(options.messaging.sendCustomMessage).not.toHaveBeenCalled()
    expect(review!.refusal.show).toBe(true)
  })
})

describe('prescriptionMessageFields', () => {
  it('should carry text fields, the patient id only on approval', () => {
    expect(prescriptionMessageFields({ ptName: '赵丽', diagnosis: undefined, patientId: 7 }, '5', true)).toEqual({
      patientName: '赵丽',
      diagnosis: '',
      preId: '5',
      patientId: '7',
    })
    expect(prescriptionMessageFields({ ptName: '赵丽', patientId: 7 }, '5', false)).not.toHaveProperty('patientId')
  })
})
