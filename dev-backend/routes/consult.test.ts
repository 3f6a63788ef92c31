// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller, fetchFile } from '../test-kit'
import { CONSULT_ORDERS, IN_PROGRESS_HISTORY_SIZE, LONG_HISTORY_SIZE } from '../consult-seed'

const TOKEN = 'tok-13800000009'
const ORDER = CONSULT_ORDERS.inProgress
let backend: DevBackend

/**
 * The URL is passed as a function because the backend does not exist yet when this line runs;
 * beforeAll assigns it later.
 */
const call = backendCaller(() => backend.url, TOKEN)

const form = <T = unknown>(path: string, body = '') => call<T>('POST', path, body)
/**
 * Reads the order afresh on each call, so a test sees the state after the change it has just made.
 */
const order = async () => (await call<Record<string, unknown>>('GET', `/ask/detail?id=${ORDER}`)).data
const patch = (id: number, body: object) => call('PATCH', `/__test/consult/orders/${id}`, body)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite does not collide with a backend that is
  // already running.
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// The routes change orders in place and append to the recorded lists. Without this reset, an order
// ended by one test would be refused in the next, and the exact list comparisons below would find
// extra entries.
beforeEach(async () => {
  await call('POST', '/__test/reset')
})

describe('consultation calls', () => {
  it('should answer the medical-record flag of an order, and follow the test control', async () => {
    expect((await form('/patientcase/find/signature', `askId=${ORDER}`)).data).toBe(false)
    await patch(ORDER, { signature: true })
    expect((await form('/patientcase/find/signature', `askId=${ORDER}`)).data).toBe(true)
    // Code 0 is a refusal: this id matches none of the doctor's orders. An unsigned order differs
    // from that, as it succeeds with false.
    expect((await form('/patientcase/find/signature', 'askId=1')).code).toBe(0)
  })

  it('should answer exactly true for an order without prescription, else the prescription', async () => {
    // The value true stands for "no prescription yet", so the check is for exactly true and not
    // just for something truthy.
    expect((await form('/prescription/find/detail/byOrderId', `orderAskId=${ORDER}`)).data).toBe(true)
    await patch(ORDER, { prescription: { id: 77, ywxPhaSignStatus: 1 } })
    expect((await form('/prescription/find/detail/byOrderId', `orderAskId=${ORDER}`)).data).toEqual({
      id: 77,
      ywxPhaSignStatus: 1,
    })
  })

  it('should end an order in progress once, keeping its input bar', async () => {
    expect((await form('/doctor/endAsk', `orderId=${ORDER}`)).code).toBe(1)
    // Ending changes only the status, from 2 to 3, which is why isShow is still 1. The second call
    // is then refused, because the order is no longer at status 2.
    expect(await order()).toMatchObject({ status: 3, isShow: 1 })
    expect((await form('/doctor/endAsk', `orderId=${ORDER}`)).code).toBe(0)
  })

  it('should refund with the reason and end the order', async () => {
    // The form body is built by hand, so the reason has to be percent-encoded here; the recorded
    // refund must hold the decoded text.
    expect((await form('/doctor/refund', `orderId=${ORDER}&reason=${encodeURIComponent('临时出诊')}`)).code).toBe(1)
    expect(await order()).toMatchObject({ status: 3 })
    expect((await call<{ refunds: unknown[] }>('GET', '/__test/consult')).data.refunds).toEqual([
      { orderId: ORDER, reason: '临时出诊' },
    ])
  })

  it('should record a refusal by order number', async () => {
    const { orderSn } = (await order()) as { orderSn: string }
    // An empty cause is accepted. Only an order number that none of the doctor's orders carries
    // leads to a refusal.
    expect((await form('/doctor/refusePrescription', `orderSn=${orderSn}&cause=`)).code).toBe(1)
    expect((await form('/doctor/refusePrescription', 'orderSn=none&cause=x')).code).toBe(0)
  })

  it('should mark the follow-up sent, with or without a date', async () => {
    expect((await form('/followup/doctor/sendByOrder', `orderId=${ORDER}&isSend=1&warnDate=1767225600000`)).code).toBe(1)
    expect(await order()).toMatchObject({ followupIsSend: 1 })
    // The date is sent as form text but must be recorded as a number.
    expect((await call<{ followups: unknown[] }>('GET', '/__test/consult')).data.followups).toEqual([
      { orderId: ORDER, warnDate: 1767225600000 },
    ])
  })

  it('should add the used call seconds', async () => {
    // The seeded duration is read first, so the test checks the 60 added seconds and does not
    // depend on the seed's value.
    const before = Number((await order()).usedDuration)
    expect((await call('GET', `/patient/addUsedDuration?orderId=${ORDER}&usedDuration=60`)).code).toBe(1)
    expect((await order()).usedDuration).toBe(before + 60)
    // A negative duration is refused, so a call can never lower the used time.
    expect((await call('GET', `/patient/addUsedDuration?orderId=${ORDER}&usedDuration=-5`)).code).toBe(0)
  })

  it('should list the quick phrases and only the own packages', async () => {
    const phrases = await form<Array<{ id: number; shortcut: string }>>('/system/information/shortcut')
    expect(phrases.data.length).toBeGreaterThan(0)
    const own = await call<unknown[]>('POST', '/manager/SpecialPackageDoctorsController/getSpecialPackageDoctors', {
      doctorId: 1009,
    })
    expect(own.data).toContainEqual(
      expect.objectContaining({ id: 401, packageName: '高血压慢病管理套餐', coverPicture: expect.any(String) }),
    )
    // Asking for another doctor's packages gives an empty list, not a refusal, since the id is
    // compared with that of the signed-in member.
    const other = await call<unknown[]>('POST', '/manager/SpecialPackageDoctorsController/getSpecialPackageDoctors', {
      doctorId: 1,
    })
    expect(other.data).toEqual([])
  })

  it('should refuse the calls without a sign-in', async () => {
    // The empty last argument replaces the default token. The expected -3 sets a missing sign-in
    // apart from the 0 of an ordinary refusal.
    expect((await call('POST', '/doctor/endAsk', `orderId=${ORDER}`, '')).code).toBe(-3)
  })
})

