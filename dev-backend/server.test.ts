// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from './server'
import type { MemberProfile, MemberRecord, RequestLogEntry } from './types'

interface Envelope<T = unknown> {
  code: number | string
  data: T
  info?: string
}

let backend: DevBackend

const DOCTOR_TOKEN = 'tok-13800000009'
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

async function call<T = unknown>(path: string, init: RequestInit = {}): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(backend.url + path, init)
  return { status: res.status, body: (await res.json()) as Envelope<T> }
}

function postForm<T = unknown>(path: string, form: string, token?: string) {
  return call<T>(path, { method: 'POST', headers: { ...FORM, ...(token ? { token } : {}) }, body: form })
}

function get<T = unknown>(path: string, token?: string) {
  return call<T>(path, { headers: token ? { token } : {} })
}

function control<T = unknown>(method: string, path: string, body?: unknown) {
  return call<T>(path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

function decodeBase64Json<T>(data: unknown): T {
  return JSON.parse(Buffer.from(String(data), 'base64').toString('utf8')) as T
}

const smsForm = (phone: string, code = '123456') => `phone=${phone}&type=1&verificationCode=${code}`
const passwordForm = (phone: string, password = 'demo1234') => `phone=${phone}&type=2&password=${password}`

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})

afterAll(() => backend.close())

beforeEach(async () => {
  await control('POST', '/__test/reset')
})

describe('start', () => {
  it('listens on a free loopback port and starts well under a second', async () => {
    const started = Date.now()
    const other = await startDevBackend({ port: 0, quiet: true })
    const elapsed = Date.now() - started
    await other.close()

    expect(elapsed).toBeLessThan(1000)
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`)
    expect(other.port).not.toBe(backend.port)
  })
})

describe('sign-in', () => {
  it('answers an SMS sign-in with the Base64 JSON member record', async () => {
    const { body } = await postForm('/account/signin/code', smsForm('13800000009'))

    expect(body.code).toBe(1)
    const record = decodeBase64Json<MemberRecord>(body.data)
    expect(record).toMatchObject({
      token: DOCTOR_TOKEN,
      rongcloudToken: 'im-13800000009',
      phone: '13800000009',
      name: '张明远',
      memberType: 9,
      certStatus: 3,
      isDoctor: 1,
      isPharmacist: 0,
    })
    expect(Object.keys(record).sort()).toEqual(
      [
        'token',
        'rongcloudToken',
        'id',
        'certStatus',
        'memberType',
        'isDoctor',
        'isPharmacist',
        'name',
        'phone',
        'avatar',
        'age',
        'sex',
        'birthday',
        'identityNumber',
        'inviteCode',
      ].sort(),
    )
  })

  it.each([
    ['13800000009', 9, 3],
    ['13800000017', 17, 3],
    ['13800000018', 18, 3],
    ['13800000090', 9, 0],
    ['13800000091', 9, 1],
    ['13800000092', 9, 2],
  ])('signs %s in by password as member type %i with certStatus %i', async (phone, memberType, certStatus) => {
    const { body } = await postForm('/account/signin/code', passwordForm(phone))

    expect(body.code).toBe(1)
    expect(decodeBase64Json<MemberRecord>(body.data)).toMatchObject({ phone, memberType, certStatus, token: `tok-${phone}` })
  })

  it.each([
    ['a wrong SMS code', smsForm('13800000009', '654321'), '验证码错误'],
    ['a wrong password', passwordForm('13800000009', 'nope'), '密码错误'],
    ['an unknown phone', smsForm('13900000000'), '该手机号未注册'],
  ])('refuses %s with a clear message', async (_case, form, info) => {
    const { status, body } = await postForm('/account/signin/code', form)

    expect(status).toBe(200)
    expect(Number(body.code)).not.toBe(1)
    expect(body.info).toBe(info)
    expect(body.data).toBeNull()
  })

  it('serves the avatar picture the record points at', async () => {
    const { body } = await postForm('/account/signin/code', smsForm('13800000017'))
    const { avatar } = decodeBase64Json<MemberRecord>(body.data)

    expect(avatar.startsWith(`${backend.url}/oss/static/images/`)).toBe(true)
    const res = await fetch(avatar)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
  })

  it('accepts a code request for an 11-digit phone and refuses a short one', async () => {
    expect((await postForm('/account/signin/message', 'phone=13800000009')).body.code).toBe(1)
    expect((await postForm('/account/signin/message', 'phone=1380000')).body.code).not.toBe(1)
  })
})

describe('routing and CORS', () => {
  it('answers a preflight with the origin echoed and the token header allowed', async () => {
    const res = await fetch(`${backend.url}/fdd/findPersonCertInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token, content-type, x-extra',
      },
    })

    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toContain('token')
    expect(res.headers.get('access-control-allow-headers')).toContain('x-extra')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('adds CORS headers to error replies too', async () => {
    const res = await fetch(`${backend.url}/no/such/path`, { headers: { Origin: 'http://localhost:5173' } })

    expect(res.status).toBe(404)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(await res.json()).toMatchObject({ code: 404, info: 'not found' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'tok-nobody'],
  ])('answers code -3 on a signed-in route with %s', async (_case, token) => {
    const { body } = await get('/face/getFaceConfig', token)

    expect(body).toMatchObject({ code: -3, info: '登录已过期，请重新登录' })
  })

  it('lets a signed-in member through', async () => {
    const { body } = await get('/face/getFaceConfig', DOCTOR_TOKEN)

    expect(body).toMatchObject({ code: 1, data: 'false' })
  })
})

