/*
 * Checks the consent prompt in a browser that starts without consent. One path declines, meets the
 * second dialog, agrees there and reloads to see that the choice lasts; the other declines twice
 * and waits for the closing message.
 */
import { describe, expect, it } from 'vitest'
import { openApp, useApp } from './kit'

const app = useApp({ consent: false })

describe('first-run privacy prompt', () => {
  it('should ask on a fresh browser, ask again after declining, and not ask after consent and reload', async () => {
    const { page } = app()
    await openApp(page)
    await expect.poll(() => page.getByText('服务协议和隐私政策').isVisible()).toBe(true)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByText('确认提示').waitFor()
    await expect.poll(() => page.getByText('，否则将退出应用。').isVisible()).toBe(true)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('.shell-page--top').waitFor()
    // count() does not wait, so zero means something only because the shell page has already
    // appeared.
    await expect(page.getByText('确认提示').count()).resolves.toBe(0)
    await page.reload()
    await page.locator('.shell-page--top').waitFor()
    await expect(page.getByText('服务协议和隐私政策').count()).resolves.toBe(0)
  })

  it('should leave the app on "退出应用"', async () => {
    const { page } = app()
    await openApp(page)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.getByText('已退出应用').waitFor()
  })
})
