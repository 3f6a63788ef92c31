/**
 * Backend and member HTML shown as formatting only: no script, no event attributes, no frames
 * or forms, links and pictures only over http(s) (pictures also as data: or blob: addresses).
 */
import DOMPurify from 'dompurify'

const SAFE_LINK = /^https?:/i
const SAFE_PICTURE = /^(https?:|data:image\/(png|jpe?g|gif|webp);|blob:)/i

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!SAFE_PICTURE.test(src.trim())) node.removeAttribute('src')
      node.setAttribute('loading', 'lazy')
    }
  })
}

/**
 * Cleans markup for display.
 *
 * @param html - markup from the backend or another member; anything that is not text counts as empty
 * @returns markup that carries formatting only
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
  })
}
