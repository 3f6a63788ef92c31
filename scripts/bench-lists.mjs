// `npm run bench:lists`: the academic tab's video list grown to 300 cards, in headless Chromium
// at 4x CPU throttling against the dev-backend. Scrolls with the mouse wheel while the list loads
// its pages of 10 until the end, then scrolls back up and down again through all 300 cards, and
// records the longest main-thread task of each phase; also checks that the card pictures are lazy
// and counts those fetched. Run with tsx (it imports TypeScript). BENCH_RUNS sets the number of
// runs; BENCH_TRACE=<file> writes a Chromium trace of the first run's loading phase.
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startDevBackend } from '../dev-backend/server.ts'
import { backendEnv } from './backend-env.mjs'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './static-server.ts'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench-dist', 'lists')
const RUNS = Number(process.env.BENCH_RUNS || 3)
const CARDS = 300
/**
 * Counted into the 300 cards, so a change to the seeded videos needs the same change here.
 */
const SEEDED_VIDEOS = 36
/**
 * Used in the printed report alone (300 / 10 = 30 pages); changing it does not alter how the app
 * pages.
 */
const PAGE_SIZE = 10
const LONG_TASK_LIMIT_MS = 50
const CPU_RATE = 4
const OPEN_LIMIT_MS = 300

