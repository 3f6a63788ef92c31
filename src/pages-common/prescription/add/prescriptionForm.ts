/**
 * The prescription form's rules without the page: its state, the checks in their order, the
 * save body, merging picks handed back and turning a stored record into form lines.
 */

// Utils
import { appLog } from '@/config/log'
import { codeIs } from '@/types/codes'
import { isEmpty } from '@/utils'
import { isRow, medicineKey, medicineOf } from '../medicine'

// Types
import { DISEASES_SIGN_LABELS, YES_NO_UNKNOWN } from '../types'
import type {
  ChineseMedicineLine,
  ChineseMedicineTemplate,
  MedicineRecord,
  PrescriptionRecord,
  PrescriptionSaveBody,
  WesternMedicineLine,
} from '../types'

type Id = number | string

/** A medicine on the form: the catalogue record, its key and its quantity. */
export interface FormLine extends MedicineRecord {
  medicineId: Id
  num: number
}

/** A Western line on the form, with its own dosing. */
export interface WesternFormLine extends FormLine {
  medicineFreq?: string
  medicineFreqName?: string
  dosage?: number | string
  totalDosage?: number | string
  comments?: string
  antiComments?: string
  totalCharge?: number | string
}

/** `ChineseDosingBlock`: one dosing block for every Chinese line. */
export interface ChineseDosingBlock {
  num: number | string
  medicineFreq: string
  medicineFreqName: string
  dosage: number | string
  totalDosage: number | string
  comments: string
  warning: string
  antiComments: string
  totalCharge: number | string
}

/** The form's fields; codes are texts, "" while nothing is chosen. */
export interface PrescriptionFormState {
  templateName: string
  diseasesSign: string
  disabilitySign: string
  illnessSign: string
  crowdType: Id | ''
  crowdTypeName: string
  patientName: string
  patientAge: string
  patientSex: string
  isDefault: boolean
  chinese: FormLine[]
  western: WesternFormLine[]
  block: ChineseDosingBlock
}

/** The block's defaults. */
export function defaultBlock(): ChineseDosingBlock {
  return {
    num: 1,
    medicineFreq: '',
    medicineFreqName: '',
    dosage: 1,
    totalDosage: 1,
    comments: '',
    warning: '',
    antiComments: '',
    totalCharge: 1,
  }
}

/** An empty form. */
export function emptyForm(): PrescriptionFormState {
  return {
    templateName: '',
    diseasesSign: '',
    disabilitySign: '',
    illnessSign: '',
    crowdType: '',
    crowdTypeName: '',
    patientName: '',
    patientAge: '',
    patientSex: '',
    isDefault: false,
    chinese: [],
    western: [],
    block: defaultBlock(),
  }
}

/** The label of a disease class code ("" outside the table). */
export function diseasesLabel(code: string): string {
  return /^[0-3]$/.test(code) ? DISEASES_SIGN_LABELS[Number(code)] : ''
}

/** The label of a yes/no/unknown code ("" outside the table). */
export function yesNoLabel(code: string): string {
  return YES_NO_UNKNOWN.find((entry) => entry.code === code)?.label ?? ''
}

/**
 * The first failing check's toast, in the form's order; undefined when the form may be saved.
 * Codes "0" and "3" are choices, not blanks.
 */
export function validatePrescriptionForm(form: PrescriptionFormState): string | undefined {
  if (isEmpty(form.templateName)) return '请填写模版名称'
  if (isEmpty(form.diseasesSign)) return '请选择疾病分类'
  if (isEmpty(form.disabilitySign)) return '请选择是否行动不便'
  if (isEmpty(form.illnessSign)) return '请选择是否长期用药'
  if (isEmpty(form.crowdType)) return '请选择适应人群'
  if (form.chinese.length === 0 && form.western.length === 0) return '请添加药品'
  const b = form.block
  if (
    form.chinese.length > 0 &&
    [b.medicineFreq, b.comments, b.warning, b.antiComments, b.totalCharge].some((value) => isEmpty(value))
  ) {
    return '请完善中药信息'
  }
  if (
    form.western.some((line) => [line.medicineFreq, line.comments, line.antiComments, line.totalCharge].some((v) => isEmpty(v)))
  ) {
    return '请完善西药信息'
  }
  return undefined
}

/** A number field, or the fallback when it is empty or not a number. */
/**
 * Bounds of the form's number boxes: at least 1, and at most a figure no prescription reaches,
 * so that counts and totals stay exact numbers.
 */
export const NUMBER_BOUNDS = Object.freeze({ min: 1, max: 9999 })

