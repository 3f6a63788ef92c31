/**
 * The browser's address mirrors the top page (as a hash), and the browser's back button
 * means a back gesture; on the pages marked "quit" it leaves the app.
 */
import { afterNextPaint } from '../ui'
import { onTopPageChange, pressBack } from './stack'

let armed = false
/** The address's hash as the app was started with it, before the reset below. */
let startHash: string | undefined

/** The hash the app was started with ("#/…"), kept from before the address was reset. */
export function startAddressHash(): string {
  return startHash ?? (typeof window === 'undefined' ? '' : window.location.hash)
}

function base(): string {
  return window.location.href.split('#')[0]
}

/** Runs once the document has loaded and the first screen has had its turn. */
function afterFirstScreen(run: () => void): void {
  if (document.readyState === 'complete') setTimeout(run, 0)
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true })
}

/** Connects the page stack to the address bar; call once at start. */
export function installAddressSync(onQuit: () => void): void {
  if (armed || typeof window === 'undefined') return
  armed = true
  // A start on a page's address (a shared link) is kept for the launch, which opens that page
  // once the sign-in checks have passed; the address bar itself starts from the first page.
  startHash = window.location.hash
  // The address left by an earlier run names no page of this one: reset it at once.
  window.history.replaceState({ shellGuard: true }, '', `${base()}#/`)
  let live = false
  let path = '/'
  let writing = false
  onTopPageChange((page) => {
    path = page?.fullPath ?? '/'
    if (!live || writing) return
    // Written after the frame that shows the page: the browser's address update is no part of
    // the tap's task; several changes before it write the last one.
    writing = true
    afterNextPaint(() => {
      writing = false
      window.history.replaceState(window.history.state, '', `${base()}#${path}`)
    })
  })
  // Two entries: the guard below and the live one. Going back lands on the guard, we handle
  // the gesture and put the live entry back, so the browser never leaves by accident. A push
  // while the page is still loading stalls the first screen, so the live entry comes after it.
  afterFirstScreen(() => {
    live = true
    window.history.pushState({ shellLive: true }, '', `${base()}#${path}`)
    window.addEventListener('popstate', (event) => {
      if (!(event.state as { shellGuard?: boolean } | null)?.shellGuard) return
      void pressBack().then((outcome) => {
        if (outcome === 'quit') {
          onQuit()
          return
        }
        window.history.pushState({ shellLive: true }, '', window.location.href)
      })
    })
  })
}
