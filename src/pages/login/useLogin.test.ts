import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, testRoute } from '../../../tests/kit/shell'
import { findPersonCertInfo, findSignatureFlag, getFaceConfig, signin } from '@/api'
import { getCurrentPages, getOpenerEventChannel, navigateBack, onLoad, reLaunch, showActionSheet, showToast } from '@/shell'
import type { EventChannel, PageQuery } from '@/shell'
import { store } from '@/store'
import { im } from '@/utils/rongyun'
import { CHECK_REAL_NAME_EVENT } from '@/pages/cert/certChannel'
import { ACCEPT_DATA_EVENT, FACE_CHECK_LEFT_EVENT } from '@/pages-common/auth/faceCheck'
import type { MemberRecord } from '@/types/member'
import { beforeAuthSign, sendSigninMessage } from './loginApi'

// No original module here: the store imports it back while it is being set up.
vi.mock('@/api', () => ({
  http: { get: vi.fn(), post: vi.fn(), formData: vi.fn() },
  signin: vi.fn(),
  findPersonCertInfo: vi.fn(),
  findSignatureFlag: vi.fn(),
  getFaceConfig: vi.fn(),
}))
vi.mock('./loginApi', () => ({ sendSigninMessage: vi.fn(), beforeAuthSign: vi.fn() }))
vi.mock('@/utils/rongyun', () => ({ im: { init: vi.fn(), connect: vi.fn() } }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))

// Fixtures

const PHONE = '13800000009'

function member(over: Partial<MemberRecord> = {}): MemberRecord {
  return { token: 'tok-9', rongcloudToken: 'im-9', id: 1009, certStatus: 3, memberType: 9, name: '张明远', phone: PHONE, ...over }
}

const ok = <T>(data: T) => ({ code: 1, data, info: '成功' })
const signinReply = (record: MemberRecord) => ok(Buffer.from(JSON.stringify(record), 'utf8').toString('base64'))

/** Every page the login opens, each remembering its query and opener channel. */
const opened: { path: string; query: PageQuery; channel?: EventChannel }[] = []
function stubPage(path: string) {
  return defineComponent({
    setup() {
      const channel = getOpenerEventChannel()
      onLoad((query) => opened.push({ path, query, channel }))
      return () => h('div', path)
    },
  })
}

const stubs = [
  'pages/cert/cert',
  'pages-common/auth/auth',
  'pages-common/web-view/web-view',
  'pages-common/register/success',
  'pages-common/register/review',
  'pages-common/register/review-fail',
  'pages-common/register/register',
  'pages-common/agreement/agreement',
]
const tabs = ['pages/index/index', 'pages/information/information', 'pages/newindex/newindex']

const routes = () => [
  testRoute('pages/login/login', defineComponent({}), { load: () => import('./login.vue') }),
  ...stubs.map((path) => testRoute(path, stubPage(path))),
  ...tabs.map((path, tabIndex) => testRoute(path, stubPage(path), { tabIndex })),
]

// Helpers

let wrapper: VueWrapper

