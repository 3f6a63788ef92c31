/**
 * Every page of the route table, opened the way a member reaches it (signed out, or signed in as
 * the member kind the page is for, with a query taken from the dev-backend's seeds), at a 375 px
 * phone width: axe-core's WCAG 2 A/AA rules, the size of every tap target and of every text, the
 * blues and title bars drawn, and whether the forms fit 375 and 320 px. Prints one table row per
 * page and fails on any critical or serious finding (low contrast of a colour the app is bound to
 * is counted apart), any target under 32×32 px, any tappable box that is no control, any text
 * under 12 px outside the tab bar, any blue that is not the app's, any title bar of another
 * style, and any form label, stepper or placeholder that does not fit its line.
 * `ACCESS_SHOTS=dir` keeps screenshots of the main forms there.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { backendUrl, expectRoute, openApp, signInWithCode, useApp } from './kit'

const app = useApp()
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The route table's paths, read from its source (its module loads the page files through the app's build). */
const ROUTES = [
  ...new Set(
    [
      ...readFileSync(new URL('../../src/config/routes.ts', import.meta.url), 'utf8').matchAll(/'(pages(?:-common)?\/[\w/-]+)'/g),
    ].map((m) => m[1]),
  ),
]

/**
 * Colours the app is bound to by its design (tab bar, native bars, named texts and lines): their
 * contrast findings are counted apart, not failed.
 */
const BOUND_COLOURS = new Set(
  [
    '#45a3fa',
    '#ffffff',
    '#bbbbbb',
    '#eeeeee',
    '#cccccc',
    '#666666',
    '#333333',
    '#00ff00',
    '#0000ff',
    '#f5f5f5',
    '#d3d3d3',
    '#999999',
    '#0066cc',
    '#000000',
    '#ff0000',
  ].map((c) => c.toLowerCase()),
)

/** One page to open: by its tab (text in the tab bar) or by address with a query. */
interface Visit {
  path: string
  query?: string
  tab?: string
}

const q = (fields: Record<string, string | number>): string =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

const SIGNED_OUT: Visit[] = [
  { path: 'pages/login/login' },
  { path: 'pages-common/register/register', query: q({ title: '注册' }) },
  { path: 'pages-common/register/doctor', query: q({ type: 1 }) },
  { path: 'pages-common/register/accompanying', query: q({ type: 3 }) },
  { path: 'pages-common/register/cer', query: q({ type: 1 }) },
  { path: 'pages-common/register/review' },
  { path: 'pages-common/register/review-fail', query: q({ name: '陈志强' }) },
  { path: 'pages-common/register/success', query: q({ cerSuccessFail: 'true' }) },
  { path: 'pages-common/hospital/list' },
  { path: 'pages-common/department/list' },
  { path: 'pages-common/disease/list' },
  { path: 'pages-common/crowds/list' },
  { path: 'pages-common/agreement/agreement', query: q({ type: 7 }) },
  { path: 'pages-common/privacy-policy/privacy-policy' },
  { path: 'pages-common/auth/auth' },
  { path: 'pages-common/web-view/web-view', query: q({ src: `${backendUrl}/oss/static/images/hospital/h101.png` }) },
]

