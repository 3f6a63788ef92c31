// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { wrapText } from '../prescribing-pdf'

/** The text of a PDF's pages, as a reader extracts it. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable. Only page 1 is read, which is enough while a prescription fits on one page.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise
  const page = await doc.getPage(1)
  const content = await page.getTextContent()
  // Some items mark structure and carry no `str`; they count as empty. The text comes in pieces,
  // so the join can put spaces inside a phrase, and the tests strip white space before they
  // compare.
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ')
  await doc.destroy()
  return text
}

const DOCTOR = 'tok-13800000009'
const PHARMACIST = 'tok-13800000017'
/** The desk's in-progress order (patient p1006). */
const ORDER = 9006
let backend: DevBackend

const call = backendCaller(() => backend.url, DOCTOR)

interface Row {
  id: number
  status?: number
  templateName: string
  viewPdfUrl: string
  orderAskId?: number
}
type Page = { list: Row[] }

/**
 * A complete Western medicine line. `extra` is spread last, so a test can blank one field and
 * leave the rest valid.
 */
const line = (medicineId: number, extra: object = {}) => ({
  medicineId,
  count: 2,
  medicineFreq: 'bid',
  medicineFreqName: '每日两次',
  dosage: 1,
  dosageUnit: 'mg',
  totalDosage: 2,
  totalDosageUnit: '盒',
  comments: '饭后服用',
  antiComments: '无',
  totalCharge: 7,
  ...extra,
})

/**
 * A body that saves as it stands: a prescription for a patient (`prescriptionType` 2; 1 is a
 * template) bound to the desk's order. `extra` replaces whole fields, so a medicine list given
 * there takes the place of the default one.
 */
function saveBody(extra: object = {}) {
  return {
    templateName: '降压方',
    askType: '1',
    crowdType: 13,
    crowdTypeName: '成年人',
    departmentId: '',
    disabilitySign: '0',
    symptom: '',
    disease: '',
    diseasesSign: '2',
    doctorStamp: '',
    illnessSign: '1',
    isDefault: '0',
    pharmacistSignature: '',
    pharmacistStamp: '',
    prescriptionPeriod: '1',
    prescriptionType: 2,
    chinesePrescriptionMedicines: [],
    westernPrescriptionMedicines: [line(6009)],
    orderAskId: String(ORDER),
    ...extra,
  }
}

/**
 * Answers true while the order has no prescription, and an object with the prescription's id and
 * review state after a save.
 */
const byOrder = async () => (await call('POST', '/prescription/find/detail/byOrderId', `orderAskId=${ORDER}`)).data
/**
 * `statuses` is a comma join such as '2,3'. The route is asked as the pharmacist, with a page of
 * 100 so that paging does not hide the wanted row.
 */
const checkList = async (statuses: string) =>
  (
    await call<Page>(
      'POST',
      '/prescription/template/getForCheckList',
      `statuses=${statuses}&currentPage=1&pageSize=100`,
      PHARMACIST,
    )
  ).data.list

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
beforeEach(async () => {
  await call('POST', '/__test/reset')
})

