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
 * Whether an address is drawn by the app's PDF view rather than framed: a web address whose path
 * ends in ".pdf" (any case; its query and fragment do not count), since a phone's web view shows
 * nothing for a PDF in a frame, and every local file of the shell, whatever its name says. A
 * local file lives on the app's own origin: framed, a downloaded page would run as the app. The
 * PDF view reads the bytes and shows only a real PDF.
 */
export function isPdfAddress(address: string): boolean {
  if (/^blob:/i.test(address.trim())) return true
  const path = address.split('#')[0].split('?')[0]
  return /\.pdf$/i.test(path)
}

/** What a framed page may use: the camera and microphone only with a grant, full screen always. */
export function frameAllow(mediaGranted: boolean): string {
  return mediaGranted ? 'camera; microphone; fullscreen' : 'fullscreen'
}
