import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo, showToast } from '@/shell'
import { store } from '@/store'
import { sendSignupMessage, signupDoctor } from './api'

// Components
import RegisterPage from './register.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('./api', () => ({ sendSignupMessage: vi.fn(), signupDoctor: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

const stub = (path: string) => testRoute(path, defineComponent({ render: () => h('div', path) }))
let shell: VueWrapper

beforeEach(async () => {
  vi.clearAllMocks()
  store.commit('user/resetState')
  vi.mocked(sendSignupMessage).mockResolvedValue({ code: 1, data: null, info: '' })
  vi.mocked(signupDoctor).mockResolvedValue({ code: 1, data: { token: 'tok-new' }, info: '' })
  shell = mountShell([
    stub('pages/login/login'),
    testRoute('pages-common/register/register', RegisterPage),
    stub('pages-common/register/success'),
    stub('pages-common/agreement/agreement'),
  ])
  await navigateTo('/pages/login/login')
  await navigateTo(`/pages-common/register/register?title=${encodeURIComponent('账号注册')}`)
  await settle()
})
afterEach(() => shell.unmount())

const topPath = () => getCurrentPages().at(-1)?.route.path
const input = (name: string) => shell.find(`input[name="${name}"]`)
const next = () => shell.find('.register__submit')
async function type(fields: Partial<Record<'phone' | 'password' | 'code', string>>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await input(name).setValue(value)
}
const tick = () => shell.find('.register__agreement .q-radio').trigger('click')
async function tapNext(): Promise<void> {
  await next().trigger('click')
  await settle()
}
const button = (text: string) => shell.findAll('button').find((b) => b.text() === text)!

describe('sign-up page', () => {
  it.each([
    ['blanks', '139 1234 5678', '13912345678'],
    ['more than 11 digits', '139123456789', '13912345678'],
  ])('should keep the digits of a phone pasted with %s, then cut it to 11', async (_, pasted, kept) => {
    expect(input('phone').attributes('maxlength')).toBeUndefined()
    await type({ phone: pasted })
    expect((input('phone').element as HTMLInputElement).value).toBe(kept)
  })

  it('should open with the notice, and close it on "同意"', async () => {
    expect(getCurrentPages().at(-1)?.title.value).toBe('账号注册')
    expect(shell.find('.register-notice').isVisible()).toBe(true)
    await button('同意').trigger('click')
    await settle()
    expect(shell.find('.register-notice').exists() && shell.find('.register-notice').isVisible()).toBe(false)
    expect(topPath()).toBe('pages-common/register/register')
  })

  it('should go back to the login page on "不同意"', async () => {
    await button('不同意').trigger('click')
    await settle()
    expect(topPath()).toBe('pages/login/login')
  })

  it('should enable "下一步" once the phone and the code hold something, whatever the password', async () => {
    expect(next().attributes('disabled')).toBeDefined()
    await type({ phone: '13912345678' })
    expect(next().attributes('disabled')).toBeDefined()
    await type({ code: '1' })
    expect(next().attributes('disabled')).toBeUndefined()
    await type({ phone: '' })
    expect(next().attributes('disabled')).toBeDefined()
  })

  it('should ask for a code only for an 11-digit phone', async () => {
    await type({ phone: '1391234567' })
    await shell.find('.code-countdown').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号码', icon: 'none' })
    expect(sendSignupMessage).not.toHaveBeenCalled()

    await type({ phone: '13912345678' })
    await shell.find('.code-countdown').trigger('click')
    await settle()
    expect(sendSignupMessage).toHaveBeenCalledWith({ phone: '13912345678', type: 'doctor' })
    expect(shell.find('.code-countdown').text()).toMatch(/^\d+s$/)
  })

  it('should refuse an unticked agreement before a wrong password, and send nothing', async () => {
    await type({ phone: '13912345678', password: 'abc', code: '123456' })
    await tapNext()
    expect(showToast).toHaveBeenLastCalledWith({ title: '请勾选注册协议和隐私政策', icon: 'none' })
    await tick()
    await tapNext()
    expect(showToast).toHaveBeenLastCalledWith({ title: '密码必须包含数字、字母、特殊字符,长度最少为8位', icon: 'none' })
    expect(signupDoctor).not.toHaveBeenCalled()
  })

  it('should sign up with an empty invitation code, store the token and open the success page', async () => {
    await type({ phone: '13912345678', password: 'abc12345!', code: '123456' })
    await tick()
    await tapNext()
    expect(signupDoctor).toHaveBeenCalledWith({
      phone: '13912345678',
      password: 'abc12345!',
      verificationCode: '123456',
      invitationCode: '',
    })
    expect(store.state.user.token).toBe('tok-new')
    expect(store.state.user.profile.phone).toBe('')
    expect(topPath()).toBe('pages-common/register/success')
  })

  it('should keep what was typed and store nothing when the backend refuses', async () => {
    vi.mocked(signupDoctor).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '该手机号已注册' } })
    await type({ phone: '13800000009', password: 'abc12345!', code: '123456' })
    await tick()
    await tapNext()
    expect(store.state.user.token).toBe('')
    expect(topPath()).toBe('pages-common/register/register')
    expect((input('password').element as HTMLInputElement).value).toBe('abc12345!')
  })

  it('should send one sign-up for two quick taps', async () => {
    let answer: (value: { code: number; data: { token: string }; info: string }) => void = () => undefined
    vi.mocked(signupDoctor).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await type({ phone: '13912345678', password: 'abc12345!', code: '123456' })
    await tick()
    await next().trigger('click')
    await next().trigger('click')
    answer({ code: 1, data: { token: 'tok-new' }, info: '' })
    await settle()
    expect(signupDoctor).toHaveBeenCalledTimes(1)
  })

  it('should open the agreement from the agreement line without changing the tick', async () => {
    await button('同意').trigger('click')
    await shell.findAll('.register__agreement .register__link')[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/agreement/agreement?type=7')
    expect(shell.find('.register__agreement .q-radio').attributes('aria-checked')).toBe('false')
  })
})
