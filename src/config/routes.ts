/**
 * The route table: every page of the app with its tab index and title-bar settings.
 * Pages load lazily, one chunk each; every entry has its page file (a unit test checks), and
 * a file map given without one leaves that entry without a loader, refused by the shell like an
 * unknown address.
 */
import type { Component } from 'vue'
import type { ShellRoute, TitleBar } from '@/shell'

/** Page loaders by page file, as `import.meta.glob` names them (`../pages/login/login.vue`). */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>

/** One entry of the route table. */
export interface RouteEntry {
  path: string
  tabIndex?: number
  quit?: boolean
  entry?: boolean
  titleBar: TitleBar
  nativeRendered?: boolean
  animation?: 'bottom'
  background?: string
  enablePullDownRefresh?: boolean
}

const custom: TitleBar = { kind: 'custom' }

/** The pages that differ from the rule (custom title bar, web-view page, no other setting). */
const special: RouteEntry[] = [
  { path: 'pages/splash/splash', quit: true, entry: true, titleBar: custom },
  { path: 'pages/index/index', tabIndex: 0, quit: true, titleBar: custom },
  { path: 'pages/newindex/newindex', tabIndex: 1, quit: true, titleBar: custom },
  { path: 'pages/mypatient/mypatient', tabIndex: 2, quit: true, titleBar: custom },
  { path: 'pages/prescription/prescription', tabIndex: 3, quit: true, titleBar: custom },
  { path: 'pages/academic/academic', tabIndex: 4, quit: true, titleBar: custom },
  { path: 'pages/information/information', tabIndex: 5, quit: true, titleBar: custom },
  { path: 'pages/mine/mine', tabIndex: 6, quit: true, titleBar: custom, background: '#f5f5f5' },
  { path: 'pages-common/auth/auth', titleBar: { kind: 'native', title: '身份识别' }, nativeRendered: true },
  { path: 'pages-common/web-view/web-view', titleBar: { kind: 'native', title: '' } },
  { path: 'pages-common/familyDoctorChat/chat', titleBar: { kind: 'native' } },
  {
    path: 'pages-common/chat/chat',
    titleBar: { kind: 'native', buttons: [{ text: '结束问诊', color: 'red', fontSize: '14px', width: 'auto' }] },
  },
  { path: 'pages-common/chat/call/call', titleBar: custom, nativeRendered: true, animation: 'bottom' },
  { path: 'pages-common/prescription/detail', titleBar: { kind: 'native' } },
  { path: 'pages-common/prescription/auth/detail', titleBar: { kind: 'native', title: '处方详情' }, nativeRendered: true },
  {
    path: 'pages-common/academic/video/detail',
    titleBar: { kind: 'native', title: '视频详情', splitLine: '#EEEEEE' },
    nativeRendered: true,
  },
  {
    path: 'pages-common/academic/common-detail',
    titleBar: { kind: 'native', title: '评论详情' },
    nativeRendered: true,
    enablePullDownRefresh: false,
  },
  {
    path: 'pages-common/academic/video/add',
    titleBar: { kind: 'native', title: '资讯详情', buttons: [{ text: '发布', fontSize: '16px', width: 'auto' }] },
  },
]

