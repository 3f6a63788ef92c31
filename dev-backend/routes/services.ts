// The doctor's other services: family-doctor package asks, offline consultations, ratings,
// inspection orders with their PDF files, and gout patients found by their QR code; test
// controls that show what the calls changed.
import { extendMessaging } from '../messaging-members'
import { createServices, familyMessagingMembers, goutPatients, inspectionPdf, type ServicesState } from '../services-seed'
import { DESK_DOCTOR_ID } from '../desk-seed'
import { fail, json, ok, paged, raw, route, text, type RouteContext, type SignedInContext } from '../router'
import type { MemberState } from '../types'

// The demo patient page offers the family-doctor patients too.
extendMessaging({ members: () => familyMessagingMembers() })

// Keyed by the member's state object, like the desk: a reset builds new members and fresh state.
const services = new WeakMap<MemberState, ServicesState>()

/** The services state of the signed-in doctor. */
export function servicesOf({ member, state }: Pick<SignedInContext, 'member' | 'state'>): ServicesState {
  let kept = services.get(member)
  if (!kept) {
    kept = createServices(state.origin, Number(member.record.id))
    services.set(member, kept)
  }
  return kept
}

const own = (ctx: SignedInContext, value: unknown) => text(value) === String(ctx.member.record.id)

// Family-doctor package asks -------------------------------------------------------------------

route('POST', '/doctorext/getPackageAsk', { auth: true }, (ctx) => {
  // A doctor sees only its own patients.
  if (!own(ctx, ctx.body.memberId)) return ok([])
  return ok(servicesOf(ctx).packageAsks)
})

route('POST', '/doctorext/updatePackageAsk', { auth: true }, (ctx) => {
  const ask = servicesOf(ctx).packageAsks.find((a) => String(a.id) === text(ctx.body.id))
  if (!ask) return fail('该咨询不存在')
  if (ask.status === 0) ask.status = 1
  return ok(null)
})

// Offline consultations ------------------------------------------------------------------------

route('POST', '/doctor/offlineDoctorList', { auth: true }, (ctx) => {
  if (!own(ctx, ctx.body.doctorId)) return ok({ list: [] })
  // The list rows carry what the list shows; the detail gives the rest.
  const list = servicesOf(ctx).offline.map(({ id, memberId, memberName, orderTime, status }) => ({
    id,
    memberId,
    memberName,
    orderTime,
    status,
  }))
  return ok({ list })
})

function bookingOf(ctx: SignedInContext, id: unknown) {
  const wanted = text(id)
  return wanted ? servicesOf(ctx).offline.find((b) => String(b.id) === wanted) : undefined
}

route('POST', '/doctor/offlineSuccessList', { auth: true }, (ctx) => {
  const booking = bookingOf(ctx, ctx.body.Id)
  if (!booking || booking.memberId !== text(ctx.body.memberId)) return fail('会诊信息不存在')
  const { diagnosis: _diagnosis, ...shown } = booking
  return ok([shown])
})

route('POST', '/doctor/offlineStatus', { auth: true }, (ctx) => {
  const booking = bookingOf(ctx, ctx.body.id)
  if (!booking) return fail('会诊信息不存在')
  if (booking.status !== '2') return fail('该会诊已接诊')
  booking.status = '3'
  return ok(null)
})

route('POST', '/doctor/offlineDiagnosis', { auth: true }, (ctx) => {
  const booking = bookingOf(ctx, ctx.body.id)
  if (!booking) return fail('会诊信息不存在')
  if (booking.status !== '3') return fail('该会诊不在进行中')
  booking.status = '4'
  booking.diagnosis = text(ctx.body.diagnosis)
  return ok(null)
})

// Ratings and inspection orders ------------------------------------------------------------------

route('GET', '/center/doctor/evaluate/list', { auth: true }, (ctx) => {
  const rows = servicesOf(ctx).evaluations.map(({ commentType: _tags, ...row }) => row)
  return ok(paged(rows, ctx.query))
})

route('GET', '/center/doctor/evaluate/detail', { auth: true }, (ctx) => {
  const row = servicesOf(ctx).evaluations.find((e) => String(e.id) === text(ctx.query.evaluateId))
  return row ? ok(row) : fail('评价不存在')
})

route('GET', '/center/doctor/check/list', { auth: true }, (ctx) => ok(paged(servicesOf(ctx).checks, ctx.query)))

// Documents are fetched without the sign-in header, as a phone's download does.
route('GET', '/oss/static/inspection/:file', async ({ params }) => {
  const pdf = inspectionPdf(params.file)
  if (!pdf) return json(404, { code: 404, data: null, info: 'not found' })
  return raw(200, Buffer.from(await pdf), {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="${params.file}"`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'max-age=3600',
  })
})

// Gout patients --------------------------------------------------------------------------------

route('POST', '/patient/selectByGout', { auth: true }, (ctx) => {
  const patient = goutPatients(ctx.origin)[text(ctx.body.memberId)]
  return patient ? ok(patient) : fail('未找到该患者信息')
})

route('POST', '/doctor/goutMember', { auth: true }, (ctx) => {
  const memberId = text(ctx.body.memberId)
  if (!Object.hasOwn(goutPatients(ctx.origin), memberId)) return fail('未找到该患者信息')
  // The order is the signed-in doctor's own, whatever the form names.
  if (!own(ctx, ctx.body.doctorId)) return fail('医生信息有误')
  const kept = servicesOf(ctx)
  if (kept.goutMembers.some((m) => m.memberId === memberId)) return fail('该患者已核销')
  kept.goutMembers.push({ memberId, doctorId: String(ctx.member.record.id) })
  return ok(null)
})

// Test controls --------------------------------------------------------------------------------

function demoDoctor(ctx: RouteContext): SignedInContext | undefined {
  const member = ctx.state.members.find((m) => Number(m.record.id) === DESK_DOCTOR_ID)
  return member ? { ...ctx, member } : undefined
}

/** What the service calls changed for the demo doctor: ask and booking states, diagnoses, gout patients taken on. */
route('GET', '/__test/services', (ctx) => {
  const doctor = demoDoctor(ctx)
  if (!doctor) return json(404, { code: 404, data: null, info: 'no demo doctor' })
  const kept = servicesOf(doctor)
  return ok({
    packageAsks: kept.packageAsks.map(({ id, memberId, status }) => ({ id, memberId, status })),
    offline: kept.offline.map(({ id, status, diagnosis }) => ({ id, status, diagnosis: diagnosis ?? null })),
    goutMembers: kept.goutMembers,
  })
})
