// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { CONSULT_ORDERS } from '../consult-seed'
import { PATIENT_CASE_TITLES } from '../clinical-seed'

/**
 * The token `call` falls back on. Its member has id 1009, which is why the template tests send
 * doctorId 1009: the save route compares the two.
 */
const TOKEN = 'tok-13800000009'
/**
 * A second member with records of its own, used to show that the first one's signed picture stays
 * out of reach.
 */
const OTHER_DOCTOR = 'tok-13800000017'
/**
 * An order of the default doctor that has no medical record after a reset; the prefill and writing
 * tests both start from that.
 */
const ORDER = CONSULT_ORDERS.inProgress
let backend: DevBackend

/**
 * The address is passed as a function because `backend` is still unset when this line runs; it is
 * read at the time of each call.
 */
const call = backendCaller(() => backend.url, TOKEN)
const get = <T = unknown>(path: string, token?: string) => call<T>('GET', path, undefined, token)

interface CaseRow {
  id: number
  orderAskId: number
  patientId: string
  type: number
  ywxSignPdf: string
  items: { title: string; content: string }[]
}

/**
 * Builds the sections in the order of PATIENT_CASE_TITLES, since the backend compares titles
 * position by position. An override of " " is kept, as `??` replaces only null and undefined. The
 * empty `list` matches what the backend stores, so the result also serves as the expected value.
 */
const items = (overrides: Record<string, string> = {}) =>
  PATIENT_CASE_TITLES.map((title) => ({ title, content: overrides[title] ?? `${title}内容`, list: [] }))

const cases = async (type: number) =>
  (await get<{ list: CaseRow[] }>(`/patientcase/doctor/getPatientCases?type=${type}&currentPage=1&pageSize=100`)).data.list

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to come from `backend.url`.
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// Tests write records, send follow-ups and rename templates. Without a reset before each one, the
// record written for ORDER would break the test that expects none.
beforeEach(async () => {
  await call('POST', '/__test/reset')
})