/** Every other page: custom title bar, web-view page, no other setting. */
const plain: string[] = [
  'pages/login/login',
  'pages/cert/cert',
  'pages-common/agreement/agreement',
  'pages-common/privacy-policy/privacy-policy',
  'pages-common/setting/setting',
  'pages-common/about/about',
  'pages-common/softinfo/softinfo',
  'pages-common/softinfo/version',
  'pages-common/contactus/contactus',
  'pages-common/feedback/feedback',
  'pages-common/patientDetails/patientDetails',
  'pages-common/AddSetMenu/AddSetMenu',
  'pages-common/register/register',
  'pages-common/register/doctor',
  'pages-common/register/accompanying',
  'pages-common/register/cer',
  'pages-common/register/review',
  'pages-common/register/review-fail',
  'pages-common/register/success',
  'pages-common/message/message',
  'pages-common/message/detail',
  'pages-common/hall/hall',
  'pages-common/ask/list',
  'pages-common/ocpList/list',
  'pages-common/ocpList/ocpDetailedPage',
  'pages-common/familyDoctor/familyDoctorList',
  'pages-common/profile/profile',
  'pages-common/profile/accProfile',
  'pages-common/disease/list',
  'pages-common/hospital/list',
  'pages-common/department/list',
  'pages-common/crowds/list',
  'pages-common/prescription/list',
  'pages-common/prescription/auth/list',
  'pages-common/prescription/template',
  'pages-common/prescription/add/add',
  'pages-common/prescription/add/chinese-medicine',
  'pages-common/prescription/add/western-medicine',
  'pages-common/prescription/setting',
  'pages-common/followup/list',
  'pages-common/followup/template/list',
  'pages-common/followup/template/add',
  'pages-common/followup/template/quest/add',
  'pages-common/cases/cases',
  'pages-common/cases/list',
  'pages-common/cases/detail',
  'pages-common/disease/search',
  'pages-common/evaluate/list',
  'pages-common/evaluate/detail',
  'pages-common/following/list',
  'pages-common/video/list',
  'pages-common/collection/list',
  'pages-common/collection/list-news',
  'pages-common/wallet/wallet',
  'pages-common/wallet/income',
  'pages-common/wallet/withdrawal',
  'pages-common/wallet/bankcard/bankcard',
  'pages-common/wallet/bankcard/binding',
  'pages-common/wallet/bankcard/addinfo',
  'pages-common/wallet/bankcard/validation-phone',
  'pages-common/help/list',
  'pages-common/help/detail',
  'pages-common/inspection/list',
  'pages-common/recommended/recommended',
  'pages-common/services/services',
  'pages-common/search/search',
  'pages-common/academic/text/detail',
  'pages-common/academic/text/add',
  'pages-common/information/news-text-detail',
  'pages-common/information/news-video-detail',
  'pages-common/tongfeng/detail',
]

/** The 89 pages: the special ones first, then the rest in table order. */
export const routeTable: readonly RouteEntry[] = Object.freeze([
  ...special,
  ...plain.map((path): RouteEntry => ({ path, titleBar: custom })),
])

/** The seven tab pages in tab index order. */
export const tabPages: readonly string[] = routeTable
  .filter((r) => r.tabIndex !== undefined)
  .sort((a, b) => a.tabIndex! - b.tabIndex!)
  .map((r) => r.path)

// The entry road (splash, then login) ships with the app; every other page loads when opened.
const entryFiles = import.meta.glob<{ default: Component }>(['../pages/splash/splash.vue', '../pages/login/login.vue'], {
  eager: true,
})

let lazyFiles: Promise<PageFiles> | undefined

/**
 * Fetches the loaders of the pages off the entry road. They name every page's chunk and the
 * files it needs, which the first screen does not, so they are a chunk of their own.
 */
export function loadPageFiles(): Promise<PageFiles> {
  lazyFiles ??= import('./page-files').then((m) => m.pageFiles)
  lazyFiles.catch(() => (lazyFiles = undefined))
  return lazyFiles
}

/** A loader for a page off the entry road: its chunk, through the page loaders. */
function lazyPage(file: string): () => Promise<{ default: Component }> {
  return () =>
    loadPageFiles().then((files) => {
      const load = files[file]
      if (!load) throw new Error(`no page file ${file}`)
      return load()
    })
}

const pageFiles: PageFiles = Object.fromEntries(
  routeTable.map(({ path }) => {
    const file = `../${path}.vue`
    const entry = entryFiles[file]
    return [file, entry ? () => Promise.resolve(entry) : lazyPage(file)]
  }),
)

/** The route table as the shell takes it, with a loader for each page that exists. */
export function shellRoutes(files: PageFiles = pageFiles): ShellRoute[] {
  return routeTable.map((entry) => {
    const file = files[`../${entry.path}.vue`]
    return {
      path: entry.path,
      tabIndex: entry.tabIndex,
      quit: entry.quit,
      titleBar: entry.titleBar,
      animation: entry.animation === 'bottom' ? 'bottom' : 'right',
      background: entry.background,
      enablePullDownRefresh: entry.enablePullDownRefresh,
      load: file,
    }
  })
}
