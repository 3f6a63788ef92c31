/**
 * The sign-in road: SMS and password sign-in, the form checks, the three gates (real-name
 * certification, face check, e-signature), the first tab by member kind, the expired sign-in
 * and a reload that keeps the member signed in, against the dev-backend.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, expectToast, holdsFor, openApp, useApp, waitUntil } from './kit'
import type { RecordedRequest } from './kit'

/**
 * The tests set the member up on the dev-backend with patchMember, sign in through the form, and
 * then check the route reached and the calls recorded. The gates run in the order certification,
 * face check, signature, so a test held at one of the first two also checks that the next one was
 * not asked. signIn only submits the form, so each caller has to wait for the landing page itself.
 */
const app = useApp()

/**
 * The phone decides the kind of member, and with it the tabs and the first page the tests expect.
 */
const DOCTOR = '13800000009'
const PHARMACIST = '13800000017'
const ESCORT = '13800000018'
/**
 * Accepted without a code having been requested: signIn fills it in directly.
 */
const SMS_CODE = '123456'
const PASSWORD = 'demo1234'

// Helpers

/** Backend calls of one path since the reset. */
async function calls(path: string): Promise<RecordedRequest[]> {
  // Takes the log either as a bare list or wrapped in data; a wrapper without data counts as no
  // calls.
  const reply = (await control('GET', '/__test/requests')) as RecordedRequest[] | { data?: RecordedRequest[] }
  const all = Array.isArray(reply) ? reply : (reply.data ?? [])
  return all.filter((r) => r.path === path)
}

/**
 * Called before signing in, it decides which gate stops the member. Called while a page is open,
 * it changes what that page's next check is told.
 */
async function patchMember(phone: string, fields: Record<string, unknown>): Promise<void> {
  await control('PATCH', `/__test/members/${phone}`, fields)
}

const top = (page: Page) => page.locator('.shell-page--top')

/**
 * Does not wait for the tabs to appear, so callers poll it.
 */
async function tabTexts(page: Page): Promise<string[]> {
  return (await top(page).locator('.van-tabbar-item').allInnerTexts()).map((t) => t.trim())
}

async function tapSignIn(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Taps the sentence beside the tick box; part of the text is enough for the match.
 */
async function tickAgreement(page: Page): Promise<void> {
  await top(page).getByText('登录表示同意').click()
}

/**
 * The sheet's item is looked up on the whole page and not under the top page. Waiting for the
 * password field ensures the form has switched before anything is filled in or tapped.
 */
async function usePassword(page: Page): Promise<void> {
  await top(page).getByText('其他登录方式').click()
  await page.locator('.van-action-sheet__item', { hasText: '密码登录' }).click()
  await top(page).getByPlaceholder('请输入密码').waitFor()
}

/** Opens the app on the login page and signs in; the caller checks where it lands. */
async function signIn(page: Page, phone: string, by: 'code' | 'password' = 'code'): Promise<void> {
  await openApp(page)
  await expectRoute(page, 'pages/login/login')
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  if (by === 'password') {
    await usePassword(page)
    await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  } else {
    await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
  }
  await tickAgreement(page)
  await tapSignIn(page)
}

/**
 * Gives undefined when there is no entry at all and '' when the entry is there with an emptied
 * token. The checks for '' below therefore need the entry to remain.
 */
async function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('user-state')
    return raw ? (JSON.parse(raw) as { token?: string }).token : undefined
  })
}

