/*
 * Checks the path of a prescription form in both directions: picked medicines become form lines, a
 * valid form becomes a save body, and a stored record becomes a form again. The functions are
 * called directly with plain objects, so there is no page, mock or shared state between cases.
 * Factories build a medicine, wrap it in a Chinese or Western line and place that in a form that
 * passes validation; each case then changes just the fields it is about. Chinese lines share one
 * block of dosage and notes, while a Western line carries its own, and this split shapes the
 * expectations throughout. The last case closes the loop by loading, validating and saving one
 * record.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSaveBody,
  emptyForm,
  formFromRecord,
  importTemplate,
  lowerChineseLine,
  mergeChinesePicks,
  mergeWesternPicks,
  NUMBER_BOUNDS,
  validatePrescriptionForm,
} from './prescriptionForm'
import type { FormLine, PrescriptionFormState, WesternFormLine } from './prescriptionForm'
import type { MedicineRecord, PrescriptionRecord } from '../types'

/**
 * `id` and `medicineId` are the same number here, so a line can be recognised by either; `extra`
 * is spread last and wins over the defaults.
 */
const medicine = (id: number, extra: Partial<MedicineRecord> = {}): MedicineRecord => ({
  id,
  medicineId: id,
  drugName: `药${id}`,
  companyName: '滨江制药有限公司',
  specification: '10mg*20片',
  dosageUnit: 'mg',
  totalDosageUnit: '盒',
  price: '12.50',
  ...extra,
})
/**
 * `num` on a Chinese line is the quantity of that one medicine and is sent as `gramNum`; the block
 * has a separate `num` for all lines together.
 */
const chineseLine = (id: number, num = 1): FormLine => ({ ...medicine(id), medicineId: id, num })
/**
 * Filled in far enough to pass validation. `dosage` and `totalDosage` are not set here, so cases
 * that care about them pass them in `extra`.
 */
const westernLine = (id: number, extra: Partial<WesternFormLine> = {}): WesternFormLine => ({
  ...medicine(id),
  medicineId: id,
  num: 1,
  medicineFreq: 'bid',
  medicineFreqName: '每日两次',
  comments: '饭后服用',
  antiComments: '无',
  totalCharge: 7,
  ...extra,
})

/** A form that passes every check, with one Western line. */
function completeForm(extra: Partial<PrescriptionFormState> = {}): PrescriptionFormState {
  // `extra` replaces whole fields and merges nothing inside them: `western: []` removes the
  // default line, and a `block` has to be given complete.
  return {
    ...emptyForm(),
    templateName: '降压方',
    diseasesSign: '0',
    disabilitySign: '0',
    illnessSign: '3',
    crowdType: 13,
    crowdTypeName: '成年人',
    western: [westernLine(6009)],
    ...extra,
  }
}
/**
 * Shared by several cases, which spread it into a new object before changing a field, so no case
 * alters it for the next.
 */
const completeBlock = {
  ...emptyForm().block,
  medicineFreq: 'tid',
  medicineFreqName: '每日三次',
  comments: '温水',
  warning: '孕妇禁用',
  antiComments: '无',
}

describe('validatePrescriptionForm', () => {
  // The code "0" is an answer and must not be taken for an empty field; only an empty text counts
  // as not chosen.
  it('should pass a complete form whose codes are "0" and "3"', () => {
    expect(validatePrescriptionForm(completeForm())).toBeUndefined()
  })

  // The first five rows break their own check and the following one as well, so the expected toast
  // also fixes the order of the checks. With a blank name and no disease class, for example, the
  // name is reported. The Chinese rows keep the valid Western line, which shows that one good list
  // does not excuse the other. Blanks count as empty, both in the name and in the antibiotic note.
  it.each<[string, Partial<PrescriptionFormState>, string]>([
    ['the name is blank', { templateName: '  ', diseasesSign: '' }, '请填写模版名称'],
    ['no disease class is chosen', { diseasesSign: '', disabilitySign: '' }, '请选择疾病分类'],
    ['moving is not answered', { disabilitySign: '', illnessSign: '' }, '请选择是否行动不便'],
    ['long-term use is not answered', { illnessSign: '', crowdType: '' }, '请选择是否长期用药'],
    ['no crowd is chosen', { crowdType: '', western: [] }, '请选择适应人群'],
    ['there is no medicine', { western: [] }, '请添加药品'],
    [
      'a Chinese line has no contraindication',
      { chinese: [chineseLine(6501)], block: { ...completeBlock, warning: '' } },
      '请完善中药信息',
    ],
    [
      'a Chinese line has no frequency',
      { chinese: [chineseLine(6501)], block: { ...completeBlock, medicineFreq: '' } },
      '请完善中药信息',
    ],
    ['a Western line has no days', { western: [westernLine(6009, { totalCharge: '' })] }, '请完善西药信息'],
    ['a Western line has no antibiotic note', { western: [westernLine(6009, { antiComments: ' ' })] }, '请完善西药信息'],
  ])('should stop with the first failing check when %s', (_, change, toast) => {
    expect(validatePrescriptionForm(completeForm(change))).toBe(toast)
  })

  // The block is incomplete on purpose: without a Chinese line its fields go nowhere, so they must
  // not stop a form.
  it('should check no Chinese block on a form with Western lines only', () => {
    expect(validatePrescriptionForm(completeForm({ block: { ...completeBlock, medicineFreq: '', warning: '' } }))).toBeUndefined()
  })
})

