/*
 * Runs the review page's logic inside a mounted shell, with stubs for the backend, the messaging
 * and the face check. A probe page calls `useReviewDetail` during set-up and leaves the result in
 * `review`, which the tests then drive as taps would. The default stubs write to one shared
 * `steps` list, so the order across services can be compared as a single array. The hook before
 * each test rebuilds options, shell and page stack, so a test replaces `gate` or queues a one-time
 * stub answer before it acts. The last block checks the message fields alone, without the page.
 */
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
/**
 * `doctorId` is a number while the approval test expects the target '1009', so the conversion to
 * text is covered too. There is no `status` here; the tests on unknown outcomes spread one in.
 */
const RECORD: ReviewRecord = {
  viewPdfUrl: 'https://files.example.test/rx/20001.pdf',
  doctorId: 1009,
  ptId: 'p1006',
  ptName: '赵丽',
  patientId: 'p1006',
  diagnosis: '高脂血症',
}

/**
 * Assigned anew whenever the probe page is set up, so the tests read it with `!` after the hook
 * has navigated there.
 */
let review: ReviewDetail | undefined
/** Calls for the prescription made by the end of the page's set-up. */
let askedInSetUp = 0
/**
 * `api` and `messaging` are made required so that tests can reach their mocks without checking for
 * undefined.
 */
let options: ReviewDetailOptions & Required<Pick<ReviewDetailOptions, 'api' | 'messaging'>>
let gate: () => Promise<boolean>
let wrapper: VueWrapper
const steps: string[] = []

const DetailPage = defineComponent({
  setup() {
    review = useReviewDetail(options)
    // Read synchronously, right after the composable returns: a request sent from a later hook
    // would leave this at 0.
    askedInSetUp = vi.mocked(options.api.getReviewPrescription).mock.calls.length
    return () => h('div')
  },
})

beforeEach(async () => {
  steps.length = 0
  // The comma expression records the step and still yields the promise. A test that replaces
  // `gate` therefore records no 'face' step.
  gate = () => (steps.push('face'), Promise.resolve(true))
  options = {
    api: {
      getReviewPrescription: vi.fn(() => ok(RECORD)),
      updatePrescriptionStatus: vi.fn((data) => (steps.push(`status ${data.status}`), ok(null))),
    },
    messaging: { sendCustomMessage: vi.fn((args) => (steps.push(`tell ${args.targetId}`), Promise.resolve({}))) },
    // Looks `gate` up at call time, so a test can replace it although the page already holds these
    // options.
    faceGate: () => gate(),
  }
  wrapper = mountShell([
    testRoute('pages-common/prescription/auth/list', defineComponent({ render: () => h('div') })),
    testRoute('pages-common/prescription/auth/detail', DetailPage),
  ])
  // The list goes underneath the detail page, so that a finished decision has a page to return to.
  await reLaunch('/pages-common/prescription/auth/list')
  await navigateTo('/pages-common/prescription/auth/detail?id=20001')
  await settle()
  // Signing waits for the drawn PDF, so the hook reports it as drawn; tests about a failed drawing
  // take this back with `pdfFailed`.
  review!.pdfLoaded()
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
    // Pushing into `steps` places the list's refresh in the same order as the status and the
    // message.
    const refreshed = vi.fn(() => steps.push('refresh'))
    eventBus.subscribe(LOAD_TEMPLATE_EVENT, refreshed)
    // Both calls start in the same tick, before either can finish; the single 'face' and 'status
    // 2' below show that the second adds nothing.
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
    // The bus is shared by the whole module and outlives the unmounted page, so the listener has
    // to be removed by hand.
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
    // Awaited without a catch: the handler must absorb the messaging failure, or the rejection
    // would fail the test here.
    await review!.handleSignPrescription()
    expect(options.api.updatePrescriptionStatus).toHaveBeenCalledTimes(1)
    expect(top()).toBe('pages-common/prescription/auth/detail')
  })

  // A reason of nothing but spaces counts as empty. `%j` prints the value quoted, which keeps the
  // two test names apart.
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
    // A plain error without `outcomeUnknown` is a definite failure: nobody is told, and the dialog
    // stays for another try.
    vi.mocked(options.api.updatePrescriptionStatus).mockImplementationOnce(() => Promise.reject(new Error('refused')))
    review!.openRefusal()
    await review!.handleRejectPrescription('剂量过大')
    expect(options.messaging.sendCustomMessage).not.toHaveBeenCalled()
    expect(review!.refusal.show).toBe(true)
  })
})

