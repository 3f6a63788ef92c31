// What the speed benchmarks share: a production build against the dev-backend, headless
// Chromium at a low-end phone's CPU (6x throttling unless told otherwise), sign-in through the
// login page, and a probe inside the page that times a tap to the moment its content is on screen.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { deflateSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startDevBackend } from '../dev-backend/server.ts'
import { backendEnv } from './backend-env.mjs'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './static-server.ts'

const root = resolve(import.meta.dirname, '..')

export { DEFAULT_CPU_RATE, LONG_TASK_MS, cpuRate } from './bench-rate.mjs'

/** Median of a list of numbers (the upper one of an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Builds the app into bench-dist/<name>, starts the dev-backend and a static server for the
 * build, and launches Chromium. Answers what a run needs and a `close` for the end.
 */
export async function startBench(name) {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH.')
  const out = join(root, 'bench-dist', name)
  const backend = await startDevBackend({ port: 0, quiet: true })
  Object.assign(process.env, backendEnv(backend.url))
  // BENCH_MINIFY=0 keeps the code's own names, for reading a profile.
  const minify = process.env.BENCH_MINIFY !== '0'
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, minify } })
  const app = await serveStatic(out)
  backend.allowOrigin(app.url)
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  return {
    browser,
    appUrl: app.url,
    origin: backend.url,
    async close() {
      await browser.close()
      await app.close()
      await backend.close()
    },
  }
}

