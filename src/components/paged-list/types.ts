/** What a page reaches on its paged list through the template ref. */
export interface PagedListExpose<T = unknown> {
  /**
   * Starts again from page 1 for a new query (a tab, chip or search change): the rows go at once
   * and the loading state shows. `keepRows` keeps them on screen until the answer, for a reload
   * of the same query (on show, after an edit elsewhere).
   */
  reload(options?: ReloadOptions): void
  /** Asks again for every row loaded so far, in one request from page 1. */
  refresh(): void
  /**
   * Hands over the rows of the page that was asked for (absent rows count as none).
   * `received` is how many rows the backend sent when some were dropped on the way (malformed
   * rows): whether more pages follow is judged on the page as it came, not on what is shown.
   */
  complete(rows?: readonly T[] | null, received?: number): void
  /**
   * Takes back a failure that belonged to an earlier ask: the list waits again for the ask
   * still out (a failure event names no request, so a late one of an old tab lands here too).
   */
  resume(): void
}

/** How a reload treats the rows on screen. */
export interface ReloadOptions {
  keepRows?: boolean
}

/** Rows per page unless the page says otherwise. */
export const DEFAULT_PAGE_SIZE = 10