async function flush(): Promise<void> {
  // 1 ms a round: a zero timer set while the fake clock ticks is due 1 ms later (the shell's
  // switch to a new tab page waits for one).
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

const topPath = () => getCurrentPages().at(-1)?.route.path
const stackPaths = () => getCurrentPages().map((p) => p.route.path)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
const lastOpened = (path: string) => [...opened].reverse().find((p) => p.path === path)

async function openLogin(): Promise<void> {
  wrapper = mountShell(routes())
  await reLaunch('/pages/login/login')
  await flush()
}

function input(placeholder: string) {
  return wrapper.find(`.shell-page--top input[placeholder="${placeholder}"]`)
}

async function fill(values: { phone?: string; code?: string; password?: string }): Promise<void> {
  if (values.phone !== undefined) await input('请输入手机号').setValue(values.phone)
  if (values.code !== undefined) await input('请输入验证码').setValue(values.code)
  if (values.password !== undefined) await input('请输入密码').setValue(values.password)
}

async function switchToPassword(): Promise<void> {
  vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
  await wrapper.find('.shell-page--top .login__links .login__link').trigger('click')
  await flush()
}

async function tickAgreement(): Promise<void> {
  await wrapper.find('.shell-page--top .q-radio').trigger('click')
}

async function tapSignIn(): Promise<void> {
  await wrapper.find('.shell-page--top .login__submit').trigger('click')
  await flush()
}

async function signInWithCode(record: MemberRecord = member()): Promise<void> {
  vi.mocked(signin).mockResolvedValue(signinReply(record))
  await fill({ phone: PHONE, code: '123456' })
  await tickAgreement()
  await tapSignIn()
}

function gates(flags: { cert?: unknown; face?: unknown; signature?: unknown }): void {
  vi.mocked(findPersonCertInfo).mockResolvedValue(ok(flags.cert ?? true) as never)
  vi.mocked(getFaceConfig).mockResolvedValue(ok(flags.face ?? 'false') as never)
  vi.mocked(findSignatureFlag).mockResolvedValue(ok(flags.signature ?? true) as never)
}

/** A reply that arrives when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

/** Taps "登录" on the login page even while other pages cover it. */
async function tapLoginBelow(): Promise<void> {
  await wrapper.find('.shell-page[data-route="pages/login/login"] .login__submit').trigger('click')
  await flush()
}

// The page loads its sign-in road (and the sign-in its record's decoder) on first use; loaded
// once here, later loads settle within a flush.
beforeAll(async () => {
  await Promise.all([import('./signinFlow'), import('@/utils/cryptoUtil')])
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  opened.length = 0
  vi.mocked(sendSigninMessage).mockResolvedValue(ok(null))
  vi.mocked(beforeAuthSign).mockResolvedValue(ok('https://sign.example.test/auth?id=7&back=a%26b'))
})

afterEach(() => {
  wrapper?.unmount()
  store.commit('user/resetState')
  vi.useRealTimers()
})

describe('login checks', () => {
  it.each([
    { name: 'an empty phone', mode: '1', phone: '', code: '123456', agreed: true, toast: '请输入手机号码' },
    { name: 'an empty phone before everything else', mode: '2', phone: '', password: '', agreed: false, toast: '请输入手机号码' },
    { name: 'a phone of 10 digits', mode: '1', phone: '1380000000', code: '123456', agreed: true, toast: '请输入正确的手机号码' },
    {
      name: 'an empty code in SMS mode',
      mode: '1',
      phone: PHONE,
      code: '',
      password: 'demo1234',
      agreed: false,
      toast: '请输入验证码',
    },
    { name: 'an empty password in password mode', mode: '2', phone: PHONE, password: '', agreed: false, toast: '请输入密码' },
    { name: 'no agreement tick', mode: '1', phone: PHONE, code: '123456', agreed: false, toast: '未勾选用户协议和隐私政策' },
  ])('should refuse $name with its own toast and send nothing', async ({ mode, phone, code, password, agreed, toast }) => {
    await openLogin()
    if (mode === '2') await switchToPassword()
    await fill({ phone, ...(mode === '1' ? { code } : { password }) })
    if (agreed) await tickAgreement()
    await tapSignIn()
    expect(toasts()).toEqual([toast])
    expect(signin).not.toHaveBeenCalled()
  })

  it('should leave out the field a mode does not use', async () => {
    vi.mocked(signin).mockResolvedValue(signinReply(member({ certStatus: 7 as never })))
    await openLogin()
    await fill({ phone: PHONE, code: '123456' })
    await tickAgreement()
    await tapSignIn()
    expect(signin).toHaveBeenLastCalledWith({ phone: PHONE, type: '1', verificationCode: '123456' })

    await switchToPassword()
    expect(input('请输入验证码').exists()).toBe(false)
    await fill({ password: 'demo1234' })
    await tapSignIn()
    expect(signin).toHaveBeenLastCalledWith({ phone: PHONE, type: '2', password: 'demo1234' })
    expect(toasts()).toEqual([])
  })

  it('should retitle the second entry of the other-ways sheet by mode', async () => {
    await openLogin()
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await wrapper.find('.shell-page--top .login__link').trigger('click')
    await flush()
    expect(showActionSheet).toHaveBeenLastCalledWith({ itemList: ['手机号一键登录', '密码登录', '刷脸登录'] })
    await switchToPassword()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 2 })
    await wrapper.find('.shell-page--top .login__link').trigger('click')
    await flush()
    expect(showActionSheet).toHaveBeenLastCalledWith({ itemList: ['手机号一键登录', '验证码登录', '刷脸登录'] })
    expect(input('请输入密码').exists()).toBe(true)
  })

  it('should keep the tick when an agreement link is tapped', async () => {
    await openLogin()
    await wrapper.find('.shell-page--top .login__agreement-link').trigger('click')
    await flush()
    expect(topPath()).toBe('pages-common/agreement/agreement')
    expect(lastOpened('pages-common/agreement/agreement')?.query).toEqual({ type: '7' })
    expect(wrapper.find('.login__agreement .custom-icon-weixuanzhong').exists()).toBe(true)
  })
})

