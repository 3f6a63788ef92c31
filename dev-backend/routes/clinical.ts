// Clinical records: the patient information sheet of an ask, the doctor's medical records
// (list, by order, by id, writing and signing, the signed picture), the patients due for a
// follow-up and the questionnaire templates sent to them; test controls to read them back.
// Writing the record of a desk order sets the chat's medical-record flag (routes/consult.ts).
import {
  PATIENT_CASE_TITLES,
  createDueFollowups,
  createFollowupTemplates,
  createPatientCases,
  sheetExtrasOf,
  signedRecordAddress,
  signedRecordPng,
  type FollowupPatient,
  type FollowupQuestion,
  type FollowupTemplate,
  type PatientCaseItem,
  type PatientCaseRecord,
} from '../clinical-seed'
import { DESK_DOCTOR_ID, type DeskAsk } from '../desk-seed'
import { fail, int, json, ok, paged, raw, route, text, type Fields, type RouteContext, type SignedInContext } from '../router'
import type { MemberState } from '../types'
import { consultOf } from './consult'
import { deskOf } from './desk'

interface SentFollowup {
  followupId: number
  templateId: number
}

/** What the clinical calls keep for one doctor. */
interface ClinicalState {
  records: PatientCaseRecord[]
  nextRecordId: number
  /** Seeded follow-ups due; the chat's offers come on top (see `dueFollowups`). */
  due: FollowupPatient[]
  sent: SentFollowup[]
  templates: FollowupTemplate[]
  nextTemplateId: number
}

// Keyed by the member's state object, like the desk: a reset builds new members and fresh state.
const clinics = new WeakMap<MemberState, ClinicalState>()

function clinicOf({ member, state }: Pick<SignedInContext, 'member' | 'state'>): ClinicalState {
  let clinic = clinics.get(member)
  if (!clinic) {
    const doctorId = Number(member.record.id)
    const { records, nextId } = createPatientCases(state.origin, doctorId, state.diseases)
    const { templates, nextId: nextTemplateId } = createFollowupTemplates(doctorId)
    clinic = {
      records,
      nextRecordId: nextId,
      due: createDueFollowups(state.origin, doctorId),
      sent: [],
      templates,
      nextTemplateId,
    }
    clinics.set(member, clinic)
  }
  return clinic
}

function deskAsk(ctx: SignedInContext, id: unknown): DeskAsk | undefined {
  const wanted = text(id)
  return wanted ? deskOf(ctx).asks.find((a) => String(a.id) === wanted) : undefined
}

const NO_ORDER = '问诊不存在'
const NO_RECORD = '病历不存在'

// Patient information sheet ---------------------------------------------------------------------

route('POST', '/casehistory/detail', { auth: true }, (ctx) => {
  const id = text(ctx.body.id)
  const ask = id ? deskOf(ctx).asks.find((a) => a.caseHistoryId !== '' && String(a.caseHistoryId) === id) : undefined
  const extras = ask ? sheetExtrasOf(ctx.state.origin, ask.memberId) : undefined
  if (!ask || !extras) return fail('患者信息不存在')
  return ok({
    id: ask.caseHistoryId,
    name: ask.name,
    age: ask.age,
    sex: ask.sex,
    title: ask.caseHistory?.title ?? '',
    description: ask.caseHistory?.description ?? '',
    ...extras,
  })
})

// Medical records --------------------------------------------------------------------------------

function millis(time: number): number {
  return String(time).length === 10 ? time * 1000 : time
}

route('GET', '/patientcase/doctor/getPatientCases', { auth: true }, (ctx) => {
  const type = int(ctx.query.type, 0)
  if (type !== 1 && type !== 2) return fail('病例类型错误')
  const rows = clinicOf(ctx)
    .records.filter((r) => r.type === type)
    .sort((a, b) => millis(b.createTime) - millis(a.createTime))
  return ok(paged(rows, ctx.query))
})

route('GET', '/patientcase/getPatientCase', { auth: true }, (ctx) => {
  const id = text(ctx.query.id)
  const record = id ? clinicOf(ctx).records.find((r) => String(r.id) === id) : undefined
  return record ? ok(record) : fail(NO_RECORD)
})

route('GET', '/patientcase/getPatientCase/byAskId', { auth: true }, (ctx) => {
  const ask = deskAsk(ctx, ctx.query.askId)
  if (!ask) return fail(NO_ORDER)
  const record = clinicOf(ctx).records.find((r) => r.orderAskId === ask.id)
  if (record) {
    const { diseaseId, items, allergiesHistory, pastHistory } = record
    return ok({ diseaseId, items, allergiesHistory, pastHistory })
  }
  // Nothing written yet: the patient's own histories, for the form to start from.
  const extras = sheetExtrasOf(ctx.state.origin, ask.memberId)
  return ok({
    diseaseId: '',
    items: [],
    allergiesHistory: extras?.allergiesHistory ?? '',
    pastHistory: extras?.pastHistory ?? '',
  })
})

