// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { NOTICES_PER_MEMBER } from '../settings-seed'
import { MEMBER_DISABLED_INFO } from './settings'

/**
 * Status 1 means unread and 2 read. It may come as a number or as text, so the tests convert it
 * before looking for unread notices.
 */
interface Notice {
  id: number
  title: string
  content: string
  createTime: number
  status: number | string
}

let backend: DevBackend
const DOCTOR = 'tok-13800000009'
const PHARMACIST = 'tok-13800000017'
const call = backendCaller(() => backend.url, DOCTOR)
/**
 * Values are turned into text and percent-encoded, so numbers and Chinese text can both be passed
 * as they are.
 */
const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/**
 * The default page of 50 is meant to hold all of a member's notices at once, so that counts and
 * searches see the whole list.
 */
const notices = (token = DOCTOR, page = { currentPage: 1, pageSize: 50 }) =>
  call<{ list: Notice[] }>('POST', '/message/list', form(page), token).then((r) => r.data.list)
const unread = (token = DOCTOR) =>
  call<{ messageUnReadCount: number }>('POST', '/message/unReadCount', '', token).then((r) => r.data.messageUnReadCount)
const signIn = (phone: string) => call('POST', '/account/signin/code', form({ phone, type: '1', verificationCode: '123456' }), '')

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// A plain fetch, so the reset does not depend on a token. The deletion tests end the doctor's
// token, and the next test needs the doctor's account back.
beforeEach(async () => {
  await fetch(backend.url + '/__test/reset', { method: 'POST' })
})

describe('system notices', () => {
  it('should list every member its own notices newest first, as many unread as its unread count', async () => {
    for (const token of [DOCTOR, PHARMACIST]) {
      const rows = await notices(token)
      expect(rows).toHaveLength(NOTICES_PER_MEMBER)
      // Only the times are compared, so notices that share a time may stand in either order.
      expect(rows.map((n) => n.createTime)).toEqual([...rows.map((n) => n.createTime)].sort((a, b) => b - a))
      expect(rows.filter((n) => Number(n.status) === 1)).toHaveLength(await unread(token))
    }
    // Ids must not overlap between members, because the detail call names a notice by its id
    // alone.
    const doctorIds = new Set((await notices(DOCTOR)).map((n) => n.id))
    expect((await notices(PHARMACIST)).some((n) => doctorIds.has(n.id))).toBe(false)
  })

  it('should page the notices', async () => {
    const first = await notices(DOCTOR, { currentPage: 1, pageSize: 10 })
    const third = await notices(DOCTOR, { currentPage: 3, pageSize: 10 })
    expect(first).toHaveLength(10)
    // The third page starts after 20 notices and holds at most 10, so this holds only while the
    // seed gives each member between 20 and 30.
    expect(third).toHaveLength(NOTICES_PER_MEMBER - 20)
  })

  it('should mark a notice read when its detail is read, and count one unread less', async () => {
    const before = await unread()
    // The assertion relies on the seed leaving the doctor at least one unread notice; without one,
    // target.id would throw.
    const target = (await notices()).find((n) => Number(n.status) === 1)!
    const detail = await call<Notice>('POST', '/message/detail', form({ id: target.id }))
    expect(detail.data).toMatchObject({ id: target.id, title: target.title, content: target.content })
    // Asking for the detail is itself what marks the notice read; no separate call is made. The
    // count must drop by exactly one, and the list must show the same change.
    expect(await unread()).toBe(before - 1)
    expect((await notices()).find((n) => n.id === target.id)!.status).toBe(2)
    // Reading it again changes nothing more.
    await call('POST', '/message/detail', form({ id: target.id }))
    expect(await unread()).toBe(before - 1)
  })

  it("should not open another member's notice", async () => {
    // The id is real but belongs to the pharmacist, while the detail call below goes out with the
    // doctor's default token. The reply is worded as if the notice did not exist.
    const theirs = (await notices(PHARMACIST))[0]
    const reply = await call('POST', '/message/detail', form({ id: theirs.id }))
    expect(reply).toMatchObject({ code: 0, info: '消息不存在' })
  })
})

