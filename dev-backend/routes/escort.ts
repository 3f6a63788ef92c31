// The escort desk: presence, service items and their switches, applying for packages, the
// escort orders with their detail, and starting and ending a service.
import { createEscortDesk, createPackages, EARLIER_ESCORTS, serviceOf, type EscortDesk } from '../escort-seed'
import { fail, int, ok, paged, route, text, type SignedInContext } from '../router'
import type { MemberState } from '../types'

// Keyed by the member's state object: a reset builds new members, and with them fresh desks.
const desks = new WeakMap<MemberState, EscortDesk>()

/**
 * Builds the desk on a member's first request and returns the same object after that. The handlers
 * change it in place, so their changes last until the member object is replaced.
 */
function deskOf({ member, state }: SignedInContext): EscortDesk {
  let desk = desks.get(member)
  if (!desk) {
    desk = createEscortDesk(state.origin, member)
    desks.set(member, desk)
  }
  return desk
}

const NOT_ESCORT = '仅陪诊师可操作'
const NOT_YOURS = '无权操作'

/** Refuses members who are not accompanying staff, and a `doctorId` that is not the caller. */
function refusal(ctx: SignedInContext, checkDoctorId = true): string | undefined {
  if (int(ctx.member.record.memberType, 0) !== 18) return NOT_ESCORT
  if (checkDoctorId && text(ctx.body.doctorId) !== String(ctx.member.record.id)) return NOT_YOURS
  return undefined
}

/** A 0/1 choice sent as a number (or its text); anything else is refused. */
function zeroOrOne(value: unknown): 0 | 1 | undefined {
  // -1 lies outside the accepted pair, so a value that `int` cannot read ends as undefined;
  // falling back to 0 would take it for a real choice.
  const n = int(value, -1)
  return n === 0 || n === 1 ? n : undefined
}

function isHttpAddress(value: string): boolean {
  try {
    // `new URL` throws on text it cannot parse, a relative path for instance, and the catch turns
    // that into false.
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

route('POST', '/AccomDoctor/getAccomDoctorInfo', { auth: true }, (ctx) => {
  const problem = refusal(ctx)
  if (problem) return fail(problem)
  const desk = deskOf(ctx)
  return ok({
    presence: desk.presence,
    doctorAvatar: ctx.member.record.avatar,
    successOrderCount: EARLIER_ESCORTS + desk.orders.filter((o) => o.status === 2).length,
    serviceList: desk.services,
  })
})

route('POST', '/AccomDoctor/changeOnlineStatus', { auth: true }, (ctx) => {
  const problem = refusal(ctx)
  if (problem) return fail(problem)
  const presence = zeroOrOne(ctx.body.presence)
  if (presence === undefined) return fail('状态参数错误')
  deskOf(ctx).presence = presence
  // 0 opens the escort for booking and 1 closes it; the status of a service item reads the same
  // way.
  return ok(presence === 0 ? '已设置为可约' : '已设置为不可约')
})

route('POST', '/AccomDoctor/changeServiceProjectStatus', { auth: true }, (ctx) => {
  const problem = refusal(ctx)
  if (problem) return fail(problem)
  const status = zeroOrOne(ctx.body.status)
  if (status === undefined) return fail('状态参数错误')
  const item = deskOf(ctx).services.find((s) => String(s.id) === text(ctx.body.id))
  if (!item) return fail('服务项目不存在')
  // Only approved items ('1') can be switched; those under review ('0') or refused ('2') keep
  // their status.
  if (item.statusAuth !== '1') return fail('该服务项目未通过审核')
  item.status = String(status)
  return ok(status === 0 ? '服务已开启' : '服务已关闭')
})

route('POST', '/AccomDoctor/getServiceProjectList', { auth: true }, (ctx) => {
  // The packages do not depend on the member, so no `doctorId` is asked for.
  const problem = refusal(ctx, false)
  if (problem) return fail(problem)
  return ok(paged(createPackages(ctx.state.origin), ctx.body))
})

route('POST', '/AccomDoctor/applyServiceProject', { auth: true }, (ctx) => {
  const problem = refusal(ctx)
  if (problem) return fail(problem)
  const pkg = createPackages(ctx.state.origin).find((p) => String(p.id) === text(ctx.body.serviceAccomId))
  if (!pkg) return fail('套餐不存在')
  if (pkg.serviceStatus !== '1') return fail('该套餐未上架')
  const desk = deskOf(ctx)
  const held = desk.services.find((s) => s.serviceAccomId === pkg.id)
  // An item under review or approved blocks the request; only a refused one ('2') passes and is
  // reused, so applying adds no second item for a package. A new item gets the highest id plus
  // one, with 500 as the floor: an empty desk starts at 501, and one whose highest id is 505
  // continues with 506.
  if (held && held.statusAuth !== '2') return fail(held.statusAuth === '1' ? '已开通该服务' : '该服务正在审核中')
  // A refused item may be applied for again: it goes back to review.
  if (held) held.statusAuth = '0'
  else desk.services.push(serviceOf(Math.max(500, ...desk.services.map((s) => s.id)) + 1, pkg))
  return ok('申请成功，请等待审核')
})

route('POST', '/AccomDoctor/getAccomOrderList', { auth: true }, (ctx) => {
  const problem = refusal(ctx)
  if (problem) return fail(problem)
  // `sort` works in place, so it gets a copy and the desk keeps its own order. The largest
  // `creatTime` comes first.
  const rows = [...deskOf(ctx).orders].sort((a, b) => b.creatTime - a.creatTime)
  // The whole list, one level further down than a page.
  return ok({ data: rows })
})

route('POST', '/AccomPanying/getAccomPanyOrderDetail', { auth: true }, (ctx) => {
  const problem = refusal(ctx, false)
  if (problem) return fail(problem)
  const order = deskOf(ctx).orders.find((o) => String(o.id) === text(ctx.body.id))
  if (!order || order.orderNo !== text(ctx.body.outTradeNo)) return fail('订单不存在')
  return ok(order)
})

route('POST', '/AccomPanying/updateOrderStatus', { auth: true }, (ctx) => {
  const problem = refusal(ctx, false)
  if (problem) return fail(problem)
  // The search covers just the caller's own desk, so another escort's order counts as not found
  // although no `doctorId` is compared.
  const order = deskOf(ctx).orders.find((o) => String(o.id) === text(ctx.body.id))
  if (!order) return fail('订单不存在')
  const status = int(ctx.body.status, -1)
  // The only moves are 1 to 5 (start) and 5 to 2 (end). Any other requested status, -1 for an
  // unreadable one included, falls through to the last refusal.
  if (status === 5) {
    if (order.status !== 1) return fail('该订单不能开始服务')
    order.status = 5
    return ok('服务已开始')
  }
  if (status === 2) {
    if (order.status !== 5) return fail('该订单不在服务中')
    const signature = text(ctx.body.signature).trim()
    const remark = text(ctx.body.serviceEndMessage).trim()
    if (!signature || !isHttpAddress(signature)) return fail('请上传签字图片')
    if (!remark) return fail('请填写备注')
    // Nothing is written until all checks have passed, so a refused ending leaves the order in
    // service and can be tried again.
    order.status = 2
    order.signature = signature
    order.serviceEndMessage = remark
    return ok('服务已完成')
  }
  return fail('状态参数错误')
})