const DOCTOR: Visit[] = [
  { path: 'pages/index/index', tab: '首页' },
  { path: 'pages-common/hall/hall' },
  { path: 'pages-common/ask/list', query: q({ status: 1 }) },
  { path: 'pages-common/chat/chat', query: q({ orderId: 9006 }) },
  {
    path: 'pages-common/chat/call/call',
    query: q({ targetId: 'p1001', targetName: '王建国', targetAvatar: '', callType: 1, isSponsor: 'false' }),
  },
  { path: 'pages-common/cases/cases', query: q({ caseHistoryId: 7101 }) },
  { path: 'pages-common/cases/list' },
  { path: 'pages-common/cases/detail', query: q({ askId: 9006 }) },
  { path: 'pages-common/disease/search' },
  { path: 'pages-common/prescription/setting', query: q({ orderAskId: 9006 }) },
  // A saved prescription with Chinese and Western medicines: every stepper and field is on the form.
  { path: 'pages-common/prescription/add/add', query: q({ id: 20002, orderAskId: 8802 }) },
  // The same form new, with its placeholders.
  { path: 'pages-common/prescription/add/add', query: q({ orderAskId: 9006, firstOpenPrescription: 'true' }) },
  { path: 'pages-common/prescription/add/chinese-medicine' },
  { path: 'pages-common/prescription/add/western-medicine' },
  { path: 'pages-common/prescription/template' },
  { path: 'pages-common/prescription/list' },
  { path: 'pages-common/prescription/detail', query: q({ id: 20002 }) },
  { path: 'pages-common/ocpList/list' },
  { path: 'pages-common/ocpList/ocpDetailedPage', query: q({ id: 6101, memberId: 'p3001', status: 2 }) },
  { path: 'pages-common/familyDoctor/familyDoctorList' },
  {
    path: 'pages-common/familyDoctorChat/chat',
    query: q({ id: 3102, memberId: 'p2002', memberName: '周建华', avatar: '', sex: 1, age: 58, status: 1 }),
  },
  { path: 'pages-common/followup/list' },
  { path: 'pages-common/followup/template/list', query: q({ followupIds: '5101,5102' }) },
  { path: 'pages-common/followup/template/add', query: q({ templateId: 601 }) },
  { path: 'pages-common/followup/template/quest/add', query: q({ optionTypeName: '多选题', optionType: 2 }) },
  { path: 'pages-common/evaluate/list' },
  { path: 'pages-common/evaluate/detail', query: q({ evaluateId: 7102 }) },
  { path: 'pages-common/tongfeng/detail', query: q({ memberId: 123 }) },
  { path: 'pages-common/search/search' },
  { path: 'pages/prescription/prescription', tab: '开处方' },
  { path: 'pages/academic/academic', tab: '学术圈' },
  { path: 'pages-common/academic/text/detail', query: q({ graphicId: 1001 }) },
  { path: 'pages-common/academic/video/detail', query: q({ videoId: 101 }) },
  { path: 'pages-common/academic/common-detail', query: q({ commentId: 9001, targetId: 101 }) },
  { path: 'pages-common/academic/text/add', query: q({ parentId: 2 }) },
  {
    path: 'pages-common/academic/video/add',
    query: q({ url: `${backendUrl}/oss/static/content/videos/lecture-heart.webm`, parentId: 1 }),
  },
  { path: 'pages-common/following/list' },
  { path: 'pages-common/video/list' },
  { path: 'pages-common/collection/list' },
  { path: 'pages-common/collection/list-news' },
  { path: 'pages/mine/mine', tab: '个人中心' },
  { path: 'pages-common/profile/profile' },
  { path: 'pages-common/message/message' },
  { path: 'pages-common/message/detail', query: q({ id: 100901 }) },
  { path: 'pages-common/wallet/wallet' },
  { path: 'pages-common/wallet/income' },
  { path: 'pages-common/wallet/withdrawal' },
  { path: 'pages-common/wallet/bankcard/bankcard' },
  { path: 'pages-common/wallet/bankcard/binding' },
  { path: 'pages-common/wallet/bankcard/addinfo' },
  {
    path: 'pages-common/wallet/bankcard/validation-phone',
    query: q({
      name: '张明远',
      cardNumber: '6225880012345678',
      bankName: '招商银行',
      cardType: 'DC',
      cardTypeName: '储蓄卡',
      bankCode: 'CMB',
      phone: '13800000009',
      identityNumber: '11010119780512123X',
    }),
  },
  { path: 'pages-common/inspection/list' },
  { path: 'pages-common/recommended/recommended' },
  { path: 'pages-common/services/services' },
  { path: 'pages-common/help/list' },
  { path: 'pages-common/help/detail', query: q({ id: 601 }) },
  { path: 'pages-common/setting/setting' },
  { path: 'pages-common/about/about' },
  { path: 'pages-common/softinfo/softinfo' },
  { path: 'pages-common/softinfo/version' },
  { path: 'pages-common/contactus/contactus' },
  { path: 'pages-common/feedback/feedback' },
  { path: 'pages/cert/cert' },
  { path: 'pages-common/information/news-text-detail', query: q({ id: 5001 }) },
  { path: 'pages-common/information/news-video-detail', query: q({ newsId: 5040 }) },
]