describe('prescribing stand-in', () => {
  it('should give a catalogue of Western categories and medicines and Chinese patent medicines by pinyin code', async () => {
    const types = (
      await call<{ list: { id: number; name: string }[] }>('GET', '/prescription/getMedicineTypes?pageSize=999&currentPage=1')
    ).data.list
    expect(types.length).toBeGreaterThanOrEqual(6)
    // Medicines are asked for by category, so the whole Western catalogue is the union of one
    // request per category.
    const all = await Promise.all(
      types.map(
        async (t) =>
          (
            await call<Page>(
              'GET',
              `/prescription/getMedicines?ingredientType=2&medicineTypeId=${t.id}&currentPage=1&pageSize=100`,
            )
          ).data.list,
      ),
    )
    const western = all.flat() as unknown as Record<string, unknown>[]
    expect(western.length).toBeGreaterThanOrEqual(60)
    expect(western[0]).toMatchObject({
      companyName: expect.any(String),
      specification: expect.any(String),
      price: expect.any(String),
    })
    expect(western.every((m) => m.id === m.medicineId)).toBe(true)
    // The code is the first letter of each syllable: lian hua qing wen gives lhqw.
    const found = (await call<Page>('GET', '/prescription/getMedicines?ingredientType=1&pinyin=lhqw&currentPage=1&pageSize=10'))
      .data.list
    expect(found.map((m) => (m as unknown as { drugName: string }).drugName)).toEqual(['连花清瘟胶囊'])
  })

  it('should record a consultation prescription so that the chat check answers it, and refuse to change it once approved', async () => {
    expect(await byOrder()).toBe(true)
    const saved = await call<number>('POST', '/prescription/template/save', saveBody())
    expect(saved.code).toBe(1)
    expect(await byOrder()).toEqual({ id: saved.data, ywxPhaSignStatus: 1 })

    const pending = await checkList('1')
    expect(pending.some((r) => r.id === saved.data)).toBe(true)
    const detail = (
      await call<Record<string, unknown>>('GET', `/prescription/review/detail?id=${saved.data}`, undefined, PHARMACIST)
    ).data
    // The save body holds none of these values: they have to come from the signed-in doctor and
    // the order.
    expect(detail).toMatchObject({ doctorId: 1009, ptId: 'p1006', patientId: 'p1006', ptName: '赵丽' })

    expect((await call('POST', '/prescription/review/updateStatus', `id=${saved.data}&status=2`, PHARMACIST)).code).toBe(1)
    expect(await byOrder()).toEqual({ id: saved.data, ywxPhaSignStatus: 2 })
    expect((await checkList('2,3')).find((r) => r.id === saved.data)?.status).toBe(2)
    // The same body was accepted while the order had no prescription. Approval closes the order to
    // further saves, so it is refused now.
    const again = await call('POST', '/prescription/template/save', saveBody())
    expect(again).toMatchObject({ code: 0, info: '该次问诊已开具处方，并且处方已审核通过！' })
  })

  it('should refuse a refusal without reason and a second review', async () => {
    const id = (await checkList('1'))[0].id
    // %20 decodes to a single blank, which must count as no reason. The prescription stays
    // pending, so the next call can still refuse it.
    expect((await call('POST', '/prescription/review/updateStatus', `id=${id}&status=3&reason=%20`, PHARMACIST)).info).toBe(
      '请输入原因',
    )
    expect((await call('POST', '/prescription/review/updateStatus', `id=${id}&status=3&reason=剂量过大`, PHARMACIST)).code).toBe(
      1,
    )
    // A review is final: after the refusal (3) the pharmacist cannot turn it into an approval (2).
    expect((await call('POST', '/prescription/review/updateStatus', `id=${id}&status=2`, PHARMACIST)).info).toBe('该处方已审核')
    expect((await call('POST', '/prescription/review/updateStatus', `id=${id}&status=2`, DOCTOR)).code).toBe(0)
  })

  // Each row spoils one field of a body that would otherwise save, so the message names the check
  // that stopped it.
  it.each([
    ['a missing name', { templateName: ' ' }, '请填写模版名称'],
    ['an unknown crowd', { crowdType: 999 }, '请选择适应人群'],
    ['no medicine', { westernPrescriptionMedicines: [] }, '请添加药品'],
    ['a medicine not in the catalogue', { westernPrescriptionMedicines: [line(1)] }, '药品不存在'],
    ['a Western line without instructions', { westernPrescriptionMedicines: [line(6009, { comments: '' })] }, '请完善西药信息'],
    ['an order of nobody', { orderAskId: '123' }, '问诊不存在'],
  ])('should refuse a save with %s', async (_, change, info) => {
    expect(await call('POST', '/prescription/template/save', saveBody(change))).toMatchObject({ code: 0, info })
    expect(await byOrder()).toBe(true)
  })

  it('should list the doctor templates by page, edit one in place and keep a Chinese-medicine template', async () => {
    const first = (await call<Page>('GET', '/prescription/getDoctorPrescriptions?prescriptionType=1&currentPage=1&pageSize=10'))
      .data.list
    const second = (await call<Page>('GET', '/prescription/getDoctorPrescriptions?prescriptionType=1&currentPage=2&pageSize=10'))
      .data.list
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    // An `id` makes the save an edit, and `orderAskId` is cleared because a template belongs to no
    // consultation.
    const edited = await call('POST', '/prescription/template/save', {
      ...saveBody({ prescriptionType: 1, orderAskId: undefined, id: first[3].id }),
      templateName: '改过的模版',
    })
    expect(edited.code).toBe(1)
    expect((await call<Row>('GET', `/prescription/getPrescription?id=${first[3].id}`)).data.templateName).toBe('改过的模版')

    // This route takes an empty name, which the ordinary save refuses.
    const kept = await call('POST', '/prescription/template/addChineseMedicine', {
      templateName: '',
      chinesePrescriptionMedicines: [{ gramNum: 3, medicineId: 6501 }],
    })
    expect(kept.code).toBe(1)
    const templates = (
      await call<{
        list: { id: number; templateName: string; chinesePrescriptionMedicines: { medicine: { drugName: string } }[] }[]
      }>('GET', '/prescription/doctor/getChineseMedicineTemplates?currentPage=1&pageSize=10')
    ).data.list
    expect(templates[0]).toMatchObject({
      id: kept.data,
      templateName: '',
      chinesePrescriptionMedicines: [{ gramNum: 3, medicineId: 6501 }],
    })
    // The request gave only the medicine's id and `gramNum`, so the name must have been looked up
    // in the catalogue.
    expect(templates[0].chinesePrescriptionMedicines[0].medicine.drugName).toBe('连花清瘟胶囊')
  })

  it('should list patient prescriptions by review state and open the older order of one', async () => {
    const rows = async (status: number) =>
      (
        await call<Page>(
          'GET',
          `/prescription/getDoctorPrescriptions?prescriptionType=2&status=${status}&currentPage=1&pageSize=100`,
        )
      ).data.list
    const [pending, approved, refused] = await Promise.all([rows(1), rows(2), rows(3)])
    expect(pending.length).toBeGreaterThan(10)
    expect(approved.length).toBeGreaterThan(10)
    expect(refused.length).toBeGreaterThan(0)
    // Each id must occur once in the three lists together, so no prescription is in two states.
    expect([...pending, ...approved, ...refused].every((r, _, all) => all.filter((x) => x.id === r.id).length === 1)).toBe(true)
    const ask = await call<{ name: string }>('GET', `/ask/detail?id=${pending[0].orderAskId}`)
    expect(ask.code).toBe(1)
    expect(ask.data.name).toBeTruthy()
  })

  it('should give each consultation at most one prescription a save can change', async () => {
    // Pending (1) and refused (3) prescriptions can be replaced by a new save; approved ones
    // cannot. A save finds its target by consultation, so two changeable ones on the same order
    // would leave the target unclear.
    const changeable = [
      ...(await call<Page>('GET', '/prescription/getDoctorPrescriptions?prescriptionType=2&status=1&currentPage=1&pageSize=100'))
        .data.list,
      ...(await call<Page>('GET', '/prescription/getDoctorPrescriptions?prescriptionType=2&status=3&currentPage=1&pageSize=100'))
        .data.list,
    ]
    const orders = changeable.map((r) => r.orderAskId)
    expect(new Set(orders).size).toBe(orders.length)
  })

  it('should issue a refused prescription again in place, back to pending with the new content, and change no other', async () => {
    const all = async () =>
      (
        await Promise.all(
          [1, 2, 3].map(
            async (status) =>
              (
                await call<Page>(
                  'GET',
                  `/prescription/getDoctorPrescriptions?prescriptionType=2&status=${status}&currentPage=1&pageSize=100`,
                )
              ).data.list,
          ),
        )
      ).flat()
    const before = await all()
    const refused = before.find((r) => r.status === 3)!
    // The body has no `id`: the refused prescription is found by its consultation, and the reply
    // gives back its old id.
    const saved = await call<number>(
      'POST',
      '/prescription/template/save',
      saveBody({ orderAskId: String(refused.orderAskId), templateName: '重开降压方' }),
    )
    expect(saved).toMatchObject({ code: 1, data: refused.id })
    const after = await all()
    expect(after).toHaveLength(before.length)
    expect(after.find((r) => r.id === refused.id)).toMatchObject({ status: 1, templateName: '重开降压方' })
    // The reissued row changes its state and content, so it is left out; sorting by id makes the
    // rest comparable whatever order the lists give.
    const others = (rows: Row[]) => rows.filter((r) => r.id !== refused.id).sort((a, b) => a.id - b.id)
    expect(others(after)).toEqual(others(before))
  })

  it('should serve each prescription as a PDF that names the patient and the medicines', async () => {
    const saved = await call<number>('POST', '/prescription/template/save', saveBody())
    const url = (await call<Row>('GET', `/prescription/getPrescription?id=${saved.data}`)).data.viewPdfUrl
    const reply = await fetch(url)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    const bytes = new Uint8Array(await reply.arrayBuffer())
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1)
    const text = (await pdfText(bytes)).replace(/\s+/g, '')
    // The medicine's name is not in the save body, which gives just the id 6009, so finding it
    // here shows that the PDF takes it from the catalogue.
    for (const shown of ['姓名：赵丽', '诊断：', '模版名称：降压方', '苯磺酸氨氯地平片', '嘱托：饭后服用', '审核状态：待审核']) {
      expect(text).toContain(shown)
    }
    // An address with no prescription behind it must give 404, not an empty document.
    expect((await fetch(`${backend.url}/oss/prescriptions/RX1.pdf`)).status).toBe(404)
  })

  it('should print the diagnosis and the refusal reason of a refused prescription in Chinese', async () => {
    const rows = (
      await call<Page>('GET', '/prescription/getDoctorPrescriptions?prescriptionType=2&status=3&currentPage=1&pageSize=100')
    ).data.list
    const rx = (await call<Row & { diagnosis: string; reason: string }>('GET', `/prescription/getPrescription?id=${rows[0].id}`))
      .data
    const text = (await pdfText(new Uint8Array(await (await fetch(rx.viewPdfUrl)).arrayBuffer()))).replace(/\s+/g, '')
    // Asks for at least one Chinese character, so that the comparison below cannot pass on an
    // empty diagnosis.
    expect(rx.diagnosis).toMatch(/[\u4e00-\u9fff]/)
    expect(text).toContain(`诊断：${rx.diagnosis}`)
    expect(text).toContain(`拒绝原因：${rx.reason}`)
  })
})

describe('line breaks of the PDFs', () => {
  // One unit a character, so the widths are easy to follow.
  const measure = (text: string) => text.length

  // The width is inclusive: 'take after' is exactly 10 and stays on one line, and the blank at the
  // break is dropped. Chinese text can break without a blank, so 7 characters at width 4 give
  // lines of 4 and 3. Mixed text breaks at the blank here, since '每次 5mg' fills the 6. Empty text
  // still gives one empty line.
  it.each<[string, number, string[]]>([
    ['饭后服用多喝水', 4, ['饭后服用', '多喝水']],
    ['take after meals', 10, ['take after', 'meals']],
    ['每次 5mg 早晚', 6, ['每次 5mg', '早晚']],
    ['', 5, ['']],
  ])('should break %j at width %i into %j', (text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines)
  })
})
