import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { navigateBack, navigateTo, showModal, showToast, switchTab } from '@/shell'
import { ossUpload } from '@/utils/ossutil'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getAccomPanyOrderDetail, updateAccomOrderStatus } from './api'
import { accomOrder } from './escort.fixtures'
import { ESCORT_PATIENTS_TAB, TEXTS, usePatientDetails } from './usePatientDetails'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { AccomOrder } from './escort'
import type { PatientDetails, SignatureSource } from './usePatientDetails'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/ossutil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/ossutil')>()),
  ossUpload: vi.fn(),
}))
vi.mock('./api', () => ({ getAccomPanyOrderDetail: vi.fn(), updateAccomOrderStatus: vi.fn() }))

const SIGNED = 'http://127.0.0.1/oss/patient/1.png'
const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

let details: PatientDetails
let shell: VueWrapper
let stored: AccomOrder

const DetailPage = defineComponent({
  setup() {
    details = usePatientDetails()
    return () => h('div', 'detail')
  },
})
const OtherPage = defineComponent({ render: () => h('div', 'other') })

async function openDetail(query = `?id=${stored.id}&orderNo=${stored.orderNo}`): Promise<void> {
  shell = mountShell([
    testRoute('pages-common/patientDetails/patientDetails', DetailPage),
    testRoute('pages-common/other', OtherPage),
  ])
  await navigateTo(`/pages-common/patientDetails/patientDetails${query}`)
  await settle()
}

async function coverAndReturn(): Promise<void> {
  await navigateTo('/pages-common/other')
  await navigateBack()
  await settle()
}

function pad(over: Partial<SignatureSource> = {}): SignatureSource {
  return { isEmpty: () => false, exportToFile: () => Promise.resolve('blob:http://app/1#signature.png'), ...over }
}

const answer = (confirm: boolean) => vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
const endCalls = () => vi.mocked(updateAccomOrderStatus).mock.calls.filter(([form]) => form.status === 2)

beforeEach(() => {
  vi.clearAllMocks()
  stored = accomOrder({ id: 7101, orderNo: 'PZ7101', status: 1 })
  vi.mocked(getAccomPanyOrderDetail).mockImplementation(() => ok({ ...stored }))
  vi.mocked(updateAccomOrderStatus).mockImplementation(() => ok('服务已开始'))
  vi.mocked(ossUpload).mockResolvedValue(SIGNED)
  answer(true)
})
afterEach(() => shell?.unmount())

describe('order detail: loading', () => {
  it('should read the order by id and order number on every show', async () => {
    await openDetail()
    expect(getAccomPanyOrderDetail).toHaveBeenCalledWith({ id: '7101', outTradeNo: 'PZ7101' })
    expect(details.load.value).toBe('done')
    expect(details.canStart.value).toBe(true)
    await coverAndReturn()
    expect(getAccomPanyOrderDetail).toHaveBeenCalledTimes(2)
  })

  it.each(['', '?id=7101', '?orderNo=PZ7101', '?id=%20&orderNo=PZ7101'])(
    'should show the query as wrong and ask nothing for "%s"',
    async (query) => {
      await openDetail(query)
      expect(details.load.value).toBe('invalid')
      expect(getAccomPanyOrderDetail).not.toHaveBeenCalled()
    },
  )

  it.each<[string, unknown]>([
    ['no order', null],
    ['a record without id', { status: 1 }],
  ])('should show the load as failed for a reply with %s', async (_, data) => {
    vi.mocked(getAccomPanyOrderDetail).mockImplementation(() => ok(data as AccomOrder))
    await openDetail()
    expect(details.load.value).toBe('error')
    expect(details.canStart.value).toBe(false)
  })

  it.each<[number, boolean, boolean, boolean]>([
    [0, false, false, false],
    [1, true, false, false],
    [2, false, false, true],
    [3, false, false, false],
    [4, false, false, false],
    [5, false, true, false],
  ])('should offer for status %i: start %s, end %s, signature picture %s', async (status, start, end, picture) => {
    stored = { ...stored, status }
    await openDetail()
    expect([details.canStart.value, details.inService.value, details.completed.value]).toEqual([start, end, picture])
  })
})

