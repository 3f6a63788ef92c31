/** The app as a whole: leaving it, opening outside addresses, launch options. */
import { ref } from 'vue'
import { startAddressHash } from './router/address'
import { parseUrl } from './router/stack'

/** True once the person has left the app; the shell then shows a closed screen. */
export const appLeft = ref(false)

/** Leaves the app. A browser cannot close its tab, so the app shows that it was left. */
export function exitApp(): void {
  appLeft.value = true
}

/** Opens an address outside the app (a new browser tab). */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** What the app was started with: a deep-link path and query from the address, if any. */
export function getLaunchOptions(): { path?: string; query: Record<string, string> } {
  if (typeof window === 'undefined') return { query: {} }
  const hash = startAddressHash().replace(/^#\/?/, '')
  if (!hash) return { query: {} }
  const { path, query } = parseUrl(hash)
  return { path: path || undefined, query }
}

let taskChannel: MessageChannel | undefined
const soon: (() => void)[] = []

/**
 * Runs work in a task of its own once the tasks already waiting have run, without waiting for
 * a frame: long work cut into pieces this way goes on at once, and taps still get their turn.
 */
export function runInNextTask(work: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(work, 0)
    return
  }
  if (!taskChannel) {
    taskChannel = new MessageChannel()
    taskChannel.port1.onmessage = () => soon.shift()?.()
  }
  soon.push(work)
  taskChannel.port2.postMessage(undefined)
}

/** Runs work once the browser is idle (at the latest after `timeout` ms), off the first screen's path. */
export function runWhenIdle(work: () => void, timeout = 1500): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(work, { timeout })
  else setTimeout(work, 200)
}
