// The sign-in road's outside steps: face recognition, the real-name verification page and the
// e-signature page. The two pages are small HTML pages served here; their button marks the
// member's gate done, which the app's polls then see.
import { randomUUID } from 'node:crypto'
import { fail, ok, raw, route, text, type Reply } from '../router'
import { findMemberByPhone, type DevState } from '../state'
import type { MemberRecord, MemberState } from '../types'

type PageKind = 'realname' | 'esign'

interface Ticket {
  kind: PageKind
  phone: string
  /** Where the real-name page sends the member when done (same origin only). */
  returnUrl?: string
}

// Tickets name the member in the page addresses, so no login token travels in an address.
const ticketsByState = new WeakMap<DevState, Map<string, Ticket>>()

function tickets(state: DevState): Map<string, Ticket> {
  let map = ticketsByState.get(state)
  if (!map) {
    map = new Map()
    ticketsByState.set(state, map)
  }
  return map
}

function issueTicket(state: DevState, ticket: Ticket): string {
  const id = randomUUID()
  tickets(state).set(id, ticket)
  return id
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function html(body: string, title: string, status = 200): Reply {
  const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 48px 24px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #333; text-align: center; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  p { color: #666; font-size: 15px; margin: 0 0 32px; }
  button { width: 100%; max-width: 320px; height: 44px; border: 0; border-radius: 22px; background: #45A3FA; color: #fff; font-size: 16px; }
</style>
</head>
<body>
${body}
</body>
</html>`
  return raw(status, page, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
}

function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

const PAGE_TEXT: Record<PageKind, { title: string; button: string; done: string }> = {
  realname: { title: '实名认证', button: '完成实名认证', done: '实名认证已完成，请返回App继续' },
  esign: { title: '电子签名授权', button: '确认授权签署', done: '电子签名授权已完成，请返回App继续' },
}

function ticketPage(state: DevState, kind: PageKind, id: string): Reply {
  const ticket = tickets(state).get(id)
  const member = ticket && ticket.kind === kind ? findMemberByPhone(state, ticket.phone) : undefined
  if (!member) return html('<h1>链接已失效</h1>', '链接已失效', 404)
  const words = PAGE_TEXT[kind]
  return html(
    `<h1>${words.title}</h1>
<p>${escapeHtml(member.record.name)} ${escapeHtml(maskedPhone(member.record.phone))}</p>
<form method="post" action="/h5/${kind}/done">
  <input type="hidden" name="ticket" value="${escapeHtml(id)}">
  <button type="submit">${words.button}</button>
</form>`,
    words.title,
  )
}

function markDone(state: DevState, kind: PageKind, id: string): Reply {
  const ticket = tickets(state).get(id)
  const member = ticket && ticket.kind === kind ? findMemberByPhone(state, ticket.phone) : undefined
  if (!ticket || !member) return html('<h1>链接已失效</h1>', '链接已失效', 404)
  if (kind === 'realname') member.gates.personCert = true
  else member.gates.signature = true
  if (ticket.returnUrl?.startsWith(`${state.origin}/`)) {
    return raw(303, '', { Location: ticket.returnUrl, 'Cache-Control': 'no-store' })
  }
  return html(`<h1>${PAGE_TEXT[kind].done}</h1>`, PAGE_TEXT[kind].title)
}

/** What the face recognition answers for this member, as the test controls set it. */
function faceAnswerOf(state: DevState, member: MemberState): MemberRecord | unknown {
  const answer = member.gates.faceAnswer
  if (answer === null || answer === undefined) return member.record
  if (answer === 'empty') return null
  if (typeof answer === 'string') {
    const other = findMemberByPhone(state, answer)
    return other ? other.record : answer
  }
  return answer
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

route('POST', '/face/verify', { auth: true }, ({ state, body, member }) => {
  const image = text(body.image)
    .replace(/^data:[^,]*,/, '')
    .replace(/\s+/g, '')
  if (!image || !BASE64.test(image)) return fail('请上传人脸照片')
  const app = text(body.app)
  if (app !== 'doctor' && app !== 'signature') return fail('识别类型错误')
  return ok(faceAnswerOf(state, member))
})

route('GET', '/fdd/getAuthUrl', { auth: true }, ({ state, query, member }) => {
  const returnUrl = text(query.returnUrl)
  const id = issueTicket(state, { kind: 'realname', phone: member.record.phone, returnUrl })
  const address = `${state.origin}/h5/realname?ticket=${id}`
  return ok(Buffer.from(address, 'latin1').toString('base64'))
})

route('GET', '/fdd/before/auth/sign', { auth: true }, ({ state, member }) => {
  const id = issueTicket(state, { kind: 'esign', phone: member.record.phone })
  return ok(`${state.origin}/h5/esign?ticket=${id}`)
})

route('GET', '/h5/realname', ({ state, query }) => ticketPage(state, 'realname', text(query.ticket)))
route('POST', '/h5/realname/done', ({ state, body }) => markDone(state, 'realname', text(body.ticket)))
route('GET', '/h5/esign', ({ state, query }) => ticketPage(state, 'esign', text(query.ticket)))
route('POST', '/h5/esign/done', ({ state, body }) => markDone(state, 'esign', text(body.ticket)))

// The hospital's real-name result page, where the verification sends the member back.
route('GET', '/site/smrz.html', () => html(`<h1>${PAGE_TEXT.realname.done}</h1>`, PAGE_TEXT.realname.title))

// The service agreement and the privacy policy behind the first-run prompt's two links.
interface DocumentSection {
  heading: string
  paragraphs: string[]
}

function documentPage(title: string, updated: string, sections: DocumentSection[]): Reply {
  const body = sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n')
  return html(
    `<article class="doc">
<h1>${escapeHtml(title)}</h1>
<p class="doc__date">更新日期：${escapeHtml(updated)}</p>
${body}
</article>
<style>
  body { padding: 24px 20px 40px; text-align: left; }
  .doc h1 { text-align: center; }
  .doc h2 { font-size: 16px; margin: 24px 0 8px; color: #333; }
  .doc p { margin: 0 0 10px; font-size: 14px; line-height: 1.75; color: #555; text-indent: 2em; }
  .doc .doc__date { text-align: center; text-indent: 0; color: #999; font-size: 13px; }
</style>`,
    title,
  )
}

const DOCUMENT_DATE = '2024年1月1日'

const AGREEMENT: DocumentSection[] = [
  {
    heading: '一、协议的接受',
    paragraphs: [
      '欢迎使用Zelvar医生。本协议是您与本应用运营方之间就使用本应用所订立的协议。您点击“同意并接受”即表示您已阅读并同意本协议的全部条款。',
    ],
  },
  {
    heading: '二、服务内容',
    paragraphs: [
      '本应用为互联网医院的医生、药师及陪诊人员提供在线问诊、处方开具与审核、随访、陪诊服务及学术资讯等工作服务。',
      '具体服务内容以本应用当时提供的功能为准，运营方可根据业务需要调整服务内容。',
    ],
  },
  {
    heading: '三、账号与使用规范',
    paragraphs: [
      '您应使用本人手机号注册和登录，并按要求完成实名认证与执业资质审核。账号仅限本人使用，不得转借他人。',
      '您在提供诊疗服务时应遵守国家相关法律法规及执业规范，对所出具的医疗意见和处方负责。',
    ],
  },
  {
    heading: '四、协议的变更与终止',
    paragraphs: [
      '运营方可能适时修订本协议，修订后的协议将在本应用内公布。您继续使用本应用即视为接受修订后的协议。',
      '您可以在“设置”中申请注销账号，注销后本协议终止。',
    ],
  },
]

const PRIVACY_POLICY: DocumentSection[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为向您提供服务，我们会收集您的手机号、姓名、身份证号、执业资质证明等注册与认证信息。',
      '为分析和优化应用性能，我们会收集您的设备标识、操作日志等信息。',
    ],
  },
  {
    heading: '二、信息的使用',
    paragraphs: ['我们仅在为您提供问诊、处方、随访、陪诊及结算等服务所必需的范围内使用您的信息，不会将其用于与服务无关的用途。'],
  },
  {
    heading: '三、相机与麦克风',
    paragraphs: [
      '身份识别、拍照上传及音视频问诊需要使用相机和麦克风。我们仅在您使用上述功能时申请相应权限，您可以随时在系统设置中关闭。',
    ],
  },
  {
    heading: '四、信息的保护与您的权利',
    paragraphs: [
      '我们采取加密传输、访问控制等措施保护您的信息安全。',
      '您可以查询、更正您的个人信息，也可以申请注销账号；注销后我们将按法律规定删除或匿名化处理您的个人信息。',
    ],
  },
]

route('GET', '/site/agreement.html', () => documentPage('服务协议', DOCUMENT_DATE, AGREEMENT))
route('GET', '/site/privacy.html', () => documentPage('隐私政策', DOCUMENT_DATE, PRIVACY_POLICY))