describe('login fields', () => {
  it.each([
    ['letters and blanks', 'a1 b2-3', '123'],
    ['more than six digits', '12345678', '123456'],
    ['a pasted code with its words', '验证码：654321', '654321'],
  ])('should keep only the digits of %s in the code field', async (_, typed, kept) => {
    await openLogin()
    await input('请输入验证码').setValue(typed)
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe(kept)
    await tickAgreement()
    await fill({ phone: PHONE })
    vi.mocked(signin).mockResolvedValue(signinReply(member({ certStatus: 7 as never })))
    await tapSignIn()
    expect(signin).toHaveBeenLastCalledWith(expect.objectContaining({ verificationCode: kept }))
  })

  it.each([
    ['blanks', '139 1234 5678', '13912345678'],
    ['dashes and the country code', '+86-139-1234-5678', '86139123456'],
    ['more than 11 digits', '139123456789', '13912345678'],
  ])('should keep the digits of a phone pasted with %s, then cut it to 11', async (_, pasted, kept) => {
    await openLogin()
    const phone = input('请输入手机号')
    // A browser cuts a pasted text to the field's maxlength before any handler sees it.
    expect(phone.attributes('maxlength')).toBeUndefined()
    await phone.setValue(pasted)
    expect((phone.element as HTMLInputElement).value).toBe(kept)
    await fill({ code: '123456' })
    await tickAgreement()
    vi.mocked(signin).mockResolvedValue(signinReply(member({ certStatus: 7 as never })))
    await tapSignIn()
    expect(signin).toHaveBeenLastCalledWith(expect.objectContaining({ phone: kept }))
  })

  it.each([
    { mode: '1', placeholder: '请输入验证码', value: '123456', label: '清除验证码' },
    { mode: '2', placeholder: '请输入密码', value: 'demo1234', label: '清除密码' },
  ])(
    'should clear the $placeholder field with its clear button, shown only while it holds text',
    async ({ mode, placeholder, value, label }) => {
      await openLogin()
      if (mode === '2') await switchToPassword()
      const clear = () => wrapper.find(`.shell-page--top button[aria-label="${label}"]`)
      expect(clear().exists()).toBe(false)
      await input(placeholder).setValue(value)
      await clear().trigger('click')
      expect((input(placeholder).element as HTMLInputElement).value).toBe('')
      expect(clear().exists()).toBe(false)
    },
  )
})