describe('test controls', () => {
  it('replaces the status and body of the next call of a path, once', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', status: 500, body: { code: 0, info: '服务异常' } })

    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toEqual({ status: 500, body: { code: 0, info: '服务异常' } })
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 200, body: { code: 1, data: 'false' } })
  })

  it('sends a text body as it is', async () => {
    await control('POST', '/__test/next-reply', { path: '/message/unReadCount', body: '<html>bad gateway</html>' })

    const res = await fetch(`${backend.url}/message/unReadCount`, { method: 'POST', headers: { token: DOCTOR_TOKEN } })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<html>bad gateway</html>')
  })

  it('keeps the normal body when only a status is given', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', status: 401 })

    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 401, body: { code: 1, data: 'false' } })
  })

  it('delays the normal reply when only delayMs is given', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', delayMs: 150 })

    const started = Date.now()
    const reply = await get('/face/getFaceConfig', DOCTOR_TOKEN)
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply).toMatchObject({ status: 200, body: { code: 1, data: 'false' } })
  })

  it('does not spend a queued reply on a preflight', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', body: { code: -3 } })

    await fetch(`${backend.url}/face/getFaceConfig`, { method: 'OPTIONS' })
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body).toEqual({ code: -3 })
  })

  it('logs every call since the reset, oldest first, with raw and parsed bodies, but not its own calls', async () => {
    await postForm('/attribute/list', 'types=crowd&ids[]=1&ids[]=2&name=%E5%BC%A0%20%E4%B8%89', DOCTOR_TOKEN)
    // The app's JSON calls may go out as text/plain: the body is still read as JSON.
    await fetch(`${backend.url}/member/cert/add?from=test`, { method: 'POST', body: JSON.stringify({ name: '张三' }) })

    const { body } = await control<RequestLogEntry[]>('GET', '/__test/requests')
    expect(body.data.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /attribute/list', 'POST /member/cert/add'])
    expect(body.data[0].headers.token).toBe(DOCTOR_TOKEN)
    expect(body.data[0].body).toEqual({
      raw: 'types=crowd&ids[]=1&ids[]=2&name=%E5%BC%A0%20%E4%B8%89',
      parsed: { types: 'crowd', ids: ['1', '2'], name: '张 三' },
    })
    expect(body.data[1].query).toEqual({ from: 'test' })
    expect(body.data[1].body.parsed).toEqual({ name: '张三' })
  })

  it('resets members, the request log and queued replies to the start', async () => {
    await control('PATCH', '/__test/members/13800000009', { name: '改名', faceConfig: 'true' })
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', status: 500, body: {} })
    await get('/fdd/findPersonCertInfo', DOCTOR_TOKEN)

    await control('POST', '/__test/reset')

    expect((await control<RequestLogEntry[]>('GET', '/__test/requests')).body.data).toEqual([])
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 200, body: { data: 'false' } })
    const { body } = await postForm('/account/signin/code', smsForm('13800000009'))
    expect(decodeBase64Json<MemberRecord>(body.data).name).toBe('张明远')
  })

  it('changes what the gate calls answer through a member patch', async () => {
    expect((await get('/fdd/findPersonCertInfo', DOCTOR_TOKEN)).body.data).toBe(true)

    const patch = await control('PATCH', '/__test/members/13800000009', {
      faceConfig: 'true',
      personCert: false,
      signature: false,
    })

    expect(patch.body.code).toBe(1)
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body.data).toBe('true')
    expect((await get('/fdd/findPersonCertInfo', DOCTOR_TOKEN)).body.data).toBe(false)
    expect((await get('/doctor/find/signature/flag', DOCTOR_TOKEN)).body.data).toBe(false)
  })

  it('changes record fields the sign-in then returns, numeric text kept as text', async () => {
    await control('PATCH', '/__test/members/13800000090', { certStatus: '3', faceAnswer: { phone: '13900000000' } })

    const { body } = await postForm('/account/signin/code', smsForm('13800000090'))
    expect(decodeBase64Json<MemberRecord>(body.data).certStatus).toBe('3')
  })

  it.each([
    ['an unknown field', { nickname: 'x' }],
    ['a gate flag of the wrong type', { personCert: 'yes' }],
  ])('refuses a patch with %s and changes nothing', async (_case, patch) => {
    const { status } = await control('PATCH', '/__test/members/13800000009', { faceConfig: 'true', ...patch })

    expect(status).toBe(400)
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body.data).toBe('false')
  })

  it('answers 404 for a patch of an unknown phone', async () => {
    expect((await control('PATCH', '/__test/members/13900000000', { name: 'x' })).status).toBe(404)
  })
})