describe('sign-in', () => {
  it('should sign the doctor in with an SMS code once the agreement is ticked, and show the doctor tabs', async () => {
    const { page } = app()
    await openApp(page)
    await expectRoute(page, 'pages/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill(DOCTOR)
    await top(page).getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    // The countdown keeps running, so any one or two digits pass, such as '59s' or '9s'.
    await expect.poll(() => top(page).locator('.code-countdown').innerText()).toMatch(/^\d{1,2}s$/)
    expect((await calls('/account/signin/message')).map((r) => r.body.parsed)).toEqual([{ phone: DOCTOR }])

    await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    // Everything but the agreement is in place, so the toast can only come from the missing tick.
    await tapSignIn(page)
    await expectToast(page, '未勾选用户协议和隐私政策')
    expect(await calls('/account/signin/code')).toHaveLength(0)

    await tickAgreement(page)
    await tapSignIn(page)
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '开处方', '学术圈', '个人中心'])
    // A single entry confirms that the refused tap before sent nothing. Type '1' goes with an SMS
    // code, type '2' with a password.
    expect((await calls('/account/signin/code')).map((r) => r.body.parsed)).toEqual([
      { phone: DOCTOR, type: '1', verificationCode: SMS_CODE },
    ])
  })

  // Each row runs as a test of its own, with $who filled into the title. The route is the page of
  // the first entry in tabs.
  it.each([
    { who: 'the pharmacist', phone: PHARMACIST, route: 'pages/information/information', tabs: ['资讯', '个人中心'] },
    {
      who: 'the accompanying staff member',
      phone: ESCORT,
      route: 'pages/newindex/newindex',
      tabs: ['首页', '我的患者', '个人中心'],
    },
  ])('should sign $who in with the password and open the first tab of the kind', async ({ phone, route, tabs }) => {
    const { page } = app()
    await signIn(page, phone, 'password')
    await expectRoute(page, route)
    await expect.poll(() => tabTexts(page)).toEqual(tabs)
    // Both ways of signing in share this path; with a password, no verificationCode may be sent.
    expect((await calls('/account/signin/code')).map((r) => r.body.parsed)).toEqual([{ phone, type: '2', password: PASSWORD }])
  })

  it('should sign in once for a double tap on "登录" and for a tap while the gates run', async () => {
    const { page } = app()
    // The e-signature gate answers slowly, so a tap can land while the sign-in is under way.
    await control('POST', '/__test/next-reply', { path: '/doctor/find/signature/flag', delayMs: 1500 })
    await openApp(page)
    await expectRoute(page, 'pages/login/login')
    await top(page).getByPlaceholder('请输入手机号').fill(DOCTOR)
    await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await tickAgreement(page)
    await top(page).getByRole('button', { name: '登录', exact: true }).dblclick()
    // Once this call is recorded, the sign-in has reached the last gate, whose reply is held back
    // for 1500 ms. The extra tap below falls into that time.
    await waitUntil(async () => (await calls('/doctor/find/signature/flag')).length === 1)
    // Near the button's end: the loading indicator sits over its middle.
    await top(page)
      .getByRole('button', { name: '登录', exact: true })
      .click({ position: { x: 24, y: 22 } })
    await expectRoute(page, 'pages/index/index')
    // Three taps in all, yet one sign-in and one certification check: neither the double tap nor
    // the late one started a second run.
    expect(await calls('/account/signin/code')).toHaveLength(1)
    expect(await calls('/fdd/findPersonCertInfo')).toHaveLength(1)
  })

  it('should show each failed check its own toast and send nothing', async () => {
    const { page } = app()
    await openApp(page)
    await expectRoute(page, 'pages/login/login')
    const phone = top(page).getByPlaceholder('请输入手机号')

    // With an empty phone the two buttons answer differently: asking for a code says the number is
    // not correct, signing in says to enter one.
    await top(page).getByText('获取验证码').click()
    await expectToast(page, '请输入正确的手机号码')
    await tapSignIn(page)
    await expectToast(page, '请输入手机号码')
    // Ten digits, one short of a full number.
    await phone.fill('1380000000')
    await tapSignIn(page)
    await expectToast(page, '请输入正确的手机号码')
    // Each step repairs one field, which shows the order of the checks: phone, then code, then
    // agreement. The code's toast comes first although the agreement is unticked too.
    await phone.fill(DOCTOR)
    await tapSignIn(page)
    await expectToast(page, '请输入验证码')
    await phone.fill('1380000000')
    await top(page).getByText('获取验证码').click()
    await expectToast(page, '请输入正确的手机号码')
    await phone.fill(DOCTOR)
    await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await tapSignIn(page)
    await expectToast(page, '未勾选用户协议和隐私政策')
    // The agreement is still unticked, so this toast shows that the password is checked before it
    // as well.
    await usePassword(page)
    await tapSignIn(page)
    await expectToast(page, '请输入密码')

    expect(await calls('/account/signin/code')).toHaveLength(0)
    expect(await calls('/account/signin/message')).toHaveLength(0)
    await expectRoute(page, 'pages/login/login')
  })
})

