/**
 * The sign-up form against the dev-backend: the password rule, a phone number that is taken,
 * and "不同意" on its notice.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectNoToast, expectRoute, expectToast, openApp, requests, useApp, bodies } from './kit'
import { NEW_PHONE, PASSWORD, SMS_CODE, fillRegister, openRegister } from './register'

const app = useApp()

/**
 * Scoped to the page on top, so a field or button with the same words on a page lower in the stack
 * cannot match.
 */
const top = (page: Page) => page.locator('.shell-page--top')

describe('the sign-up form', () => {
  it("should show the backend's message for a phone that is taken, and keep what was typed", async () => {
    const { page } = app()
    await openRegister(page)
    await top(page).getByPlaceholder('请输入手机号').fill('13800000009')
    // The taken phone is refused twice with the same words: here when the code is asked for, and
    // again when the filled form is sent.
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '该手机号已注册')
    await fillRegister(page, '13800000009', PASSWORD)
    await top(page).getByText('注册表示同意').click()
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expectToast(page, '该手机号已注册')
    await expectRoute(page, 'pages-common/register/register')
    // Password and code are read back from the fields, so a refusal that cleared or rebuilt the
    // form would fail here.
    await expect.poll(() => top(page).getByPlaceholder('请输入密码').inputValue()).toBe(PASSWORD)
    await expect.poll(() => top(page).getByPlaceholder('请输入验证码').inputValue()).toBe(SMS_CODE)
  })

  it('should go back to the login page on "不同意"', async () => {
    const { page } = app()
    await openApp(page)
    await expectRoute(page, 'pages/login/login')
    await top(page).getByRole('button', { name: '注册' }).click()
    await expectRoute(page, 'pages-common/register/register')
    // Nothing is tapped on the register page before this, so the notice has to be up as soon as
    // the page opens.
    await top(page).getByRole('button', { name: '不同意' }).click()
    await expectRoute(page, 'pages/login/login')
  })
})

describe('the password rule of sign-up', () => {
  const RULE_TOAST = '密码必须包含数字、字母、特殊字符,长度最少为8位'

  it('should refuse, each with its toast and without a call, passwords that break the rule', async () => {
    const { page } = app()
    await openRegister(page)
    // Tapped once, before the loop, because the same form stays open for all the passwords.
    await top(page).getByText('注册表示同意').click()
    // In order: seven characters, no special character, # as the only special character, a space,
    // a Chinese character, no letter, no digit. 'abcd123#' is refused although 'ab#12345&' passes
    // in the next test.
    const refused = ['abc123!', 'abcd1234', 'abcd123#', 'abc 1234!', 'abc中1234!', '12345678!', 'abcdefgh!']
    for (const password of refused) {
      await fillRegister(page, NEW_PHONE, password)
      await top(page).getByRole('button', { name: '下一步' }).click()
      await expectToast(page, RULE_TOAST)
      // The toast must be gone before the next round, or it would answer for the next password.
      await expectNoToast(page)
    }
    expect(await requests('/account/signup/doctor')).toHaveLength(0)
  })

  // One test per password, since an accepted one leaves the form for the success page.
  it.each(['abc12345!', 'Abcdefg1@', 'ab#12345&', 'A1?b2*c3%'])('should accept %s and sign up', async (password) => {
    const { page } = app()
    await openRegister(page)
    await top(page).getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '验证码已发送')
    await fillRegister(page, NEW_PHONE, password)
    await top(page).getByText('注册表示同意').click()
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expectRoute(page, 'pages-common/register/success')
    // Comparing the whole list also proves that one call was made, with the password unchanged and
    // no further fields.
    expect(await bodies('/account/signup/doctor')).toEqual([{ phone: NEW_PHONE, password, verificationCode: SMS_CODE }])
  })
})