/** The eight written sections in order, or the reason they are refused. */
function itemsOf(value: unknown): PatientCaseItem[] | string {
  if (!Array.isArray(value) || value.length !== PATIENT_CASE_TITLES.length) return '病历内容不完整'
  const items: PatientCaseItem[] = []
  for (const [i, title] of PATIENT_CASE_TITLES.entries()) {
    const item = value[i] as Fields | null
    if (!item || typeof item !== 'object' || item.title !== title) return '病历内容不完整'
    const content = text(item.content).trim()
    if (!content) return `${title}未填写`
    if (content.length > 2000) return `${title}内容过长`
    items.push({ title, content: text(item.content), list: [] })
  }
  return items
}

function diseaseIdOf(ctx: SignedInContext, value: unknown): number | '' | undefined {
  const id = text(value)
  if (id === '') return ''
  const disease = ctx.state.diseases.find((d) => String(d.id) === id)
  return disease ? disease.id : undefined
}

/** Signs a record: the e-signature service stores the signed sheet under its address. */
function sign(ctx: SignedInContext, record: PatientCaseRecord): void {
  record.type = 2
  record.ywxSignPdf = signedRecordAddress(ctx.state.origin, record.id)
  // A desk order's chat finds its medical record written from now on.
  const ask = deskOf(ctx).asks.find((a) => a.id === record.orderAskId)
  if (ask) consultOf(ctx).signed.add(ask.id)
}

route('POST', '/patientcase/doctor/writePatientCase', { auth: true }, (ctx) => {
  const { body } = ctx
  const items = itemsOf(body.items)
  if (typeof items === 'string') return fail(items)
  const diseaseId = diseaseIdOf(ctx, body.diseaseId)
  if (diseaseId === undefined) return fail('诊断不存在')
  const clinic = clinicOf(ctx)

  if (body.id !== undefined && body.id !== null && text(body.id) !== '') {
    // Signing an existing record of this doctor.
    const record = clinic.records.find((r) => String(r.id) === text(body.id))
    if (!record) return fail(NO_RECORD)
    if (record.ywxSignPdf) return fail('该病历已签署')
    if (text(body.orderAskId) !== String(record.orderAskId) || text(body.patientId) !== record.patientId) {
      return fail('病历与问诊不符')
    }
    record.items = items
    record.diseaseId = diseaseId
    sign(ctx, record)
    return ok(null)
  }

  // Writing the record of a consultation: only for the doctor's own order and its patient.
  const ask = deskAsk(ctx, body.orderAskId)
  if (!ask) return fail(NO_ORDER)
  if (text(body.patientId) !== ask.memberId) return fail('患者与问诊不符')
  let record = clinic.records.find((r) => r.orderAskId === ask.id)
  if (record?.ywxSignPdf) return fail('该病历已签署')
  if (!record) {
    const extras = sheetExtrasOf(ctx.state.origin, ask.memberId)
    record = {
      id: clinic.nextRecordId++,
      orderAskId: ask.id,
      patientId: ask.memberId,
      patientName: ask.name,
      patientAge: ask.age,
      patientSex: ask.sex,
      deparmentname: ask.departmentName,
      type: 2,
      ywxSignPdf: '',
      diseaseId: '',
      items: [],
      allergiesHistory: extras?.allergiesHistory ?? '',
      pastHistory: extras?.pastHistory ?? '',
      createTime: Date.now(),
    }
    clinic.records.push(record)
  }
  record.items = items
  record.diseaseId = diseaseId
  sign(ctx, record)
  return ok(null)
})

