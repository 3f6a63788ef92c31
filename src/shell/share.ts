/**
 * Sharing a page of the app: the platform's share sheet where the browser has one, otherwise
 * the page's link goes to the clipboard for the person to paste.
 */

/** What a page shares: its title, its route with the query, and a picture. */
export interface ShareContent {
  title?: string
  /** A route of the app with its query, with or without a leading "/". */
  path: string
  imageUrl?: string
}

/** How a share ended: the share sheet, or the link copied. */
export type ShareOutcome = 'shared' | 'copied'

/** The address that opens the route in this app. */
export function shareAddress(path: string): string {
  const base = typeof window === 'undefined' ? '' : window.location.href.split('#')[0]
  return `${base}#/${path.replace(/^\/+/, '')}`
}

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/**
 * Shares the content. Resolves with how it was shared; rejects when the person closed the share
 * sheet or neither the sheet nor the clipboard was available.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const url = shareAddress(content.path)
  const title = content.title ?? ''
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ title, url }))) {
    // A picture goes with the share only as a file on phones; a link with its title is what every sheet takes.
    await nav.share({ title, url })
    return 'shared'
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(url)
      return 'copied'
    } catch {
      // No clipboard permission: the selection copy below may still work.
    }
  }
  if (typeof document !== 'undefined' && copyWithSelection(url)) return 'copied'
  throw new Error('share:fail no share sheet and no clipboard')
}
