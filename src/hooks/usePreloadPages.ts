/** The pages a page can open are fetched while the member reads it, so opening one waits for no download. */

// Utils
import { onReady, preloadPages, runWhenIdle } from '@/shell'

/**
 * Fetches the code of these pages once the calling page is on screen, one page per idle period
 * of the browser, so that no single stretch of preloading holds up a tap or a scroll; call during
 * set-up. `urls` may be an operation, read when the page is ready (links that depend on the member).
 */
export function usePreloadPages(urls: readonly string[] | (() => readonly string[])): void {
  onReady(() => {
    const queue = [...new Set(typeof urls === 'function' ? urls() : urls)]
    const next = (): void => {
      const url = queue.shift()
      if (url === undefined) return
      preloadPages([url])
      runWhenIdle(next)
    }
    runWhenIdle(next)
  })
}