// The signed sheet as PNG bytes, outside the envelope; only the record's own doctor may read it.
const pictures = new Map<number, Buffer>()
route('GET', '/patientcase/find/file', { auth: true }, (ctx) => {
  const id = text(ctx.query.patientCaseId)
  const record = id ? clinicOf(ctx).records.find((r) => String(r.id) === id) : undefined
  if (!record || !record.ywxSignPdf) return raw(404, 'not found', { 'Content-Type': 'text/plain;charset=UTF-8' })
  let picture = pictures.get(record.id)
  if (!picture) {
    picture = signedRecordPng(record.id)
    pictures.set(record.id, picture)
  }
  return raw(200, picture, { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' })
})

// Follow-ups ---------------------------------------------------------------------------------------

/** Follow-up ids of the chat's offers: one per order. */
const followupIdOfOrder = (orderId: number) => 50000 + orderId

/** Every follow-up of the doctor not yet sent a questionnaire: the seeded ones, then the chat's offers. */
function dueFollowups(ctx: SignedInContext): FollowupPatient[] {
  const clinic = clinicOf(ctx)
  const sent = new Set(clinic.sent.map((s) => s.followupId))
  const offered: FollowupPatient[] = []
  for (const { orderId } of consultOf(ctx).followups) {
    const ask = deskAsk(ctx, orderId)
    const id = followupIdOfOrder(orderId)
    if (!ask || offered.some((f) => f.id === id)) continue
    offered.push({
      id,
      patientName: ask.name,
      patientAvatar: ask.avatar,
      patientSex: ask.sex,
      patientAge: ask.age,
      createTime: ask.createTime,
    })
  }
  return [...offered.reverse(), ...clinic.due].filter((f) => !sent.has(f.id))
}

route('GET', '/followup/doctor/followupWarnPatients', { auth: true }, (ctx) => {
  const name = text(ctx.query.name).trim()
  const rows = dueFollowups(ctx).filter((f) => name === '' || f.patientName.includes(name))
  return ok(paged(rows, ctx.query))
})

route('GET', '/followup/doctor/templateList', { auth: true }, (ctx) => {
  const rows = clinicOf(ctx).templates.map(({ id, title }) => ({ id, title }))
  return ok(paged(rows, ctx.query))
})

route('GET', '/followup/doctor/getFollowupTemplate', { auth: true }, (ctx) => {
  const id = text(ctx.query.id)
  const template = id ? clinicOf(ctx).templates.find((t) => String(t.id) === id) : undefined
  return template ? ok(template) : fail('模版不存在')
})

/** The questions of a saved template, or the reason they are refused. */
function questionsOf(value: unknown): FollowupQuestion[] | string {
  if (!Array.isArray(value) || value.length === 0) return '请添加模版问题'
  const questions: FollowupQuestion[] = []
  for (const entry of value as unknown[]) {
    const q = entry as Fields | null
    if (!q || typeof q !== 'object') return '问题格式错误'
    const question = text(q.question).trim()
    if (!question) return '请输入问题'
    const optionType = text(q.optionType)
    if (!['1', '2', '3'].includes(optionType)) return '问题类型错误'
    if (!Array.isArray(q.options)) return '问题选项格式错误'
    if (optionType !== '3' && q.options.length === 0) return '请添加问题选项'
    const options = (q.options as unknown[]).map((o) => {
      const option = (o && typeof o === 'object' ? o : {}) as Fields
      const value = option.value
      return { title: text(option.title), value: typeof value === 'number' ? value : text(value) }
    })
    // The flags travel as they stand: texts for single choice, numbers for multiple choice.
    questions.push({ question: text(q.question), optionType: q.optionType as number | string, options })
  }
  return questions
}

route('POST', '/followup/doctor/save', { auth: true }, (ctx) => {
  const { body } = ctx
  // A doctor keeps only its own templates.
  if (text(body.doctorId) !== String(ctx.member.record.id)) return fail('无权操作该模版')
  const title = text(body.title).trim()
  if (!title) return fail('请输入模版名称')
  if (title.length > 50) return fail('模版名称过长')
  const items = questionsOf(body.items)
  if (typeof items === 'string') return fail(items)
  const clinic = clinicOf(ctx)
  const id = text(body.id)
  if (id) {
    const template = clinic.templates.find((t) => String(t.id) === id)
    if (!template) return fail('模版不存在')
    template.title = text(body.title)
    template.items = items
    return ok(template.id)
  }
  const template: FollowupTemplate = {
    id: clinic.nextTemplateId++,
    doctorId: Number(ctx.member.record.id),
    title: text(body.title),
    type: 1,
    items,
  }
  clinic.templates.unshift(template)
  return ok(template.id)
})

route('GET', '/followup/doctor/sendTemplateToPatients', { auth: true }, (ctx) => {
  const clinic = clinicOf(ctx)
  const template = clinic.templates.find((t) => String(t.id) === text(ctx.query.templateId))
  if (!template) return fail('模版不存在')
  const ids = [...new Set(text(ctx.query.ids).split(','))]
  const due = dueFollowups(ctx)
  const chosen = ids.map((id) => due.find((f) => String(f.id) === id))
  if (ids.length === 0 || chosen.some((f) => f === undefined)) return fail('随访患者不存在或已发送')
  for (const f of chosen) clinic.sent.push({ followupId: f!.id, templateId: template.id })
  return ok(null)
})

// Test controls ------------------------------------------------------------------------------------

function demoDoctor(ctx: RouteContext): SignedInContext | undefined {
  const member = ctx.state.members.find((m) => Number(m.record.id) === DESK_DOCTOR_ID)
  return member ? { ...ctx, member } : undefined
}

/** The demo doctor's records, due follow-ups, sent questionnaires and templates. */
route('GET', '/__test/clinical', (ctx) => {
  const doctor = demoDoctor(ctx)
  if (!doctor) return json(404, { code: 404, data: null, info: 'no demo doctor' })
  const clinic = clinicOf(doctor)
  return ok({ records: clinic.records, due: dueFollowups(doctor), sent: clinic.sent, templates: clinic.templates })
})