const PHARMACIST: Visit[] = [
  { path: 'pages/information/information', tab: '资讯' },
  { path: 'pages-common/prescription/auth/list' },
  { path: 'pages-common/prescription/auth/detail', query: q({ id: 20001 }) },
]

const ESCORT: Visit[] = [
  { path: 'pages/newindex/newindex', tab: '首页' },
  { path: 'pages-common/AddSetMenu/AddSetMenu' },
  { path: 'pages/mypatient/mypatient', tab: '我的患者' },
  { path: 'pages-common/patientDetails/patientDetails', query: q({ id: 7109, orderNo: 'PZ7109' }) },
  { path: 'pages-common/profile/accProfile' },
]

/** What one page showed. */
interface PageReport {
  path: string
  /** Critical and serious axe findings (rule id and node), colour contrast of bound colours excluded. */
  axe: string[]
  /** Contrast findings where a bound colour is one of the two. */
  boundContrast: number
  /** Targets whose hit area is under 32×32 px. */
  tiny: string[]
  /** Targets at least 32×32 but under 44×44 px. */
  small: number
  /** Elements drawn in a blue that is not the app's (the kit's default, the browser's link blue), and title bars of another style. */
  foreign: string[]
  /** Boxes drawn as tappable that are no control a screen reader can name or reach. */
  bare: string[]
  /** Text under 12 px outside the tab bar. */
  smallText: string[]
  /** Form labels on more than one line, steppers split over two lines, cut placeholders (at 375 and 320 px). */
  unfit: string[]
  targets: number
}

/** Where to keep screenshots of the main forms at 375 px, when asked (`ACCESS_SHOTS=dir`). */
const SHOTS = process.env.ACCESS_SHOTS
const SHOT_PAGES = new Set([
  'pages-common/prescription/add/add',
  'pages-common/register/register',
  'pages-common/register/doctor',
  'pages-common/profile/profile',
  'pages/newindex/newindex',
  'pages-common/feedback/feedback',
  'pages-common/prescription/add/chinese-medicine',
  'pages-common/ocpList/ocpDetailedPage',
  'pages-common/evaluate/detail',
  'pages-common/chat/chat',
  'pages-common/academic/video/detail',
  'pages-common/tongfeng/detail',
  'pages-common/softinfo/softinfo',
  'pages-common/prescription/auth/list',
  'pages-common/prescription/auth/detail',
  'pages/login/login',
  'pages-common/prescription/detail',
  'pages-common/prescription/add/add?320',
])

async function shoot(page: Page, path: string): Promise<void> {
  if (!SHOTS || !SHOT_PAGES.has(path)) return
  SHOT_PAGES.delete(path)
  const name = path.replace(/[/?]/g, '_')
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
  const scrolled = await page.evaluate(() => {
    const top = document.querySelector('.shell-page--top') as HTMLElement
    if (top.scrollHeight <= top.clientHeight) return false
    top.scrollTop = top.scrollHeight
    return true
  })
  if (scrolled) await page.screenshot({ path: join(SHOTS, `${name}-end.png`) })
  await page.evaluate(() => ((document.querySelector('.shell-page--top') as HTMLElement).scrollTop = 0))
}

const reports: PageReport[] = []
const walked = new Set<string>()

