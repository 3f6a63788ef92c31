// Calls shared by several features: dictionaries, agreements, member info, counters, wallet lists.
import { applyCertForm, certProblem } from '../joining-seed'
import { base64Json, fail, ok, paged, route, text } from '../router'
import type { MemberProfile, MemberState } from '../types'

/**
 * The member's own profile is spread last, so a field set there replaces the one from the record.
 * Only the record's sex is turned into a string here.
 */
function profileOf(member: MemberState): MemberProfile {
  const { avatar, name, sex, age, identityNumber } = member.record
  return { avatar, name, sex: String(sex), age, identityNumber, ...member.profile }
}

route('POST', '/member/info', { auth: true }, ({ state, body, member }) => {
  const id = text(body.id)
  // Ids are compared as strings because the body's id is read as text. An empty id means the
  // caller, while an unknown one is refused instead of falling back to the caller.
  const target = id ? state.members.find((m) => String(m.record.id) === id) : member
  if (!target) return fail('用户不存在')
  return ok(base64Json({ data: profileOf(target) }))
})

route('POST', '/member/cert/add', { auth: true }, ({ state, body, member }) => {
  if (!text(body.name)) return fail('请输入姓名')
  const problem = certProblem(body, member)
  if (problem) return fail(problem)
  member.certForm = { ...body }
  applyCertForm(state, member, body)
  const memberType = Number(text(body.memberType))
  // With a type outside these three, the old type and both flags stay. Type 9 sets the flags to 1
  // and 0, type 17 to 0 and 1, and type 18 clears both.
  if ([9, 17, 18].includes(memberType)) {
    member.record.memberType = memberType
    member.record.isDoctor = memberType === 9 ? 1 : 0
    member.record.isPharmacist = memberType === 17 ? 1 : 0
  }
  // A submitted certification waits for the hospital's review.
  member.record.certStatus = 1
  return ok(null)
})

route('POST', '/attribute/list', ({ state, body }) => ok(state.attributes[text(body.types)] ?? []))

route('POST', '/hospital/list', ({ state, body }) => ok(paged(state.hospitals, body)))

route('POST', '/disease/search', { auth: true }, ({ state, body }) => {
  const needle = text(body.name).trim().toLowerCase()
  const rows = needle
    ? state.diseases.filter((d) => d.name.toLowerCase().includes(needle) || d.code.toLowerCase().includes(needle))
    : state.diseases
  return ok(paged(rows, body))
})

route('POST', '/agreement/detail', ({ state, body }) => {
  const agreement = state.agreements.find((a) => String(a.type) === text(body.type))
  return agreement ? ok(agreement) : fail('协议不存在')
})

route('POST', '/message/unReadCount', { auth: true }, ({ member }) => ok({ messageUnReadCount: member.unreadCount }))

route('GET', '/fundaccount/getAccountLogs', { auth: true }, ({ query, member }) => {
  const type = text(query.type)
  // The filter yields a new array, so the sort leaves the member's stored logs in their own order.
  // Sorting has to come before paging, so that newest-first runs across the pages.
  const rows = member.accountLogs.filter((log) => !type || String(log.type) === type).sort((a, b) => b.createTime - a.createTime)
  return ok(paged(rows, query))
})

route('POST', '/bankcard/list', { auth: true }, ({ body, member }) => ok(paged(member.bankCards, body)))
