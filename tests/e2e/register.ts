// The sign-up page as the joining roads drive it.
import type { Page } from 'playwright-core'
import { expectRoute, openApp, waitUntil } from './kit'

export const NEW_PHONE = '13912345678'
export const PASSWORD = 'abc12345!'
export const SMS_CODE = '123456'

const top = (page: Page) => page.locator('.shell-page--top')

/** Opens the sign-up page from the login page and agrees to its notice. */
export async function openRegister(page: Page): Promise<void> {
  await openApp(page)
  await expectRoute(page, 'pages/login/login')
  await top(page).getByRole('button', { name: '注册' }).click()
  await expectRoute(page, 'pages-common/register/register')
  await top(page).getByRole('dialog', { name: '注册须知' }).waitFor()
  await top(page).getByRole('button', { name: '同意', exact: true }).click()
  await top(page).getByRole('dialog', { name: '注册须知' }).waitFor({ state: 'hidden' })
  // The mask fades out after the dialog; a tap before then lands on the mask.
  await waitUntil(async () => (await page.locator('.van-overlay').filter({ visible: true }).count()) === 0)
}

/** Types the phone, the password and the demo code into the sign-up form. */
export async function fillRegister(page: Page, phone: string, password: string): Promise<void> {
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  await top(page).getByPlaceholder('请输入密码').fill(password)
  await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
}