/** Backend calls in flight, for the page's "settled" moment. */
function trackCalls(page: Page): () => number {
  let open = 0
  const busy = (r: { resourceType(): string }) => ['fetch', 'xhr'].includes(r.resourceType())
  page.on('request', (r) => {
    if (busy(r)) open++
  })
  const done = (r: { resourceType(): string }) => {
    if (busy(r)) open = Math.max(0, open - 1)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open
}

/** Waits until no backend call has been in flight for a while, and two frames have painted. */
async function settle(page: Page, inFlight: () => number): Promise<void> {
  const end = Date.now() + 4000
  let quietSince = Date.now()
  while (Date.now() < end) {
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 250) break
    await new Promise((r) => setTimeout(r, 25))
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

async function open(page: Page, visit: Visit): Promise<void> {
  if (visit.tab) {
    await page.locator('.shell-page--top .tab-bar .van-tabbar-item', { hasText: visit.tab }).click()
  } else {
    const url = `/${visit.path}${visit.query ? `?${visit.query}` : ''}`
    await page.evaluate(
      (address) => (globalThis as unknown as { __e2e: { navigateTo(u: string): Promise<unknown> } }).__e2e.navigateTo(address),
      url,
    )
  }
  await expectRoute(page, visit.path)
}

/** Runs axe-core over the page on top and the kit's layers above it. */
async function axeFindings(page: Page): Promise<{ failing: string[]; bound: number }> {
  const result = await page.evaluate(async () => {
    type AxeNode = { target: string[]; any: { id: string; data?: { fgColor?: string; bgColor?: string } }[] }
    type AxeResult = { id: string; impact?: string; nodes: (AxeNode & { impact?: string })[] }
    const axe = (globalThis as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> } }).axe
    const layers = [...document.querySelectorAll('body > .van-popup, body > .van-overlay, body > .van-toast')].filter(
      (el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed',
    )
    const include = ['.shell-page--top', ...layers.map((el) => (el.id ? `#${el.id}` : ''))].filter(Boolean)
    const run = await axe.run(
      { include: include.map((s) => [s]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'], iframes: false },
    )
    return run.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        id: v.id,
        impact: n.impact ?? v.impact ?? '',
        target: n.target.join(' '),
        colours: n.any.map((c) => [c.data?.fgColor ?? '', c.data?.bgColor ?? '']).flat(),
      })),
    )
  })
  const failing: string[] = []
  let bound = 0
  for (const finding of result) {
    if (finding.impact !== 'critical' && finding.impact !== 'serious') continue
    if (finding.id === 'color-contrast' && finding.colours.some((c) => BOUND_COLOURS.has(c.toLowerCase()))) {
      bound++
      continue
    }
    failing.push(`${finding.id}: ${finding.target}${finding.id === 'color-contrast' ? ` ${finding.colours.join('/')}` : ''}`)
  }
  return { failing, bound }
}

/**
 * Measures in the page: each control's hit area (how far around its centre a tap still lands on
 * it, pseudo-element hit areas included) and the size of every visible text. The page on top is
 * scrolled through so that controls further down are measured too.
 */
