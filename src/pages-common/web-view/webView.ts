/**
 * Which addresses the web-view page shows, and how.
 */

// A page of the web, a PDF or a local file; anything else (script addresses above all) is not shown.
const SHOWABLE = /^(https?:|blob:)/i

/** The address to show for the page's `src`, already decoded by the page stack; "" when it is not showable. */
export function webViewAddress(src: string | undefined): string {
  const address = (src ?? '').trim()
  return SHOWABLE.test(address) ? address : ''
}

/**
 * Whether an address is a PDF file, told by its path ("….pdf", any case); its query and
 * fragment do not count. Such addresses are drawn in the app, since a phone's web view shows
 * nothing for a PDF in a frame.
 */
export function isPdfAddress(address: string): boolean {
  const path = address.split('#')[0].split('?')[0]
  return /\.pdf$/i.test(path)
}