/** Runs in the page from its start: keeps every long task. */
function instrument() {
  // Kept on globalThis because later evaluate calls read it from there. The browser gets this
  // function as source text, so it cannot use names from the module.
  const probe = { longTasks: [] }
  Object.assign(globalThis, { __listBench: probe })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * Throws on a reply outside 2xx, so a refused reset or fill stops the run before anything is
 * measured. The reply has to be JSON.
 */
async function control(origin, method, path, body) {
  const reply = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`)
  return reply.json()
}

async function signIn(page, appUrl) {
  await page.goto(appUrl + '/')
  await page.locator('.shell-page--top[data-route="pages/login/login"]').waitFor()
  await page.getByPlaceholder('请输入手机号').fill('13800000009')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login__agreement .q-radio__icon').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.shell-page--top[data-route="pages/index/index"]').waitFor()
}

/**
 * The page's own clock, which long-task start times also use, so a mark taken here compares
 * directly with them. Node's Date.now() would not.
 */
const now = (page) => page.evaluate(() => performance.now())
const longestSince = (page, since) =>
  page.evaluate((t) => {
    // A task already under way at the mark is left out, as its start lies before it. The 50 below
    // repeats LONG_TASK_LIMIT_MS, which is out of reach inside the page; change both together.
    const tasks = globalThis.__listBench.longTasks.filter((task) => task.start >= t)
    return {
      longest: Math.max(0, ...tasks.map((task) => task.duration)),
      over: tasks.filter((task) => task.duration > 50).length,
    }
  }, since)
/** Taps the first card and answers the ms until the opened page shows its head. */
async function tapAndTime(page, card, route) {
  // The clock starts and the click happens in one call inside the page, so the round trip from
  // Node is not timed. Tapped at 1000 and shown at 1240 gives 240 ms.
  await page.evaluate(
    ({ card, route }) => {
      const probe = { tappedAt: performance.now(), shownAt: 0 }
      globalThis.__openBench = probe
      // Looks once per frame and stops asking for frames when the head has a height. Until then
      // shownAt stays 0, which the wait below reads as not shown.
      const check = () => {
        const head = document.querySelector(`.shell-page--top[data-route="${route}"] .content-head`)
        if (head && head.getBoundingClientRect().height > 0) probe.shownAt = performance.now()
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
      document.querySelector(card).click()
    },
    { card, route },
  )
  await page.waitForFunction(() => globalThis.__openBench.shownAt > 0, undefined, { timeout: 15000 })
  return page.evaluate(() => globalThis.__openBench.shownAt - globalThis.__openBench.tappedAt)
}

const cardCount = (page) => page.locator('.shell-page--top .academic-video-item').count()
const scrollTop = (page) => page.locator('.shell-page--top').evaluate((el) => el.scrollTop)
/**
 * The 2 px of slack covers fractional scroll positions: 9155.5 + 844 = 9999.5 never reaches a
 * scrollHeight of 10000, and the scroll loop would not end.
 */
const atBottom = (page) =>
  page.locator('.shell-page--top').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)

/**
 * One complete pass in a browser context of its own, so no sign-in or cached picture carries over
 * from the run before.
 */
async function run(browser, appUrl, origin) {
  await control(origin, 'POST', '/__test/reset')
  // Asks for 300 - 36 = 264 videos on top of the seeded ones.
  await control(origin, 'POST', '/__test/content/fill', { videos: CARDS - SEEDED_VIDEOS })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // Init scripts run before the page's own code, so both are added before the first navigation.
  await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
  await context.addInitScript(instrument)
  const page = await context.newPage()
  // Collected here and checked at the end of the run, because an error thrown inside an event
  // listener would not reject the awaits below.
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  // A set of addresses, so a cover requested twice counts once.
  const covers = new Set()
  page.on('request', (request) => {
    if (request.url().includes('/oss/static/content/covers/video-')) covers.add(request.url())
  })
  try {
    await signIn(page, appUrl)
    // Throttling starts after sign-in, which therefore runs at full speed and shortens the run
    // without touching a measured phase.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.locator('.shell-page--top .van-tabbar-item', { hasText: '学术圈' }).click()
    await page.locator('.shell-page--top .academic-video-item').first().waitFor()
    // The first screen settles: its pictures and whatever the list asks for by itself.
    await page.waitForTimeout(1500)
    // Both counts are taken before any wheel movement; `covers` keeps growing afterwards, so its
    // size is copied now.
    const firstCards = await cardCount(page)
    const firstCovers = covers.size

    // Phase 1: wheel down while the pages arrive, until the list has ended.
    if (process.env.BENCH_TRACE)
      await browser.startTracing(page, {
        path: process.env.BENCH_TRACE,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      })
    // Wheel events go to whatever lies under the pointer, so it is parked over the list, halfway
    // across the 390 px viewport.
    await page.mouse.move(195, 500)
    const loadStart = await now(page)
    // Node's clock, for the three-minute cut-off alone; loadStart is on the page's clock.
    const started = Date.now()
    while (!(await page.locator('.shell-page--top .van-list__finished-text', { hasText: '没有更多了' }).isVisible())) {
      if (Date.now() - started > 180000) throw new Error(`the list did not end: ${await cardCount(page)} cards`)
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(50)
    }
    const cards = await cardCount(page)
    // Read before the trace is stopped, so the work of ending it is not counted as loading.
    const loading = await longestSince(page, loadStart)
    if (process.env.BENCH_TRACE) await browser.stopTracing()

    // Phase 2: back up to the first card and down again to the last, through all of them.
    const scrollStart = await now(page)
    while ((await scrollTop(page)) > 0) {
      await page.mouse.wheel(0, -600)
      await page.waitForTimeout(40)
    }
    while (!(await atBottom(page))) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(40)
    }
    // Long tasks are reported only after they end; the pause lets the last ones arrive.
    await page.waitForTimeout(300)
    const scrolling = await longestSince(page, scrollStart)
    const lazy = await page.locator('.shell-page--top .academic-video-item img[loading="lazy"]').count()
    const pictures = await page.locator('.shell-page--top .academic-video-item img').count()

    // Phase 3: the first open of a video and of an article, from the tap to their head on screen.
    await page.locator('.shell-page--top').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    const openVideoMs = await tapAndTime(page, '.shell-page--top .academic-row-block__card', 'pages-common/academic/video/detail')
    await page.locator('.shell-page--top .shell-titlebar__back').click()
    // The selectors that follow look inside the top page, so the list has to be back on top first.
    await page.locator('.shell-page--top[data-route="pages/academic/academic"]').waitFor()
    await page.locator('.shell-page--top .academic__tab', { hasText: '临床研究' }).click()
    // The tap below uses the same card selector as the video's, so the article rows must be there
    // before it.
    await page.locator('.shell-page--top .academic-text-item').first().waitFor()
    await page.waitForTimeout(300)
    const openArticleMs = await tapAndTime(
      page,
      '.shell-page--top .academic-row-block__card',
      'pages-common/academic/text/detail',
    )
    // A run with page errors gives no result, since its timings may belong to a broken page.
    if (errors.length) throw new Error(`errors on the page:\n${errors.join('\n')}`)
    return { firstCards, firstCovers, cards, loading, scrolling, lazy, pictures, covers: covers.size, openVideoMs, openArticleMs }
  } finally {
    await context.close()
  }
}

async function main() {
  // Looked up first, so a missing browser fails before the slow build.
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH.')
  // Port 0 lets the system pick a free port. The address is known only once the server is up, so
  // the settings and the build come after it.
  const backend = await startDevBackend({ port: 0, quiet: true })
  Object.assign(process.env, backendEnv(backend.url))
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const app = await serveStatic(out)
  // The stand-in answers only the app origins it is told of.
  backend.allowOrigin(app.url)
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const runs = []
    // One run after another: parallel runs would compete for the CPU and share one backend's data.
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, app.url, backend.url))
    // Long tasks are judged by the worst run, page opens by the median, so one slow open does not
    // fail the benchmark.
    const worst = (pick) => Math.max(...runs.map(pick))
    const loadingMs = worst((r) => r.loading.longest)
    const scrollingMs = worst((r) => r.scrolling.longest)
    // Opens of 280, 310 and 250 ms sort to 250, 280, 310 and give 280; an even count takes the
    // upper middle. `map` makes a new array, so `runs` keeps its order.
    const median = (pick) => runs.map(pick).sort((a, b) => a - b)[Math.floor(runs.length / 2)]
    const openVideo = median((r) => r.openVideoMs)
    const openArticle = median((r) => r.openArticleMs)
    // A value equal to its limit passes. The picture counts are printed but do not affect the
    // outcome.
    const ok =
      loadingMs <= LONG_TASK_LIMIT_MS &&
      scrollingMs <= LONG_TASK_LIMIT_MS &&
      openVideo <= OPEN_LIMIT_MS &&
      openArticle <= OPEN_LIMIT_MS
    const first = runs[0]
    console.log(
      `academic list, ${CARDS} video cards in pages of ${PAGE_SIZE}, headless Chromium at ${CPU_RATE}x CPU throttling, ${RUNS} runs`,
    )
    console.log(
      `loading:   wheel down through ${Math.ceil(CARDS / PAGE_SIZE)} pages to ${first.cards} cards, longest task ${loadingMs.toFixed(0)} ms (worst run; limit ${LONG_TASK_LIMIT_MS} ms; 0 = no long task), tasks over the limit by run: ${runs.map((r) => r.loading.over).join(' ')}`,
    )
    console.log(
      `scrolling: up to the first card and down to the last, longest task ${scrollingMs.toFixed(0)} ms (worst run), tasks over the limit by run: ${runs.map((r) => r.scrolling.over).join(' ')}`,
    )
    console.log(
      `pictures:  ${first.lazy} of ${first.pictures} card pictures load lazily; ${first.firstCovers} fetched for the ${first.firstCards} cards of the first screen (all within the browser's lazy-load distance), ${first.covers} after scrolling through all`,
    )
    console.log(
      `opening:   a video's page on screen ${openVideo.toFixed(0)} ms after the tap, an article's ${openArticle.toFixed(0)} ms (median, first open of each; limit ${OPEN_LIMIT_MS} ms)`,
    )
    console.log(ok ? 'ok' : 'OVER')
    // Sets the status without exiting, so the cleanup below still runs.
    if (!ok) process.exitCode = 1
  } finally {
    // The browser goes first, so no open page loses its servers while still running.
    await browser.close()
    await app.close()
    await backend.close()
  }
}

// A failed run also ends with status 1; the printed error tells it apart from an exceeded limit.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