describe('seeded conversations and pictures', () => {
  it('should hold the demo doctor conversations, the long one with 5,000 messages, again after a reset', async () => {
    const between = (patient: string) => call<unknown[]>('GET', `/__test/im/messages?between=1009,${patient}`)
    expect((await between('p1006')).data).toHaveLength(IN_PROGRESS_HISTORY_SIZE)
    expect((await between('p1003')).data.length).toBeGreaterThan(0)
    expect((await between('p1007')).data).toHaveLength(LONG_HISTORY_SIZE)
    // The extra message gives the reset something to undo: if it survived, the count below would
    // be one too high.
    await call('POST', '/__test/im/send', { from: 'p1006', to: '1009', content: '新消息' })
    await call('POST', '/__test/reset')
    expect((await between('p1006')).data).toHaveLength(IN_PROGRESS_HISTORY_SIZE)
  })

  // The first two paths end in .png but are answered as SVG, so the type is taken from the header.
  // In the real PNG, the searched text is part of the file's signature.
  it.each([
    ['/oss/static/images/chat/emoji/emoji_49@2x.png', 'image/svg+xml', '微'],
    ['/oss/static/images/chat/face/gcs16@2x.png', 'image/svg+xml', 'gcs16'],
    ['/oss/static/images/chat/default-avatar.png', 'image/png', 'PNG'],
  ])('should draw %s', async (path, type, text) => {
    const res = await fetch(backend.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(await res.text()).toContain(text)
  })

  it('should serve the demo voice message as a WAV file', async () => {
    const file = await fetchFile(`${backend.url}/oss/static/chat/voice-demo.wav`)
    expect(file.type).toBe('audio/wav')
    // A WAV file is a RIFF container, so these four letters open it.
    expect(file.bytes.subarray(0, 4).toString()).toBe('RIFF')
  })
})
