// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller, type Envelope } from '../test-kit'

/**
 * Covers only the fields these tests read; caseHistoryId is an empty string when the ask has no
 * illness description.
 */
interface Row {
  id: number
  status: number
  priceName: string
  name: string
  memberId: string
  caseHistoryId: number | ''
}

let backend: DevBackend
const DOCTOR = 'tok-13800000009'
const PHARMACIST = 'tok-13800000017'

/**
 * The address is passed as a function because backend is still unassigned here; beforeAll sets it
 * before the first call.
 */
const call = backendCaller(() => backend.url, DOCTOR)
/**
 * Only an omitted token falls back to the doctor's: an explicit '' is kept, which is how the last
 * test calls without one.
 */
const form = <T>(path: string, body: string, token = DOCTOR) => call<T>('POST', path, body, token)
const list = (body = '') => form<{ list: Row[] }>('/ask/list', body).then((r) => r.data.list)
const hall = () => form<{ list: Row[] }>('/ask/hall/list', '').then((r) => r.data.list.map((a) => a.id))

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// Desks are keyed by member object and a reset builds new members, so an ask accepted or a flag
// changed in one test can't reach the next.
beforeEach(async () => {
  await fetch(backend.url + '/__test/reset', { method: 'POST' })
})

describe('dev-backend desk', () => {
  it('should give the demo doctor waiting asks of every kind, one without illness description, one in progress and one ended', async () => {
    const rows = await list()
    const waiting = rows.filter((r) => r.status === 1)
    // Comparing sets ignores order and repeats, so more waiting asks of the same kinds would still
    // pass.
    expect(new Set(waiting.map((r) => r.priceName))).toEqual(new Set(['fastphoto', 'fastphone', 'phone', 'video']))
    expect(waiting.some((r) => r.caseHistoryId === '')).toBe(true)
    expect(rows.filter((r) => r.status === 2)).toHaveLength(1)
    expect(rows.filter((r) => r.status === 3)).toHaveLength(1)
    expect(rows.every((r) => /^p\d{4}$/.test(r.memberId))).toBe(true)
  })

  it('should filter by status and name and page the rows', async () => {
    expect((await list('status=1')).every((r) => r.status === 1)).toBe(true)
    // The encoded name is 李; the filter matches any part of a name, so the surname alone finds
    // 李秀英.
    expect((await list('name=%E6%9D%8E')).map((r) => r.name)).toEqual(['李秀英'])
    expect(await list('status=1&pageSize=2&currentPage=1')).toHaveLength(2)
  })

  it('should accept a quick ask only after its patient was called in, and take it out of the hall', async () => {
    expect(await hall()).toEqual([9001, 9002, 9005])
    // The refusal comes before any change, so 9002 keeps status 1 and can still be accepted once
    // called.
    expect((await form('/ask/accept', 'orderId=9002')).info).toBe('请先呼叫患者')
    expect((await form('/doctor/callPatientInHall', 'orderId=9002')).code).toBe(1)
    expect((await form('/ask/accept', 'orderId=9002')).code).toBe(1)
    expect(await hall()).toEqual([9001, 9005])
    const detail = await fetch(`${backend.url}/ask/detail?id=9002`, { headers: { token: DOCTOR } }).then(
      (r) => r.json() as Promise<Envelope<Row>>,
    )
    expect(detail.data.status).toBe(2)
    // The first accept set status 2, so a repeat is refused with code 0.
    expect((await form('/ask/accept', 'orderId=9002')).code).toBe(0)
  })

  it('should refuse to call in an ask that is not in the hall', async () => {
    expect((await form('/doctor/callPatientInHall', 'orderId=9003')).code).toBe(0)
  })

  it('should store the service flags for the next read, and refuse bad values', async () => {
    // showLoading is not one of the five stored flags and is ignored.
    await form('/doctorext/updateWorking', 'working=0&askPhoto=0&askPhone=0&askVideo=0&askTopic=0&showLoading=false')
    const info = await form<Record<string, number>>('/doctorext/getExtInfo', '')
    expect(info.data).toMatchObject({
      patientNum: 356,
      fansNum: 128,
      working: 0,
      askPhoto: 0,
      askPhone: 0,
      askVideo: 0,
      askTopic: 0,
    })
    // All five values are checked before any is stored, so working=2 rejects the whole update.
    expect((await form('/doctorext/updateWorking', 'working=2&askPhoto=0&askPhone=0&askVideo=0&askTopic=0')).code).toBe(0)
  })

  it('should give other members an empty desk, and refuse callers without a token', async () => {
    expect((await form<{ list: Row[] }>('/ask/list', '', PHARMACIST)).data.list).toEqual([])
    expect((await form('/ask/list', '', '')).code).toBe(-3)
  })
})