describe('texts', () => {
  it.each([2, 4, 6, 7])('should give agreement type %i with a heading, a list and a web link', async (type) => {
    const reply = await call<{ content: string }>('POST', '/agreement/detail', form({ type }))
    expect(reply.data.content).toMatch(/<h3>/)
    expect(reply.data.content).toMatch(/<(ul|ol)><li>/)
    // The link must be absolute and carry a port, since the port is chosen at start and a fixed
    // one would miss the running backend.
    expect(reply.data.content).toMatch(/<a href="http:\/\/127\.0\.0\.1:\d+\/site\/[a-z]+\.html">/)
  })

  it('should serve the pages the texts link to', async () => {
    for (const path of ['/site/agreement.html', '/site/privacy.html', '/site/download.html']) {
      const res = await fetch(backend.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain('text/html')
    }
  })

  it('should give the about text only for the type "about"', async () => {
    expect((await call<{ content: string }>('GET', '/article/getByType?type=about')).data.content).toContain('<h3>')
    expect(await call('GET', '/article/getByType?type=news')).toMatchObject({ code: 0 })
  })

  it('should page the help articles by title and give each one its text', async () => {
    const page1 = await call<{ list: { id: number; title: string }[] }>(
      'POST',
      '/article/list',
      form({ type: 'help', currentPage: 1, pageSize: 10 }),
    )
    const page2 = await call<{ list: { id: number; title: string }[] }>(
      'POST',
      '/article/list',
      form({ type: 'help', currentPage: 2, pageSize: 10 }),
    )
    expect(page1.data.list).toHaveLength(10)
    expect(page2.data.list.length).toBeGreaterThan(0)
    // The rows hold exactly these two fields in this order, so an article's text has to be fetched
    // by its id.
    expect(Object.keys(page1.data.list[0])).toEqual(['id', 'title'])
    // Taking the row from page two shows that ids beyond the first page can be opened as well.
    const detail = await call<{ content: string }>('POST', '/article/getById', form({ id: page2.data.list[0].id }))
    expect(detail.data.content).toContain(page2.data.list[0].title)
    expect(await call('POST', '/article/getById', form({ id: 1 }))).toMatchObject({ code: 0, info: '文章不存在' })
  })
})

describe('feedback', () => {
  // Reads what the backend has kept for the doctor, looked up by phone number, so the tests check
  // the stored result and not just the reply.
  const stored = async () =>
    ((await (await fetch(`${backend.url}/__test/settings/13800000009`)).json()) as { data: { feedback: unknown[] } }).data
      .feedback

  it('should store the feedback of the signed-in member, an empty text too', async () => {
    expect(await call('POST', '/feedback/add', form({ memberId: 1009, feedbackContent: '希望增加夜间模式' }))).toMatchObject({
      code: 1,
    })
    // The text field is left out altogether here; the call is still accepted and an empty text is
    // stored.
    expect(await call('POST', '/feedback/add', form({ memberId: 1009 }))).toMatchObject({ code: 1 })
    // Entries keep the order they were sent in, and the member id is stored as text although the
    // test passes a number.
    expect(await stored()).toEqual([
      { memberId: '1009', feedbackContent: '希望增加夜间模式' },
      { memberId: '1009', feedbackContent: '' },
    ])
  })

  // The first case fails on the member id although its text is short. The second uses the right
  // member but 201 characters, one over the limit of 200.
  it.each([
    ['in the name of another member', { memberId: 1017, feedbackContent: '冒名' }, '用户信息有误'],
    ['longer than 200 characters', { memberId: 1009, feedbackContent: '长'.repeat(201) }, '反馈内容不能超过200字'],
  ])('should refuse feedback %s and store nothing', async (_, fields, info) => {
    expect(await call('POST', '/feedback/add', form(fields))).toMatchObject({ code: 0, info })
    // The reset before each case empties the store, so an empty list proves that the refused call
    // wrote nothing.
    expect(await stored()).toEqual([])
  })
})

describe('account deletion', () => {
  // The first sign-in shows the account works beforehand, so the later refusal can only come from
  // the deletion. Sign-in then fails with code 0 and its own message, while a call with the token
  // already held gets -3.
  it('should refuse later sign-ins with a clear message and end the held token', async () => {
    expect(await signIn('13800000009')).toMatchObject({ code: 1 })
    expect(await call('GET', '/member/disable')).toMatchObject({ code: 1 })
    expect(await signIn('13800000009')).toMatchObject({ code: 0, info: MEMBER_DISABLED_INFO })
    expect(await call('POST', '/message/unReadCount', '')).toMatchObject({ code: -3 })
    // Other members are untouched.
    expect(await signIn('13800000017')).toMatchObject({ code: 1 })
  })

  // The deletion lasts only until the state is rebuilt, so a reset is enough and the backend need
  // not restart.
  it('should let the member sign in again after a reset', async () => {
    await call('GET', '/member/disable')
    await fetch(backend.url + '/__test/reset', { method: 'POST' })
    expect(await signIn('13800000009')).toMatchObject({ code: 1 })
  })
})
