// Settings and fixed content: the about text and help articles, the system notices (reading one
// marks it read), feedback, and the account deletion that stops later sign-ins of the member.
import { ABOUT_CONTENT, createSettings, helpArticles, type SettingsState } from '../settings-seed'
import { fail, json, ok, paged, raw, route, text, type SignedInContext } from '../router'
import { findMemberByPhone } from '../state'
import type { Agreement, MemberState } from '../types'

/** What a sign-in of a cancelled account answers. */
export const MEMBER_DISABLED_INFO = '该账号已注销，无法登录'
const FEEDBACK_MAX_LENGTH = 200

// Keyed by the member's state object: a reset builds new members, and with them fresh settings.
const settings = new WeakMap<MemberState, SettingsState>()

function settingsOf(member: MemberState): SettingsState {
  let state = settings.get(member)
  if (!state) {
    state = createSettings(member)
    settings.set(member, state)
  }
  return state
}

/** Whether the member's account was cancelled; the sign-in routes refuse such a member. */
export function isMemberDisabled(member: MemberState): boolean {
  return settings.get(member)?.disabled === true
}

const HELP = helpArticles()

route('GET', '/article/getByType', ({ query }) =>
  text(query.type) === 'about' ? ok({ content: ABOUT_CONTENT }) : fail('文章不存在'),
)

route('POST', '/article/list', ({ body }) => {
  const rows = text(body.type) === 'help' ? HELP.map(({ id, title }) => ({ id, title })) : []
  return ok(paged(rows, body))
})

route('POST', '/article/getById', ({ body }) => {
  const article = HELP.find((a) => String(a.id) === text(body.id))
  return article ? ok(article) : fail('文章不存在')
})

route('POST', '/message/list', { auth: true }, ({ body, member }) => {
  const rows = [...settingsOf(member).notices].sort((a, b) => b.createTime - a.createTime)
  return ok(paged(rows, body))
})

route('POST', '/message/detail', { auth: true }, ({ body, member }) => {
  const state = settingsOf(member)
  const notice = state.notices.find((n) => String(n.id) === text(body.id))
  if (!notice) return fail('消息不存在')
  // Reading a notice is what marks it read; the unread count follows.
  notice.status = 2
  member.unreadCount = state.notices.filter((n) => Number(n.status) === 1).length
  return ok({ ...notice })
})

route('POST', '/feedback/add', { auth: true }, ({ body, member }: SignedInContext) => {
  // The feedback is the signed-in member's own: another member's id is refused.
  if (text(body.memberId) !== String(member.record.id)) return fail('用户信息有误')
  const content = text(body.feedbackContent)
  if (content.length > FEEDBACK_MAX_LENGTH) return fail(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`)
  settingsOf(member).feedback.push({ memberId: String(member.record.id), feedbackContent: content })
  return ok(null)
})

route('GET', '/member/disable', { auth: true }, ({ member }) => {
  settingsOf(member).disabled = true
  // The held login token stops working too: later calls with it answer -3.
  member.record.token = ''
  return ok(null)
})

// Pages the app's settings and texts link to.

function page(title: string, body: string): ReturnType<typeof raw> {
  return raw(
    200,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{margin:0;padding:24px 20px;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;line-height:1.7}</style></head><body>${body}</body></html>`,
    { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  )
}

function agreementPage(agreements: Agreement[], type: number) {
  const agreement = agreements.find((a) => a.type === type)
  return agreement ? page(agreement.title, agreement.content) : page('未找到', '<h1>未找到</h1>')
}

route('GET', '/site/agreement.html', ({ state }) => agreementPage(state.agreements, 7))
route('GET', '/site/privacy.html', ({ state }) => agreementPage(state.agreements, 6))
route('GET', '/site/download.html', () =>
  page('下载Zelvar医生App', '<h1>下载Zelvar医生App</h1><p>演示环境：请在应用商店搜索“Zelvar医生”安装。</p>'),
)

// Test control: a member's notices, stored feedback and whether the account was cancelled.
route('GET', '/__test/settings/:phone', ({ state, params }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  return ok(settingsOf(member))
})
