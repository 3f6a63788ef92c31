/**
 * Calls that cannot be undone: a withdrawal whose answer is lost tells the member that its
 * outcome is not known and reads the balance again, and one prescription gets one review
 * decision however the pharmacist taps during a slow reply.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, requests, signInWithCode, topRoute, useApp } from './kit'

const app = useApp()

const DOCTOR = '13800000009'
const PHARMACIST = '13800000017'

// Helpers

const top = (page: Page) => page.locator('.shell-page--top')

/**
 * Arms the dev-backend's next answer on one path, which can be slowed down, given a status or
 * dropped. The check on `code: 1` makes a refused control fail here and not later as a puzzling
 * page.
 */
async function nextReply(reply: { path: string; status?: number; delayMs?: number; loseReply?: boolean }): Promise<void> {
  expect(await control('POST', '/__test/next-reply', reply)).toMatchObject({ code: 1 })
}

/**
 * Needs the app to be loaded already: unlike the kit's function of the same name, it does not wait
 * for `__e2e` to exist, so the tests call it after the sign-in.
 */
async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (address) => (globalThis as unknown as { __e2e: { navigateTo(u: string): Promise<unknown> } }).__e2e.navigateTo(address),
    url,
  )
  await expectRoute(page, url.split('?')[0])
}

/** Nothing more happens for a while: the page on screen stays the given route. */
async function staysOn(page: Page, route: string, ms = 1000): Promise<void> {
  // Looks once after the full wait, so it catches a late second step back, but not a page that
  // left and returned in between.
  await new Promise((resolve) => setTimeout(resolve, ms))
  expect(await topRoute(page)).toBe(route)
}

describe('a withdrawal whose outcome is not known', () => {
  it('should say so, read the balance again and move the money once for a double tap', async () => {
    const { page, allowConsoleError } = app()
    // The lost answer is a failed load in the browser's console; that is the point of this road.
    allowConsoleError(/Failed to load resource|ERR_EMPTY_RESPONSE/)
    await signInWithCode(page, DOCTOR)
    await openPage(page, '/pages-common/wallet/wallet')
    const balance = top(page).locator('.wallet__balance')
    await expect.poll(() => balance.textContent()).toBe('￥1690.00')

    await top(page).locator('.wallet__withdraw').click()
    await expectRoute(page, 'pages-common/wallet/withdrawal')
    await top(page).locator('.withdrawal__card-number').waitFor()
    // The stand-in carries the withdrawal out and the answer never arrives, as after a time-out.
    await nextReply({ path: '/fundaccount/applyWithdraw', delayMs: 300, loseReply: true })
    await top(page).getByPlaceholder('输入金额').fill('200')
    const submit = top(page).getByRole('button', { name: '申请提现' })
    await submit.click()
    // The 300 ms delay is there to keep the first call open while this second tap lands.
    await submit.click()

    const message = page.locator('.shell-modal', { hasText: '网络超时，请稍后在记录中确认' })
    await message.waitFor({ state: 'visible' })
    await message.locator('.van-dialog__confirm').click()
    await expectRoute(page, 'pages-common/wallet/wallet')
    // 1690.00 − 200 = 1490.00: the money moved although the answer was lost. A second withdrawal
    // would have left 1290.00.
    await expect.poll(() => balance.textContent()).toBe('￥1490.00')
    await expect.poll(() => top(page).locator('.wallet__withdrawn').textContent()).toContain('总提现:￥550.00')

    const calls = (await requests()).map((r) => r.path)
    expect(calls.filter((path) => path === '/fundaccount/applyWithdraw')).toHaveLength(1)
    // Requests are listed oldest first, so a higher index means that the account was read again
    // after the withdrawal had been sent.
    expect(calls.lastIndexOf('/fundaccount/getAccount')).toBeGreaterThan(calls.indexOf('/fundaccount/applyWithdraw'))
    // The page must not claim a success it has not heard of. `count()` looks once, after the
    // wallet has settled on the new balance.
    await expect(page.locator('.shell-toast', { hasText: '提现成功' }).count()).resolves.toBe(0)
  })
})

describe('one review decision', () => {
  it('should send one status and go back once when " 签名 " and " 拒签 " are both tapped during a slow reply', async () => {
    const { page } = app()
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    await openPage(page, '/pages-common/prescription/auth/list')
    const row = top(page).locator('.van-cell[data-prescription-id]').first()
    await row.waitFor()
    // Read while the row is still on screen, to compare with the id in the decision sent later.
    const id = await row.getAttribute('data-prescription-id')
    await row.click()
    await expectRoute(page, 'pages-common/prescription/auth/detail')

    const sign = top(page).getByRole('button', { name: '签名' })
    // " 签名 " is offered once the prescription has been drawn.
    await expect.poll(() => sign.isEnabled(), { timeout: 15000 }).toBe(true)
    // Armed only now, just before the tap, so that the 1.5 s delay falls on the decision and
    // leaves room for the second tap.
    await nextReply({ path: '/prescription/review/updateStatus', delayMs: 1500 })
    await sign.click()
    // The toast shows that the signing is under way, so the next tap falls into the slow reply.
    await expect.poll(() => page.locator('.van-toast', { hasText: '签署中...' }).isVisible()).toBe(true)
    await top(page).getByRole('button', { name: '拒签' }).click()
    await expect(page.getByText('拒签原因').isVisible()).resolves.toBe(false)

    await expectRoute(page, 'pages-common/prescription/auth/list')
    // A second step back would leave the list as well, perhaps only a moment later; the wait
    // brings it to light.
    await staysOn(page, 'pages-common/prescription/auth/list')
    const sent = (await requests('/prescription/review/updateStatus')).map((r) => r.body.parsed)
    expect(sent).toEqual([{ id, status: '2', loadingText: '签署中...' }])
  })

  it('should offer " 签名 " only once the prescription is drawn, and " 拒签 " also when it could not be', async () => {
    const { page, allowConsoleError } = app()
    allowConsoleError(/Failed to load resource.*502/)
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    await openPage(page, '/pages-common/prescription/auth/list')
    const row = top(page).locator('.van-cell[data-prescription-id]').first()
    await row.waitFor()
    const id = await row.getAttribute('data-prescription-id')
    // Set before the row is tapped, because the detail page loads the PDF on opening. The failure
    // covers one reply, so 重新加载 below gets the file.
    await nextReply({ path: `/oss/prescriptions/RX${id}.pdf`, status: 502 })
    await row.click()
    await expectRoute(page, 'pages-common/prescription/auth/detail')

    await top(page).getByText('文件加载失败，请检查网络后重试').waitFor()
    const sign = top(page).getByRole('button', { name: '签名' })
    await expect(sign.isDisabled()).resolves.toBe(true)
    await top(page).getByRole('button', { name: '拒签' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '拒签原因' })
    await dialog.waitFor({ state: 'visible' })
    // Cancelling must send nothing: the last check of this test expects no status update at all.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })

    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => sign.isEnabled(), { timeout: 15000 }).toBe(true)
    expect(await requests('/prescription/review/updateStatus')).toEqual([])
  })
})
