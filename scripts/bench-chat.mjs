// `npm run bench:chat`: the consultation chat with a long history, in headless Chromium at 6x
// CPU throttling (`--cpu=N` for another factor, `--full-cpu` for this machine's own speed)
// against the dev-backend. Opens a
// conversation of 5,000 stored messages from the ask list and measures how long after the tap on
// " 继续问诊 ", and after the order's reply, the newest 20 rows are on screen; then pages older
// messages by pull-down and records the longest main-thread task of each page. Run with tsx.
import { CONSULT_ORDERS, LONG_HISTORY_SIZE } from '../dev-backend/consult-seed.ts'
import { pullDownChat } from '../tests/e2e/gestures.ts'
import { LONG_TASK_MS, control, cpuRate, median, newBenchPage, signIn, startBench, timeTap } from './bench-kit.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
// Paging runs once, through this many older pages (249 reach the start of the history).
const PAGES = Number(process.env.BENCH_PAGES || 60)
const TAP_LIMIT_MS = 500
const OPEN_LIMIT_MS = 300
const ORDER = CONSULT_ORDERS.ended
const CHAT = {
  route: 'pages-common/chat/chat',
  content: [{ selector: '.message-row', count: 20, newest: true, whole: true, box: '.consultation-chat__list' }],
}

async function run(bench, rate, pageCount) {
  await control(bench.origin, 'POST', '/__test/reset')
  // The long conversation belongs to an ended order; the ask list opens only orders in progress.
  await control(bench.origin, 'PATCH', `/__test/consult/orders/${ORDER}`, { status: 2, isShow: 1 })
  const { context, page, errors } = await newBenchPage(bench.browser, rate)
  try {
    await signIn(page, bench.appUrl, '13800000009', 'pages/index/index')
    // The messaging connection comes up about two seconds after sign-in.
    await page.waitForTimeout(2500)
    await page.locator('.shell-page--top .home__tile[data-tile="asks"]').click()
    const item = page.locator(`.shell-page--top .ask-item[data-ask-id="${ORDER}"]`)
    await item.waitFor()
    // The member reads the list before the tap.
    await page.waitForTimeout(2000)
    const tapped = await timeTap(page, CHAT, () => item.locator('.ask-item__button').click(), { settleMs: 0 })
    // From the order's reply: the answer of "/ask/detail" that this tap asked for.
    const openMs = await page.evaluate(() => {
      const p = globalThis.__bench
      const detail = p.answers.find((a) => a.name.includes('/ask/detail') && a.start >= p.tapAt)
      return p.watch.paintedAt - detail.end
    })

    const pages = []
    // Let the delayed scrolls of the first load settle before paging.
    if (pageCount > 0) await page.waitForTimeout(1500)
    for (let i = 1; i <= pageCount; i++) {
      const startedAt = await page.evaluate(() => performance.now())
      await pullDownChat(page)
      const want = 20 * (i + 1)
      // Polled by time, and by a live count: a check in every frame would add to the frames measured.
      await page.waitForFunction((n) => document.getElementsByClassName('message-row').length >= n, want, {
        timeout: 15000,
        polling: 50,
      })
      await page.waitForTimeout(300)
      const longest = await page.evaluate(
        (since) => Math.max(0, ...globalThis.__bench.longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
        startedAt,
      )
      pages.push(longest)
    }
    if (errors.length) throw new Error(`errors on the page:\n${errors.join('\n')}`)
    return { tapMs: tapped.ms, openMs, pages }
  } finally {
    await context.close()
  }
}

async function main() {
  const rate = cpuRate()
  const bench = await startBench('chat')
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await run(bench, rate, i === 0 ? PAGES : 0))
    const taps = runs.map((r) => r.tapMs)
    const opens = runs.map((r) => r.openMs)
    const tapMedian = median(taps)
    const openMedian = median(opens)
    const worstTap = Math.max(...taps)
    const worstOpen = Math.max(...opens)
    const byPage = runs[0].pages
    const longest = Math.max(0, ...byPage)
    const overPages = byPage.filter((ms) => ms > LONG_TASK_MS).length
    const tapOk = tapMedian <= TAP_LIMIT_MS
    const openOk = openMedian <= OPEN_LIMIT_MS
    const pageOk = longest <= LONG_TASK_MS
    const cpu = rate === 1 ? 'full CPU' : `${rate}x CPU throttling`
    console.log(
      `consultation chat, ${LONG_HISTORY_SIZE} stored messages, ${RUNS} runs, headless Chromium at ${cpu}, production build`,
    )
    console.log(
      `tap:    newest 20 on screen ${tapMedian.toFixed(0)} ms after the tap on " 继续问诊 " (median; worst ${worstTap.toFixed(0)} ms; goal ${TAP_LIMIT_MS} ms)  ${tapOk ? 'ok' : 'OVER'}`,
    )
    console.log(
      `open:   newest 20 on screen ${openMedian.toFixed(0)} ms after the order's reply (median; worst ${worstOpen.toFixed(0)} ms; goal ${OPEN_LIMIT_MS} ms)  ${openOk ? 'ok' : 'OVER'}`,
    )
    console.log(
      `paging: ${PAGES} pull-downs of 20 older messages (to ${20 * (PAGES + 1)} rows), longest task ${longest.toFixed(0)} ms, ${overPages} pages over ${LONG_TASK_MS} ms (goal: none; 0 = no long task)  ${pageOk ? 'ok' : 'OVER'}`,
    )
    console.log(`        longest task by page: ${byPage.map((ms) => ms.toFixed(0)).join(' ')} ms`)
    if (!tapOk || !openOk || !pageOk) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
