// The consultation chat's calls: the medical-record flag, the order's prescription, ending,
// refund, refusal, follow-up, used call time, quick phrases and service packages; the chat's
// emoji, sticker and default-avatar pictures; and test controls for the order's state.
// Orders are the desk's own (routes/desk.ts); these calls change them in place.
import { bigEmojiList, emojiMap } from '../../src/pages-common/chat/components/message-elements/emoji'
import { photoPng } from '../content-media'
import { createConsult, demoVoiceWav, emojiSvg, stickerSvg, type ConsultState } from '../consult-seed'
import { DESK_DOCTOR_ID, type DeskAsk } from '../desk-seed'
import { fail, int, json, ok, raw, route, text, type RouteContext, type SignedInContext } from '../router'
import type { MemberState } from '../types'
import { deskOf } from './desk'

// Keyed by the member's state object, like the desk: a reset builds new members and fresh state.
const consults = new WeakMap<MemberState, ConsultState>()

/** The consultation state of the signed-in doctor. */
export function consultOf({ member, state }: Pick<SignedInContext, 'member' | 'state'>): ConsultState {
  let consult = consults.get(member)
  if (!consult) {
    consult = createConsult(state.origin, Number(member.record.id))
    consults.set(member, consult)
  }
  return consult
}

function askOf(ctx: SignedInContext, id: unknown): DeskAsk | undefined {
  const wanted = text(id)
  return wanted ? deskOf(ctx).asks.find((a) => String(a.id) === wanted) : undefined
}

const NO_ORDER = '问诊不存在'

route('POST', '/patientcase/find/signature', { auth: true }, (ctx) => {
  const ask = askOf(ctx, ctx.body.askId)
  if (!ask) return fail(NO_ORDER)
  return ok(consultOf(ctx).signed.has(ask.id))
})

route('POST', '/prescription/find/detail/byOrderId', { auth: true }, (ctx) => {
  const ask = askOf(ctx, ctx.body.orderAskId)
  if (!ask) return fail(NO_ORDER)
  // Exactly true means "no prescription yet"; otherwise the prescription itself.
  return ok(consultOf(ctx).prescriptions.get(ask.id) ?? true)
})

route('POST', '/doctor/endAsk', { auth: true }, (ctx) => {
  const ask = askOf(ctx, ctx.body.orderId)
  if (!ask) return fail(NO_ORDER)
  if (ask.status !== 2) return fail('该问诊不在进行中')
  ask.status = 3
  return ok(null)
})

route('POST', '/doctor/refund', { auth: true }, (ctx) => {
  const ask = askOf(ctx, ctx.body.orderId)
  if (!ask) return fail(NO_ORDER)
  if (ask.status !== 2) return fail('该问诊不在进行中')
  consultOf(ctx).refunds.push({ orderId: ask.id, reason: text(ctx.body.reason) })
  ask.status = 3
  return ok(null)
})

route('POST', '/doctor/refusePrescription', { auth: true }, (ctx) => {
  const orderSn = text(ctx.body.orderSn)
  if (!deskOf(ctx).asks.some((a) => a.orderSn === orderSn)) return fail(NO_ORDER)
  consultOf(ctx).refusals.push({ orderSn, cause: text(ctx.body.cause) })
  return ok(null)
})

route('POST', '/followup/doctor/sendByOrder', { auth: true }, (ctx) => {
  const ask = askOf(ctx, ctx.body.orderId)
  if (!ask) return fail(NO_ORDER)
  if (text(ctx.body.isSend) !== '1') return fail('参数错误')
  const warnDate = int(ctx.body.warnDate, NaN)
  consultOf(ctx).followups.push(Number.isFinite(warnDate) ? { orderId: ask.id, warnDate } : { orderId: ask.id })
  ask.followupIsSend = 1
  return ok(null)
})

route('GET', '/patient/addUsedDuration', { auth: true }, (ctx) => {
  const ask = askOf(ctx, ctx.query.orderId)
  if (!ask) return fail(NO_ORDER)
  const seconds = int(ctx.query.usedDuration, -1)
  if (seconds < 0) return fail('通话时长错误')
  ask.usedDuration += seconds
  // A call consultation whose bought time is spent is over, as the chat has already shown.
  if (ask.status === 2 && ['fastphone', 'phone', 'video'].includes(ask.priceName) && ask.usedDuration >= (ask.duration || 900))
    ask.status = 3
  return ok(null)
})

