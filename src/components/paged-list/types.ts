/** What a page reaches on its paged list through the template ref. */
export interface PagedListExpose<T = unknown> {
  /** Starts again from page 1. */
  reload(): void
  /** Asks again for every row loaded so far, in one request from page 1. */
  refresh(): void
  /**
   * Hands over the rows of the page that was asked for (absent rows count as none).
   * `received` is how many rows the backend sent when some were dropped on the way (malformed
   * rows): whether more pages follow is judged on the page as it came, not on what is shown.
   */
  complete(rows?: readonly T[] | null, received?: number): void
}

/** Rows per page unless the page says otherwise. */
export const DEFAULT_PAGE_SIZE = 10