describe('order detail: starting', () => {
  it('should ask first, show status 5 at once and send the current signature and remark', async () => {
    await openDetail()
    let reply: () => void = () => undefined
    vi.mocked(updateAccomOrderStatus).mockImplementation(
      () => new Promise((resolve) => (reply = () => resolve({ code: 1, data: '服务已开始', info: '' }))),
    )
    const started = details.handleStartService()
    await settle()
    expect(showModal).toHaveBeenCalledWith({ content: '确定开启服务', showCancel: true })
    expect(details.inService.value).toBe(true)
    expect(updateAccomOrderStatus).toHaveBeenCalledWith({ status: 5, id: 7101, signature: '', serviceEndMessage: '' })
    reply()
    await started
    expect(showToast).toHaveBeenCalledWith({ title: '服务已开始', icon: 'none' })
  })

  it('should do nothing when the dialog is cancelled', async () => {
    answer(false)
    await openDetail()
    await details.handleStartService()
    expect(details.canStart.value).toBe(true)
    expect(updateAccomOrderStatus).not.toHaveBeenCalled()
  })

  it('should keep showing status 5 after a failed start until the next show reads the order', async () => {
    vi.mocked(updateAccomOrderStatus).mockImplementation(() => refused())
    await openDetail()
    await details.handleStartService()
    expect(details.inService.value).toBe(true)
    await coverAndReturn()
    expect(details.canStart.value).toBe(true)
  })
})

describe('order detail: signature', () => {
  beforeEach(() => {
    stored = { ...stored, status: 5 }
  })

  it('should upload the exported drawing to the folder "patient", show it and close the popup', async () => {
    await openDetail()
    details.openSignature()
    await details.saveSignature(pad())
    expect(ossUpload).toHaveBeenCalledWith({ filePath: 'blob:http://app/1#signature.png', dir: 'patient' })
    expect(details.order.value?.signature).toBe(SIGNED)
    expect(details.signatureShown.value).toBe(false)
    expect(updateAccomOrderStatus).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<SignatureSource>]>([
    ['the upload fails', {}],
    ['the export fails', { exportToFile: () => Promise.reject(new Error('canvasToTempFilePath:fail')) }],
  ])('should toast, keep the popup open and the signature as it was when %s', async (_, over) => {
    vi.mocked(ossUpload).mockRejectedValue(new Error('上传错误:{"statusCode":500}'))
    await openDetail()
    details.openSignature()
    await details.saveSignature(pad(over))
    expect(showToast).toHaveBeenCalledWith({ title: TEXTS.uploadFailed, icon: 'none' })
    expect(details.signatureShown.value).toBe(true)
    expect(details.order.value?.signature).toBe('')
  })

  it('should upload nothing for an empty pad', async () => {
    await openDetail()
    await details.saveSignature(pad({ isEmpty: () => true }))
    expect(ossUpload).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: TEXTS.emptyPad, icon: 'none' })
  })

  it('should open the popup only while the service runs', async () => {
    stored = { ...stored, status: 2 }
    await openDetail()
    details.openSignature()
    expect(details.signatureShown.value).toBe(false)
  })

  it('should keep a saved signature and a typed remark over a reload while the service runs', async () => {
    await openDetail()
    await details.saveSignature(pad())
    details.remark.value = '陪同完成'
    await coverAndReturn()
    expect(getAccomPanyOrderDetail).toHaveBeenCalledTimes(2)
    expect(details.order.value).toMatchObject({ signature: SIGNED, serviceEndMessage: '陪同完成' })

    // A remark typed and deleted stays deleted.
    details.remark.value = ''
    stored = { ...stored, serviceEndMessage: '旧备注' }
    await coverAndReturn()
    expect(details.remark.value).toBe('')
  })

  it('should take the order as loaded once it is no longer in service', async () => {
    await openDetail()
    await details.saveSignature(pad())
    details.remark.value = '陪同完成'
    stored = { ...stored, status: 2, signature: 'http://127.0.0.1/other.png', serviceEndMessage: '别处结束' }
    await coverAndReturn()
    expect(details.order.value).toMatchObject({ signature: 'http://127.0.0.1/other.png', serviceEndMessage: '别处结束' })
  })
})

