/**
 * Page lifecycle hooks. One factory registers a hook on the page that the calling component
 * belongs to (pages and their components alike); a hook is skipped once its component is gone.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { InjectionKey, Ref } from 'vue'
import { shellLog } from '../log'
import type { EventChannel } from './channel'
import type { PageHookName, PageInstance, PageQuery } from './types'

/** The page a component belongs to, provided by the page frame. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('shell-page')

function currentPage(hookName: string): PageInstance | undefined {
  if (!getCurrentInstance()) {
    if (import.meta.env.DEV) shellLog('warn', `${hookName} is called outside setup (or after an await); it is ignored`)
    return undefined
  }
  const page = inject(PAGE_KEY, undefined)
  if (!page && import.meta.env.DEV) shellLog('warn', `${hookName} is called outside a page; it is ignored`)
  return page
}

function createPageHook<A extends unknown[], R = void>(name: PageHookName) {
  return (hook: (...args: A) => R): void => {
    const page = currentPage(name)
    if (!page) return
    let alive = true
    const wrapper = (...args: A): R | undefined => (alive ? hook(...args) : undefined)
    const list = page.hooks.get(name) ?? []
    list.push(wrapper as (...args: never[]) => unknown)
    page.hooks.set(name, list)
    onUnmounted(() => {
      // The page's own unload hook has run by now; later calls must not reach a dead component.
      alive = false
      const at = list.indexOf(wrapper as (...args: never[]) => unknown)
      if (at >= 0 && name !== 'onUnload') list.splice(at, 1)
    })
  }
}

/** Once, after set-up, with the decoded query. */
export const onLoad = createPageHook<[PageQuery]>('onLoad')
/** On the first show and on each return to the top. */
export const onShow = createPageHook<[]>('onShow')
/** When another page covers this one. */
export const onHide = createPageHook<[]>('onHide')
/** After the first show. */
export const onReady = createPageHook<[]>('onReady')
/** When the page leaves the stack. */
export const onUnload = createPageHook<[]>('onUnload')
/** A back gesture on this page; answer true to keep the page. */
export const onBackPress = createPageHook<[{ from: string }], boolean | void>('onBackPress')
/** A pull-down refresh of the page. */
export const onPullDownRefresh = createPageHook<[]>('onPullDownRefresh')
/** A tap on a native title-bar button. */
export const onNavigationBarButtonTap = createPageHook<[{ index: number; text?: string }]>('onNavigationBarButtonTap')
/** A share request; answer the shared title, path and picture. */
export const onShareAppMessage = createPageHook<[{ from: string }], { title?: string; path?: string; imageUrl?: string } | void>(
  'onShareAppMessage',
)

/** The page the calling component belongs to; call during set-up. */
export function usePage(): PageInstance | undefined {
  return currentPage('usePage')
}

/** The channel to the page that opened this one; call during set-up. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return currentPage('getOpenerEventChannel')?.openerChannel
}

/** Whether this page is the one on screen; call during set-up. */
export function usePageIsTop(): Readonly<Ref<boolean>> | undefined {
  return currentPage('usePageIsTop')?.isTop
}
