/** The pages a page can open are fetched while the member reads it, so opening one waits for no download. */

// Utils
import { onReady, preloadPages, runWhenIdle } from '@/shell'

/** Fetches the code of these pages once the calling page is on screen and the browser is idle; call during set-up. */
export function usePreloadPages(urls: readonly string[]): void {
  onReady(() => runWhenIdle(() => preloadPages(urls)))
}
