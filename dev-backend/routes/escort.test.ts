// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'

interface Service {
  id: number
  status: string
  statusAuth: string
  accomserviceDTO: { serviceName: string }
}
interface Info {
  presence: number
  doctorAvatar: string
  successOrderCount: number
  serviceList: Service[]
}
interface Order {
  id: number
  orderNo: string
  status: number
  signature: string
  serviceEndMessage: string
}

let backend: DevBackend
const ESCORT = 'tok-13800000018'
const DOCTOR = 'tok-13800000009'
const ME = 1018
/**
 * The address is read through a function because `backend` is still unset when this line runs;
 * `beforeAll` fills it. Calls go out as the escort unless a test passes another token.
 */
const call = backendCaller(() => backend.url, ESCORT)

const info = () => call<Info>('POST', '/AccomDoctor/getAccomDoctorInfo', { doctorId: ME }).then((r) => r.data)
const orders = () => call<{ data: Order[] }>('POST', '/AccomDoctor/getAccomOrderList', { doctorId: ME }).then((r) => r.data.data)
const update = (body: object) => call<string>('POST', '/AccomPanying/updateOrderStatus', body)
const SIGNED = { signature: 'http://127.0.0.1/oss/patient/1.png', serviceEndMessage: '陪诊完成' }

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// One server serves all the tests here, so what one test changes would leak into the next. The
// reset builds new members, and the desks hang on those member objects, so they start again from
// the seed.
beforeEach(async () => {
  await fetch(backend.url + '/__test/reset', { method: 'POST' })
})

describe('dev-backend escort desk', () => {
  it('should seed the demo escort as not bookable with five items of every review state and orders in every state', async () => {
    const desk = await info()
    // 1 is not bookable and 0 is bookable, the reverse of a usual flag.
    expect(desk.presence).toBe(1)
    expect(desk.doctorAvatar).toMatch(/^http/)
    // '0' is under review, '1' approved and '2' refused; sorting makes the check independent of
    // the seed's order.
    expect(desk.serviceList.map((s) => s.statusAuth).sort()).toEqual(['0', '1', '1', '1', '2'])
    const rows = await orders()
    expect(rows).toHaveLength(12)
    expect(new Set(rows.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(desk.successOrderCount).toBe(86 + rows.filter((o) => o.status === 2).length)
  })

  it('should hold a new presence and an approved switch, and refuse to switch an item under review', async () => {
    expect((await call('POST', '/AccomDoctor/changeOnlineStatus', { doctorId: ME, presence: 0 })).data).toBe('已设置为可约')
    const switched = await call('POST', '/AccomDoctor/changeServiceProjectStatus', { id: 502, status: 0, doctorId: ME })
    expect(switched.code).toBe(1)
    // 503 is not approved, so the handler stops before it writes; the last check below finds its
    // status still '1'.
    const refused = await call('POST', '/AccomDoctor/changeServiceProjectStatus', { id: 503, status: 0, doctorId: ME })
    expect(refused.code).toBe(0)
    const desk = await info()
    expect(desk.presence).toBe(0)
    expect(desk.serviceList.find((s) => s.id === 502)?.status).toBe('0')
    expect(desk.serviceList.find((s) => s.id === 503)?.status).toBe('1')
  })

  // Each row fails a different check: 1009 is not the caller's id, 2 is outside 0 and 1, and the
  // doctor is turned away for the member type even with the doctor's own id.
  it.each([
    ['another member id', { doctorId: 1009, presence: 0 }, ESCORT],
    ['a presence that is not 0 or 1', { doctorId: ME, presence: 2 }, ESCORT],
    ['a doctor', { doctorId: 1009, presence: 0 }, DOCTOR],
  ])('should refuse a presence change with %s', async (_, body, token) => {
    expect((await call('POST', '/AccomDoctor/changeOnlineStatus', body, token)).code).toBe(0)
    expect((await info()).presence).toBe(1)
  })

  it('should page the packages and add an applied one as an item under review, once', async () => {
    // 14 packages at 10 a page leave 4 for page 2.
    const page = await call<{ list: { id: number; serviceStatus: string }[]; total: number }>(
      'POST',
      '/AccomDoctor/getServiceProjectList',
      { currentPage: 2, pageSize: 10 },
    )
    expect(page.data.total).toBe(14)
    expect(page.data.list).toHaveLength(4)
    expect((await call('POST', '/AccomDoctor/applyServiceProject', { doctorId: ME, serviceAccomId: 606 })).data).toBe(
      '申请成功，请等待审核',
    )
    // The first request left an item in state '0', which blocks a second one until the item is
    // refused.
    expect((await call('POST', '/AccomDoctor/applyServiceProject', { doctorId: ME, serviceAccomId: 606 })).code).toBe(0)
    // 610 is not on offer.
    expect((await call('POST', '/AccomDoctor/applyServiceProject', { doctorId: ME, serviceAccomId: 610 })).code).toBe(0)
    // A new item starts switched off ('1') and under review ('0'). Matching against a one-element
    // array also proves that the second request added no row.
    const added = (await info()).serviceList.filter((s) => s.accomserviceDTO.serviceName === '代问诊')
    expect(added).toMatchObject([{ status: '1', statusAuth: '0' }])
  })

  it('should give an order only with its matching order number', async () => {
    const first = (await orders()).find((o) => o.id === 7101)!
    expect(
      (await call('POST', '/AccomPanying/getAccomPanyOrderDetail', { id: 7101, outTradeNo: first.orderNo })).data,
    ).toMatchObject({
      id: 7101,
    })
    expect((await call('POST', '/AccomPanying/getAccomPanyOrderDetail', { id: 7101, outTradeNo: 'x' })).code).toBe(0)
  })

  it('should start a paid order, end it only with a signature address and a remark, and store both', async () => {
    // Order 7101 is seeded as paid (1). Ending needs status 5, so even a full signature and remark
    // are refused here.
    expect((await update({ status: 2, id: 7101, ...SIGNED })).code).toBe(0)
    expect((await update({ status: 5, id: 7101, signature: '', serviceEndMessage: '' })).data).toBe('服务已开始')
    expect((await update({ status: 5, id: 7101 })).code).toBe(0)
    // This text parses as a URL, so it is the protocol test that refuses it.
    expect((await update({ status: 2, id: 7101, ...SIGNED, signature: 'javascript:alert(1)' })).code).toBe(0)
    expect((await update({ status: 2, id: 7101, ...SIGNED, serviceEndMessage: '  ' })).code).toBe(0)
    expect((await update({ status: 2, id: 7101, ...SIGNED })).data).toBe('服务已完成')
    expect((await orders()).find((o) => o.id === 7101)).toMatchObject({ status: 2, ...SIGNED })
    // The seed holds three finished orders; 7101 makes the fourth, so 86 + 4 = 90.
    expect((await info()).successOrderCount).toBe(86 + 4)
  })
})
