/**
 * Which addresses the web-view page shows.
 */

// A page of the web, a PDF or a local file; anything else (script addresses above all) is not shown.
const SHOWABLE = /^(https?:|blob:)/i

/** The address to show for the page's `src`, already decoded by the page stack; "" when it is not showable. */
export function webViewAddress(src: string | undefined): string {
  const address = (src ?? '').trim()
  return SHOWABLE.test(address) ? address : ''
}