describe('sign-in gates', () => {
  it('should open the certification page and carry on once the real-name certification is done', async () => {
    const { page } = app()
    await patchMember(DOCTOR, { personCert: false })
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages/cert/cert')
    // Signing in has already asked once or more, so the wait below counts from here.
    const before = (await calls('/fdd/findPersonCertInfo')).length
    await top(page).getByRole('button', { name: '进入Zelvar医生' }).click()
    // The tap's own check and a poll tick after it have both been answered "not done".
    await waitUntil(async () => (await calls('/fdd/findPersonCertInfo')).length >= before + 2)
    await expectRoute(page, 'pages/cert/cert')
    // The face check must not be reached before the certification is done.
    expect(await calls('/face/getFaceConfig')).toHaveLength(0)

    // Nothing is tapped after this change; the page's own polling notices it and carries on.
    await patchMember(DOCTOR, { personCert: true })
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '开处方', '学术圈', '个人中心'])
  })

  it('should lead through the real-name verification page in the web view', async () => {
    const { page } = app()
    await patchMember(DOCTOR, { personCert: false })
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages/cert/cert')
    await top(page).getByRole('button', { name: '去认证' }).click()
    await expectRoute(page, 'pages-common/web-view/web-view')
    const asked = (await calls('/fdd/getAuthUrl'))[0]
    expect(asked.query.returnUrl).toMatch(/\/smrz\.html$/)

    // The verification page sits in an iframe, which page locators do not reach into. After this
    // tap the app moves on by itself.
    await page.frameLocator('.shell-page--top iframe').getByRole('button', { name: '完成实名认证' }).click()
    await expectRoute(page, 'pages/index/index')
  })

  it('should refuse a face check that recognises another phone', async () => {
    const { page } = app()
    // The face is answered as the pharmacist while the doctor signs in, which creates the
    // mismatch.
    await patchMember(DOCTOR, { faceConfig: 'true', faceAnswer: PHARMACIST })
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages-common/auth/auth')
    // Given a longer limit because the camera picture and its verification come first.
    await expectToast(page, '登录手机号与身份识别结果不一致，禁止登录！', 15000)
    await expectRoute(page, 'pages-common/auth/auth')

    // The page stays open under the refusal, with the camera off since it has its answer.
    const cameraOn = await top(page)
      .locator('video#livePusher')
      .evaluate((video: HTMLVideoElement) => video.srcObject !== null)
    expect(cameraOn).toBe(false)

    const verify = await calls('/face/verify')
    // One call only: a refusal is not followed by another attempt.
    expect(verify).toHaveLength(1)
    expect(verify[0].body.parsed).toMatchObject({ app: 'doctor', loadingText: '正在识别...' })
    // Shows that a real picture was sent. A missing image would become the text 'undefined', 9
    // characters long, and fail as well.
    expect(String((verify[0].body.parsed as { image?: string }).image).length).toBeGreaterThan(100)
    expect(await calls('/doctor/find/signature/flag')).toHaveLength(0)
  })

  it('should go on to the first tab when the face check recognises the member', async () => {
    const { page } = app()
    await patchMember(DOCTOR, { faceConfig: 'true' })
    await signIn(page, DOCTOR)
    // No tap lies between the two routes: the page takes the picture and moves on by itself.
    await expectRoute(page, 'pages-common/auth/auth')
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => storedToken(page)).toBe(`tok-${DOCTOR}`)
  })

  it('should open the e-signature page and the first tab once it is signed', async () => {
    const { page } = app()
    // Without a signature the sign-in stops at the last gate, which opens the signing page in the
    // web view.
    await patchMember(DOCTOR, { signature: false })
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages-common/web-view/web-view')
    const frame = page.frameLocator('.shell-page--top iframe')
    await frame.getByRole('button', { name: '确认授权签署' }).click()
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '开处方', '学术圈', '个人中心'])
  })
})

describe('sign-in state', () => {
  it('should land on the login page with the state cleared when a call after sign-in answers -3', async () => {
    const { page } = app()
    // The missing signature keeps the web view open while the app goes on asking for the flag.
    await patchMember(DOCTOR, { signature: false })
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages-common/web-view/web-view')
    // Set up only now, so that a later poll gets the -3 and not the first check during sign-in.
    await control('POST', '/__test/next-reply', {
      path: '/doctor/find/signature/flag',
      body: { code: -3, data: null, info: '登录已过期，请重新登录' },
    })
    await expectRoute(page, 'pages/login/login')
    await expect.poll(() => storedToken(page)).toBe('')
    // An empty field shows that this is a new login page and not the earlier one with the phone
    // still typed in.
    await expect.poll(() => top(page).getByPlaceholder('请输入手机号').inputValue()).toBe('')
    // The relaunch ends the polls of the login page that started them.
    const known = (await calls('/doctor/find/signature/flag')).length
    await holdsFor(async () => expect(await calls('/doctor/find/signature/flag'), 'no further calls').toHaveLength(known), 2500)
  })

  it('should keep the member signed in across a reload', async () => {
    const { page } = app()
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages/index/index')
    await page.reload()
    await expectRoute(page, 'pages/index/index')
    // Still one after the reload, so the member came back from the stored state. The login score
    // below was likewise credited once, at sign-in.
    expect(await calls('/account/signin/code')).toHaveLength(1)
    const credits = await calls('/account/giveLoginScore')
    expect(credits).toHaveLength(1)
    expect(credits[0].headers.token).toBe(`tok-${DOCTOR}`)
  })

  it('should land on the login page after a restart whose held token the backend no longer accepts', async () => {
    const { page } = app()
    await signIn(page, DOCTOR)
    await expectRoute(page, 'pages/index/index')
    // Changed after signing in, so the browser still holds the old token when it reloads.
    await patchMember(DOCTOR, { token: 'tok-replaced' })
    await page.reload()
    await expectRoute(page, 'pages/login/login')
    // The rejected token has to be emptied too, or the next start would try it again.
    await expect.poll(() => storedToken(page)).toBe('')
  })
})