describe('buildSaveBody', () => {
  it('should send orderAskId and not the loaded id for a consultation, in the backend field order', () => {
    const body = buildSaveBody(completeForm(), 2, { orderAskId: '9006', id: '20001' })
    expect(body).toMatchObject({ orderAskId: '9006', prescriptionType: 2, askType: '1', prescriptionPeriod: '1', isDefault: '0' })
    expect(body).not.toHaveProperty('id')
    // String keys keep their insertion order, so the last three keys show that `orderAskId` is
    // added after both medicine lists.
    expect(Object.keys(body).slice(-3)).toEqual(['chinesePrescriptionMedicines', 'westernPrescriptionMedicines', 'orderAskId'])
  })

  it.each([
    [{ orderAskId: '', id: '20001' }, { id: '20001' }],
    [{ orderAskId: '', id: '' }, {}],
  ])('should send the loaded id of a template only when there is one (%j)', (mode, expected) => {
    const body = buildSaveBody(completeForm({ isDefault: true }), 1, mode)
    expect(body).not.toHaveProperty('orderAskId')
    // Picks `id` alone out of the body, so one comparison serves both rows: the loaded id when
    // there is one, an empty object otherwise.
    expect('id' in body ? { id: body.id } : {}).toEqual(expected)
    expect(body.isDefault).toBe('1')
  })

  // The rows cover a value far above the limit, the limit itself, which must pass unchanged, and a
  // text. '123456' has to arrive as the number 9999, not as a shortened text.
  it.each([
    ['a number beyond the boxes', 1e20, 9999],
    ['the maximum itself', 9999, 9999],
    ['a typed text beyond the boxes', '123456', 9999],
  ])('should send %s as at most 9999, so counts and totals stay exact', (_, typed, sent) => {
    // The same typed value goes into each amount of the block and of the Western line, so a field
    // that missed the limit would show up. The cast is needed because a row may hold a text where
    // the line's `num` is typed as a number.
    const body = buildSaveBody(
      completeForm({
        chinese: [chineseLine(6501, 3)],
        block: { ...completeBlock, num: typed, totalDosage: typed, totalCharge: typed },
        western: [westernLine(6009, { num: typed as number, dosage: typed, totalDosage: typed, totalCharge: typed })],
      }),
      1,
      { orderAskId: '', id: '' },
    )
    expect(body.chinesePrescriptionMedicines[0]).toMatchObject({ count: sent, num: sent, totalDosage: sent, totalCharge: sent })
    expect(body.westernPrescriptionMedicines[0]).toMatchObject({
      count: sent,
      dosage: sent,
      totalDosage: sent,
      totalCharge: sent,
    })
    expect(NUMBER_BOUNDS).toEqual({ min: 1, max: 9999 })
  })

  // One more pick would make 9999 + 1 = 10000, so the limit has to hold while merging too, not
  // just when saving.
  it('should not raise a Western medicine picked again above 9999', () => {
    const lines = mergeWesternPicks([westernLine(6009, { num: 9999 })], [medicine(6009)])
    expect(lines.map((l) => l.num)).toEqual([9999])
  })

  it('should build Chinese lines from the shared block and Western lines with 1 for empty amounts', () => {
    const body = buildSaveBody(
      completeForm({
        chinese: [chineseLine(6501, 3), chineseLine(6502, 1)],
        block: { ...completeBlock, num: '', totalDosage: 2, totalCharge: 5, comments: '温水送服', antiComments: '非抗菌药' },
        western: [
          westernLine(6009, { num: 2, dosage: '', totalDosage: undefined }),
          westernLine(6010, { comments: '睡前服用', antiComments: '头孢类，皮试阴性' }),
        ],
      }),
      1,
      { orderAskId: '', id: '' },
    )
    // Every Chinese line carries the block's notes; every Western line its own.
    expect(
      [...body.chinesePrescriptionMedicines, ...body.westernPrescriptionMedicines].map((line) => [
        line.medicineId,
        line.comments,
        line.antiComments,
      ]),
    ).toEqual([
      [6501, '温水送服', '非抗菌药'],
      [6502, '温水送服', '非抗菌药'],
      [6009, '饭后服用', '无'],
      [6010, '睡前服用', '头孢类，皮试阴性'],
    ])
    // Three amounts that are easy to mix up: `gramNum` 3 is the line's own quantity, `count` 2
    // follows the block's `totalDosage`, and `num` 1 is the block's empty `num` replaced by the
    // minimum.
    expect(body.chinesePrescriptionMedicines[0]).toMatchObject({
      medicineId: 6501,
      gramNum: 3,
      count: 2,
      num: 1,
      medicineFreq: 'tid',
      warning: '孕妇禁用',
      totalCharge: 5,
      standardDesc: '10mg*20片',
      medicine: { id: 6501, drugName: '药6501' },
    })
    // Here `count` 2 is the line's own `num`, unlike on a Chinese line. The empty `dosage` and the
    // undefined `totalDosage` both become 1.
    const western = body.westernPrescriptionMedicines[0]
    expect(western).toMatchObject({
      medicineId: 6009,
      count: 2,
      dosage: 1,
      totalDosage: 1,
      totalCharge: 7,
      medicine: { num: 2 },
    })
    // `warning` belongs to the Chinese block. The notes are sent on the line itself, so the nested
    // medicine must not repeat them, although it does keep `num`.
    expect(western).not.toHaveProperty('warning')
    expect(western.medicine).not.toHaveProperty('comments')
  })
})

