// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { backendEnv } from '../../scripts/backend-env.mjs'

const DOCTOR = '13800000009'
const TOKEN = `tok-${DOCTOR}`
/**
 * The face route looks only at whether the picture is Base64 text, so any encoded bytes will do as
 * a photo.
 */
const IMAGE = Buffer.from('not really a jpeg').toString('base64')
let backend: DevBackend

/**
 * The address is passed as a function because `backend` is still undefined while this module
 * loads; it is read when a call is made, after beforeAll has run.
 */
const call = backendCaller(() => backend.url, TOKEN)

/**
 * The empty last argument replaces the default token, so the control is called without a sign-in.
 */
const patchMember = (phone: string, body: object) => call('PATCH', `/__test/members/${phone}`, body, '')
/**
 * The picture is percent-encoded because Base64 may hold "+", which a form body would read as a
 * space.
 */
const verify = (app = 'doctor', image = IMAGE) =>
  call<Record<string, unknown> | null>('POST', '/face/verify', `image=${encodeURIComponent(image)}&app=${app}&loadingText=x`)

/** Opens a served page and taps its one button (a form POST), as the web view would. */
async function tapPageButton(address: string): Promise<Response> {
  const page = await (await fetch(address)).text()
  // A page without the field or the form gives an empty string here, so the test fails on the
  // reply's status and not on a null match.
  const ticket = /name="ticket" value="([^"]+)"/.exec(page)?.[1] ?? ''
  const action = /action="([^"]+)"/.exec(page)?.[1] ?? ''
  // With redirects followed, fetch would return the page behind the 303; "manual" keeps the status
  // and the Location header visible to the test.
  return fetch(backend.url + action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `ticket=${encodeURIComponent(ticket)}`,
    redirect: 'manual',
  })
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests read the real address from `backend.url`.
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
beforeEach(async () => {
  // Tests patch the same doctor's gates and face answer, so each one has to start from fresh
  // members.
  await call('POST', '/__test/reset')
})

describe('face recognition', () => {
  it('should answer the signed-in member by default, plain', async () => {
    const reply = await verify()
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ phone: DOCTOR, token: TOKEN, rongcloudToken: `im-${DOCTOR}` })
  })

  it('should answer empty or another member as the test controls say', async () => {
    await patchMember(DOCTOR, { faceAnswer: 'empty' })
    expect((await verify('signature')).data).toBeNull()
    // A face answer that is a known member's phone is exchanged for that member's record.
    await patchMember(DOCTOR, { faceAnswer: '13800000017' })
    expect((await verify()).data).toMatchObject({ phone: '13800000017' })
  })

  it('should refuse a call without a picture, of an unknown kind, or without a sign-in', async () => {
    expect((await verify('doctor', '')).info).toBe('请上传人脸照片')
    expect((await verify('other')).info).toBe('识别类型错误')
    expect((await call('POST', '/face/verify', `image=${IMAGE}&app=doctor`, '')).code).toBe(-3)
  })
})

describe('real-name and e-signature pages', () => {
  it('should hand out a Base64 address whose page marks the real-name certification done and returns', async () => {
    // The return address lies on the backend's own origin; with another origin the button would
    // answer the done page with 200 and no redirect.
    const returnUrl = `${backend.url}/site/smrz.html`
    const reply = await call<string>('GET', `/fdd/getAuthUrl?returnUrl=${encodeURIComponent(returnUrl)}`)
    const address = Buffer.from(reply.data, 'base64').toString('latin1')
    expect(address.startsWith(`${backend.url}/h5/realname?ticket=`)).toBe(true)
    // Cleared after the address was handed out, so the later `true` can come only from the button.
    await patchMember(DOCTOR, { personCert: false })
    expect((await call('GET', '/fdd/findPersonCertInfo')).data).toBe(false)

    const done = await tapPageButton(address)
    expect(done.status).toBe(303)
    expect(done.headers.get('location')).toBe(returnUrl)
    expect((await call('GET', '/fdd/findPersonCertInfo')).data).toBe(true)
    expect(await (await fetch(returnUrl)).text()).toContain('实名认证已完成')
  })

  it('should hand out an e-signature page whose button marks the signature done', async () => {
    await patchMember(DOCTOR, { signature: false })
    const address = (await call<string>('GET', '/fdd/before/auth/sign')).data
    const page = await (await fetch(address)).text()
    expect(page).toContain('确认授权签署')
    // 13800000009 keeps its first three characters and those from index 7 on, which gives
    // 138****0009.
    expect(page).toContain('138****0009')
    const done = await tapPageButton(address)
    // An e-signature ticket carries no return address, so the button answers the done page itself
    // instead of a 303.
    expect(done.status).toBe(200)
    expect((await call('GET', '/doctor/find/signature/flag')).data).toBe(true)
  })

  it('should refuse an unknown ticket', async () => {
    const reply = await fetch(`${backend.url}/h5/esign/done`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'ticket=nope',
    })
    expect(reply.status).toBe(404)
  })
})

describe('pages behind the privacy prompt', () => {
  it.each([
    ['VITE_PRIVACY_AGREEMENT_URL', '用户协议'],
    ['VITE_PRIVACY_POLICY_URL', '隐私政策'],
  ])('should serve a readable page at the address of %s', async (setting, title) => {
    // The address comes from the generated settings, so this fails when they and the served routes
    // drift apart.
    const address = (backendEnv(backend.url) as Record<string, string>)[setting]
    const reply = await fetch(address)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/)
    const page = await reply.text()
    expect(page).toContain(`<title>${title}</title>`)
    // The same text the app's own agreement pages show.
    expect(page).toMatch(/<h4>[^<]+<\/h4>/)
  })
})