describe('one decision per prescription', () => {
  /** A call that answers when the test says so. */
  function held<T>(value: T): { reply: Promise<T>; answer(): void } {
    // The no-op satisfies the compiler. The promise executor runs synchronously, so the real
    // resolver is in place before `answer` is returned.
    let answer: () => void = () => undefined
    const reply = new Promise<T>((resolve) => (answer = () => resolve(value)))
    return { reply, answer }
  }
  const statusesSent = () => vi.mocked(options.api.updatePrescriptionStatus).mock.calls.map(([data]) => data.status)
  const stack = () => getCurrentPages().map((p) => p.route.path)

  // Each row holds the name, the first action, the one that comes while the first is unanswered,
  // and the statuses expected. The actions are not awaited, since the first cannot finish before
  // `slow.answer()`.
  it.each([
    ['a double tap on " 签名 "', () => void review!.handleSignPrescription(), () => void review!.handleSignPrescription(), [2]],
    [
      '" 拒签 " during a slow approval',
      () => void review!.handleSignPrescription(),
      () => {
        review!.openRefusal()
        void review!.handleRejectPrescription('剂量过大')
      },
      [2],
    ],
    [
      "a double tap on the refusal's confirm",
      () => {
        review!.openRefusal()
        void review!.handleRejectPrescription('剂量过大')
      },
      () => void review!.handleRejectPrescription('剂量过大'),
      [3],
    ],
    [
      '" 签名 " during a slow refusal',
      () => {
        review!.openRefusal()
        void review!.handleRejectPrescription('剂量过大')
      },
      () => void review!.handleSignPrescription(),
      [3],
    ],
  ])('should send one status and go back once for %s', async (_, first, second, sent) => {
    const slow = held({ code: 1, data: null, info: '成功' })
    // Only the first status call is held. A second would get the default answer and still appear
    // in `statusesSent`, which reads the mock's calls rather than `steps`.
    vi.mocked(options.api.updatePrescriptionStatus).mockImplementationOnce(() => slow.reply)
    first()
    // Lets the first action pass the face check and reach the held call before the second begins.
    await settle()
    second()
    await settle()
    slow.answer()
    await settle()
    expect(statusesSent()).toEqual(sent)
    expect(options.messaging.sendCustomMessage).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['pages-common/prescription/auth/list'])
  })

  it('should keep " 拒签 " shut while the identity check of " 签名 " is open, and the reverse while the dialog is open', async () => {
    const check = held(true)
    gate = () => check.reply
    void review!.handleSignPrescription()
    await settle()
    review!.openRefusal()
    expect(review!.refusal.show).toBe(false)
    check.answer()
    await settle()
    expect(statusesSent()).toEqual([2])
  })

  it('should do nothing on " 签名 " while the refusal dialog is open, and sign once it is cancelled', async () => {
    review!.openRefusal()
    await review!.handleSignPrescription()
    expect(options.api.updatePrescriptionStatus).not.toHaveBeenCalled()
    expect(review!.closeRefusal()).toBe(true)
    await review!.handleSignPrescription()
    expect(statusesSent()).toEqual([2])
  })

  it('should keep the refusal dialog open while the refusal is being sent', async () => {
    const slow = held({ code: 1, data: null, info: '成功' })
    vi.mocked(options.api.updatePrescriptionStatus).mockImplementationOnce(() => slow.reply)
    review!.openRefusal()
    void review!.handleRejectPrescription('剂量过大')
    await settle()
    // `closeRefusal` reports whether it closed: false while the refusal is out, true for the idle
    // dialog in the test above.
    expect(review!.closeRefusal()).toBe(false)
    expect(review!.refusal.show).toBe(true)
    // Awaited while the refusal is still held, so signing has to return at once instead of
    // queueing behind it.
    await review!.handleSignPrescription()
    slow.answer()
    await settle()
    expect(statusesSent()).toEqual([3])
  })

  it('should offer neither once a status went through but its message did not', async () => {
    vi.mocked(options.messaging.sendCustomMessage).mockImplementationOnce(() => Promise.reject(new Error('im')))
    await review!.handleSignPrescription()
    // The approval already stands although its message failed, so neither a refusal nor a second
    // signature may follow.
    review!.openRefusal()
    await review!.handleSignPrescription()
    expect(review!.refusal.show).toBe(false)
    expect(statusesSent()).toEqual([2])
  })
})

