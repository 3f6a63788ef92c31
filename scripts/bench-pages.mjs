// `npm run bench:pages`: the main roads of each member kind, in headless Chromium at 6x CPU
// throttling (`--cpu=N` for another factor, `--full-cpu` for this machine's own speed) against
// the dev-backend on loopback. Each tap is timed from the finger's touch to the frame that paints
// the next page's content; per page it prints the median over the runs and the longest
// main-thread task of any run, each against its goal.
// Run with tsx (it imports TypeScript).
import { pathToFileURL } from 'node:url'
import { LONG_TASK_MS, control, cpuRate, median, newBenchPage, signIn, startBench, timeTap } from './bench-kit.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
/** How long the member reads a page before the next tap. */
const READ_MS = Number(process.env.BENCH_READ_MS || 2000)
const ONLY = process.env.BENCH_ROADS?.split(',').filter(Boolean)

/** Goals in ms: a list or form page whose data the backend answers within 50 ms, the chat, a tab already visited. */
const GOAL = Object.freeze({ page: 300, chat: 500, tab: 100 })
/** A backend answer slower than this falls outside the page goal's condition. */
const QUICK_ANSWER_MS = 50

/** The order the doctor's road opens: in progress, 45 messages. */
const ORDER = 9006

// What "content on screen" means per page: the first selector that must show inside the page on
// top. A second entry is the page's frame, counted only when the content does not come within
// 3 s: a page whose content is still being built shows only its frame today. Update a selector
// here when a page's content changes.
const CONTENT = Object.freeze({
  desk: [{ selector: '.home__tile' }],
  askList: [{ selector: '.ask-item' }],
  chat: [{ selector: '.message-row', count: 20, newest: true, whole: true, box: '.consultation-chat__list' }],
  caseForm: [{ selector: '.case-form__section' }],
  rxSetting: [{ selector: '.van-cell[data-prescription-id]' }],
  rxForm: [{ selector: '.rx-form__fields .van-field' }],
  rxTab: [{ selector: '.van-cell[data-prescription-id]' }],
  mine: [{ selector: '.mine__entry' }],
  // The information tab's cards.
  information: [{ selector: '.news-text-item, .news-video-item' }],
  reviewList: [{ selector: '.van-cell[data-prescription-id]' }],
  // The prescription's first page drawn.
  reviewDetail: [{ selector: '.pdf-view__page[data-pdf-page="1"] canvas[data-drawn]' }],
  escortHome: [{ selector: '.escort-service' }],
  escortPatients: [{ selector: '.escort-order' }],
  escortOrder: [{ selector: '.patient-details__head' }],
})

const ROUTE = Object.freeze({
  desk: 'pages/index/index',
  askList: 'pages-common/ask/list',
  chat: 'pages-common/chat/chat',
  caseForm: 'pages-common/cases/detail',
  rxSetting: 'pages-common/prescription/setting',
  rxForm: 'pages-common/prescription/add/add',
  rxTab: 'pages/prescription/prescription',
  mine: 'pages/mine/mine',
  information: 'pages/information/information',
  reviewList: 'pages-common/prescription/auth/list',
  reviewDetail: 'pages-common/prescription/auth/detail',
  escortHome: 'pages/newindex/newindex',
  escortPatients: 'pages/mypatient/mypatient',
  escortOrder: 'pages-common/patientDetails/patientDetails',
})

const top = (page) => page.locator('.shell-page--top')
const tab = (page, text) => top(page).locator('.tab-bar .van-tabbar-item', { hasText: text })

/** The road of one member kind: steps of { label, page, goal, tap } and untimed moves between them. */
export function roads(origin) {
  return {
    doctor: {
      phone: '13800000009',
      firstTab: ROUTE.desk,
      async steps(page, step) {
        await top(page).locator('.home__tile').first().waitFor()
        await step('ask list', 'askList', 'page', () => top(page).locator('.home__tile[data-tile="asks"]').click())
        await step('chat (tap " 继续问诊 ")', 'chat', 'chat', () =>
          top(page).locator(`.ask-item[data-ask-id="${ORDER}"] .ask-item__button`).click(),
        )
        // Without a medical record, "开处方" asks for one first.
        await openPrescribing(page)
        await page.locator('.van-dialog:visible').getByText('请您先去给这名患者开具病历单').waitFor()
        await step('medical record form', 'caseForm', 'page', () =>
          page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click(),
        )
        await back(page, ROUTE.chat)
        await control(origin, 'PATCH', `/__test/consult/orders/${ORDER}`, { signature: true })
        await step('open prescription (templates)', 'rxSetting', 'page', () => openPrescribing(page))
        await step('prescription form', 'rxForm', 'page', () => top(page).getByText('新建', { exact: true }).click())
        await back(page, ROUTE.rxSetting)
        await back(page, ROUTE.chat)
        await back(page, ROUTE.askList)
        await back(page, ROUTE.desk)
        await step('prescription tab (first visit)', 'rxTab', 'page', () => tab(page, '开处方').click())
        await step('mine tab (first visit)', 'mine', 'page', () => tab(page, '个人中心').click())
        await step('desk tab (visited)', 'desk', 'tab', () => tab(page, '首页').click())
        await step('prescription tab (visited)', 'rxTab', 'tab', () => tab(page, '开处方').click())
        await step('mine tab (visited)', 'mine', 'tab', () => tab(page, '个人中心').click())
      },
    },
    pharmacist: {
      phone: '13800000017',
      firstTab: ROUTE.information,
      async steps(page, step) {
        await step('mine tab (first visit)', 'mine', 'page', () => tab(page, '个人中心').click())
        await step('review list', 'reviewList', 'page', () =>
          top(page).locator('.mine__entry[data-url="/pages-common/prescription/auth/list"]').click(),
        )
        await step('review detail', 'reviewDetail', 'page', () =>
          top(page).locator('.van-cell[data-prescription-id]').first().click(),
        )
        await back(page, ROUTE.reviewList)
        await back(page, ROUTE.mine)
        await step('information tab (visited)', 'information', 'tab', () => tab(page, '资讯').click())
        await step('mine tab (visited)', 'mine', 'tab', () => tab(page, '个人中心').click())
      },
    },
    escort: {
      phone: '13800000018',
      firstTab: ROUTE.escortHome,
      async steps(page, step) {
        await top(page).locator('.escort-service').first().waitFor()
        await step('patients tab (first visit)', 'escortPatients', 'page', () => tab(page, '我的患者').click())
        await step('order detail', 'escortOrder', 'page', () => top(page).locator('.escort-order').first().click())
        await back(page, ROUTE.escortPatients)
        await step('home tab (visited)', 'escortHome', 'tab', () => tab(page, '首页').click())
        await step('patients tab (visited)', 'escortPatients', 'tab', () => tab(page, '我的患者').click())
        await step('mine tab (first visit)', 'mine', 'page', () => tab(page, '个人中心').click())
        await step('home tab (visited, from mine)', 'escortHome', 'tab', () => tab(page, '首页').click())
      },
    },
  }
}