describe('order detail: ending', () => {
  beforeEach(() => {
    stored = { ...stored, status: 5 }
    vi.mocked(updateAccomOrderStatus).mockImplementation(() => ok('服务已完成'))
  })

  it.each<[string, string, string, string]>([
    ['no signature, even with a remark', '', '陪同完成', TEXTS.noSignature],
    ['a signature but no remark', SIGNED, '', TEXTS.noRemark],
    ['a remark of blanks only', SIGNED, '   ', TEXTS.noRemark],
  ])('should toast and send nothing for %s', async (_, signature, remark, toast) => {
    stored = { ...stored, signature, serviceEndMessage: remark }
    await openDetail()
    await details.handleEndService()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
    expect(updateAccomOrderStatus).not.toHaveBeenCalled()
  })

  it('should ask, send status 2 with the signature and remark, toast and switch to the patients tab, once for a double tap', async () => {
    stored = { ...stored, signature: SIGNED }
    await openDetail()
    details.remark.value = '陪同完成'
    await Promise.all([details.handleEndService(), details.handleEndService()])
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ content: '确定结束服务', showCancel: true })
    expect(endCalls()).toEqual([[{ status: 2, id: 7101, signature: SIGNED, serviceEndMessage: '陪同完成' }]])
    expect(showToast).toHaveBeenCalledWith({ title: '服务已完成', icon: 'none' })
    expect(switchTab).toHaveBeenCalledWith(ESCORT_PATIENTS_TAB)
  })

  it('should stay with the signature and remark when ending fails or is cancelled', async () => {
    stored = { ...stored, signature: SIGNED, serviceEndMessage: '陪同完成' }
    await openDetail()
    answer(false)
    await details.handleEndService()
    expect(updateAccomOrderStatus).not.toHaveBeenCalled()

    answer(true)
    vi.mocked(updateAccomOrderStatus).mockImplementation(() => refused())
    await details.handleEndService()
    expect(endCalls()).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
    expect(details.order.value).toMatchObject({ status: 5, signature: SIGNED, serviceEndMessage: '陪同完成' })
  })

  it.each([
    ['ended after all: the patients tab opens', 2, true],
    ['still in service: the page stays with the signature and remark', 5, false],
  ])('should read the order again when the outcome of ending is not known, %s', async (_, statusAfter, left) => {
    stored = { ...stored, signature: SIGNED, serviceEndMessage: '陪同完成' }
    await openDetail()
    vi.mocked(updateAccomOrderStatus).mockImplementationOnce(() => {
      stored = { ...stored, status: statusAfter }
      return Promise.reject({ errMsg: 'request:fail timeout', outcomeUnknown: true })
    })
    await details.handleEndService()
    expect(getAccomPanyOrderDetail).toHaveBeenCalledTimes(2)
    expect(vi.mocked(switchTab).mock.calls).toEqual(left ? [[ESCORT_PATIENTS_TAB]] : [])
    if (!left) expect(details.order.value).toMatchObject({ status: 5, signature: SIGNED, serviceEndMessage: '陪同完成' })
  })

  it('should send nothing while the signature is still uploading', async () => {
    let uploaded: (address: string) => void = () => undefined
    vi.mocked(ossUpload).mockImplementation(() => new Promise((resolve) => (uploaded = resolve)))
    stored = { ...stored, serviceEndMessage: '陪同完成' }
    await openDetail()
    const saving = details.saveSignature(pad())
    await settle()
    expect(details.uploading.value).toBe(true)
    await details.handleEndService()
    expect(showToast).toHaveBeenCalledWith({ title: TEXTS.uploading, icon: 'none' })
    expect(showModal).not.toHaveBeenCalled()
    uploaded(SIGNED)
    await saving
    await details.handleEndService()
    expect(endCalls()).toHaveLength(1)
  })
})