describe('" 签名 " and the drawn PDF', () => {
  it('should wait until the PDF is drawn, while " 拒签 " stays available', async () => {
    review!.pdfFailed()
    expect(review!.canSign.value).toBe(false)
    await review!.handleSignPrescription()
    expect(options.api.updatePrescriptionStatus).not.toHaveBeenCalled()
    // Refusing does not depend on the drawing, so a prescription that cannot be displayed can
    // still be turned down.
    review!.openRefusal()
    await review!.handleRejectPrescription('处方无法显示')
    expect(options.api.updatePrescriptionStatus).toHaveBeenCalledWith({ id: '20001', reason: '处方无法显示', status: 3 })
  })

  it('should sign once a second try draws the PDF', async () => {
    review!.pdfFailed()
    review!.pdfLoaded()
    expect(review!.canSign.value).toBe(true)
    await review!.handleSignPrescription()
    expect(options.api.updatePrescriptionStatus).toHaveBeenCalledTimes(1)
  })
})

describe('a decision whose outcome is not known', () => {
  // The flag marks a request that may have taken effect despite the error, so the page has to ask
  // for the record's state before it goes on.
  const unknownOutcome = { errMsg: 'request:fail timeout', outcomeUnknown: true }

  // The number is the status found on reading again: 2 approved, 3 refused, 1 still undecided. In
  // the last row signing finds 3, someone else's refusal, so no message is sent but the page still
  // goes back.
  it.each([
    ['an approval that went through', 'sign', 2, ['status 2', 'tell 1009'], 'pages-common/prescription/auth/list'],
    ['an approval that did not', 'sign', 1, ['status 2'], 'pages-common/prescription/auth/detail'],
    ['a refusal that went through', 'refuse', 3, ['status 3', 'tell p1006'], 'pages-common/prescription/auth/list'],
    ['a refusal that did not', 'refuse', 1, ['status 3'], 'pages-common/prescription/auth/detail'],
    ['a decision someone else made meanwhile', 'sign', 3, ['status 2'], 'pages-common/prescription/auth/list'],
  ])('should read the prescription again after %s', async (_, action, status, told, page) => {
    vi.mocked(options.api.updatePrescriptionStatus).mockImplementationOnce((data) => {
      // The one-time stub replaces the default that records the status, so it has to push the step
      // itself.
      steps.push(`status ${data.status}`)
      return Promise.reject(unknownOutcome)
    })
    // The set-up load has already been answered, so this reply goes to the second reading.
    vi.mocked(options.api.getReviewPrescription).mockImplementationOnce(() => ok({ ...RECORD, status }))
    if (action === 'sign') await review!.handleSignPrescription()
    else {
      review!.openRefusal()
      await review!.handleRejectPrescription('剂量过大')
    }
    await settle()
    expect(options.api.getReviewPrescription).toHaveBeenLastCalledWith({ id: '20001' })
    // Only signing passes the face check; dropping that step lets approvals and refusals share one
    // table.
    expect(steps.filter((step) => step !== 'face')).toEqual(told)
    expect(top()).toBe(page)
    // An approval found not to have happened must leave signing available for another try.
    if (page.endsWith('detail') && action === 'sign') expect(review!.canSign.value).toBe(true)
  })
})

describe('prescriptionMessageFields', () => {
  it('should carry text fields, the patient id only on approval', () => {
    // The missing diagnosis becomes '' and the numeric patient id 7 becomes '7'.
    expect(prescriptionMessageFields({ ptName: '赵丽', diagnosis: undefined, patientId: 7 }, '5', true)).toEqual({
      patientName: '赵丽',
      diagnosis: '',
      preId: '5',
      patientId: '7',
    })
    // `toEqual` would accept a key holding undefined, so the key's absence is checked directly.
    expect(prescriptionMessageFields({ ptName: '赵丽', patientId: 7 }, '5', false)).not.toHaveProperty('patientId')
  })
})
