/**
 * The app-wide helpers a page reaches during set-up: the UI kit's utilities (`$u`), the
 * messaging wrapper (`$im`) and the calling component's own instance (`proxy`).
 */
import { getCurrentInstance } from 'vue'
import type { ComponentPublicInstance } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateTo, redirectTo, showToast } from '@/shell'
import { isResidentIdNumber, setUrlParams } from '@/utils'
import { registeredIm } from '@/utils/rongyun/registered'
import type { GlobalIm } from '@/utils/rongyun/registered'
import { imHandle } from './globalIm'

export { imHandle, installGlobals } from './globalIm'

export { setGlobalIm } from '@/utils/rongyun/registered'
export type { GlobalIm, GlobalImTypes } from '@/utils/rongyun/registered'

/** Where `$u.route` goes. */
export interface RouteOptions {
  /** A page address, with or without a leading "/"; either is taken from the root. */
  url: string
  /** Turned into the query. */
  params?: object
  /** "redirect" replaces the current page instead of opening a new one. */
  type?: 'navigateTo' | 'redirect'
}

/** The theme colour. */
const PRIMARY = '#45A3FA'

function route(options: RouteOptions | string): Promise<unknown> {
  const o = typeof options === 'string' ? { url: options } : options
  const path = '/' + o.url.replace(/^\/+/, '')
  const query = setUrlParams(o.params ?? {}, false)
  const url = query ? `${path}${path.includes('?') ? '&' : '?'}${query}` : path
  const opening: Promise<unknown> = o.type === 'redirect' ? redirectTo(url) : navigateTo(url)
  // A caller that does not wait still gets the refusal logged rather than thrown unhandled.
  opening.catch((error: unknown) => appLog('log', 'route', url, error))
  return opening
}

/** The UI kit's utilities the app uses. */
export const $u = Object.freeze({
  /** Shows the text as a toast without icon. */
  toast(text: string, duration?: number): void {
    showToast({ title: text, icon: 'none', duration })
  },
  /** Opens a page (or replaces the current one with `type` "redirect"). */
  route,
  color: Object.freeze({ primary: PRIMARY }),
  test: Object.freeze({ idCard: (value: unknown): boolean => isResidentIdNumber(value) }),
})

/** What `useGlobals` answers. */
export interface Globals {
  $u: typeof $u
  /** The messaging wrapper; before its code has loaded, the handle that loads it (`imHandle`). */
  readonly $im: GlobalIm
  /** The calling component's own instance. */
  proxy: ComponentPublicInstance | null
}

/** The app-wide helpers; call during set-up for `proxy`. */
export function useGlobals(): Globals {
  const proxy = getCurrentInstance()?.proxy ?? null
  return {
    $u,
    get $im() {
      return registeredIm() ?? imHandle
    },
    proxy,
  }
}
