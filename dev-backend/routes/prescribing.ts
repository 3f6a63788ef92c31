// Prescribing: the medicine catalogue, the doctor's templates and Chinese-medicine templates,
// saving templates and patient prescriptions, the pharmacist's review, the prescription PDFs
// and test controls. One store per backend state, shared by the doctors and the pharmacist;
// saving or reviewing a consultation's prescription also updates what the chat's prescription
// check ("/prescription/find/detail/byOrderId") answers.
import { createPrescribing, DEMO_PHARMACIST_ID } from '../prescribing-seed'
import type { PrescribingState, StoredLine, StoredPrescription } from '../prescribing-seed'
import { renderPrescriptionPdf } from '../prescribing-pdf'
import { fail, int, json, ok, paged, raw, route, text, type Fields, type RouteContext, type SignedInContext } from '../router'
import { onReset, type DevState } from '../state'
import type { MemberState } from '../types'
import { consultOf } from './consult'
import { addPastAskSource, deskOf } from './desk'

/**
 * Keyed by the state object itself, so two states never share prescriptions, and a dropped state
 * can be collected together with its store. A reset only deletes the entry; the next call of
 * storeOf seeds a new one.
 */
const stores = new WeakMap<DevState, PrescribingState>()
onReset((state) => stores.delete(state))

/**
 * Seeds on first use and then hands out the same object each time. The routes change it in place,
 * so a reference must not be kept beyond a request: after a reset it would point at the old data.
 */
function storeOf(state: DevState): PrescribingState {
  let store = stores.get(state)
  if (!store) {
    store = createPrescribing(state.origin)
    stores.set(state, store)
  }
  return store
}

// The demo doctor's older consultations open by id like the desk's own.
addPastAskSource((ctx) => (Number(ctx.member.record.id) === 1009 ? storeOf(ctx.state).pastAsks : []))

/**
 * Both role checks and memberId go through Number, so a record that holds these values as strings
 * still passes the strict comparisons below.
 */
const isDoctor = (member: MemberState) => Number(member.record.memberType) === 9
const isPharmacist = (member: MemberState) => Number(member.record.memberType) === 17
const memberId = (member: MemberState) => Number(member.record.id)

const NO_RIGHT = '无权限操作'
/**
 * Also the answer for a record that exists but belongs to someone else, so the reply does not tell
 * the two cases apart.
 */
const NOT_FOUND = '处方不存在'

/**
 * Every save in place and every review raises the version, which changes this address, so a viewer
 * that caches by address loads the new drawing. Prescription 12 at version 3 gives RX12.pdf?v=3;
 * the PDF route looks only at the file name and answers the current version.
 */
function pdfUrl(state: DevState, rx: StoredPrescription): string {
  return `${state.origin}/oss/prescriptions/RX${rx.id}.pdf?v=${rx.version}`
}

/** A catalogue record as the app reads it. */
function medicineRecord(store: PrescribingState, medicineId: number) {
  // A stored line's medicineId refers to the catalogue's id, not to the catalogue's own medicineId
  // field, which is a separate key passed through to the app. Mixing them up would attach the
  // wrong medicine or none.
  const m = store.medicines.find((x) => x.id === medicineId)
  if (!m) return undefined
  const { id, medicineId: key, drugName, companyName, specification, dosageUnit, totalDosageUnit, price } = m
  return { id, medicineId: key, drugName, companyName, specification, dosageUnit, totalDosageUnit, price }
}

/**
 * A list row without the medicine lines. The PDF address is built at answer time, so it carries
 * the version of that moment.
 */
function summary(state: DevState, rx: StoredPrescription) {
  return {
    id: rx.id,
    templateName: rx.templateName,
    prescriptionType: rx.prescriptionType,
    isDefault: rx.isDefault,
    status: rx.status,
    patientName: rx.patientName,
    patientAge: rx.patientAge,
    patientSex: rx.patientSex,
    symptom: rx.symptom,
    orderAskId: rx.orderAskId,
    createTime: rx.createTime,
    viewPdfUrl: pdfUrl(state, rx),
  }
}

