// `npm run bench:chat`: the consultation chat with a long history, in headless Chromium against
// the dev-backend. Opens a conversation of 5,000 stored messages and measures how long after
// the order's reply the newest 20 rows are on screen, then pages older messages by pull-down
// and records the longest main-thread task of each page. Run with tsx (it imports TypeScript).
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startDevBackend } from '../dev-backend/server.ts'
import { CONSULT_ORDERS, LONG_HISTORY_SIZE } from '../dev-backend/consult-seed.ts'
import { backendEnv } from './backend-env.mjs'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './static-server.ts'
import { pullDownChat } from '../tests/e2e/gestures.ts'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench-dist', 'chat')
const RUNS = Number(process.env.BENCH_RUNS || 5)
// Paging runs once, through this many older pages (249 reach the start of the history).
const PAGES = Number(process.env.BENCH_PAGES || 60)
const OPEN_LIMIT_MS = 300
const LONG_TASK_LIMIT_MS = 50
const ORDER = CONSULT_ORDERS.ended

/** Watches, inside the page, for the order's reply, the rows of the list and long tasks. */
function instrument() {
  const probe = { detailEnd: 0, shownAt: 0, longTasks: [] }
  Object.assign(globalThis, { __chatBench: probe })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/ask/detail') && !probe.detailEnd) probe.detailEnd = entry.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  // Shown: 20 rows in the list and the newest one inside the list's visible box.
  const check = () => {
    if (!probe.shownAt) {
      const list = document.querySelector('.shell-page--top .consultation-chat__list')
      const rows = list ? list.querySelectorAll('.message-row') : []
      if (list && rows.length >= 20) {
        const box = list.getBoundingClientRect()
        const last = rows[rows.length - 1].getBoundingClientRect()
        if (last.bottom <= box.bottom + 1 && last.top >= box.top - 1) probe.shownAt = performance.now()
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function signIn(page, appUrl) {
  await page.goto(appUrl + '/')
  await page.locator('.shell-page--top[data-route="pages/login/login"]').waitFor()
  await page.getByPlaceholder('请输入手机号').fill('13800000009')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login__agreement .q-radio__icon').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.shell-page--top[data-route="pages/index/index"]').waitFor()
  // The messaging connection comes up about two seconds after sign-in.
  await page.waitForTimeout(2500)
}

async function control(origin, method, path, body) {
  const reply = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`)
}

async function run(browser, appUrl, origin, pageCount) {
  await control(origin, 'POST', '/__test/reset')
  // The long conversation belongs to an ended order; the ask list opens only orders in progress.
  await control(origin, 'PATCH', `/__test/consult/orders/${ORDER}`, { status: 2, isShow: 1 })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  try {
    await signIn(page, appUrl)
    await page.locator('.shell-page--top .home__tile[data-tile="asks"]').click()
    const item = page.locator(`.shell-page--top .ask-item[data-ask-id="${ORDER}"]`)
    await item.waitFor()
    await page.evaluate(instrument)
    await item.locator('.ask-item__button').click()
    await page.waitForFunction(() => globalThis.__chatBench.shownAt > 0, undefined, { timeout: 15000 })
    const opened = await page.evaluate(() => globalThis.__chatBench)
    const openMs = opened.shownAt - opened.detailEnd

    const pages = []
    // Let the delayed scrolls of the first load settle before paging.
    if (pageCount > 0) await page.waitForTimeout(1500)
    for (let i = 1; i <= pageCount; i++) {
      const startedAt = await page.evaluate(() => performance.now())
      await pullDownChat(page)
      const want = 20 * (i + 1)
      await page.waitForFunction((n) => document.querySelectorAll('.shell-page--top .message-row').length >= n, want, {
        timeout: 15000,
      })
      await page.waitForTimeout(300)
      const longest = await page.evaluate(
        (since) => Math.max(0, ...globalThis.__chatBench.longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
        startedAt,
      )
      pages.push(longest)
    }
    if (errors.length) throw new Error(`errors on the page:\n${errors.join('\n')}`)
    return { openMs, pages }
  } finally {
    await context.close()
  }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH.')
  const backend = await startDevBackend({ port: 0, quiet: true })
  Object.assign(process.env, backendEnv(backend.url))
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const app = await serveStatic(out)
  backend.allowOrigin(app.url)
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, app.url, backend.url, i === 0 ? PAGES : 0))
    const opens = runs.map((r) => r.openMs).sort((a, b) => a - b)
    const median = opens[Math.floor(opens.length / 2)]
    const worstOpen = opens[opens.length - 1]
    const byPage = runs[0].pages
    const longest = Math.max(0, ...byPage)
    const openOk = worstOpen <= OPEN_LIMIT_MS
    const pageOk = longest <= LONG_TASK_LIMIT_MS
    console.log(`consultation chat, ${LONG_HISTORY_SIZE} stored messages, ${RUNS} runs, headless Chromium`)
    console.log(
      `open:   newest 20 on screen ${median.toFixed(0)} ms after the order's reply (median; worst ${worstOpen.toFixed(0)} ms; limit ${OPEN_LIMIT_MS} ms)  ${openOk ? 'ok' : 'OVER'}`,
    )
    console.log(
      `paging: ${PAGES} pull-downs of 20 older messages (to ${20 * (PAGES + 1)} rows), longest task ${longest.toFixed(0)} ms (limit ${LONG_TASK_LIMIT_MS} ms; 0 = no long task)  ${pageOk ? 'ok' : 'OVER'}`,
    )
    console.log(`        longest task by page: ${byPage.map((ms) => ms.toFixed(0)).join(' ')} ms`)
    if (!openOk || !pageOk) process.exitCode = 1
  } finally {
    await browser.close()
    await app.close()
    await backend.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
