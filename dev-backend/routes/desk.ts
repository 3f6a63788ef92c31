// The doctor's desk: asks (list, hall, accept, detail, calling in the hall) and the doctor's
// figures and service flags.
import { createDesk, type DeskAsk, type DeskState } from '../desk-seed'
import { fail, int, ok, paged, route, text, type SignedInContext } from '../router'
import type { MemberState } from '../types'

// Keyed by the member's state object: a reset builds new members, and with them fresh desks.
const desks = new WeakMap<MemberState, DeskState>()

export function deskOf({ member, state }: SignedInContext): DeskState {
  let desk = desks.get(member)
  if (!desk) {
    desk = createDesk(state.origin, member)
    desks.set(member, desk)
  }
  return desk
}

/** Older orders, kept by other features, that are off the desk's lists but still open by id. */
const pastAskSources: ((ctx: SignedInContext) => readonly DeskAsk[])[] = []

/** Lets "/ask/detail" also answer a feature's older orders (prescriptions of past consultations). */
export function addPastAskSource(source: (ctx: SignedInContext) => readonly DeskAsk[]): void {
  pastAskSources.push(source)
}

function millis(time: number): number {
  return String(time).length === 10 ? time * 1000 : time
}

function findAsk(desk: DeskState, id: string): DeskAsk | undefined {
  return id ? desk.asks.find((a) => String(a.id) === id) : undefined
}

const FLAGS = ['working', 'askPhoto', 'askPhone', 'askVideo', 'askTopic'] as const

route('POST', '/ask/list', { auth: true }, (ctx) => {
  const desk = deskOf(ctx)
  const status = text(ctx.body.status)
  const name = text(ctx.body.name).trim()
  const rows = desk.asks
    .filter((a) => status === '' || String(a.status) === status)
    .filter((a) => name === '' || a.name.includes(name))
    .sort((a, b) => millis(b.createTime) - millis(a.createTime))
  return ok(paged(rows, ctx.body))
})

route('POST', '/ask/hall/list', { auth: true }, (ctx) => {
  const desk = deskOf(ctx)
  const rows = desk.hall.map((id) => desk.asks.find((a) => a.id === id)).filter((a): a is DeskAsk => a !== undefined)
  return ok(paged(rows, ctx.body))
})

route('POST', '/doctor/callPatientInHall', { auth: true }, (ctx) => {
  const desk = deskOf(ctx)
  const ask = findAsk(desk, text(ctx.body.orderId))
  if (!ask) return fail('问诊不存在')
  if (!desk.hall.includes(ask.id)) return fail('该患者不在接诊大厅')
  desk.called.add(ask.id)
  return ok(null)
})

route('POST', '/ask/accept', { auth: true }, (ctx) => {
  const desk = deskOf(ctx)
  const ask = findAsk(desk, text(ctx.body.orderId))
  if (!ask) return fail('问诊不存在')
  if (ask.status === 2) return fail('该问诊已接诊')
  if (ask.status !== 1) return fail('该问诊已结束')
  // Quick asks are taken on in the hall: the patient must have been called in first.
  const quick = ask.priceName === 'fastphoto' || ask.priceName === 'fastphone'
  if (quick && desk.hall.includes(ask.id) && !desk.called.has(ask.id)) return fail('请先呼叫患者')
  ask.status = 2
  ask.isShow = 1
  desk.hall = desk.hall.filter((id) => id !== ask.id)
  desk.called.delete(ask.id)
  return ok(null)
})

route('GET', '/ask/detail', { auth: true }, (ctx) => {
  const id = text(ctx.query.id)
  const ask = findAsk(deskOf(ctx), id) ?? pastAskSources.flatMap((source) => source(ctx)).find((a) => String(a.id) === id)
  return ask ? ok(ask) : fail('问诊不存在')
})

route('POST', '/doctorext/getExtInfo', { auth: true }, (ctx) => {
  const desk = deskOf(ctx)
  const { patientCount, followerCount } = ctx.member.profile
  return ok({
    patientNum: patientCount,
    fansNum: followerCount,
    working: desk.working,
    askPhoto: desk.askPhoto,
    askPhone: desk.askPhone,
    askVideo: desk.askVideo,
    askTopic: desk.askTopic,
  })
})

route('POST', '/doctorext/updateWorking', { auth: true }, (ctx) => {
  const values = FLAGS.map((flag) => int(ctx.body[flag], -1))
  if (values.some((v) => v !== 0 && v !== 1)) return fail('状态参数错误')
  const desk = deskOf(ctx)
  FLAGS.forEach((flag, i) => (desk[flag] = values[i]))
  return ok(null)
})