describe('patient information sheet', () => {
  it('should answer the sheet of an ask by its caseHistoryId with flags and comma-joined pictures', async () => {
    // The sheet is looked up by the ask's caseHistoryId, not by the order id, so that id is
    // fetched first.
    const ask = (await get<{ caseHistoryId: number; name: string }>(`/ask/detail?id=${ORDER}`)).data
    const { data } = await call<Record<string, unknown>>('POST', '/casehistory/detail', `id=${ask.caseHistoryId}`)
    expect(data).toMatchObject({ name: ask.name, title: '血脂偏高', allergiesHistory: '青霉素过敏' })
    expect(data.corePatientSign).toMatchObject({ lowGradeFever: 1, animalHeat: '37.5', pregnantWoman: '1' })
    for (const group of ['doctorImage', 'prescriptionImage', 'otherImage']) {
      expect(String(data[group])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/static\/images\//)
    }
    expect(String(data.otherImage).split(',')).toHaveLength(4)
  })

  it('should refuse an unknown sheet', async () => {
    expect((await call('POST', '/casehistory/detail', 'id=1')).code).toBe(0)
  })
})

describe('diagnosis catalogue', () => {
  it('should hold at least 200 diagnoses with distinct codes', async () => {
    // The check for distinct codes sees only the rows of this page, hence a page size far above
    // the 200 expected.
    const { data } = await call<{ list: { code: string }[]; total: number }>(
      'POST',
      '/disease/search',
      'currentPage=1&pageSize=1000',
    )
    expect(data.total).toBeGreaterThanOrEqual(200)
    expect(new Set(data.list.map((d) => d.code)).size).toBe(data.list.length)
    expect(data.list.every((d) => /^[A-Z]\d{2}(\.\d)?$/.test(d.code))).toBe(true)
  })
})

describe('medical records', () => {
  it('should list both kinds, with signed and unsigned written records', async () => {
    const unwritten = await cases(1)
    const written = await cases(2)
    expect(unwritten.length).toBeGreaterThan(10)
    expect(written.some((r) => r.ywxSignPdf)).toBe(true)
    expect(written.some((r) => !r.ywxSignPdf)).toBe(true)
    // Only types 1 and 2 exist; any other is refused instead of giving an empty list.
    expect((await get('/patientcase/doctor/getPatientCases?type=3')).code).toBe(0)
  })

  it("should prefill a consultation without a record from the patient's own histories", async () => {
    const { data } = await get(`/patientcase/getPatientCase/byAskId?askId=${ORDER}`)
    // Compared with toEqual because this answer has just these four fields, whether or not a
    // record exists.
    expect(data).toEqual({ diseaseId: '', items: [], allergiesHistory: '青霉素过敏', pastHistory: '高脂血症两年，未规律服药' })
  })

  it("should write a consultation's record, sign it and open the chat's medical-record gate", async () => {
    const signature = () => call('POST', '/patientcase/find/signature', `askId=${ORDER}`).then((r) => r.data)
    expect(await signature()).toBe(false)
    // The order id goes as text and the diagnosis as a number; the backend compares both as texts
    // and stores the catalogue's own id, so 301 comes back as a number.
    const body = { diseaseId: 301, orderAskId: String(ORDER), patientId: 'p1006', items: items() }
    expect((await call('POST', '/patientcase/doctor/writePatientCase', body)).code).toBe(1)
    expect(await signature()).toBe(true)
    const record = (await get<{ items: unknown[]; diseaseId: number }>(`/patientcase/getPatientCase/byAskId?askId=${ORDER}`)).data
    expect(record).toMatchObject({ diseaseId: 301, items: items() })
  })

  // Each row spoils one part of an otherwise valid body, so one reason applies. The backend checks
  // sections first, then diagnosis, order and patient. Reversed sections get the same answer as a
  // missing one, because the first title already differs.
  it.each([
    ['a missing section', { items: items().slice(0, 7) }, '病历内容不完整'],
    ['an empty section', { items: items({ 诊断: ' ' }) }, '诊断未填写'],
    ['sections out of order', { items: [...items()].reverse() }, '病历内容不完整'],
    ['an unknown diagnosis', { diseaseId: 99999 }, '诊断不存在'],
    ['another patient', { patientId: 'p1001' }, '患者与问诊不符'],
    ['an unknown order', { orderAskId: '1' }, '问诊不存在'],
  ])('should refuse a record with %s', async (_case, change, info) => {
    const body = { diseaseId: '', orderAskId: String(ORDER), patientId: 'p1006', items: items(), ...change }
    const reply = await call('POST', '/patientcase/doctor/writePatientCase', body)
    expect(reply).toMatchObject({ code: 0, info })
  })

  it('should sign an unsigned written record once, then serve its picture to its own doctor only', async () => {
    const record = (await cases(2)).find((r) => !r.ywxSignPdf)!
    // An `id` selects the signing of an existing record; order and patient must then equal the
    // record's own, so both are copied from it.
    const body = {
      id: record.id,
      diseaseId: '',
      orderAskId: String(record.orderAskId),
      patientId: record.patientId,
      items: items(),
    }
    expect((await call('POST', '/patientcase/doctor/writePatientCase', body)).code).toBe(1)
    expect((await cases(2)).find((r) => r.id === record.id)!.ywxSignPdf).not.toBe('')
    expect((await call('POST', '/patientcase/doctor/writePatientCase', body)).info).toBe('该病历已签署')

    // Plain fetch, because the picture comes as raw bytes outside the JSON envelope.
    const picture = await fetch(`${backend.url}/patientcase/find/file?patientCaseId=${record.id}`, { headers: { token: TOKEN } })
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG')
    // The backend searches only the caller's own records, so a stranger gets the same 404 as for
    // an unknown id.
    const stranger = await fetch(`${backend.url}/patientcase/find/file?patientCaseId=${record.id}`, {
      headers: { token: OTHER_DOCTOR },
    })
    expect(stranger.status).toBe(404)
  })
})

describe('follow-ups and templates', () => {
  interface Due {
    id: number
    patientName: string
  }
  const due = async (name = '') =>
    (
      await get<{ list: Due[] }>(
        `/followup/doctor/followupWarnPatients?name=${encodeURIComponent(name)}&currentPage=1&pageSize=100`,
      )
    ).data.list
  // Single choice carries its option values as texts, while `multi` below uses numbers. The
  // backend must keep each type, or the comparison after saving fails.
  const question = {
    question: '是否按时服药？',
    optionType: '1',
    options: [
      { title: '是', value: '1' },
      { title: '否', value: '0' },
    ],
  }

  it('should list due patients by name, the chat’s offer first', async () => {
    const before = await due()
    expect(before.length).toBeGreaterThan(10)
    // An offer made from the chat is placed ahead of the seeded follow-ups, so the list grows by
    // one at its head.
    await call('POST', '/followup/doctor/sendByOrder', `orderId=${ORDER}&isSend=1`)
    const after = await due()
    expect(after[0]).toMatchObject({ patientName: '赵丽' })
    expect(after).toHaveLength(before.length + 1)
    expect((await due('马秀')).map((d) => d.patientName)).toEqual(['马秀珍'])
  })

  it('should save a new template with its flags as sent, then send it to the chosen follow-ups only once', async () => {
    const multi = {
      question: '有无不适？',
      optionType: '2',
      options: [
        { title: '头晕', value: 1 },
        { title: '心悸', value: 0 },
      ],
    }
    const saved = await call<number>('POST', '/followup/doctor/save', {
      doctorId: 1009,
      title: '新问卷',
      items: [question, multi],
    })
    expect(saved.code).toBe(1)
    const template = (await get<{ title: string; items: unknown[] }>(`/followup/doctor/getFollowupTemplate?id=${saved.data}`))
      .data
    expect(template).toMatchObject({ title: '新问卷', items: [question, multi] })

    const [a, b] = await due()
    expect((await get(`/followup/doctor/sendTemplateToPatients?ids=${a.id},${b.id}&templateId=${saved.data}`)).code).toBe(1)
    expect((await due()).some((d) => d.id === a.id || d.id === b.id)).toBe(false)
    // `a` has left the due list, and one id that is not due refuses the whole call.
    expect((await get(`/followup/doctor/sendTemplateToPatients?ids=${a.id}&templateId=${saved.data}`)).code).toBe(0)
  })

  it('should overwrite an existing template in place and keep the list paged', async () => {
    const first = (
      await get<{ list: { id: number }[]; total: number }>('/followup/doctor/templateList?currentPage=1&pageSize=10')
    ).data
    expect(first.list).toHaveLength(10)
    const id = first.list[0].id
    expect(
      (await call<number>('POST', '/followup/doctor/save', { id, doctorId: 1009, title: '改名', items: [question] })).data,
    ).toBe(id)
    // Without paging fields the route returns every row, so the search is not limited to the first
    // ten. An unchanged total shows that no second template was added.
    const after = (await get<{ list: { id: number; title: string }[]; total: number }>('/followup/doctor/templateList')).data
    expect(after.total).toBe(first.total)
    expect(after.list.find((t) => t.id === id)?.title).toBe('改名')
  })

  // The owner is checked first, then the name after trimming, then the questions. Empty options
  // are refused here because the type is "1"; type "3" may have none.
  it.each([
    ['another doctor', { doctorId: 1017 }, '无权操作该模版'],
    ['no name', { title: ' ' }, '请输入模版名称'],
    ['no question', { items: [] }, '请添加模版问题'],
    ['a choice question without options', { items: [{ question: '问', optionType: '1', options: [] }] }, '请添加问题选项'],
  ])('should refuse a template from %s', async (_case, change, info) => {
    const reply = await call('POST', '/followup/doctor/save', { doctorId: 1009, title: '问卷', items: [question], ...change })
    expect(reply).toMatchObject({ code: 0, info })
  })
})