describe('login code button', () => {
  it.each([[''], ['1380000000']])('should refuse the phone %j without sending', async (phone) => {
    await openLogin()
    await fill({ phone })
    await wrapper.find('.shell-page--top .code-countdown').trigger('click')
    await flush()
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(sendSigninMessage).not.toHaveBeenCalled()
  })

  it('should send the code and start counting down', async () => {
    await openLogin()
    await fill({ phone: PHONE })
    await wrapper.find('.shell-page--top .code-countdown').trigger('click')
    await flush()
    expect(sendSigninMessage).toHaveBeenCalledWith({ phone: PHONE })
    expect(toasts()).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.shell-page--top .code-countdown').text()).toBe('59s')
  })

  it('should not count down when sending fails', async () => {
    vi.mocked(sendSigninMessage).mockRejectedValue({ statusCode: 200 })
    await openLogin()
    await fill({ phone: PHONE })
    await wrapper.find('.shell-page--top .code-countdown').trigger('click')
    await flush()
    expect(toasts()).toEqual([])
    expect(wrapper.find('.shell-page--top .code-countdown').text()).toBe('获取验证码')
  })
})

describe('login routing by certification state', () => {
  it.each([
    { certStatus: 0, page: 'pages-common/register/success', query: {} },
    { certStatus: '', page: 'pages-common/register/success', query: {} },
    { certStatus: '1', page: 'pages-common/register/review', query: {} },
    { certStatus: 2, page: 'pages-common/register/review-fail', query: { name: '张明远' } },
  ])('should open $page for certStatus $certStatus', async ({ certStatus, page, query }) => {
    await openLogin()
    await signInWithCode(member({ certStatus: certStatus as MemberRecord['certStatus'] }))
    expect(topPath()).toBe(page)
    expect(lastOpened(page)?.query).toEqual(query)
    expect(findPersonCertInfo).not.toHaveBeenCalled()
  })

  it('should stay on the login page for a state outside the table, and after a failed sign-in', async () => {
    await openLogin()
    await signInWithCode(member({ certStatus: 7 as never }))
    expect(stackPaths()).toEqual(['pages/login/login'])
    vi.mocked(signin).mockRejectedValue({ statusCode: 200, data: { code: 0, info: '验证码错误' } })
    store.commit('user/resetState')
    await tapSignIn()
    expect(stackPaths()).toEqual(['pages/login/login'])
    expect(store.getters.token).toBe('')
  })
})