describe('picks handed back', () => {
  // A repeated pick adds to the quantity, 1 + 1 = 2, and the line keeps its place in the list.
  it('should give one Western line of quantity 2 for the same medicine picked twice', () => {
    const once = mergeWesternPicks([], [medicine(6009), medicine(6010)])
    const twice = mergeWesternPicks(once, [medicine(6009)])
    expect(twice.map((l) => [l.medicineId, l.num])).toEqual([
      [6009, 2],
      [6010, 1],
    ])
  })

  // The opposite of the Western rule: picking 6501 again with 5 leaves the old 3, neither replaced
  // nor added up to 8. Just the new medicine is appended.
  it('should keep one Chinese line with its old quantity when the medicine is picked again', () => {
    const first = mergeChinesePicks([], [{ ...medicine(6501), num: 3 }])
    expect(
      mergeChinesePicks(first, [
        { ...medicine(6501), num: 5 },
        { ...medicine(6502), num: 1 },
      ]).map((l) => [l.medicineId, l.num]),
    ).toEqual([
      [6501, 3],
      [6502, 1],
    ])
  })

  it('should lower a Chinese line and remove it at 0', () => {
    const lines = [chineseLine(6501, 2), chineseLine(6502, 1)]
    expect(lowerChineseLine(lines, '6501').map((l) => l.num)).toEqual([1, 1])
    expect(lowerChineseLine(lines, '6502').map((l) => l.medicineId)).toEqual([6501])
  })

  // Medicine 6501 stays at 1 although the template has 2, the text '4' becomes the number 4, and
  // 6504 has no `medicine` to build a line from.
  it("should import a template's medicines with their quantities, skipping one already on the form and one without record", () => {
    const lines = importTemplate([chineseLine(6501, 1)], {
      id: 1,
      templateName: '风热感冒',
      chinesePrescriptionMedicines: [
        { gramNum: 2, medicineId: 6501, medicine: medicine(6501) },
        { gramNum: '4', medicineId: 6503, medicine: medicine(6503) },
        { gramNum: 1, medicineId: 6504 },
      ],
    })
    expect(lines.map((l) => [String(l.medicineId), l.num])).toEqual([
      ['6501', 1],
      ['6503', 4],
    ])
  })
})