function full(state: DevState, rx: StoredPrescription) {
  const store = storeOf(state)
  // Copies each line before adding the catalogue record, so the stored lines keep only the id and
  // the medicine is looked up again for every answer.
  const withMedicine = (line: StoredLine) => ({ ...line, medicine: medicineRecord(store, line.medicineId) })
  // The version is internal bookkeeping for the PDFs; it leaves the backend only inside
  // viewPdfUrl.
  const { version: _version, ...fields } = rx
  return {
    ...fields,
    viewPdfUrl: pdfUrl(state, rx),
    chinesePrescriptionMedicines: rx.chinesePrescriptionMedicines.map(withMedicine),
    westernPrescriptionMedicines: rx.westernPrescriptionMedicines.map(withMedicine),
  }
}

/**
 * The id breaks ties: of two prescriptions created in the same millisecond, the one with the
 * higher id, saved later, comes first.
 */
const newestFirst = (a: StoredPrescription, b: StoredPrescription) => b.createTime - a.createTime || b.id - a.id

// Catalogue ------------------------------------------------------------------------------------

route('GET', '/prescription/getMedicineTypes', { auth: true }, (ctx) => ok(paged(storeOf(ctx.state).types, ctx.query)))

route('GET', '/prescription/getMedicines', { auth: true }, (ctx) => {
  const store = storeOf(ctx.state)
  // A missing type falls back to 0 and is refused with the rest, so a search covers exactly one of
  // the two kinds.
  const kind = int(ctx.query.ingredientType, 0)
  if (kind !== 1 && kind !== 2) return fail('药品类型错误')
  // Upper-cased to compare with the catalogue's pinyin. The same input is also tried against the
  // drug name, so Chinese characters typed into the pinyin field still find a medicine.
  const pinyin = text(ctx.query.pinyin).trim().toUpperCase()
  const name = text(ctx.query.name).trim()
  const typeId = text(ctx.query.medicineTypeId)
  // The filters narrow one after another, and an empty one lets everything through. The category
  // counts for kind 2 only; for kind 1 a medicineTypeId that is sent along is ignored.
  const rows = store.medicines
    .filter((m) => m.ingredientType === kind)
    .filter((m) => kind !== 2 || typeId === '' || String(m.medicineTypeId) === typeId)
    .filter((m) => !pinyin || m.pinyin.includes(pinyin) || m.drugName.includes(pinyin))
    .filter((m) => !name || m.drugName.includes(name))
    .map((m) => medicineRecord(store, m.id))
  return ok(paged(rows, ctx.query))
})

route('POST', '/prescription/getYaopingPingci', { auth: true }, (ctx) => ok(storeOf(ctx.state).frequencies))

// The doctor's prescriptions -------------------------------------------------------------------

route('GET', '/prescription/getDoctorPrescriptions', { auth: true }, (ctx) => {
  if (!isDoctor(ctx.member)) return fail(NO_RIGHT)
  const type = int(ctx.query.prescriptionType, 0)
  if (type !== 1 && type !== 2) return fail('处方类型错误')
  const status = text(ctx.query.status)
  const name = text(ctx.query.name).trim()
  // The filters build a new array, so the sort does not reorder the store.
  const rows = storeOf(ctx.state)
    .prescriptions.filter((rx) => rx.doctorId === memberId(ctx.member) && rx.prescriptionType === type)
    .filter((rx) => status === '' || String(rx.status) === status)
    .filter((rx) => !name || (rx.patientName ?? '').includes(name))
    .sort(newestFirst)
  // Paged before anything is drawn or mapped: only the prescriptions on the requested page get
  // their PDFs prepared.
  const page = paged(rows, ctx.query)
  fileLater(ctx, page.list)
  return ok({ ...page, list: page.list.map((rx) => summary(ctx.state, rx)) })
})

/**
 * Compares ids as text, because they arrive as strings from a query or path and possibly as
 * numbers from a body. An empty id finds nothing. The result is the stored object itself, of
 * either type and any doctor, so changing it changes the store.
 */
function findRx(ctx: RouteContext, id: unknown): StoredPrescription | undefined {
  const wanted = text(id)
  return wanted ? storeOf(ctx.state).prescriptions.find((rx) => String(rx.id) === wanted) : undefined
}