route('POST', '/system/information/shortcut', { auth: true }, (ctx) => ok(consultOf(ctx).shortcuts))

route('POST', '/manager/SpecialPackageDoctorsController/getSpecialPackageDoctors', { auth: true }, (ctx) => {
  // A doctor sees only the packages it may offer itself.
  if (text(ctx.body.doctorId) !== String(ctx.member.record.id)) return ok([])
  return ok(consultOf(ctx).packages)
})

// Pictures and the demo voice file ------------------------------------------------------------

const svg = (body: string) => raw(200, body, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })

for (const [code, file] of Object.entries(emojiMap)) {
  const picture = emojiSvg(code)
  route('GET', `/oss/static/images/chat/emoji/${file}`, () => svg(picture))
}
for (const group of bigEmojiList) {
  for (const name of group.list) {
    const picture = stickerSvg(name)
    route('GET', `/oss/static/images/chat/face/${name}@2x.png`, () => svg(picture))
  }
}
// A grey head and shoulders, as a photo like every avatar.
const avatar = photoPng('default-avatar', [216, 221, 227])
route('GET', '/oss/static/images/chat/default-avatar.png', () =>
  raw(200, avatar, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }),
)

const voice = demoVoiceWav()
route('GET', '/oss/static/chat/voice-demo.wav', () =>
  raw(200, voice, { 'Content-Type': 'audio/wav', 'Cache-Control': 'max-age=3600' }),
)

// Test controls ------------------------------------------------------------------------------

function demoDoctor(ctx: RouteContext): SignedInContext | undefined {
  const member = ctx.state.members.find((m) => Number(m.record.id) === DESK_DOCTOR_ID)
  return member ? { ...ctx, member } : undefined
}

const ASK_FIELDS = ['status', 'duration', 'usedDuration', 'followupIsSend', 'isShow'] as const

/**
 * Sets the state of one of the demo doctor's orders: `signature` (medical record written),
 * `prescription` ({id, ywxPhaSignStatus} or null) and the order fields `status`, `duration`,
 * `usedDuration`, `followupIsSend`, `isShow` (numbers).
 */
route('PATCH', '/__test/consult/orders/:id', (ctx) => {
  const doctor = demoDoctor(ctx)
  const ask = doctor ? askOf(doctor, ctx.params.id) : undefined
  if (!doctor || !ask) return json(404, { code: 404, data: null, info: `no order ${ctx.params.id}` })
  const { signature, prescription } = ctx.body
  if (signature !== undefined && typeof signature !== 'boolean')
    return json(400, { code: 400, data: null, info: 'signature must be a boolean' })
  if (prescription !== undefined && prescription !== null) {
    const p = prescription as Record<string, unknown>
    if (typeof p !== 'object' || typeof p.id !== 'number' || typeof p.ywxPhaSignStatus !== 'number') {
      return json(400, { code: 400, data: null, info: 'prescription must be {id, ywxPhaSignStatus} numbers or null' })
    }
  }
  for (const field of ASK_FIELDS) {
    const value = ctx.body[field]
    if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
      return json(400, { code: 400, data: null, info: `${field} must be a number` })
    }
  }
  const consult = consultOf(doctor)
  if (signature === true) consult.signed.add(ask.id)
  if (signature === false) consult.signed.delete(ask.id)
  if (prescription === null) consult.prescriptions.delete(ask.id)
  else if (prescription !== undefined) {
    const p = prescription as { id: number; ywxPhaSignStatus: number }
    consult.prescriptions.set(ask.id, { id: p.id, ywxPhaSignStatus: p.ywxPhaSignStatus })
  }
  for (const field of ASK_FIELDS) if (ctx.body[field] !== undefined) ask[field] = ctx.body[field] as number
  return ok({ ...ask, signature: consult.signed.has(ask.id), prescription: consult.prescriptions.get(ask.id) ?? null })
})

/** What the consultation calls recorded for the demo doctor (refunds, refusals, follow-ups). */
route('GET', '/__test/consult', (ctx) => {
  const doctor = demoDoctor(ctx)
  if (!doctor) return json(404, { code: 404, data: null, info: 'no demo doctor' })
  const consult = consultOf(doctor)
  return ok({
    signed: [...consult.signed],
    prescriptions: Object.fromEntries(consult.prescriptions),
    refunds: consult.refunds,
    refusals: consult.refusals,
    followups: consult.followups,
  })
})