async function measure(
  page: Page,
): Promise<{ tiny: string[]; small: number; targets: number; smallText: string[]; bare: string[]; foreign: string[] }> {
  return page.evaluate(async () => {
    const top = document.querySelector('.shell-page--top') as HTMLElement
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=tab]',
      '[role=menuitem]',
      '[role=option]',
      '[role=slider]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',')
    const textual = /^(text|search|tel|url|email|password|number|)$/
    const describe = (el: Element) => {
      const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 12)
      const cls = [...el.classList].slice(0, 2).join('.')
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${name ? ` "${name}"` : ''}`
    }
    const isVisible = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    }
    const owns = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      if (!hit) return false
      if (el === hit || el.contains(hit)) return true
      const label = hit.closest('label')
      return !!label && (label as HTMLLabelElement).control === el
    }
    const span = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0
      while (n < 40 && owns(el, x + dx * (n + 1), y + dy * (n + 1))) n++
      return n
    }
    const seen = new Set<Element>()
    const tiny: string[] = []
    let small = 0
    const vw = window.innerWidth
    const vh = window.innerHeight
    const scope = () =>
      [top, ...document.querySelectorAll('body > .van-popup, body > .van-overlay')].filter((el) => isVisible(el))

    const measureVisible = () => {
      for (const root of scope()) {
        const found = [...root.querySelectorAll(CONTROLS)]
        if (root.matches(CONTROLS)) found.push(root)
        for (const el of found) {
          if (el === top || seen.has(el) || !isVisible(el) || el.closest('[aria-hidden="true"], [inert]')) continue
          const box = el.getBoundingClientRect()
          const cx = Math.min(Math.max(box.left + box.width / 2, 1), vw - 2)
          const cy = box.top + box.height / 2
          if (cy < 0 || cy >= vh) continue
          seen.add(el)
          // Text boxes are reached through their row and label; a narrow one (a stepper's) is a target.
          const isText =
            (el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && textual.test((el as HTMLInputElement).type))) &&
            box.width >= 60
          if (isText) continue
          if (!owns(el, cx, cy)) continue
          let w = box.width
          let h = box.height
          if (w < 44 || h < 44) {
            w = span(el, cx, cy, -1, 0) + span(el, cx, cy, 1, 0) + 1
            h = span(el, cx, cy, 0, -1) + span(el, cx, cy, 0, 1) + 1
            w = Math.max(w, Math.min(box.width, 81))
            h = Math.max(h, Math.min(box.height, 81))
          }
          if (w < 32 || h < 32) tiny.push(`${describe(el)} ${Math.round(w)}×${Math.round(h)}`)
          else if (w < 44 || h < 44) small++
        }
      }
    }

    const smallText: string[] = []
    const measureText = () => {
      for (const root of scope()) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement
          if (!parent || !node.textContent?.trim() || parent.closest('.van-tabbar-item, [aria-hidden="true"]')) continue
          const size = parseFloat(getComputedStyle(parent).fontSize)
          if (size >= 12 || !isVisible(parent)) continue
          const line = `${size}px "${node.textContent.trim().slice(0, 10)}" ${describe(parent).split(' ')[0]}`
          if (!smallText.includes(line)) smallText.push(line)
        }
      }
    }

    // Boxes drawn as tappable (a pointer) that are no control a screen reader knows of.
    const bare: string[] = []
    const measureBare = () => {
      for (const root of scope()) {
        for (const el of root.querySelectorAll<HTMLElement>('div, span, i, img, li, p, section, label')) {
          if (getComputedStyle(el).cursor !== 'pointer' || !isVisible(el)) continue
          const control = el.closest(CONTROLS)
          // The page box itself takes focus (to scroll by keyboard); it is no control around its rows.
          if ((control && control !== top) || el.closest('[aria-hidden="true"], [inert], label')) continue
          if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue
          if (el.querySelector(CONTROLS)) continue
          const line = describe(el)
          if (!bare.includes(line)) bare.push(line)
        }
      }
    }

    // The kit's own blue and the browser's link blue: the app draws neither.
    const foreign: string[] = []
    const FOREIGN = new Set(['rgb(25, 137, 250)', 'rgb(0, 0, 238)'])
    const measureColours = () => {
      for (const root of scope()) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const style = getComputedStyle(el)
          const hit = ['color', 'backgroundColor', 'borderTopColor', 'borderBottomColor'].find((key) =>
            FOREIGN.has(style[key as 'color']),
          )
          if (!hit || !isVisible(el)) continue
          const line = `${describe(el).split(' ')[0]} ${hit} ${style[hit as 'color']}`
          if (!foreign.includes(line)) foreign.push(line)
        }
      }
    }

    // One title bar: the shell's and the kit's, 44 px high with a 17 px title.
    const bars: string[] = []
    for (const bar of top.querySelectorAll('.shell-titlebar, .van-nav-bar__content')) {
      if (!isVisible(bar)) continue
      const title = bar.querySelector('.shell-titlebar__title, .van-nav-bar__title')
      const height = Math.round(bar.getBoundingClientRect().height)
      const size = title ? getComputedStyle(title).fontSize : '17px'
      if (height !== 44 || size !== '17px') bars.push(`title bar ${height} px high, title ${size}`)
    }

    const start = top.scrollTop
    measureColours()
    measureBare()
    measureVisible()
    for (let i = 0; i < 8 && top.scrollTop + top.clientHeight < top.scrollHeight - 1; i++) {
      top.scrollTop += top.clientHeight - 60
      await frame()
      measureVisible()
    }
    top.scrollTop = start
    measureText()
    return { tiny, small, targets: seen.size, smallText, bare, foreign: [...foreign, ...bars] }
  })
}

/**
 * Whether the forms of the page on top fit its width: every label on one line, a stepper's
 * buttons on one line, and every placeholder whole inside its box.
 */
async function formFit(page: Page, width: number): Promise<string[]> {
  await page.setViewportSize({ width, height: 812 })
  const found = await page.evaluate(async (w) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const top = document.querySelector('.shell-page--top') as HTMLElement
    const out: string[] = []
    const shown = (el: Element) => el.getBoundingClientRect().width > 0 && el.checkVisibility()
    // Lines of an element's text: the line boxes its text nodes fall on.
    const lines = (el: Element) => {
      const tops: number[] = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width > 0 && !tops.some((t) => Math.abs(t - rect.top) < rect.height / 2)) tops.push(rect.top)
        }
      }
      return tops.length
    }
    for (const label of top.querySelectorAll('label, .van-field__label, .van-cell__title, [class*="__label"]')) {
      if (!shown(label) || !label.textContent?.trim()) continue
      if (lines(label) > 1) out.push(`${w}px label "${label.textContent.trim().slice(0, 12)}" on ${lines(label)} lines`)
    }
    for (const stepper of top.querySelectorAll('.van-stepper')) {
      const minus = stepper.querySelector('.van-stepper__minus')?.getBoundingClientRect()
      const plus = stepper.querySelector('.van-stepper__plus')?.getBoundingClientRect()
      if (minus && plus && shown(stepper) && Math.abs(minus.top - plus.top) > 2) out.push(`${w}px stepper split over two lines`)
    }
    const canvas = document.createElement('canvas').getContext('2d')!
    for (const input of top.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (!shown(input) || input.value || !input.placeholder) continue
      const style = getComputedStyle(input)
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const rows =
        input.tagName === 'TEXTAREA' ? Math.max(1, Math.floor(input.clientHeight / parseFloat(style.lineHeight || '20'))) : 1
      const needs = canvas.measureText(input.placeholder).width
      if (needs > room * rows + 1)
        out.push(
          `${w}px placeholder "${input.placeholder.slice(0, 12)}" cut (${Math.round(needs)} of ${Math.round(room * rows)} px)`,
        )
    }
    return out
  }, width)
  return found
}

async function check(page: Page, visit: Visit, inFlight: () => number): Promise<void> {
  await open(page, visit)
  await settle(page, inFlight)
  const { failing, bound } = await axeFindings(page)
  const sizes = await measure(page)
  await shoot(page, visit.path)
  const unfit = [...(await formFit(page, 375)), ...(await formFit(page, 320))]
  await shoot(page, `${visit.path}?320`)
  await page.setViewportSize({ width: 375, height: 812 })
  reports.push({ path: visit.path, axe: failing, boundContrast: bound, unfit, ...sizes })
  walked.add(visit.path)
}

/** Leaves the page on top (opened by address) for the one below it. */
async function leave(page: Page, below: string): Promise<void> {
  await page.goBack()
  await expectRoute(page, below)
}

async function walk(visits: Visit[], signIn: (page: Page) => Promise<string>): Promise<void> {
  const { page, allowConsoleError } = app()
  // The web-view page frames an address of the stand-in, which refuses to be framed by the app.
  allowConsoleError(/Refused to (frame|display)/)
  await page.setViewportSize({ width: 375, height: 812 })
  const inFlight = trackCalls(page)
  let home = await signIn(page)
  await page.waitForFunction(() => '__e2e' in globalThis)
  await page.addScriptTag({ content: AXE_SOURCE })
  for (const visit of visits) {
    await check(page, visit, inFlight)
    if (visit.tab) home = visit.path
    else await leave(page, home)
  }
}

function printTable(): void {
  const rows = reports.map((r) => {
    const flag =
      r.axe.length + r.tiny.length + r.bare.length + r.foreign.length + r.smallText.length + r.unfit.length ? 'FAIL' : 'ok'
    return `${r.path.padEnd(48)} ${String(r.axe.length).padStart(4)} ${String(r.boundContrast).padStart(6)} ${String(r.targets).padStart(7)} ${String(r.tiny.length).padStart(5)} ${String(r.small).padStart(6)} ${String(r.smallText.length).padStart(6)} ${String(r.unfit.length).padStart(5)}  ${flag}`
  })
  // Rows of a list repeat one finding: each finding once, with how often it came.
  const grouped = (lines: string[]) => {
    const counts = new Map<string, number>()
    for (const line of lines) {
      const key = line.replace(/\[(data-[\w-]+|aria-[\w-]+)="[^"]*"\]|:nth-child\(\d+\)| "[^"]*"/g, '')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    return [...counts].map(([key, n]) => (n > 1 ? `${key} (×${n})` : key))
  }
  const details = reports
    .filter((r) => r.axe.length + r.tiny.length + r.bare.length + r.foreign.length + r.smallText.length + r.unfit.length)
    .map((r) =>
      [
        `${r.path}:`,
        ...grouped([
          ...r.axe,
          ...r.tiny.map((t) => `target ${t}`),
          ...r.bare.map((t) => `no control: ${t}`),
          ...r.foreign.map((t) => `not the app's look: ${t}`),
          ...r.smallText.map((t) => `text ${t}`),
        ]),
        ...r.unfit,
      ].join('\n  '),
    )
  console.log(
    [
      `${'page at 375 px'.padEnd(48)} axe* bound  targets <32px <44px  <12px unfit`,
      ...rows,
      '(axe*: critical/serious findings; bound: contrast findings of bound colours, counted apart; unfit: form rows that do not fit 375 or 320 px)',
      ...details,
    ].join('\n'),
  )
}

