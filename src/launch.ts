/**
 * The app launch hook: starts the messaging engine for the whole run and, for a member still
 * signed in from an earlier run, credits the login and connects the messaging service.
 */

// Utils
import { config } from '@/config'
import { appLog } from '@/config/log'
import { getLaunchOptions, runWhenIdle, switchTab } from '@/shell'
import { rootGetters } from '@/store'
import { isNotEmpty } from '@/utils'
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

/**
 * Runs once per start, before the splash page decides. A start that carries both a page and
 * a query (a deep link) opens the mine tab. The browser shell resets its address before the
 * first page, so a browser start carries none.
 */
export function onAppLaunch(options: LaunchOptions = getLaunchOptions()): void {
  appLog('log', 'App Launch', options)
  if (options.path && Object.keys(options.query).length > 0) {
    switchTab('pages/mine/mine').catch((error: unknown) => {
      appLog('log', 'the mine tab could not be opened', error)
    })
  }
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
