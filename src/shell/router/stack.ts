/**
 * The page stack: live pages in order, the seven tab pages kept alive until a relaunch,
 * and the navigation operations. Pages below the top stay mounted (hidden) with their
 * timers and handlers running; their show and hide hooks fire as they are uncovered and covered.
 */
import { computed, markRaw, ref, shallowReactive } from 'vue'
import type { Component } from 'vue'
import { showToast } from '../ui'
import { EventChannel } from './channel'
import { loadTitleBarIcon } from './title-icon'
import type { PageHookName, PageInstance, PageQuery, ShellRoute } from './types'

const routes = new Map<string, ShellRoute>()
/** Pages in stack order; the bottom one may be a tab page. */
const stack = shallowReactive<PageInstance[]>([])
/** Tab pages by tab index, alive until a relaunch, whether on the stack or not. */
const tabs = shallowReactive(new Map<number, PageInstance>())
const mountWaiters = new Map<number, () => void>()
const builtWaiters = new Map<number, () => void>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
let addressListener: ((page: PageInstance | undefined) => void) | undefined

/** Registers the route table; later registrations of a path replace earlier ones. */
export function registerRoutes(list: readonly ShellRoute[]): void {
  for (const route of list) routes.set(stripSlash(route.path), route)
}

/** Forgets every route and page; for tests. */
export function resetShellRouter(): void {
  for (const page of [...stack, ...tabs.values()]) page.unloaded = true
  stack.splice(0)
  tabs.clear()
  routes.clear()
  mountWaiters.clear()
  builtWaiters.clear()
  queue = Promise.resolve()
}

/** Called with the new top page after every change; the address bar follows it. */
export function onTopPageChange(listener: (page: PageInstance | undefined) => void): void {
  addressListener = listener
}

function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

/** Splits an address into its route path and decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const query: PageQuery = {}
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    const value = eq < 0 ? '' : piece.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path: stripSlash(rawPath.split('#')[0]), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** What the member sees when a page is asked for that the app does not have (yet). */
export const PAGE_NOT_OPEN_TEXT = '页面暂未开放'

function resolveRoute(url: string, op: string): { route: ShellRoute; query: PageQuery; fullPath: string } {
  const { path, query } = parseUrl(url)
  const route = routes.get(path)
  if (!route || !route.load) {
    // Told here, once for every way a page is asked for, so no caller needs its own notice.
    showToast({ title: PAGE_NOT_OPEN_TEXT, icon: 'none' })
    throw new Error(`${op}:fail page "${path}" is not found`)
  }
  const q = url.indexOf('?')
  return { route, query, fullPath: `/${path}${q >= 0 ? url.slice(q) : ''}` }
}

/** The page's code, and the title bar's icon when the page has a native title bar. */
async function loadComponent(route: ShellRoute): Promise<Component> {
  const [loaded] = await Promise.all([route.load!(), loadTitleBarOf(route)])
  const component = (loaded as { default?: Component }).default ?? (loaded as Component)
  return markRaw(component as object) as Component
}

/** A failed icon leaves the bar without its arrow rather than the page unopened. */
function loadTitleBarOf(route: ShellRoute): Promise<unknown> | undefined {
  return route.titleBar.kind === 'native' ? loadTitleBarIcon().catch(() => undefined) : undefined
}

function createInstance(
  route: ShellRoute,
  query: PageQuery,
  fullPath: string,
  component: Component,
  channel: EventChannel,
  enter: PageInstance['enter'],
): PageInstance {
  return {
    id: nextId++,
    route,
    query,
    fullPath,
    component,
    openerChannel: channel,
    hooks: new Map(),
    title: ref(route.titleBar.kind === 'native' ? route.titleBar.title : undefined),
    buttonHidden: ref([]),
    isTop: ref(false),
    behind: ref(false),
    enter,
    mounted: false,
    loaded: false,
    unloaded: false,
  }
}

/** Runs every hook of that name of a page; answers the hooks' results. */
export function callPageHook(page: PageInstance, name: PageHookName, ...args: unknown[]): unknown[] {
  if (page.unloaded && name !== 'onUnload') return []
  const list = page.hooks.get(name) ?? []
  return [...list].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Marks the top page and fires show / hide as the top changes. */
function settleTop(previous: PageInstance | undefined): void {
  const current = top()
  for (const page of [...stack, ...tabs.values()]) {
    page.isTop.value = page === current
    page.behind.value = false
  }
  if (previous !== current) {
    if (previous && !previous.unloaded && previous.loaded) callPageHook(previous, 'onHide')
    if (current && current.loaded) callPageHook(current, 'onShow')
  }
  // A page built behind the top loads as it comes on top, so its hooks run in their order.
  if (current && current.mounted && !current.loaded) loadPage(current)
  addressListener?.(current)
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  callPageHook(page, 'onUnload')
  page.unloaded = true
  if (page.route.tabIndex !== undefined && tabs.get(page.route.tabIndex) === page) tabs.delete(page.route.tabIndex)
}

/** Called by the page frame once the page component is mounted: load, show (when on top), ready. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || page.unloaded) return
  page.mounted = true
  builtWaiters.get(page.id)?.()
  builtWaiters.delete(page.id)
  if (stack.includes(page)) loadPage(page)
}

function loadPage(page: PageInstance): void {
  page.loaded = true
  callPageHook(page, 'onLoad', { ...page.query })
  if (page === top()) callPageHook(page, 'onShow')
  callPageHook(page, 'onReady')
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

/**
 * Resolves once the page's component is mounted, in a timer after the task that mounted it: a
 * frame is mostly drawn in between, so the new page's first layout and its switch to the top are
 * not one long frame either.
 */
function whenBuilt(page: PageInstance): Promise<void> {
  const built = page.mounted ? Promise.resolve() : new Promise<void>((resolve) => builtWaiters.set(page.id, resolve))
  return built.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
}

function whenMounted(page: PageInstance): Promise<void> {
  if (page.loaded) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.set(page.id, resolve))
}