describe('formFromRecord', () => {
  // Codes come as numbers and as texts, and the ids of the stored rows (70001 and up) differ from
  // the medicine ids, so using the wrong one is noticed. The second Western row has no `medicine`.
  const record: PrescriptionRecord = {
    id: 20001,
    templateName: '高血压常用方',
    diseasesSign: 2,
    disabilitySign: '1',
    illnessSign: 2,
    crowdType: 14,
    crowdTypeName: '老年人',
    isDefault: '1',
    patientName: '赵丽',
    patientAge: 34,
    patientSex: 2,
    westernPrescriptionMedicines: [
      {
        id: 70001,
        medicineId: 6009,
        count: 2,
        medicineFreq: 'qd',
        comments: '饭后服用',
        antiComments: '无',
        totalCharge: 28,
        medicine: medicine(6009),
      },
      { id: 70002, medicineId: 6010, count: 1 } as never,
    ],
    chinesePrescriptionMedicines: [
      {
        id: 70003,
        medicineId: 6501,
        gramNum: 3,
        num: 2,
        medicineFreq: 'tid',
        medicineFreqName: '每日三次',
        warning: '孕妇禁用',
        comments: '温水',
        antiComments: '无',
        totalCharge: 5,
        dosage: 1,
        totalDosage: 2,
        medicine: medicine(6501),
      },
    ],
  }

  it('should fill codes, lines and the Chinese block from a stored record', () => {
    const form = formFromRecord(emptyForm(), record, false)
    expect(form).toMatchObject({
      templateName: '高血压常用方',
      diseasesSign: '2',
      disabilitySign: '1',
      crowdType: 14,
      isDefault: true,
    })
    // A stored code outside its table stays unchosen, so the doctor picks it again.
    expect(form.illnessSign).toBe('')
    expect(form.western).toHaveLength(1)
    // `id` is the medicine's 6009, not the row's 70001, and `num` is read from `count`.
    expect(form.western[0]).toMatchObject({
      id: 6009,
      medicineId: 6009,
      drugName: '药6009',
      num: 2,
      medicineFreq: 'qd',
      totalCharge: 28,
    })
    // The line's `num` 3 comes from `gramNum`; the row's own `num` 2 goes to the block, as checked
    // next.
    expect(form.chinese).toEqual([expect.objectContaining({ id: 6501, medicineId: 6501, num: 3, price: '12.50' })])
    expect(form.block).toMatchObject({ num: 2, medicineFreq: 'tid', warning: '孕妇禁用', totalCharge: 5, totalDosage: 2 })
    // The age turns into text and the sex code into its label, because the form holds both as
    // shown.
    expect([form.patientName, form.patientAge, form.patientSex]).toEqual(['赵丽', '34', '女'])
  })

  // Recognition rests on the medicine id: the stored 2 plus one pick gives 3 on the Western line,
  // and the Chinese pick adds no second line.
  it('should recognise a stored medicine when the same one is picked again', () => {
    const form = formFromRecord(emptyForm(), record, true)
    expect(mergeWesternPicks(form.western, [medicine(6009)]).map((l) => l.num)).toEqual([3])
    expect(mergeChinesePicks(form.chinese, [{ ...medicine(6501), num: 1 }])).toHaveLength(1)
  })

  // With the last argument true, the patient name already on the form wins over the one in the
  // record.
  it('should leave the patient fields to the order for a consultation', () => {
    const form = formFromRecord({ ...emptyForm(), patientName: '王建国' }, record, true)
    expect(form.patientName).toBe('王建国')
  })

  // `illnessSign` is replaced by 1 because the record's 2 loads as unchosen and would fail
  // validation. The amounts must survive the renaming both ways: `count` 2 to `num` 2 and back for
  // Western, `gramNum` 3 to `num` 3 and back for Chinese.
  it('should save a loaded record again as it was, without retyping', () => {
    const form = formFromRecord(emptyForm(), { ...record, illnessSign: 1 }, false)
    expect(validatePrescriptionForm(form)).toBeUndefined()
    const body = buildSaveBody(form, 1, { orderAskId: '', id: '20001' })
    expect(body.westernPrescriptionMedicines[0]).toMatchObject({ medicineId: 6009, count: 2, totalCharge: 28 })
    expect(body.chinesePrescriptionMedicines[0]).toMatchObject({ medicineId: 6501, gramNum: 3, num: 2, warning: '孕妇禁用' })
  })
})
