// `npm run bench:start`: cold start of the built app to an interactive login page, against a
// one-button Vant page built by the same toolchain (the floor), in Chromium at 4x CPU throttling:
// the time, the script loaded by then and the stylesheets linked before the first paint.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { startDevBackend } from '../dev-backend/server'
import { backendEnv } from './backend-env.mjs'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './static-server'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench-dist')
/**
 * With the default of 11 runs, the median is the sixth value in order.
 */
const RUNS = Number(process.env.BENCH_RUNS || 11)

/**
 * Writes a tiny Vue project to disk and builds it. The sources sit inside the repository, so `vue`
 * and `vant` resolve from its node_modules, and `configFile: false` keeps any Vite config out,
 * leaving just the plugins listed here. Sources and output are sibling folders because
 * `emptyOutDir` wipes the output folder on each build.
 */
async function buildFloor(): Promise<string> {
  const src = join(out, 'floor-src')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  )
  writeFileSync(join(src, 'App.vue'), '<template><van-button type="primary" class="floor-button">确定</van-button></template>\n')
  writeFileSync(
    join(src, 'main.ts'),
    "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n",
  )
  const dist = join(out, 'floor')
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir: dist, emptyOutDir: true },
  })
  return dist
}

/** Goals against the floor: time, first-screen script, first stylesheet. */
const GOAL = Object.freeze({ time: 1.3, script: 1.6, style: 0.5 })

/** One cold load: the time to the ready element and the gzip sizes of what was loaded by then. */
interface Load {
  /**
   * Read from the page's own clock, which starts at the navigation, so the context's setup is not
   * counted.
   */
  ms: number
  /**
   * Compressed here from the response body, so the figure does not depend on how the server
   * encodes its answers.
   */
  gzipBytes: number
  styleGzipBytes: number
}

interface Figures {
  medianMs: number
  gzipBytes: number
  styleGzipBytes: number
}

/**
 * Opens a fresh context for each load, so no cache or storage carries over from the previous one.
 * `consent` stores the privacy answer before any page script runs.
 */
async function coldLoad(browser: Browser, url: string, ready: string, consent: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  if (consent) await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the navigation, so script parsing and the first render are slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts: Promise<number>[] = []
  // The stylesheets the page holds before its first paint: those its document links.
  const styles: Promise<number>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    // Reading starts as soon as the response arrives, and the promise is kept instead of awaited,
    // because an event handler cannot hold up the page.
    const size = () => response.body().then((b) => gzipSync(b).length)
    if (type === 'script') scripts.push(size())
    if (type === 'stylesheet') styles.push(size())
  })
  // `commit` returns once the navigation is under way, without waiting for the load event; the
  // wait for `ready` below decides when the load counts as done.
  await page.goto(url, { waitUntil: 'commit' })
  await page.locator(ready).first().waitFor({ state: 'visible' })
  // Interactive: the element is on screen and the main thread has answered.
  const ms = await page.evaluate(() => new Promise<number>((ok) => setTimeout(() => ok(performance.now()), 0)))
  const sum = async (sizes: Promise<number>[]) => (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
  // Awaited after the time is taken and before the context closes, since bodies can no longer be
  // read from a closed page.
  const gzipBytes = await sum(scripts)
  const styleGzipBytes = await sum(styles)
  await context.close()
  return { ms, gzipBytes, styleGzipBytes }
}

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper of the
 * two middle values: [1, 2, 3, 4] gives index 2, so 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install one (apt-get install -y chromium) or set CHROMIUM_PATH.')
  const backend = await startDevBackend({ port: 0, quiet: true })
  // Must come before the app's build, which runs in this same process and can read these
  // variables.
  Object.assign(process.env, backendEnv(backend.url))
  const appDist = join(out, 'app')
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  const floorDist = await buildFloor()
  const app = await serveStatic(appDist)
  // The app's address is known only once its server is up, so the backend is told of it here,
  // before the first load.
  backend.allowOrigin(app.url)
  const floor = await serveStatic(floorDist)
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    // App and floor loads alternate, so both see the same machine.
    const appRuns: Load[] = []
    const floorRuns: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      // Each load is awaited before the next starts, so two pages never compete for the processor.
      appRuns.push(await coldLoad(browser, app.url + '/', '.shell-page--top[data-route="pages/login/login"] button', true))
      floorRuns.push(await coldLoad(browser, floor.url + '/', '.floor-button', false))
    }
    // Each field gets its own median, so the three figures of a row may come from different runs.
    const figures = (runs: Load[]): Figures => ({
      medianMs: median(runs.map((r) => r.ms)),
      gzipBytes: median(runs.map((r) => r.gzipBytes)),
      styleGzipBytes: median(runs.map((r) => r.styleGzipBytes)),
    })
    const a = figures(appRuns)
    const f = figures(floorRuns)
    const kib = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7)
    const row = (name: string, x: Figures) =>
      `${name.padEnd(12)} ${x.medianMs.toFixed(0).padStart(6)} ms  ${kib(x.gzipBytes)} KiB gzip JS  ${kib(x.styleGzipBytes)} KiB gzip CSS`
    // Dividing by the floor lets most of the machine's own speed cancel out: 1200 ms against a
    // 1000 ms floor gives 1.20, within the 1.3 goal, while 1400 ms gives 1.40 and is marked OVER.
    const ratios = {
      time: a.medianMs / f.medianMs,
      script: a.gzipBytes / f.gzipBytes,
      style: a.styleGzipBytes / f.styleGzipBytes,
    }
    // A ratio equal to its goal still passes. The mark is only printed and leaves the exit code
    // alone.
    const mark = (key: keyof typeof GOAL) => (ratios[key] <= GOAL[key] ? 'ok' : 'OVER')
    console.log(`cold start, 4x CPU throttling, median of ${RUNS}`)
    console.log(row('login page', a))
    console.log(row('floor', f))
    console.log(
      `ratio        ${ratios.time.toFixed(2).padStart(6)} x     ${ratios.script.toFixed(2).padStart(7)} x           ${ratios.style.toFixed(2).padStart(7)} x`,
    )
    console.log(
      `goal         ${GOAL.time.toFixed(2).padStart(6)} x ${mark('time').padEnd(4)}${GOAL.script.toFixed(2).padStart(7)} x ${mark('script').padEnd(10)}${GOAL.style.toFixed(2).padStart(7)} x ${mark('style')}   (at most)`,
    )
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    await backend.close()
  }
}

// Exits outright, because a server still listening after a failed build would keep the process
// alive.
main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