/** "开处方" in the chat's input bar, in the "更多" panel (opened when it is not open yet). */
async function openPrescribing(page) {
  const slot = top(page).locator('.chat-input__slot', { hasText: /^开处方$/ })
  if (!(await slot.isVisible())) await top(page).getByRole('button', { name: '更多' }).click()
  await slot.click()
}

/** The browser's back button (the shell's navigateBack), then the page below on screen. */
async function back(page, route) {
  await page.goBack()
  await page.locator(`.shell-page--top[data-route="${route}"]`).waitFor()
}

/** One run of a road in a fresh browser context; adds each step's figure to `figures` by label. */
export async function runRoad(bench, rate, road, figures) {
  await control(bench.origin, 'POST', '/__test/reset')
  const { context, page, errors } = await newBenchPage(bench.browser, rate)
  try {
    await signIn(page, bench.appUrl, road.phone, road.firstTab)
    // The messaging connection comes up about two seconds after sign-in; the member reads meanwhile.
    await page.waitForTimeout(Math.max(READ_MS, 2500))
    await road.steps(page, async (label, key, goal, tap) => {
      const spec = { label, route: ROUTE[key], content: CONTENT[key], waitMs: CONTENT[key].length > 1 ? 3000 : 15000 }
      const figure = await timeTap(page, spec, tap)
      const entry = figures.get(label) ?? { label, goal, runs: [] }
      entry.runs.push(figure)
      figures.set(label, entry)
      await page.waitForTimeout(READ_MS)
    })
    if (errors.length) throw new Error(`errors on the page:\n${errors.join('\n')}`)
  } finally {
    await context.close()
  }
}

async function main() {
  const rate = cpuRate()
  const bench = await startBench('pages')
  let over = 0
  try {
    const all = roads(bench.origin)
    const chosen = Object.entries(all).filter(([kind]) => !ONLY || ONLY.includes(kind))
    const cpu = rate === 1 ? 'full CPU' : `${rate}x CPU throttling`
    console.log(
      `page switches, ${RUNS} runs per road, headless Chromium at ${cpu}, production build, read ${READ_MS} ms between taps`,
    )
    for (const [kind, road] of chosen) {
      const figures = new Map()
      for (let i = 0; i < RUNS; i++) await runRoad(bench, rate, road, figures)
      console.log(`\n${kind}`)
      for (const { label, goal, runs } of figures.values()) {
        const limit = GOAL[goal]
        const ms = median(runs.map((r) => r.ms))
        const worst = Math.max(...runs.map((r) => r.ms))
        const task = Math.max(...runs.map((r) => r.longestTask))
        const answer = Math.max(...runs.map((r) => r.slowestAnswer))
        const fallback = runs.some((r) => r.which > 0) ? '  (its frame: the content is not built yet)' : ''
        const quick = answer > QUICK_ANSWER_MS ? `  backend took ${answer.toFixed(0)} ms` : ''
        const timeOk = ms <= limit
        const taskOk = task <= LONG_TASK_MS
        if (!timeOk || !taskOk) over++
        console.log(
          `  ${label.padEnd(34)} ${ms.toFixed(0).padStart(5)} ms (worst ${worst.toFixed(0).padStart(4)}; goal ${limit}) ${timeOk ? 'ok  ' : 'OVER'}  ` +
            `longest task ${task.toFixed(0).padStart(3)} ms (goal ${LONG_TASK_MS}) ${taskOk ? 'ok' : 'OVER'}${fallback}${quick}`,
        )
      }
    }
    if (over) process.exitCode = 1
  } finally {
    await bench.close()
  }
}

// Run directly (not imported by other tooling).
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
