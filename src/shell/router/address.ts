/**
 * The browser's address mirrors the top page (as a hash), and the browser's back button
 * means a back gesture; on the pages marked "quit" it leaves the app.
 */
import { onTopPageChange, pressBack } from './stack'

let armed = false

/** Connects the page stack to the address bar; call once at start. */
export function installAddressSync(onQuit: () => void): void {
  if (armed || typeof window === 'undefined') return
  armed = true
  // Two entries: a guard below and the live one. Going back lands on the guard, we handle
  // the gesture and put the live entry back, so the browser never leaves by accident.
  window.history.replaceState({ shellGuard: true }, '', window.location.href.split('#')[0] + '#/')
  window.history.pushState({ shellLive: true }, '', window.location.href)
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
  onTopPageChange((page) => {
    const base = window.location.href.split('#')[0]
    window.history.replaceState(window.history.state, '', `${base}#${page?.fullPath ?? '/'}`)
  })
}