/** Navigations run one after another, so a page never sees a half-finished change. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export interface NavigateToOptions {
  url: string
  /** Handlers the opened page can call through its opener channel. */
  events?: Record<string, (...args: never[]) => void>
}

/** Opens a page on top of the stack; answers the opener channel. */
export function navigateTo(options: NavigateToOptions | string): Promise<{ eventChannel: EventChannel }> {
  const { url, events } = typeof options === 'string' ? { url: options, events: undefined } : options
  return enqueue(async () => {
    const { route, query, fullPath } = resolveRoute(url, 'navigateTo')
    if (route.tabIndex !== undefined) throw new Error(`navigateTo:fail can not navigateTo a tabbar page "${route.path}"`)
    const component = await loadComponent(route)
    const channel = new EventChannel(events)
    const page = createInstance(route, query, fullPath, component, channel, route.animation === 'bottom' ? 'bottom' : 'right')
    const previous = top()
    stack.push(page)
    settleTop(previous)
    await whenMounted(page)
    return { eventChannel: channel }
  })
}

/** Replaces the top page. */
export function redirectTo(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query, fullPath } = resolveRoute(url, 'redirectTo')
    if (route.tabIndex !== undefined) throw new Error(`redirectTo:fail can not redirectTo a tabbar page "${route.path}"`)
    const component = await loadComponent(route)
    const previous = top()
    const page = createInstance(route, query, fullPath, component, new EventChannel(), 'none')
    if (previous) {
      stack.pop()
      unload(previous)
    }
    stack.push(page)
    settleTop(undefined)
    await whenMounted(page)
  })
}

async function openTab(route: ShellRoute, query: PageQuery, fullPath: string): Promise<PageInstance> {
  const existing = tabs.get(route.tabIndex!)
  if (existing) return existing
  const component = await loadComponent(route)
  const page = createInstance(route, query, fullPath, component, new EventChannel(), 'none')
  // Built behind the page on screen, which stays until the new one is mounted: building a tab
  // and switching to it are two tasks, not one long one.
  page.behind.value = true
  tabs.set(route.tabIndex!, page)
  await whenBuilt(page)
  return page
}

/** Closes every non-tab page and shows a tab page (opening it the first time). */
export function switchTab(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query, fullPath } = resolveRoute(url, 'switchTab')
    if (route.tabIndex === undefined) throw new Error(`switchTab:fail can not switch to no-tabBar page "${route.path}"`)
    const page = await openTab(route, query, fullPath)
    const previous = top()
    for (const p of [...stack].reverse()) if (p.route.tabIndex === undefined) unload(p)
    stack.splice(0, stack.length, page)
    settleTop(previous && !previous.unloaded ? previous : undefined)
    await whenMounted(page)
  })
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(options: { url: string } | string): Promise<void> {
  const url = typeof options === 'string' ? options : options.url
  return enqueue(async () => {
    const { route, query, fullPath } = resolveRoute(url, 'reLaunch')
    const component = await loadComponent(route)
    for (const p of [...stack].reverse()) unload(p)
    for (const p of [...tabs.values()]) unload(p)
    stack.splice(0)
    tabs.clear()
    const page = createInstance(route, query, fullPath, component, new EventChannel(), 'none')
    if (route.tabIndex !== undefined) tabs.set(route.tabIndex, page)
    stack.push(page)
    settleTop(undefined)
    await whenMounted(page)
  })
}

/** Closes `delta` pages (default 1); a delta larger than the stack leaves the first page. */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    const count = Math.min(delta, stack.length - 1)
    if (count <= 0) return
    const previous = top()
    const closing = stack.splice(stack.length - count, count)
    for (const p of closing.reverse()) unload(p)
    settleTop(previous && !previous.unloaded ? previous : undefined)
  })
}

/**
 * A back gesture of the person (title-bar arrow, browser back): the top page's
 * `onBackPress` hooks may take it over by answering true. Answers whether a page was closed.
 */
export async function pressBack(): Promise<'handled' | 'back' | 'quit'> {
  const current = top()
  if (!current) return 'quit'
  const answers = callPageHook(current, 'onBackPress', { from: 'backbutton' })
  if (answers.some((a) => a === true)) return 'handled'
  if (current.route.quit || stack.length <= 1) return 'quit'
  await navigateBack()
  return 'back'
}

/** The live pages in stack order (like the platform's getCurrentPages). */
export function getCurrentPages(): readonly PageInstance[] {
  return [...stack]
}

/** Every mounted page: the stack and the tab pages off it. */
export const alivePages = computed<PageInstance[]>(() => {
  const offStack = [...tabs.values()].filter((p) => !stack.includes(p))
  // In the order they were opened, whatever the stack: a tab page leaving the stack is then not
  // moved in the document, which would restyle the whole page.
  return [...offStack, ...stack].sort((a, b) => a.id - b.id)
})

/** The page on screen. */
export function topPage(): PageInstance | undefined {
  return top()
}

/** The address of the page on screen, with a leading "/" and its query ("" when none). */
export function currentPageUrl(): string {
  return top()?.fullPath ?? ''
}

/**
 * Fetches the code of the pages at these addresses ahead of time, so that opening one later
 * waits for no download; unknown addresses and failed fetches are ignored.
 */
export function preloadPages(urls: readonly string[]): void {
  for (const url of urls) {
    const route = routes.get(parseUrl(url).path)
    route?.load?.().catch(() => undefined)
    if (route?.load) void loadTitleBarOf(route)
  }
}