/** Calls a test control of the dev-backend. */
export async function control(origin, method, path, body) {
  const reply = await fetch(origin + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`)
  return reply.json()
}

/**
 * Runs inside every document of a bench context: remembers the last tap, collects long tasks
 * and backend answers, and watches for a page's content once armed with `__bench.arm(spec)`.
 * Written without outside names, since the browser gets its source text.
 */
function installProbe() {
  const probe = {
    tapAt: 0,
    longTasks: [],
    answers: [],
    watch: undefined,
    /** Starts watching for the content `spec` names after the next tap. */
    arm(spec) {
      probe.tapAt = 0
      probe.watch = { spec, seen: {}, paintedAt: 0 }
      requestAnimationFrame(frame)
    },
  }
  Object.assign(globalThis, { __bench: probe })
  addEventListener('pointerdown', (event) => (probe.tapAt = event.timeStamp), true)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') {
        probe.answers.push({ name: e.name, start: e.startTime, end: e.responseEnd, wait: e.responseStart - e.requestStart })
      }
    }
  }).observe({ type: 'resource', buffered: true })

  // Shown: enough matches inside the page on top, the one that counts inside its box.
  function shown(top, want) {
    const found = top.querySelectorAll(want.selector)
    const count = want.count ?? 1
    if (found.length < count) return false
    const el = want.newest ? found[found.length - 1] : found[0]
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) return false
    if (r.left >= innerWidth || r.right <= 0) return false
    const boxEl = want.box ? top.querySelector(want.box) : null
    const box = boxEl ? boxEl.getBoundingClientRect() : { top: 0, bottom: innerHeight }
    return want.whole ? r.top >= box.top - 1 && r.bottom <= box.bottom + 1 : r.bottom > box.top && r.top < box.bottom
  }
  // Runs every frame only while armed: a callback in every frame would itself make the page
  // draw frames it would otherwise skip.
  function frame() {
    const w = probe.watch
    if (!w || w.paintedAt) return
    if (probe.tapAt) {
      const top = document.querySelector(`.shell-page--top[data-route="${w.spec.route}"]`)
      if (top) {
        const now = performance.now()
        w.spec.content.forEach((want, i) => {
          if (w.seen[i] === undefined && shown(top, want)) w.seen[i] = now
        })
        // The frame that shows the first (wanted) content is painted right after this callback;
        // a task of the highest priority runs as soon as that frame is done.
        if (w.seen[0] !== undefined) {
          const painted = () => (w.paintedAt = performance.now())
          if (globalThis.scheduler?.postTask) globalThis.scheduler.postTask(painted, { priority: 'user-blocking' })
          else setTimeout(painted, 0)
          w.paintedAt = -1
        }
      }
    }
    requestAnimationFrame(frame)
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  let crc = 0xffffffff
  for (const byte of body) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE((crc ^ 0xffffffff) >>> 0)
  return Buffer.concat([head, body, tail])
}

/** A square PNG of one colour, standing in for a photo. */
function solidPng(size, [r, g, b]) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', pixels), pngChunk('IEND', Buffer.alloc(0))])
}

/**
 * BENCH_PICTURES=raster: the dev-backend's picture addresses answer PNG photos instead of its
 * SVG placeholders. A real backend serves photos, which the browser decodes off the main thread;
 * an SVG picture is a document of its own, parsed and painted on it.
 */
async function rasterPictures(context) {
  if (process.env.BENCH_PICTURES !== 'raster') return
  const photo = solidPng(96, [120, 170, 210])
  await context.route(/\/oss\/static\/images\//, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: photo }),
  )
}

/** The DevTools session of each bench page, for tracing its taps. */
const sessions = new WeakMap()

/** Where BENCH_TRACE=dir writes one Chromium trace per timed tap (read with scripts/bench-trace.mjs). */
const TRACE_DIR = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : undefined
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  // BENCH_SAMPLES=0 leaves out the script sampler: a lighter trace, for timing the tasks alone.
  ...(process.env.BENCH_SAMPLES === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
]
let traceCount = 0

/** Starts a trace of the page's session; answers a stop that writes it under `name`. */
async function startTrace(page, name) {
  const cdp = sessions.get(page)
  const events = []
  const onData = ({ value }) => events.push(...value)
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' })
  return async () => {
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    mkdirSync(TRACE_DIR, { recursive: true })
    const file = join(TRACE_DIR, `${String(++traceCount).padStart(3, '0')}-${name.replace(/[^\w-]+/g, '_')}.json`)
    writeFileSync(file, JSON.stringify({ traceEvents: events }))
  }
}

/** A fresh context and page with the probe installed and the CPU slowed down by `rate`. */
export async function newBenchPage(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
  await context.addInitScript(installProbe)
  await rasterPictures(context)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  sessions.set(page, cdp)
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return { context, page, cdp, errors }
}

/** Signs in through the login page with the demo SMS code and waits for the member's first tab. */
export async function signIn(page, appUrl, phone, firstTab) {
  await page.goto(appUrl + '/')
  await page.locator('.shell-page--top[data-route="pages/login/login"]').waitFor({ timeout: 30000 })
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login__agreement .q-radio__icon').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator(`.shell-page--top[data-route="${firstTab}"]`).waitFor({ timeout: 30000 })
}

/**
 * Times one tap: arms the probe with `spec` ({ route, content: [want, ...fallbacks] }), runs
 * `tap`, and waits until the first content is painted. When it does not come within
 * `spec.waitMs` but a fallback did (a page whose content is still being built), that one counts.
 * Answers the ms from the tap, which content counted, the longest task from the tap to
 * `settleMs` after the content, and the slowest backend answer in that time.
 */
export async function timeTap(page, spec, tap, { settleMs = 500 } = {}) {
  const { content, route } = spec
  // Playwright sets up its page-side helper on the first wait of a document; done here, its
  // tens of milliseconds of script do not land inside the timed tap.
  await page.waitForFunction(() => true)
  await page.evaluate((s) => globalThis.__bench.arm(s), { route, content })
  const stopTrace = TRACE_DIR ? await startTrace(page, spec.label ?? route) : undefined
  await tap()
  let which = 0
  try {
    // Polled by time: the probe itself notes the frame.
    await page.waitForFunction(() => globalThis.__bench.watch.paintedAt > 0, undefined, {
      timeout: spec.waitMs ?? 15000,
      polling: 50,
    })
  } catch (error) {
    const seen = await page.evaluate(() => globalThis.__bench.watch.seen)
    const fallback = content.findIndex((_, i) => i > 0 && seen[i] !== undefined)
    if (fallback < 0)
      throw new Error(`${route}: its content did not show (${content.map((c) => c.selector).join(' | ')})`, { cause: error })
    which = fallback
  }
  await page.waitForTimeout(settleMs)
  await stopTrace?.()
  return page.evaluate(
    ({ which, settleMs }) => {
      const p = globalThis.__bench
      const at = which === 0 ? p.watch.paintedAt : p.watch.seen[which]
      const until = at + settleMs
      const tasks = p.longTasks.filter((t) => t.start + t.duration >= p.tapAt && t.start <= until)
      const answers = p.answers.filter((a) => a.start >= p.tapAt && a.start <= at)
      return {
        ms: at - p.tapAt,
        which,
        longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        slowestAnswer: Math.max(0, ...answers.map((a) => a.end - a.start)),
      }
    },
    { which, settleMs },
  )
}