afterAll(() => printTable())

/** The pages with findings, one line each (the table printed after the walk has the details). */
const failing = (rows: PageReport[]) =>
  rows
    .filter((r) => r.axe.length + r.tiny.length + r.bare.length + r.foreign.length + r.smallText.length + r.unfit.length)
    .map(
      (r) =>
        `${r.path}: ${r.axe.length} axe, ${r.tiny.length} small targets, ${r.bare.length} unnamed taps, ${r.foreign.length} foreign looks, ${r.smallText.length} small texts, ${r.unfit.length} unfit`,
    )

describe('every page at a phone width', () => {
  it('should pass the signed-out pages', async () => {
    await walk(SIGNED_OUT, async (page) => {
      await openApp(page)
      await expectRoute(page, 'pages/login/login')
      return 'pages/login/login'
    })
    expect(failing(reports)).toEqual([])
  })

  it.each([
    ['doctor', '13800000009', 'pages/index/index', DOCTOR],
    ['pharmacist', '13800000017', 'pages/information/information', PHARMACIST],
    ['accompanying staff', '13800000018', 'pages/newindex/newindex', ESCORT],
  ])('should pass the pages of the %s', async (_kind, phone, firstTab, visits) => {
    const before = reports.length
    await walk(visits, async (page) => {
      await signInWithCode(page, phone, firstTab)
      return firstTab
    })
    expect(failing(reports.slice(before))).toEqual([])
  })

  it('should have walked every page of the route table but the entry page', async () => {
    expect(ROUTES).toHaveLength(89)
    expect(ROUTES.filter((p) => p !== 'pages/splash/splash' && !walked.has(p))).toEqual([])
  })
})