/** A number of the form, never above the boxes' maximum; the fallback for an empty or odd value. */
function amount(value: unknown, fallback = 1): number {
  if (isEmpty(value)) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(n, NUMBER_BOUNDS.max) : fallback
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The catalogue record of a form line, without the form's own fields. */
function recordOf(line: FormLine): MedicineRecord {
  const record: Record<string, unknown> = { ...line }
  for (const key of [
    'medicineFreq',
    'medicineFreqName',
    'dosage',
    'totalDosage',
    'comments',
    'antiComments',
    'totalCharge',
    'warning',
  ]) {
    delete record[key]
  }
  return record as unknown as MedicineRecord
}

/** `buildChineseMedicineLines`: one saved line per Chinese line, dosing from the shared block. */
export function buildChineseMedicineLines(lines: readonly FormLine[], block: ChineseDosingBlock): ChineseMedicineLine[] {
  return lines.map((line) => ({
    medicine: recordOf(line),
    medicineId: line.medicineId ?? line.id,
    gramNum: amount(line.num),
    count: amount(block.totalDosage),
    num: amount(block.num),
    medicineFreq: block.medicineFreq,
    medicineFreqName: block.medicineFreqName,
    dosage: amount(block.dosage),
    dosageUnit: text(line.dosageUnit),
    totalDosage: amount(block.totalDosage),
    totalDosageUnit: text(line.totalDosageUnit),
    comments: block.comments,
    warning: block.warning,
    antiComments: block.antiComments,
    totalCharge: amount(block.totalCharge),
    standardDesc: text(line.specification),
  }))
}

/** `buildWesternMedicineLines`: one saved line per Western line with its own dosing. */
export function buildWesternMedicineLines(lines: readonly WesternFormLine[]): WesternMedicineLine[] {
  return lines.map((line) => {
    const count = amount(line.num)
    return {
      medicine: { ...recordOf(line), num: count },
      medicineId: line.medicineId ?? line.id,
      count,
      medicineFreq: text(line.medicineFreq),
      medicineFreqName: text(line.medicineFreqName),
      dosage: amount(line.dosage),
      dosageUnit: text(line.dosageUnit),
      totalDosage: amount(line.totalDosage),
      totalDosageUnit: text(line.totalDosageUnit),
      comments: text(line.comments),
      antiComments: text(line.antiComments),
      totalCharge: amount(line.totalCharge),
    }
  })
}

/** Where the form was opened from, as its query says. */
export interface FormMode {
  /** The consultation order: a patient prescription for its patient. */
  orderAskId: string
  /** The loaded record's id. */
  id: string
}

/** The save body in the backend's field order; `orderAskId` for a consultation, else `id` when loaded. */
export function buildSaveBody(form: PrescriptionFormState, type: 1 | 2, mode: FormMode): PrescriptionSaveBody {
  const body: PrescriptionSaveBody = {
    templateName: form.templateName,
    askType: '1',
    crowdType: form.crowdType,
    crowdTypeName: form.crowdTypeName,
    departmentId: '',
    disabilitySign: form.disabilitySign,
    symptom: '',
    disease: '',
    diseasesSign: form.diseasesSign,
    doctorStamp: '',
    illnessSign: form.illnessSign,
    isDefault: form.isDefault ? '1' : '0',
    pharmacistSignature: '',
    pharmacistStamp: '',
    prescriptionPeriod: '1',
    prescriptionType: type,
    chinesePrescriptionMedicines: buildChineseMedicineLines(form.chinese, form.block),
    westernPrescriptionMedicines: buildWesternMedicineLines(form.western),
  }
  if (mode.orderAskId) body.orderAskId = mode.orderAskId
  else if (mode.id) body.id = mode.id
  return body
}

/** A pick as a form line, keyed by its medicine and with a whole positive quantity. */
function lineOf(pick: MedicineRecord, num: number): FormLine | undefined {
  const key = medicineKey(pick)
  if (!key) {
    appLog('log', 'a medicine without id is not added', pick)
    return undefined
  }
  return { ...pick, medicineId: pick.medicineId ?? pick.id, num }
}

/** "selectChineseMedicine": appends each pick that is not on the form yet; a repeated one keeps its quantity. */
export function mergeChinesePicks(lines: FormLine[], picks: readonly MedicineRecord[]): FormLine[] {
  const next = [...lines]
  for (const pick of picks) {
    if (next.some((line) => medicineKey(line) === medicineKey(pick))) continue
    const line = lineOf(pick, Math.max(1, amount(pick.num)))
    if (line) next.push(line)
  }
  return next
}

/** "selectWesternMedicine": a medicine already on the form gains 1, a new one comes in with quantity 1. */
export function mergeWesternPicks(lines: WesternFormLine[], picks: readonly MedicineRecord[]): WesternFormLine[] {
  const next = lines.map((line) => ({ ...line }))
  for (const pick of picks) {
    const same = next.find((line) => medicineKey(line) === medicineKey(pick))
    if (same) {
      same.num = Math.min(amount(same.num) + 1, NUMBER_BOUNDS.max)
      continue
    }
    const line = lineOf({ ...pick, num: undefined }, 1)
    if (line) next.push(line)
  }
  return next
}

/** The minus button of a Chinese line: every line of that medicine loses 1, and goes at 0. */
export function lowerChineseLine(lines: readonly FormLine[], key: string): FormLine[] {
  return lines
    .map((line) => (medicineKey(line) === key ? { ...line, num: amount(line.num) - 1 } : line))
    .filter((line) => line.num > 0)
}

/** " ↑导入药方 ": the template's medicines join the Chinese lines, with `gramNum` as their quantity. */
export function importTemplate(lines: FormLine[], template: ChineseMedicineTemplate | undefined): FormLine[] {
  const entries = Array.isArray(template?.chinesePrescriptionMedicines) ? template.chinesePrescriptionMedicines : []
  const picks: MedicineRecord[] = []
  for (const entry of entries) {
    const medicine = medicineOf(entry?.medicine)
    if (!medicine) {
      appLog('log', 'a template medicine without its record is skipped', entry)
      continue
    }
    picks.push({
      ...medicine,
      medicineId: entry.medicineId ?? medicine.medicineId ?? medicine.id,
      num: Math.max(1, amount(entry.gramNum)),
    })
  }
  return mergeChinesePicks(lines, picks)
}

/** A stored Western line as a form line: its fields overlaid by its medicine's, quantity from `count`. */
function westernFromStored(stored: Record<string, unknown>): WesternFormLine | undefined {
  const medicine = medicineOf(stored.medicine)
  if (!medicine) return undefined
  const line: WesternFormLine = {
    ...(stored as object),
    ...medicine,
    drugName: medicine.drugName,
    medicineId: (stored.medicineId as Id | undefined) ?? medicine.medicineId ?? medicine.id,
    num: Math.max(1, amount(stored.count)),
  } as WesternFormLine
  delete (line as { medicine?: unknown }).medicine
  return line
}

/** A stored Chinese line as a form line: the medicine with `gramNum` as its quantity. */
function chineseFromStored(stored: Record<string, unknown>): FormLine | undefined {
  const medicine = medicineOf(stored.medicine)
  if (!medicine) return undefined
  return {
    ...medicine,
    medicineId: (stored.medicineId as Id | undefined) ?? medicine.medicineId ?? medicine.id,
    num: Math.max(1, amount(stored.gramNum)),
  }
}

/** The shared block as the stored Chinese lines carry it (each holds the block's values). */
function blockFromStored(stored: Record<string, unknown> | undefined): ChineseDosingBlock {
  const block = defaultBlock()
  if (!stored) return block
  return {
    num: amount(stored.num, 1),
    medicineFreq: text(stored.medicineFreq),
    medicineFreqName: text(stored.medicineFreqName),
    dosage: amount(stored.dosage, 1),
    totalDosage: amount(stored.totalDosage, 1),
    comments: text(stored.comments),
    warning: text(stored.warning),
    antiComments: text(stored.antiComments),
    totalCharge: amount(stored.totalCharge, 1),
  }
}

function storedLines(list: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.filter((line) => {
    const fit = typeof line === 'object' && line !== null && isRow((line as { medicine?: unknown }).medicine)
    if (!fit) appLog('log', `a stored ${what} line without its medicine is dropped`, line)
    return fit
  }) as Record<string, unknown>[]
}

/**
 * Fills the form from a loaded record. The patient fields come from it only outside a
 * consultation (a consultation's patient comes from the order). A code outside its table
 * stays unchosen, so the doctor picks it again rather than sending it on.
 */
export function formFromRecord(
  form: PrescriptionFormState,
  record: PrescriptionRecord,
  fromConsultation: boolean,
): PrescriptionFormState {
  const code = (value: unknown) => text(value).trim()
  const diseasesSign = code(record.diseasesSign)
  const disabilitySign = code(record.disabilitySign)
  const illnessSign = code(record.illnessSign)
  const chineseStored = storedLines(record.chinesePrescriptionMedicines, 'Chinese')
  const westernStored = storedLines(record.westernPrescriptionMedicines, 'Western')
  const next: PrescriptionFormState = {
    ...form,
    templateName: text(record.templateName),
    diseasesSign: diseasesLabel(diseasesSign) ? diseasesSign : '',
    disabilitySign: yesNoLabel(disabilitySign) ? disabilitySign : '',
    illnessSign: yesNoLabel(illnessSign) ? illnessSign : '',
    crowdType: record.crowdType ?? '',
    crowdTypeName: text(record.crowdTypeName),
    isDefault: codeIs(record.isDefault, 1),
    western: westernStored.map(westernFromStored).filter((l): l is WesternFormLine => l !== undefined),
    chinese: chineseStored.map(chineseFromStored).filter((l): l is FormLine => l !== undefined),
    block: blockFromStored(chineseStored[0]),
  }
  if (!fromConsultation) {
    next.patientName = text(record.patientName)
    next.patientAge = text(record.patientAge)
    next.patientSex = text(record.patientSex) === '' ? '' : codeIs(record.patientSex, 1) ? '男' : '女'
  }
  return next
}