describe('login gates', () => {
  it.each([
    { memberType: 9, tab: 'pages/index/index' },
    { memberType: '17', tab: 'pages/information/information' },
    { memberType: 18, tab: 'pages/newindex/newindex' },
  ])('should open $tab straight away when every gate is passed (memberType $memberType)', async ({ memberType, tab }) => {
    gates({})
    await openLogin()
    await signInWithCode(member({ certStatus: '3', memberType: memberType as MemberRecord['memberType'] }))
    expect(stackPaths()).toEqual([tab])
    expect(opened.map((p) => p.path)).toEqual([tab])
    expect(im.connect).toHaveBeenCalledWith('im-9')
  })

  it('should open nothing for a member kind outside the table', async () => {
    gates({})
    await openLogin()
    await signInWithCode(member({ memberType: 5 as never }))
    expect(stackPaths()).toEqual(['pages/login/login'])
  })

  it('should open the certification page and carry on when the poll sees the certification done', async () => {
    gates({ cert: false })
    await openLogin()
    await signInWithCode()
    expect(topPath()).toBe('pages/cert/cert')
    await vi.advanceTimersByTimeAsync(1000)
    expect(findPersonCertInfo).toHaveBeenLastCalledWith({ showLoading: false })
    expect(topPath()).toBe('pages/cert/cert')

    vi.mocked(findPersonCertInfo).mockResolvedValue(ok('0') as never)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(getFaceConfig).toHaveBeenCalledTimes(1)
    expect(stackPaths()).toEqual(['pages/index/index'])
    const calls = vi.mocked(findPersonCertInfo).mock.calls.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(findPersonCertInfo).toHaveBeenCalledTimes(calls)
  })

  it('should run one tick at once when the certification page asks, and keep polling while not done', async () => {
    gates({ cert: false })
    await openLogin()
    await signInWithCode()
    const cert = lastOpened('pages/cert/cert')!
    cert.channel!.emit(CHECK_REAL_NAME_EVENT)
    await flush()
    expect(findPersonCertInfo).toHaveBeenCalledTimes(2)
    expect(topPath()).toBe('pages/cert/cert')

    vi.mocked(findPersonCertInfo).mockResolvedValue(ok(true) as never)
    cert.channel!.emit(CHECK_REAL_NAME_EVENT)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('should ask the next tick again after a failed one', async () => {
    gates({ cert: false })
    await openLogin()
    await signInWithCode()
    vi.mocked(findPersonCertInfo).mockRejectedValueOnce({ statusCode: 500 })
    await vi.advanceTimersByTimeAsync(1000)
    vi.mocked(findPersonCertInfo).mockResolvedValue(ok(1) as never)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('should refuse a face check answer for another phone', async () => {
    gates({ face: 'true' })
    await openLogin()
    await signInWithCode()
    const auth = lastOpened('pages-common/auth/auth')!
    expect(auth.query).toEqual({ reLogin: 'true', isBack: 'false' })
    auth.channel!.emit(ACCEPT_DATA_EVENT, member({ phone: '13800000017', token: 'tok-17' }))
    await flush()
    expect(toasts()).toEqual(['登录手机号与身份识别结果不一致，禁止登录！'])
    expect(findSignatureFlag).not.toHaveBeenCalled()
    expect(topPath()).toBe('pages-common/auth/auth')
    expect(store.getters.token).toBe('tok-9')
  })

  it('should store the recognised record, connect again and go on for the same phone', async () => {
    gates({ face: 'true' })
    await openLogin()
    await signInWithCode()
    const auth = lastOpened('pages-common/auth/auth')!
    auth.channel!.emit(ACCEPT_DATA_EVENT, member({ phone: 13800000009 as never, token: 'tok-new', rongcloudToken: 'im-new' }))
    await flush()
    expect(store.getters.token).toBe('tok-new')
    expect(store.getters.imToken).toBe('im-new')
    expect(vi.mocked(im.connect).mock.calls).toEqual([['im-9'], ['im-new']])
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('should ask for a face check only when the switch is the text "true"', async () => {
    gates({ face: true })
    await openLogin()
    await signInWithCode()
    expect(opened.map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('should open the e-signature page and the first tab once the poll sees it signed', async () => {
    gates({ signature: false })
    await openLogin()
    await signInWithCode()
    expect(topPath()).toBe('pages-common/web-view/web-view')
    expect(lastOpened('pages-common/web-view/web-view')?.query.src).toBe('https://sign.example.test/auth?id=7&back=a%26b')
    await vi.advanceTimersByTimeAsync(1000)
    expect(findSignatureFlag).toHaveBeenLastCalledWith({ showLoading: false })
    vi.mocked(findSignatureFlag).mockResolvedValue(ok(true) as never)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('should stop both polls when the login page unloads, and open no tab later', async () => {
    gates({ signature: false })
    await openLogin()
    await signInWithCode()
    await reLaunch('/pages-common/register/register')
    await flush()
    const calls = vi.mocked(findSignatureFlag).mock.calls.length
    vi.mocked(findSignatureFlag).mockResolvedValue(ok(true) as never)
    await vi.advanceTimersByTimeAsync(5000)
    expect(findSignatureFlag).toHaveBeenCalledTimes(calls)
    expect(stackPaths()).toEqual(['pages-common/register/register'])
  })
})

describe('login taps while a sign-in runs', () => {
  const reply = () => ok(true) as never

  it.each([
    {
      step: 'the sign-in call',
      hold: (d: Promise<never>) => vi.mocked(signin).mockReturnValueOnce(d),
      answer: () => signinReply(member()) as never,
    },
    {
      step: 'the real-name gate',
      hold: (d: Promise<never>) => vi.mocked(findPersonCertInfo).mockReturnValueOnce(d),
      answer: reply,
    },
    {
      step: 'the face switch',
      hold: (d: Promise<never>) => vi.mocked(getFaceConfig).mockReturnValueOnce(d),
      answer: () => ok('false') as never,
    },
    {
      step: 'the e-signature gate',
      hold: (d: Promise<never>) => vi.mocked(findSignatureFlag).mockReturnValueOnce(d),
      answer: reply,
    },
  ])('should sign in once when "登录" is tapped again during $step', async ({ hold, answer }) => {
    gates({})
    await openLogin()
    const held = deferred<never>()
    hold(held.promise)
    await signInWithCode()
    await tapSignIn()
    await tapSignIn()
    held.resolve(answer())
    await flush()
    expect(signin).toHaveBeenCalledTimes(1)
    expect(findPersonCertInfo).toHaveBeenCalledTimes(1)
    expect(findSignatureFlag).toHaveBeenCalledTimes(1)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('should ignore "登录" while the identity check page is open, and sign in again once it is left unanswered', async () => {
    gates({ face: 'true' })
    await openLogin()
    await signInWithCode()
    expect(topPath()).toBe('pages-common/auth/auth')
    await tapLoginBelow()
    expect(signin).toHaveBeenCalledTimes(1)

    // The page tells its opener as it leaves without an answer.
    lastOpened('pages-common/auth/auth')!.channel!.emit(FACE_CHECK_LEFT_EVENT)
    await navigateBack()
    await flush()
    expect(findSignatureFlag).not.toHaveBeenCalled()
    await tapSignIn()
    expect(signin).toHaveBeenCalledTimes(2)
    expect(opened.filter((p) => p.path === 'pages-common/auth/auth')).toHaveLength(2)
  })

  it('should sign in again after a refused face check answer', async () => {
    gates({ face: 'true' })
    await openLogin()
    await signInWithCode()
    lastOpened('pages-common/auth/auth')!.channel!.emit(ACCEPT_DATA_EVENT, member({ phone: '13800000017' }))
    await flush()
    await navigateBack()
    await flush()
    await tapSignIn()
    expect(signin).toHaveBeenCalledTimes(2)
  })

  it('should ask for one code when the code button is tapped twice while the first request runs', async () => {
    const held = deferred<never>()
    vi.mocked(sendSigninMessage).mockReturnValueOnce(held.promise)
    await openLogin()
    await fill({ phone: PHONE })
    const button = wrapper.find('.shell-page--top .code-countdown')
    await button.trigger('click')
    await button.trigger('click')
    held.resolve(ok(null) as never)
    await flush()
    expect(sendSigninMessage).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送'])
  })

  it('should check the certification once for two quick taps on the certification page', async () => {
    gates({ cert: false })
    await openLogin()
    await signInWithCode()
    const calls = vi.mocked(findPersonCertInfo).mock.calls.length
    const held = deferred<never>()
    vi.mocked(findPersonCertInfo).mockReturnValueOnce(held.promise)
    const cert = lastOpened('pages/cert/cert')!
    cert.channel!.emit(CHECK_REAL_NAME_EVENT)
    cert.channel!.emit(CHECK_REAL_NAME_EVENT)
    held.resolve(ok(true) as never)
    await flush()
    expect(findPersonCertInfo).toHaveBeenCalledTimes(calls + 1)
    expect(getFaceConfig).toHaveBeenCalledTimes(1)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('should open the register page once for a double tap', async () => {
    await openLogin()
    const register = wrapper.find('.shell-page--top .login__register')
    await register.trigger('click')
    await register.trigger('click')
    await flush()
    expect(opened.filter((p) => p.path === 'pages-common/register/register')).toHaveLength(1)
  })
})
