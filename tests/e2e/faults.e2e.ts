/**
 * Roads where slow or failing replies used to cost the member work or show wrong data: a late
 * set-up load against what the doctor typed, a tab change over one paged list, and an action
 * sheet left standing after the back key.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, requests, signInWithCode, useApp, waitUntil } from './kit'

const app = useApp()

const DOCTOR_PHONE = '13800000009'
/** The desk's in-progress order: 赵丽, whose record starts from her histories. */
const ORDER = 9006

const top = (page: Page): Locator => page.locator('.shell-page--top')

/** Opens a page by address, as a notification or a menu would. */
async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => '__e2e' in globalThis)
  await page.evaluate(
    (address) => (globalThis as unknown as { __e2e: { navigateTo(url: string): Promise<unknown> } }).__e2e.navigateTo(address),
    url,
  )
}

/** Delays the next reply of a path by `delayMs`. */
async function slowNext(path: string, delayMs: number): Promise<void> {
  await control('POST', '/__test/next-reply', { path, delayMs })
}

describe('a set-up load that lands late', () => {
  it('should keep what the doctor typed into the record and send nothing before the record has come', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await slowNext('/patientcase/getPatientCase/byAskId', 2500)
    await openPage(page, `/pages-common/cases/detail?askId=${ORDER}`)
    await expectRoute(page, 'pages-common/cases/detail')
    const form = top(page)
    const section = (title: string) => form.locator(`.case-form__section[data-section="${title}"]`).locator('textarea, input')
    await form.getByText('姓名：赵丽').waitFor()
    await section('既往史').fill('高血压十年')
    await expect.poll(() => form.locator('.case-form__action').isDisabled()).toBe(true)

    // The record lands: the section typed keeps its text, the one left alone takes the record's.
    await expect.poll(() => section('过敏史').inputValue(), { timeout: 8000 }).toBe('青霉素过敏')
    await expect(section('既往史').inputValue()).resolves.toBe('高血压十年')
    await expect.poll(() => form.locator('.case-form__action').isDisabled()).toBe(false)
    expect(await requests('/patientcase/doctor/writePatientCase')).toEqual([])
  })
})

describe('tabs over one paged list', () => {
  async function openFollows(page: Page): Promise<Locator> {
    await signInWithCode(page, DOCTOR_PHONE)
    await top(page).locator('.van-tabbar-item', { hasText: '个人中心' }).click()
    await expectRoute(page, 'pages/mine/mine')
    await top(page).locator('.mine__entry', { hasText: '我的关注' }).click()
    await expectRoute(page, 'pages-common/following/list')
    const rows = top(page).locator('.following__row')
    await waitUntil(async () => (await rows.count()) >= 10)
    return rows
  }

  it('should empty the list at once on a tab change, show its loading state, and show no old row after a failure', async () => {
    const { page } = app()
    const rows = await openFollows(page)
    const idsOf = () => rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-member-id')))
    // The first page: the next one may or may not have come in yet when the rows are read.
    const followIds = (await idsOf()).slice(0, 10)

    await slowNext('/follower/list', 2000)
    await top(page).locator('.van-tab', { hasText: '我的粉丝' }).click()
    await expect.poll(() => rows.count()).toBe(0)
    await top(page).locator('.van-list__loading').waitFor()
    await waitUntil(async () => (await rows.count()) >= 10)

    await control('POST', '/__test/next-reply', { path: '/following/list', body: { code: 0, data: null, info: '服务繁忙' } })
    await top(page).locator('.van-tab', { hasText: '我的关注' }).click()
    await top(page).getByText('加载失败，点击重试').waitFor()
    await expect(rows.count()).resolves.toBe(0)

    // The retry asks again and the follows come back.
    await top(page).getByText('加载失败，点击重试').click()
    await expect.poll(async () => (await idsOf()).slice(0, 10)).toEqual(followIds)
  })
})

describe('an action sheet and the back key', () => {
  it('should close the template editor sheet with its page, so its entries open nothing', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await top(page).locator('.home__tile[data-tile="followups"]').click()
    await expectRoute(page, 'pages-common/followup/list')
    await top(page).locator('.followup-list__row').first().click()
    await top(page).locator('.followup-list__confirm').click()
    await expectRoute(page, 'pages-common/followup/template/list')
    await top(page).getByRole('button', { name: '添加新模版' }).click()
    await expectRoute(page, 'pages-common/followup/template/add')

    await top(page).getByRole('button', { name: '添加新题' }).click()
    const entry = page.locator('.van-action-sheet__item', { hasText: '单选题' })
    await entry.waitFor()
    await page.evaluate(() => history.back())
    await expectRoute(page, 'pages-common/followup/template/list')
    await entry.waitFor({ state: 'hidden' })
    await expect(page.locator('.van-action-sheet__item:visible').count()).resolves.toBe(0)
  })
})