describe('common calls', () => {
  it('answers member info as Base64 JSON whose own data is the profile', async () => {
    const { body } = await postForm('/member/info', 'showLoading=false', DOCTOR_TOKEN)

    const profile = decodeBase64Json<{ data: MemberProfile }>(body.data).data
    expect(profile).toMatchObject({ name: '张明远', sex: '1', doctorTypeName: '副主任医师', hospitalName: '滨江市第一人民医院' })
    expect(profile.goodAt.length).toBeGreaterThan(0)
  })

  it('pages hospitals by currentPage and pageSize', async () => {
    const first = await postForm<{ list: { id: number }[]; total: number }>('/hospital/list', 'currentPage=1&pageSize=10')
    const pages = Math.ceil(first.body.data.total / 10)
    const last = await postForm<{ list: { id: number }[]; total: number }>('/hospital/list', `currentPage=${pages}&pageSize=10`)

    expect(first.body.data.list).toHaveLength(10)
    expect(last.body.data.list).toHaveLength(first.body.data.total - (pages - 1) * 10)
    expect(last.body.data.list[0].id).not.toBe(first.body.data.list[0].id)
  })

  it('searches diseases by name', async () => {
    const { body } = await postForm<{ list: { name: string }[] }>(
      '/disease/search',
      'currentPage=1&pageSize=10&name=高血压',
      DOCTOR_TOKEN,
    )

    expect(body.data.list.length).toBeGreaterThan(0)
    expect(body.data.list.every((d) => d.name.includes('高血压'))).toBe(true)
  })

  it.each([
    ['doctor_type', '主任医师'],
    ['crowd', '老年人'],
  ])('lists the %s dictionary', async (types, title) => {
    const { body } = await postForm<{ id: number; title: string }[]>('/attribute/list', `types=${types}`)

    expect(body.data.map((item) => item.title)).toContain(title)
  })

  it.each([7, 6, 4, 2])('answers agreement type %i with HTML content, without sign-in', async (type) => {
    const { body } = await postForm<{ content: string }>('/agreement/detail', `type=${type}`)

    expect(body.code).toBe(1)
    expect(body.data.content).toMatch(/^<h3>/)
  })

  it('lists income entries newest first and every bank card when no page is asked for', async () => {
    const logs = await get<{ list: { createTime: number; title: string }[] }>(
      '/fundaccount/getAccountLogs?type=1&currentPage=1&pageSize=5',
      DOCTOR_TOKEN,
    )
    const cards = await postForm<{ list: { cardType: string }[] }>('/bankcard/list', '', DOCTOR_TOKEN)

    const times = logs.body.data.list.map((l) => l.createTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(logs.body.data.list.every((l) => l.title.endsWith('收入'))).toBe(true)
    expect(cards.body.data.list).toEqual([expect.objectContaining({ cardType: '储蓄卡' })])
  })

  it('counts unread messages of the signed-in member', async () => {
    const { body } = await postForm('/message/unReadCount', 'showLoading=false', DOCTOR_TOKEN)

    expect(body.data).toEqual({ messageUnReadCount: 3 })
  })
})
