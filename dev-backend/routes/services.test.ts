// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { FAMILY_ASKS, FAMILY_LONG_HISTORY_SIZE, OFFLINE_WAITING } from '../services-seed'

const TOKEN = 'tok-13800000009'
const OTHER_DOCTOR = 'tok-13800000090'
let backend: DevBackend

/**
 * The address is read through a function because backend is assigned only in beforeAll; reading
 * backend.url here would throw while the module loads.
 */
const call = backendCaller(() => backend.url, TOKEN)
const form = <T = unknown>(path: string, body = '', token?: string) => call<T>('POST', path, body, token)

/**
 * Package asks carry a numeric status and offline bookings a text one, hence the union. The index
 * signature leaves other fields unknown, so tests cast or convert them before use.
 */
interface Row {
  id: number
  status: number | string
  [field: string]: unknown
}

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// Services state hangs on the member object that a reset replaces. Without this, a booking ended
// in one test would still be ended in the next, and the status checks would depend on test order.
beforeEach(async () => {
  await call('POST', '/__test/reset')
})

describe('family-doctor package asks', () => {
  it('should list the demo doctor asks in every status, and none for another doctor', async () => {
    const asks = (await form<Row[]>('/doctorext/getPackageAsk', 'memberId=1009')).data
    expect(asks).toHaveLength(20)
    expect(new Set(asks.map((a) => a.status))).toEqual(new Set([0, 1, 2]))
    // A current time in milliseconds has thirteen digits, so ten digits means at least one seeded
    // ask carries its time in seconds.
    expect(asks.some((a) => String(a.createTime).length === 10)).toBe(true)
    // Two different paths give an empty list: here the other doctor asks for its own id and has no
    // asks, while on the next line the demo doctor names a foreign id and the ownership check
    // answers with an empty list, not a failure.
    expect((await form<Row[]>('/doctorext/getPackageAsk', 'memberId=1090', OTHER_DOCTOR)).data).toEqual([])
    expect((await form<Row[]>('/doctorext/getPackageAsk', 'memberId=1090')).data).toEqual([])
  })

  it('should mark a new ask started once', async () => {
    expect((await form('/doctorext/updatePackageAsk', `id=${FAMILY_ASKS.new}`)).code).toBe(1)
    const asks = (await form<Row[]>('/doctorext/getPackageAsk', 'memberId=1009')).data
    expect(asks.find((a) => a.id === FAMILY_ASKS.new)?.status).toBe(1)
    // The ended ask keeps status 2, so the update touched only the ask it named. The route moves
    // an ask from 0 to 1 and leaves other statuses alone.
    expect(asks.find((a) => a.id === FAMILY_ASKS.ended)?.status).toBe(2)
    expect((await form('/doctorext/updatePackageAsk', 'id=1')).code).toBe(0)
  })

  it('should hold the conversations of the patients the doctor has talked to', async () => {
    const between = async (patient: string) =>
      ((await call<unknown[]>('GET', `/__test/im/messages?between=1009,${patient}`)).data ?? []).length
    expect(await between('p2002')).toBe(FAMILY_LONG_HISTORY_SIZE)
    expect(await between('p2003')).toBeGreaterThan(0)
    // A new ask: nobody has written yet.
    expect(await between('p2001')).toBe(0)
  })
})

