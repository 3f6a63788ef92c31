/**
 * Kit for the end-to-end roads: one Chromium per file, a fresh context per test, the
 * dev-backend's test controls, a screenshot on failure and no tolerated console errors.
 */
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, onTestFailed } from 'vitest'

export const appUrl = inject('appUrl')
export const backendUrl = inject('backendUrl')
const shots = resolve(import.meta.dirname, '../../test-results/screenshots')

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: { raw: string; parsed: unknown }
}

/** Calls a test control of the dev-backend. */
export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(backendUrl + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await reply.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Every backend call since the last reset, oldest first. */
export async function requests(path?: string): Promise<RecordedRequest[]> {
  const all = ((await control('GET', '/__test/requests')) as { data: RecordedRequest[] }).data
  return path ? all.filter((r) => r.path === path) : all
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught errors seen so far. */
  errors: string[]
  /** Lets console errors matching `pattern` pass (a road that provokes a refused request). */
  allowConsoleError(pattern: RegExp): void
}

/**
 * Sets up a browser for the tests of one file; each test gets a fresh context (fresh storage)
 * and a reset backend. `use()` answers the session of the running test.
 */
export function useApp(options: { consent?: boolean } = {}): () => AppSession {
  let browser: Browser
  let session: AppSession | undefined

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })

  beforeEach(async (ctx) => {
    await control('POST', '/__test/reset')
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['camera', 'microphone'],
      locale: 'zh-CN',
    })
    if (options.consent !== false) {
      await context.addInitScript(() => {
        if (localStorage.getItem('privacyConsent') === null) localStorage.setItem('privacyConsent', 'true')
      })
    }
    const page = await context.newPage()
    const errors: string[] = []
    const allowed: RegExp[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !allowed.some((re) => re.test(msg.text()))) errors.push(`console: ${msg.text()}`)
    })
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    session = { page, context, errors, allowConsoleError: (re) => allowed.push(re) }
    onTestFailed(async () => {
      mkdirSync(shots, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
      await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true }).catch(() => undefined)
    })
  })

  afterEach(async () => {
    const current = session
    session = undefined
    if (!current) return
    await current.context.close()
    expect(current.errors, 'no console errors on the page').toEqual([])
  })

  return () => {
    if (!session) throw new Error('useApp() session is only available inside a test')
    return session
  }
}

/** Opens the app at its start address and waits for the first page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl + '/')
}

/** The route path of the page on screen. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.shell-page--top').getAttribute('data-route')
}

/** Waits until the page on screen is the given route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.shell-page--top[data-route="${route.replace(/^\//, '')}"]`).waitFor({ state: 'visible' })
}

/** Polls `check` every 50 ms until it answers true; fails after `timeout` ms. */
export async function waitUntil(check: () => Promise<boolean>, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Signs in through the login page with the demo SMS code and waits for the first tab. */
export async function signInWithCode(page: Page, phone: string, firstTab = 'pages/index/index'): Promise<void> {
  await openApp(page)
  await expectRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login__agreement .q-radio__icon').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectRoute(page, firstTab)
}
