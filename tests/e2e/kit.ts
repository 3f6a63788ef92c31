/**
 * Kit for the end-to-end roads: each test file gets its own dev-backend and app server (so files
 * run side by side), one Chromium per file, a fresh context per test, the dev-backend's test
 * controls, a screenshot and the console on failure, and no tolerated console errors.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { basename, extname, join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { startDevBackend } from '../../dev-backend/server'
import { serveStatic } from '../../scripts/static-server'
import { BACKEND_MARKER } from './marker'

export { inkPixels, pngPixels } from './png'

const root = resolve(import.meta.dirname, '../..')
const shots = join(root, 'test-results', 'screenshots')

/** Text files of the build that may name the backend. */
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest'])

/**
 * This file's own backend and app server: a copy of the shared build with the backend's
 * address written in, served from a port of its own, so no other file sees this file's state.
 */
async function startOwnServers(): Promise<{ appUrl: string; backendUrl: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(root, 'test-results', 'e2e-app-'))
  // The app's server first: the backend answers browser calls from the app's origin only.
  const app = await serveStatic(dir)
  const backend = await startDevBackend({ port: 0, quiet: true, appOrigins: [app.url] })
  const host = new URL(backend.url).host
  cpSync(inject('appDist'), dir, { recursive: true })
  let named = 0
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILES.has(extname(entry.name))) continue
    const file = join(entry.parentPath, entry.name)
    const text = readFileSync(file, 'utf8')
    if (!text.includes(BACKEND_MARKER)) continue
    writeFileSync(file, text.replaceAll(BACKEND_MARKER, host))
    named++
  }
  if (named === 0) throw new Error(`the build names no backend (${BACKEND_MARKER} not found in ${dir})`)
  return {
    appUrl: app.url,
    backendUrl: backend.url,
    close: async () => {
      await app.close()
      await backend.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

const servers = await startOwnServers()
afterAll(() => servers.close())

export const appUrl = servers.appUrl
export const backendUrl = servers.backendUrl

// A 1x1 PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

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

/** The parsed bodies (form or JSON) of the app's calls of a path so far. */
export async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await requests(path)).map((r) => r.body.parsed as Record<string, unknown>)
}

/** The form (or JSON) body of the last call of a path; fails when there was none. */
export async function lastForm(path: string): Promise<Record<string, string>> {
  const calls = await requests(path)
  expect(calls.length, `a call of ${path}`).toBeGreaterThan(0)
  return calls.at(-1)!.body.parsed as Record<string, string>
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** Console errors and uncaught errors seen so far. */
  errors: string[]
  /** Lets console errors matching `pattern` pass (a road that provokes a refused request). */
  allowConsoleError(pattern: RegExp): void
}

/** A file name for a test: its file and its name, in characters every file system takes. */
function shotName(file: string, test: string): string {
  return `${basename(file).replace(/\.e2e\.ts$/, '')}--${test}`.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 120)
}

/**
 * Sets up a browser for the tests of one file; each test gets a fresh context (fresh storage)
 * and a reset backend. `use()` answers the session of the running test.
 */
export function useApp(options: { consent?: boolean } = {}): () => AppSession {
  let browser: Browser
  let session: (AppSession & { consoleLines: string[] }) | undefined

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

  beforeEach(async () => {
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
    const consoleLines: string[] = []
    const started = Date.now()
    page.on('console', (msg) => {
      consoleLines.push(`${String(Date.now() - started).padStart(6)} ms ${msg.type()}: ${msg.text()}`)
      if (msg.type() === 'error' && !allowed.some((re) => re.test(msg.text()))) errors.push(`console: ${msg.text()}`)
    })
    page.on('pageerror', (err) => {
      consoleLines.push(`${String(Date.now() - started).padStart(6)} ms pageerror: ${err.stack ?? err.message}`)
      errors.push(`pageerror: ${err.message}`)
    })
    session = { page, context, errors, consoleLines, allowConsoleError: (re) => allowed.push(re) }
  })

  // The picture is taken here, while the context is still open: hooks that run after the test
  // (onTestFailed) come only after the context has closed.
  afterEach(async (ctx) => {
    const current = session
    session = undefined
    if (!current) return
    if (ctx.task.result?.state === 'fail' || current.errors.length > 0) {
      mkdirSync(shots, { recursive: true })
      const name = shotName(ctx.task.file.name, ctx.task.name)
      await current.page.screenshot({ path: join(shots, `${name}.png`), fullPage: true, timeout: 10000 }).catch((error) => {
        current.consoleLines.push(`(no screenshot: ${String(error)})`)
      })
      writeFileSync(join(shots, `${name}.console.txt`), current.consoleLines.join('\n') + '\n')
    }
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

/**
 * Opens a page by address the way its opener (a menu or a page of another feature) would, and
 * waits until it is on screen.
 */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => '__e2e' in globalThis)
  await page.evaluate((address) => {
    const hooks = (globalThis as unknown as { __e2e: { navigateTo(url: string): Promise<unknown> } }).__e2e
    return hooks.navigateTo(address).then(() => undefined)
  }, url)
  await expectRoute(page, url.split('?')[0])
}

/** Polls `check` every 50 ms until it answers true; fails after `timeout` ms. */
export async function waitUntil(check: () => Promise<boolean>, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/**
 * Something that must not happen, watched for `window` ms: polls `check` every 50 ms and fails as
 * soon as it answers false (or an assertion in it fails).
 */
export async function holdsFor(check: () => Promise<boolean | void>, window = 1000): Promise<void> {
  const end = Date.now() + window
  for (;;) {
    if ((await check()) === false) throw new Error('something happened that should not have')
    if (Date.now() >= end) return
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The shell's toasts on screen that show this text. */
export const toast = (page: Page, text: string | RegExp) =>
  page.locator('.shell-toast', { hasText: text }).filter({ visible: true })

/** Waits until a toast with this text is on screen. */
export async function expectToast(page: Page, text: string | RegExp, timeout = 5000): Promise<void> {
  await toast(page, text).first().waitFor({ state: 'visible', timeout })
}

/** Waits until no toast is on screen (so the next one cannot be mistaken for it). */
export async function expectNoToast(page: Page, timeout = 5000): Promise<void> {
  await waitUntil(async () => (await page.locator('.shell-toast').filter({ visible: true }).count()) === 0, timeout)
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