describe('offline consultations', () => {
  it('should give the whole list, then one booking by "Id" with its pictures as JSON text', async () => {
    const { list } = (await call<{ list: Row[] }>('POST', '/doctor/offlineDoctorList', { doctorId: 1009 })).data
    expect(list).toHaveLength(15)
    expect(new Set(list.map((b) => b.status))).toEqual(new Set(['2', '3', '4']))
    const first = list[0]
    // This route reads "Id" with a capital, unlike the two status routes below. A lower-case id
    // would leave the wanted id empty, and no booking would be found.
    const detail = await form<Row[]>('/doctor/offlineSuccessList', `Id=${first.id}&memberId=${first.memberId}`)
    expect(detail.data[0]).toMatchObject({ id: first.id, siteDetails: expect.any(String) })
    expect(JSON.parse((detail.data[0].coreOrderTopic as { picture: string }).picture)).toEqual(expect.any(Array))
    // A correct booking id is not enough: the patient id must match the booking too.
    expect((await form('/doctor/offlineSuccessList', `Id=${first.id}&memberId=p9999`)).code).toBe(0)
  })

  // The booking walks '2' to '3' to '4'. A diagnosis at '2' is refused, accepting moves it to '3',
  // accepting again is refused, and the diagnosis then ends it at '4', even when its text is
  // empty.
  it('should accept a waiting booking and end it with its diagnosis, each once', async () => {
    expect((await form('/doctor/offlineDiagnosis', `id=${OFFLINE_WAITING}&diagnosis=x`)).code).toBe(0)
    expect((await form('/doctor/offlineStatus', `id=${OFFLINE_WAITING}`)).code).toBe(1)
    expect((await form('/doctor/offlineStatus', `id=${OFFLINE_WAITING}`)).code).toBe(0)
    expect((await form('/doctor/offlineDiagnosis', `id=${OFFLINE_WAITING}&diagnosis=`)).code).toBe(1)
    const state = (await call<{ offline: Row[] }>('GET', '/__test/services')).data
    // The control route shows a diagnosis that was never given as null, so the empty text here
    // proves that the blank diagnosis was stored.
    expect(state.offline.find((b) => b.id === OFFLINE_WAITING)).toEqual({ id: OFFLINE_WAITING, status: '4', diagnosis: '' })
  })
})

describe('ratings and inspection orders', () => {
  it('should page the ratings and give a rating with its tags', async () => {
    const page = (await call<{ list: Row[]; total: number }>('GET', '/center/doctor/evaluate/list?currentPage=3&pageSize=10'))
      .data
    expect(page.total).toBe(25)
    // With 25 ratings at ten a page, the third page holds the last 5.
    expect(page.list).toHaveLength(5)
    // The list route strips commentType from its rows, so the tags can be checked only through the
    // detail.
    const detail = await call<Row>('GET', `/center/doctor/evaluate/detail?evaluateId=${page.list[0].id}`)
    expect(detail.data).toMatchObject({ starNum: expect.any(Number), commentType: expect.any(String) })
  })

  it('should page the inspection orders, each with a PDF that opens as a document', async () => {
    const { list } = (await call<{ list: Row[] }>('GET', '/center/doctor/check/list?currentPage=1&pageSize=10')).data
    expect(list).toHaveLength(10)
    // A plain fetch without the token, because the PDF route asks for no sign-in.
    const reply = await fetch(String(list[0].pdfUrl))
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    const bytes = new Uint8Array(await reply.arrayBuffer())
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-')
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1)
    // The patient, the hospital and the items are printed as written, in Chinese.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
    // pdf.js may take over the buffer it is given, so it gets a copy and bytes stays usable.
    const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise
    const content = await (await doc.getPage(1)).getTextContent()
    // Marked-content items have no str and count as empty. Whitespace is removed because a PDF may
    // split one phrase into several text items, which would break the matches below.
    const text = content.items
      .map((item) => ('str' in item ? item.str : ''))
      .join('')
      .replace(/\s+/g, '')
    await doc.destroy()
    expect(text).toContain(`患者${String(list[0].name)}`)
    expect(text).toContain(String(list[0].hospitalName))
    // A check name may join several items with "、"; the first one is enough to show that the items
    // were printed.
    expect(text).toContain(String(list[0].checkName).split('、')[0])
    expect((await fetch(`${backend.url}/oss/static/inspection/JC00000000000.pdf`)).status).toBe(404)
  })
})

describe('gout patients', () => {
  it('should find the scanned patient and take the patient on once, for the signed-in doctor only', async () => {
    expect((await form('/patient/selectByGout', 'memberId=123')).data).toMatchObject({ memberName: '冯建军', previousId: '6' })
    expect((await form('/patient/selectByGout', 'memberId=999')).code).toBe(0)
    // The patient exists, but the form names another doctor, so the order is refused and nothing
    // is stored. That is why the next call can still succeed.
    expect((await form('/doctor/goutMember', 'memberId=123&doctorId=1090')).code).toBe(0)
    expect((await form('/doctor/goutMember', 'memberId=123&doctorId=1009')).code).toBe(1)
    expect((await form('/doctor/goutMember', 'memberId=123&doctorId=1009')).code).toBe(0)
    // Four attempts leave a single entry, with both ids kept as text.
    expect((await call<{ goutMembers: unknown[] }>('GET', '/__test/services')).data.goutMembers).toEqual([
      { memberId: '123', doctorId: '1009' },
    ])
  })
})
