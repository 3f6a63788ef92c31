// The sign-in road's outside steps: face recognition, the real-name verification page and the
// e-signature page. The two pages are small HTML pages served here; their button marks the
// member's gate done, which the app's polls then see.
import { randomUUID } from 'node:crypto'
import { fail, ok, raw, route, text, type Reply } from '../router'
import { findMemberByPhone, type DevState } from '../state'
import type { MemberRecord, MemberState } from '../types'

/**
 * The kind is both the path segment under /h5/ and the key into PAGE_TEXT, so a new kind needs
 * routes, texts and a gate in markDone.
 */
type PageKind = 'realname' | 'esign'

/**
 * Kept on the server under a random id; the page and its form carry just that id.
 */
interface Ticket {
  kind: PageKind
  phone: string
  /** Where the real-name page sends the member when done (same origin only). */
  returnUrl?: string
}

// Tickets name the member in the page addresses, so no login token travels in an address.
const ticketsByState = new WeakMap<DevState, Map<string, Ticket>>()

/**
 * The map is created on first use and held weakly, so it can be collected together with its state.
 */
function tickets(state: DevState): Map<string, Ticket> {
  let map = ticketsByState.get(state)
  if (!map) {
    map = new Map()
    ticketsByState.set(state, map)
  }
  return map
}

/**
 * The ticket stores a phone and not the member object, so a later lookup finds the member as it is
 * in the state at that time.
 */
function issueTicket(state: DevState, ticket: Ticket): string {
  const id = randomUUID()
  tickets(state).set(id, ticket)
  return id
}

function escapeHtml(value: string): string {
  // One pass over the text, so the "&" of a replacement is not escaped again: "<" becomes "&#60;".
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape any member
 * data they put into it.
 */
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

/**
 * A value that is not 11 characters long is returned unmasked, as the slices fit that length only.
 */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

const PAGE_TEXT: Record<PageKind, { title: string; button: string; done: string }> = {
  realname: { title: '实名认证', button: '完成实名认证', done: '实名认证已完成，请返回App继续' },
  esign: { title: '电子签名授权', button: '确认授权签署', done: '电子签名授权已完成，请返回App继续' },
}

/**
 * Showing the page changes nothing. The ticket must be of the page's own kind: a real-name ticket
 * opened under the e-signature path gets the same 404 as an unknown one.
 */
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

/**
 * Looks the ticket up afresh, since the POST is a separate request from the page view. The ticket
 * stays in the map, so a second tap sets the same gate again and gets the same answer.
 */
function markDone(state: DevState, kind: PageKind, id: string): Reply {
  const ticket = tickets(state).get(id)
  const member = ticket && ticket.kind === kind ? findMemberByPhone(state, ticket.phone) : undefined
  // A found member already implies a ticket; testing both tells the type checker that `ticket` is
  // defined below.
  if (!ticket || !member) return html('<h1>链接已失效</h1>', '链接已失效', 404)
  if (kind === 'realname') member.gates.personCert = true
  else member.gates.signature = true
  // The slash after the origin matters: without it, an origin ending in port 30 would also match
  // an address on port 3000. With no return address the optional call gives undefined and the done
  // page follows.
  if (ticket.returnUrl?.startsWith(`${state.origin}/`)) {
    // A 303 makes the browser fetch the return address with GET, although the form was a POST.
    return raw(303, '', { Location: ticket.returnUrl, 'Cache-Control': 'no-store' })
  }
  return html(`<h1>${PAGE_TEXT[kind].done}</h1>`, PAGE_TEXT[kind].title)
}

/** What the face recognition answers for this member, as the test controls set it. */
function faceAnswerOf(state: DevState, member: MemberState): MemberRecord | unknown {
  // A null answer counts as not set and gives the member's own record, which is why the word
  // "empty" is needed to get a null reply. A string that matches no member, and any other value,
  // is sent back unchanged.
  const answer = member.gates.faceAnswer
  if (answer === null || answer === undefined) return member.record
  if (answer === 'empty') return null
  if (typeof answer === 'string') {
    const other = findMemberByPhone(state, answer)
    return other ? other.record : answer
  }
  return answer
}

/**
 * Checks the characters and at most two closing "=", not whether the length is a multiple of four.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

route('POST', '/face/verify', { auth: true }, ({ state, body, member }) => {
  // The picture may come as a data URL or with line breaks: "data:image/jpeg;base64,AAAA" is cut
  // after its first comma to "AAAA" before the check.
  const image = text(body.image)
    .replace(/^data:[^,]*,/, '')
    .replace(/\s+/g, '')
  if (!image || !BASE64.test(image)) return fail('请上传人脸照片')
  const app = text(body.app)
  // Both kinds lead to the same answer; the value is only checked.
  if (app !== 'doctor' && app !== 'signature') return fail('识别类型错误')
  return ok(faceAnswerOf(state, member))
})

route('GET', '/fdd/getAuthUrl', { auth: true }, ({ state, query, member }) => {
  const returnUrl = text(query.returnUrl)
  const id = issueTicket(state, { kind: 'realname', phone: member.record.phone, returnUrl })
  const address = `${state.origin}/h5/realname?ticket=${id}`
  // This address goes out as Base64 and the caller has to decode it, unlike the e-signature
  // address, which is sent plain.
  return ok(Buffer.from(address, 'latin1').toString('base64'))
})

route('GET', '/fdd/before/auth/sign', { auth: true }, ({ state, member }) => {
  const id = issueTicket(state, { kind: 'esign', phone: member.record.phone })
  return ok(`${state.origin}/h5/esign?ticket=${id}`)
})

route('GET', '/h5/realname', ({ state, query }) => ticketPage(state, 'realname', text(query.ticket)))
// The form posts its ticket as a body field, while the page view reads it from the query.
route('POST', '/h5/realname/done', ({ state, body }) => markDone(state, 'realname', text(body.ticket)))
route('GET', '/h5/esign', ({ state, query }) => ticketPage(state, 'esign', text(query.ticket)))
route('POST', '/h5/esign/done', ({ state, body }) => markDone(state, 'esign', text(body.ticket)))

// The hospital's real-name result page, where the verification sends the member back.
route('GET', '/site/smrz.html', () => html(`<h1>${PAGE_TEXT.realname.done}</h1>`, PAGE_TEXT.realname.title))
