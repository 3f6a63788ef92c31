/**
 * The app launch hook: starts the messaging engine for the whole run and, for a member still
 * signed in from an earlier run, credits the login and connects the messaging service.
 */

// Utils
import { config } from '@/config'
import { appLog } from '@/config/log'
import { getLaunchOptions, navigateTo, runWhenIdle } from '@/shell'
import { rootGetters } from '@/store'
import { isNotEmpty } from '@/utils/checks'
import { loadIm } from '@/utils/rongyun/load'

// Types
import type { ResponseEnvelope } from '@/types/envelope'

/** How long the first screen gets, from launch, before background loading may start. */
export const FIRST_SCREEN_MS = 500

/**
 * Runs background work (code the first screen does not need) once the first screen is up and
 * has had a moment for the member's first tap: after a short wait, at the next idle time.
 */
export function afterFirstScreen(work: () => void): void {
  setTimeout(() => runWhenIdle(work), FIRST_SCREEN_MS)
}

/** What the shell started the app with. */
export interface LaunchOptions {
  path?: string
  query: Record<string, string>
}

/** Credits the member's login; the reply is not read. */
export async function giveLoginScore(): Promise<ResponseEnvelope<unknown>> {
  // The HTTP client loads with this first call, off the first screen's path.
  const { http } = await import('@/api')
  return http.formData(`${config.baseURL}/account/giveLoginScore`)
}

// The entry and the sign-in pages are where a start goes anyway; they are never opened over a tab.
const NOT_OPENED_AT_START = /^pages\/(splash|login|cert)\//

/** The page a start names (a shared link), to be opened over the first tab; none for a plain start. */
let startPage: string | undefined

/** The address of the page a start's options name, with its query; undefined when they name none. */
export function startPageOf(options: LaunchOptions): string | undefined {
  const path = (options.path ?? '').replace(/^\/+/, '')
  if (!path || NOT_OPENED_AT_START.test(path)) return undefined
  const query = Object.entries(options.query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return `/${path}${query ? `?${query}` : ''}`
}

/**
 * Opens the page the start named over the first tab, once per start: called when the sign-in
 * checks have passed and the first tab is shown (by the splash page or the login). A page the
 * app does not have is told by the shell; a tab page is not opened over another.
 */
export async function openStartPage(): Promise<void> {
  const url = startPage
  startPage = undefined
  if (!url) return
  try {
    await navigateTo(url)
  } catch (error) {
    appLog('log', 'the page of the start address could not be opened', url, error)
  }
}

/**
 * Runs once per start, before the splash page decides. A start whose address names a page (a
 * shared link) keeps it for {@link openStartPage}.
 */
export function onAppLaunch(options: LaunchOptions = getLaunchOptions()): void {
  appLog('log', 'App Launch', options)
  startPage = startPageOf(options)
  const { token, imToken } = rootGetters()
  const signedIn = isNotEmpty(token)
  // Neither waits for the other; a -3 reply logs out inside the client.
  if (signedIn) giveLoginScore().catch(() => undefined)
  // The messaging code loads once the first screen is up; a login's connect waits for it.
  afterFirstScreen(() => {
    void loadIm().then((im) => {
      void im.init()
      if (signedIn) im.connect(imToken)
    })
  })
}