route('GET', '/prescription/getPrescription', { auth: true }, (ctx) => {
  const rx = findRx(ctx, ctx.query.id)
  // A doctor opens its own records; a pharmacist any patient prescription.
  if (!rx || !(rx.doctorId === memberId(ctx.member) || (isPharmacist(ctx.member) && rx.prescriptionType === 2)))
    return fail(NOT_FOUND)
  return ok(full(ctx.state, rx))
})

// Saving -------------------------------------------------------------------------------------

const YES_NO = new Set(['0', '1', '3'])
const DISEASES = new Set(['0', '1', '2', '3'])

/**
 * Answers undefined for empty, non-numeric, infinite, zero and negative input, so callers can test
 * the result for truth: '2.5' gives 2.5, '0' and 'abc' give undefined.
 */
function positive(value: unknown): number | undefined {
  const n = Number(text(value))
  return text(value) !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** Checks the lines of a save; answers the stored lines or the refusal. */
function readLines(store: PrescribingState, body: Fields): { chinese: StoredLine[]; western: StoredLine[] } | string {
  // A list that is missing or null counts as empty. Only the sum of both is checked below, so a
  // prescription may hold Chinese medicines, western ones or both.
  const chineseIn = body.chinesePrescriptionMedicines ?? []
  const westernIn = body.westernPrescriptionMedicines ?? []
  if (!Array.isArray(chineseIn) || !Array.isArray(westernIn)) return '药品参数错误'
  if (chineseIn.length + westernIn.length === 0) return '请添加药品'
  // Answers a string for a refusal and an object for a good line; the loops below tell them apart
  // by typeof.
  const read = (raw: unknown, kind: 1 | 2): StoredLine | string => {
    if (typeof raw !== 'object' || raw === null) return '药品参数错误'
    const line = raw as Fields
    // NaN equals no catalogue id, so a line without a usable id ends in the "medicine does not
    // exist" refusal. The kind must match as well: a western medicine sent in the Chinese list is
    // refused the same way.
    const medicineId = int(line.medicineId, NaN)
    const medicine = store.medicines.find((m) => m.id === medicineId && m.ingredientType === kind)
    if (!medicine) return '药品不存在'
    const count = positive(line.count)
    const dosage = positive(line.dosage)
    const totalDosage = positive(line.totalDosage)
    const totalCharge = positive(line.totalCharge)
    if (!count || !dosage || !totalDosage || !totalCharge) return '用药数量错误'
    if (!text(line.medicineFreq) || !text(line.comments).trim() || !text(line.antiComments).trim()) {
      return kind === 1 ? '请完善中药信息' : '请完善西药信息'
    }
    // Each save gives its lines new ids, even when it edits a record. An id is used up before the
    // remaining checks, so a refused save leaves a gap in the numbers; ids are unique but not
    // consecutive.
    const stored: StoredLine = {
      id: store.nextLineId++,
      medicineId,
      count,
      medicineFreq: text(line.medicineFreq),
      medicineFreqName: text(line.medicineFreqName),
      dosage,
      dosageUnit: text(line.dosageUnit) || medicine.dosageUnit,
      totalDosage,
      totalDosageUnit: text(line.totalDosageUnit) || medicine.totalDosageUnit,
      comments: text(line.comments),
      antiComments: text(line.antiComments),
      totalCharge,
    }
    // Only Chinese lines carry these extra fields. The grams and the warning are required, while
    // num falls back to 1 and the standard description to the catalogue's specification.
    if (kind === 1) {
      const gramNum = positive(line.gramNum)
      if (!gramNum) return '用药数量错误'
      if (!text(line.warning).trim()) return '请完善中药信息'
      Object.assign(stored, {
        gramNum,
        num: positive(line.num) ?? 1,
        warning: text(line.warning),
        standardDesc: text(line.standardDesc) || medicine.specification,
      })
    }
    return stored
  }
  const chinese: StoredLine[] = []
  const western: StoredLine[] = []
  // The first bad line ends the whole save, Chinese lines before western ones. No prescription has
  // been touched by then, so nothing is half stored.
  for (const raw of chineseIn) {
    const line = read(raw, 1)
    if (typeof line === 'string') return line
    chinese.push(line)
  }
  for (const raw of westernIn) {
    const line = read(raw, 2)
    if (typeof line === 'string') return line
    western.push(line)
  }
  return { chinese, western }
}

route('POST', '/prescription/template/save', { auth: true }, (ctx) => {
  if (!isDoctor(ctx.member)) return fail(NO_RIGHT)
  const store = storeOf(ctx.state)
  const body = ctx.body
  const type = int(body.prescriptionType, 0)
  if (type !== 1 && type !== 2) return fail('处方类型错误')
  if (!text(body.templateName).trim()) return fail('请填写模版名称')
  if (!DISEASES.has(text(body.diseasesSign))) return fail('请选择疾病分类')
  if (!YES_NO.has(text(body.disabilitySign))) return fail('请选择是否行动不便')
  if (!YES_NO.has(text(body.illnessSign))) return fail('请选择是否长期用药')
  // The crowd must be one of the state's own entries, and its id and title are taken from there
  // rather than from the body. A state without a crowd list refuses every save.
  const crowd = ctx.state.attributes.crowd?.find((c) => String(c.id) === text(body.crowdType))
  if (!crowd) return fail('请选择适应人群')
  const lines = readLines(store, body)
  if (typeof lines === 'string') return fail(lines)

  const doctorId = memberId(ctx.member)
  // Shared by templates and patient prescriptions. It leaves out id, doctor, type, creation time
  // and version, so assigning it onto an existing record replaces the content and both line lists
  // but keeps the identity.
  const fields = {
    templateName: text(body.templateName).trim(),
    askType: '1',
    crowdType: crowd.id,
    crowdTypeName: crowd.title,
    departmentId: '',
    disabilitySign: text(body.disabilitySign),
    symptom: '',
    disease: '',
    diseasesSign: text(body.diseasesSign),
    doctorStamp: '',
    illnessSign: text(body.illnessSign),
    isDefault: text(body.isDefault) === '1' ? 1 : 0,
    pharmacistSignature: '',
    pharmacistStamp: '',
    prescriptionPeriod: '1',
    chinesePrescriptionMedicines: lines.chinese,
    westernPrescriptionMedicines: lines.western,
  }

  if (type === 1) {
    const existing = body.id === undefined || body.id === '' ? undefined : findRx(ctx, body.id)
    // An id that was sent but is unknown or another doctor's is refused here, before the defaults
    // are cleared; the other way round, a refused save would cost the doctor the current default.
    if (body.id !== undefined && body.id !== '' && (!existing || existing.doctorId !== doctorId)) return fail(NOT_FOUND)
    // Keeps at most one default template per doctor: with template 5 as default, saving template 8
    // with isDefault '1' first sets 5 to 0 and then stores 8 with 1.
    if (fields.isDefault === 1) {
      for (const rx of store.prescriptions) if (rx.doctorId === doctorId && rx.prescriptionType === 1) rx.isDefault = 0
    }
    // A template is edited in place; a patient prescription opened from the menu is kept as a new template.
    if (existing && existing.prescriptionType === 1) {
      Object.assign(existing, fields, { version: existing.version + 1 })
      return ok(existing.id)
    }
    // Reached without an id, or with the id of a patient prescription, which stays unchanged while
    // its edited content becomes a template with an id of its own.
    const created: StoredPrescription = {
      ...fields,
      id: store.nextId++,
      doctorId,
      doctorName: ctx.member.record.name,
      prescriptionType: 1,
      createTime: Date.now(),
      version: 1,
    }
    store.prescriptions.push(created)
    return ok(created.id)
  }

  // A patient prescription for one of the doctor's consultations.
  const orderId = text(body.orderAskId)
  // The desk is searched first, and the stored past consultations only for member 1009. An order
  // outside both is refused, so a doctor cannot prescribe for a consultation that is not in these
  // lists.
  const ask =
    deskOf(ctx).asks.find((a) => String(a.id) === orderId) ??
    (doctorId === 1009 ? store.pastAsks.find((a) => String(a.id) === orderId) : undefined)
  if (!ask) return fail('问诊不存在')
  // The one prescription of the consultation a save may change: pending or refused. An approved
  // one is never changed, nor any other consultation's.
  const ofOrder = store.prescriptions.filter((rx) => rx.prescriptionType === 2 && rx.orderAskId === ask.id)
  // For one consultation: a refused prescription (3) is edited and returns to 1; a lone approved
  // one (2) blocks the save; with none, a new one is created.
  const current = ofOrder.find((rx) => rx.status === 1 || rx.status === 3)
  if (!current && ofOrder.some((rx) => rx.status === 2)) return fail('该次问诊已开具处方，并且处方已审核通过！')
  // The undefined entries matter: Object.assign copies them too, which wipes the reason, reviewer
  // and review time of an earlier refusal. Without a case history title, the template name serves
  // as the diagnosis.
  const patient = {
    orderAskId: ask.id,
    patientName: ask.name,
    patientAge: ask.age,
    patientSex: ask.sex,
    patientId: ask.memberId,
    diagnosis: ask.caseHistory?.title || fields.templateName,
    status: 1 as const,
    ywxPhaSignStatus: 1 as const,
    reason: undefined,
    reviewerId: undefined,
    reviewTime: undefined,
  }
  let saved: StoredPrescription
  if (current) {
    // Changed or issued again after a refusal: back to the pharmacist.
    Object.assign(current, fields, patient, { version: current.version + 1 })
    saved = current
  } else {
    // The spreads come first and the fixed fields after them. A new prescription starts at version
    // 1 and has status 1 from the patient fields, so it waits for review at once.
    saved = {
      ...fields,
      ...patient,
      id: store.nextId++,
      doctorId,
      doctorName: ctx.member.record.name,
      prescriptionType: 2,
      createTime: Date.now(),
      version: 1,
    }
    store.prescriptions.push(saved)
  }
  // The chat's entry is written only for consultations on the desk; a past one is saved without
  // it. Setting the same key again replaces the entry, so the chat sees the pending state after a
  // new save.
  if (deskOf(ctx).asks.some((a) => a.id === ask.id)) {
    consultOf(ctx).prescriptions.set(ask.id, { id: saved.id, ywxPhaSignStatus: 1 })
  }
  return ok(saved.id)
})

// Chinese-medicine templates ----------------------------------------------------------------

route('POST', '/prescription/template/addChineseMedicine', { auth: true }, (ctx) => {
  if (!isDoctor(ctx.member)) return fail(NO_RIGHT)
  const store = storeOf(ctx.state)
  const picks = ctx.body.chinesePrescriptionMedicines
  if (!Array.isArray(picks) || picks.length === 0) return fail('请先添加药品')
  const medicines: { gramNum: number; medicineId: number }[] = []
  for (const pick of picks) {
    // A pick that is no object becomes an empty one, so it fails the check below instead of
    // throwing on a property read.
    const p = (typeof pick === 'object' && pick !== null ? pick : {}) as Fields
    const medicineId = int(p.medicineId, NaN)
    const gramNum = positive(p.gramNum)
    if (!store.medicines.some((m) => m.id === medicineId && m.ingredientType === 1) || !gramNum) return fail('药品参数错误')
    medicines.push({ medicineId, gramNum })
  }
  const template = {
    id: store.nextId++,
    doctorId: memberId(ctx.member),
    // The name is the doctor's to choose; an empty one is kept as it is.
    templateName: text(ctx.body.templateName),
    chinesePrescriptionMedicines: medicines,
  }
  store.chineseTemplates.push(template)
  return ok(template.id)
})

route('GET', '/prescription/doctor/getChineseMedicineTemplates', { auth: true }, (ctx) => {
  const store = storeOf(ctx.state)
  // Ids only grow, so sorting by id downwards puts the latest template first.
  const rows = store.chineseTemplates
    .filter((t) => t.doctorId === memberId(ctx.member))
    .sort((a, b) => b.id - a.id)
    .map((t) => ({
      id: t.id,
      templateName: t.templateName,
      // The medicines come along, so that importing a template needs no further call.
      chinesePrescriptionMedicines: t.chinesePrescriptionMedicines.map((m) => ({
        ...m,
        medicine: medicineRecord(store, m.medicineId),
      })),
    }))
  return ok(paged(rows, ctx.query))
})

// Review ---------------------------------------------------------------------------------------

route('POST', '/prescription/template/getForCheckList', { auth: true }, (ctx) => {
  if (!isPharmacist(ctx.member)) return fail(NO_RIGHT)
  // Blank parts are dropped and duplicates merge: "1, 3,,1" becomes the set of "1" and "3". A
  // single unknown status refuses the whole call, and so does an empty list.
  const statuses = new Set(
    text(ctx.body.statuses)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
  if (statuses.size === 0 || [...statuses].some((s) => !['1', '2', '3'].includes(s))) return fail('审核状态错误')
  const rows = storeOf(ctx.state)
    .prescriptions.filter((rx) => rx.prescriptionType === 2 && statuses.has(String(rx.status)))
    .sort((a, b) => (b.reviewTime ?? b.createTime) - (a.reviewTime ?? a.createTime) || b.id - a.id)
  const page = paged(rows, ctx.body)
  fileLater(ctx, page.list)
  return ok({ ...page, list: page.list.map((rx) => summary(ctx.state, rx)) })
})

route('GET', '/prescription/review/detail', { auth: true }, (ctx) => {
  if (!isPharmacist(ctx.member)) return fail(NO_RIGHT)
  const rx = findRx(ctx, ctx.query.id)
  // Templates share the list and the id range with patient prescriptions, so the type has to be
  // checked; a pharmacist asking for a template gets "not found".
  if (!rx || rx.prescriptionType !== 2) return fail(NOT_FOUND)
  return ok({
    id: rx.id,
    templateName: rx.templateName,
    status: rx.status,
    viewPdfUrl: pdfUrl(ctx.state, rx),
    doctorId: rx.doctorId,
    ptId: rx.patientId,
    ptName: rx.patientName,
    patientId: rx.patientId,
    diagnosis: rx.diagnosis,
  })
})

/** Sets a review state and tells the prescribing doctor's consultation, when the order is on its desk. */
function review(ctx: RouteContext, rx: StoredPrescription, status: 2 | 3, reviewerId: number, reason?: string): void {
  // Both status fields change together, and an approval stores an undefined reason. The version
  // must rise because the PDF names the reviewing pharmacist; otherwise the cached drawing would
  // go on being served.
  Object.assign(rx, {
    status,
    ywxPhaSignStatus: status,
    reason,
    reviewerId,
    reviewTime: Date.now(),
    version: rx.version + 1,
  })
  const doctor = ctx.state.members.find((m) => memberId(m) === rx.doctorId)
  if (!doctor || rx.orderAskId === undefined) return
  // The caller is the pharmacist, or nobody on the test route, but the desk and the consultation
  // belong to the prescribing doctor, so the context is copied with that doctor as its member.
  const doctorCtx: SignedInContext = { ...ctx, member: doctor }
  if (deskOf(doctorCtx).asks.some((a) => a.id === rx.orderAskId)) {
    consultOf(doctorCtx).prescriptions.set(rx.orderAskId, { id: rx.id, ywxPhaSignStatus: status })
  }
}

route('POST', '/prescription/review/updateStatus', { auth: true }, (ctx) => {
  if (!isPharmacist(ctx.member)) return fail(NO_RIGHT)
  const rx = findRx(ctx, ctx.body.id)
  if (!rx || rx.prescriptionType !== 2) return fail(NOT_FOUND)
  const status = int(ctx.body.status, 0)
  if (status !== 2 && status !== 3) return fail('审核状态错误')
  // Only a pending prescription can be decided, and only once: after an approval or a refusal it
  // must be saved again by the doctor before another review.
  if (rx.status !== 1) return fail('该处方已审核')
  const reason = text(ctx.body.reason).trim()
  if (status === 3 && !reason) return fail('请输入原因')
  review(ctx, rx, status, memberId(ctx.member), status === 3 ? reason : undefined)
  return ok(null)
})

// PDFs -----------------------------------------------------------------------------------------

const pdfCache = new WeakMap<StoredPrescription, { version: number; file: Promise<Buffer> }>()

/** The PDF of a prescription's current version, drawn once per version. */
function pdfOf(ctx: RouteContext, rx: StoredPrescription): Promise<Buffer> {
  let cached = pdfCache.get(rx)
  if (!cached || cached.version !== rx.version) {
    const store = storeOf(ctx.state)
    // Until somebody has reviewed the prescription, the demo pharmacist's name is used; afterwards
    // it is the reviewer's.
    const pharmacist = ctx.state.members.find((m) => memberId(m) === (rx.reviewerId ?? DEMO_PHARMACIST_ID))
    cached = {
      version: rx.version,
      file: renderPrescriptionPdf(rx, {
        medicines: store.medicines,
        hospital: '滨江互联网医院',
        pharmacistName: pharmacist?.record.name,
      }),
    }
    pdfCache.set(rx, cached)
  }
  return cached.file
}

/**
 * Files the PDFs of the listed prescriptions after the answer has gone, as the hospital's
 * object store holds them ready: opening a row then reads a stored file instead of waiting for
 * it to be drawn.
 */
function fileLater(ctx: RouteContext, rows: readonly StoredPrescription[]): void {
  // One at a time, each in a turn of its own: drawing a PDF holds the process for tens of
  // milliseconds, and the calls that come meanwhile are answered between them.
  const queue = [...rows]
  const next = (): void => {
    const rx = queue.shift()
    if (!rx) return
    // A drawing that fails is swallowed, so it neither stops the rows behind it nor surfaces as an
    // unhandled rejection. The next row starts only when this one has settled.
    pdfOf(ctx, rx)
      .catch(() => undefined)
      .finally(() => setImmediate(next))
  }
  setImmediate(next)
}

route('GET', '/oss/prescriptions/:file', async (ctx) => {
  // Only RX, digits and .pdf match; any other name gets the same 404 as an unknown id.
  const match = /^RX(\d+)\.pdf$/.exec(ctx.params.file)
  const rx = match ? findRx(ctx, match[1]) : undefined
  if (!rx) return json(404, { code: 404, data: null, info: 'not found' })
  return raw(200, await pdfOf(ctx, rx), {
    'Content-Type': 'application/pdf',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  })
})

// Test controls ------------------------------------------------------------------------------

/** Everything prescribing holds: the stored prescriptions and templates with their lines. */
route('GET', '/__test/prescribing', (ctx) => {
  const store = storeOf(ctx.state)
  return ok({
    prescriptions: store.prescriptions.map((rx) => full(ctx.state, rx)),
    chineseTemplates: store.chineseTemplates,
  })
})

/** Sets the review state of a patient prescription (`status` 1, 2 or 3, optional `reason`), as a pharmacist would. */
route('PATCH', '/__test/prescribing/prescriptions/:id', (ctx) => {
  const rx = findRx(ctx, ctx.params.id)
  if (!rx || rx.prescriptionType !== 2) return json(404, { code: 404, data: null, info: `no prescription ${ctx.params.id}` })
  // Strict comparison with numbers: the text "2" is answered with 400. Unlike the pharmacist's
  // route, this one does not require a pending prescription, so a test can also move an approved
  // one back.
  const status = ctx.body.status
  if (status !== 1 && status !== 2 && status !== 3) return json(400, { code: 400, data: null, info: 'status must be 1, 2 or 3' })
  // Done by hand, since review() takes only 2 and 3. Clearing the reviewer and raising the version
  // makes the next PDF show the demo pharmacist again.
  if (status === 1)
    Object.assign(rx, { status, ywxPhaSignStatus: status, reason: undefined, reviewerId: undefined, version: rx.version + 1 })
  else review(ctx, rx, status, DEMO_PHARMACIST_ID, status === 3 ? text(ctx.body.reason) || '测试拒绝' : undefined)
  if (status === 1) {
    // The same update of the doctor's consultation that review() makes for the other two states,
    // so the chat's answer follows a return to pending as well.
    const doctor = ctx.state.members.find((m) => memberId(m) === rx.doctorId)
    if (doctor && rx.orderAskId !== undefined && deskOf({ ...ctx, member: doctor }).asks.some((a) => a.id === rx.orderAskId)) {
      consultOf({ member: doctor, state: ctx.state }).prescriptions.set(rx.orderAskId, { id: rx.id, ywxPhaSignStatus: 1 })
    }
  }
  return ok(full(ctx.state, rx))
})
