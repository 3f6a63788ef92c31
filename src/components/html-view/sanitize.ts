/**
 * Backend and member HTML shown as formatting only: no script, no event attributes, no frames
 * or forms, links and pictures only over http(s) (pictures also as data: or blob: addresses).
 * Inline styles keep the formatting the article editor and the content rewrite write (colours,
 * weight, decoration, alignment, type, spacing, margins, indent, direction) within sizes that fit
 * a phone's column; positioning, stacking, transforms and outside addresses never pass. Media
 * never start by themselves.
 */
import DOMPurify from 'dompurify'

const SAFE_LINK = /^https?:/i
const SAFE_PICTURE = /^(https?:|data:image\/(png|jpe?g|gif|webp);|blob:)/i
const SAFE_MEDIA = /^https?:/i

// Only the app's editor classes may stay: any other class could borrow a page's fixed layer.
const EDITOR_CLASS = /^ql-[\w-]+$/

let hooked = false

// Lengths -----------------------------------------------------------------------------------

/** Largest size of a length per unit; a unit without an entry is refused. */
type Bounds = Partial<Record<'px' | 'em' | 'rem' | '%' | 'pt' | 'rpx' | '', number>>

const LENGTH = /^(\d*\.?\d+)(px|em|rem|%|pt|rpx)?$/i

function lengthFits(value: string, bounds: Bounds): boolean {
  const match = LENGTH.exec(value)
  if (!match) return false
  const number = Number(match[1])
  const unit = (match[2] ?? '').toLowerCase() as keyof Bounds
  // A bare number is a length only when it is zero, except where the property takes one (line height).
  if (unit === '' && bounds[''] === undefined) return number === 0
  const max = bounds[unit]
  return max !== undefined && number <= max
}

/** Within a paragraph's own width: the editor's deepest indent is 16em. */
const SPACING: Bounds = { px: 320, em: 16, rem: 16, '%': 50, pt: 240, rpx: 640 }
const FONT_SIZE: Bounds = { px: 48, em: 3, rem: 3, '%': 300, pt: 36, rpx: 96 }
const LINE_HEIGHT: Bounds = { '': 4, px: 96, em: 4, rem: 4, '%': 400, pt: 72, rpx: 192 }
const LETTER_SPACING: Bounds = { px: 32, em: 2, rem: 2, pt: 24, rpx: 64 }

/** A vertical margin may be worked out (the content rewrite's `calc(… min(100vw, 750px) …)`): numbers, units and sums only. */
const VERTICAL_SUM = /^(calc|min|max)\((?:[\d.\s*/+,-]|px|vw|em|rem|%|min\(|max\(|\))*\)$/i

/** The parts of a value, split at spaces outside brackets. */
function tokens(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let current = ''
  for (const char of value) {
    if (char === '(') depth++
    if (char === ')') depth--
    if (depth < 0) return []
    if (/\s/.test(char) && depth === 0) {
      if (current) out.push(current)
      current = ''
    } else current += char
  }
  if (depth !== 0) return []
  if (current) out.push(current)
  return out
}

const spacing = (part: string) => part.toLowerCase() === 'auto' || lengthFits(part, SPACING)

/** `margin` with one to four parts: the left and right ones bounded, the top and bottom ones possibly worked out. */
function marginFits(value: string): boolean {
  const parts = tokens(value)
  if (parts.length < 1 || parts.length > 4) return false
  return parts.every((part, i) => {
    const vertical = i === 0 || i === 2
    return spacing(part) || (vertical && VERTICAL_SUM.test(part))
  })
}

// Values ------------------------------------------------------------------------------------

const COLOR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]+\))$/i
const FONT_NAME = /^\s*("[^"\\;]*"|'[^'\\;]*'|[\w\u4e00-\u9fff -]+)\s*$/
const word = (list: string) => new RegExp(`^(${list})$`, 'i')

/** The inline properties that stay, each with the values it may take. */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOR.test(v),
  'background-color': (v) => COLOR.test(v),
  'font-weight': (v) => word('normal|bold|bolder|lighter|[1-9]00').test(v),
  'font-style': (v) => word('normal|italic|oblique').test(v),
  'text-decoration': (v) => tokens(v).every((t) => word('none|underline|overline|line-through').test(t)),
  'text-decoration-line': (v) => tokens(v).every((t) => word('none|underline|overline|line-through').test(t)),
  'text-align': (v) => word('left|right|center|justify|start|end').test(v),
  'font-size': (v) =>
    word('xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger').test(v) || lengthFits(v, FONT_SIZE),
  'font-family': (v) => v.length <= 200 && v.split(',').every((name) => FONT_NAME.test(name)),
  'line-height': (v) => word('normal').test(v) || lengthFits(v, LINE_HEIGHT),
  'letter-spacing': (v) => word('normal').test(v) || lengthFits(v, LETTER_SPACING),
  margin: marginFits,
  'margin-top': (v) => spacing(v) || VERTICAL_SUM.test(v),
  'margin-bottom': (v) => spacing(v) || VERTICAL_SUM.test(v),
  'margin-left': spacing,
  'margin-right': spacing,
  'text-indent': (v) => lengthFits(v, SPACING),
  direction: (v) => word('ltr|rtl').test(v),
  display: (v) => word('block|inline|inline-block|list-item|none').test(v),
  // Never wider than the box: only a share of it.
  'max-width': (v) => /^(\d*\.?\d+)%$/.test(v) && parseFloat(v) <= 100,
  height: (v) => word('auto').test(v),
}

// Nothing that can reach outside or hide a value from these checks: addresses, escapes, comments.
const NEVER_IN_STYLE = /url\s*\(|image-set|expression|\\|\/\*|[<>{}@]|&#/i

/**
 * The declarations of a style attribute that carry formatting only, in their order; the others
 * (and any with an `!important`, which would beat the view's own rules) are dropped.
 *
 * @returns the kept declarations, "" when none is kept
 */
export function safeStyle(style: string): string {
  if (NEVER_IN_STYLE.test(style)) return ''
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || /!\s*important/i.test(value)) continue
    const rule = Object.hasOwn(STYLE_RULES, name) ? STYLE_RULES[name] : undefined
    if (rule?.(value)) kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

// Hooks -------------------------------------------------------------------------------------

function keepAddress(node: Element, attribute: string, safe: RegExp): void {
  const value = node.getAttribute(attribute)
  if (value !== null && !safe.test(value.trim())) node.removeAttribute(attribute)
}

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = safeStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    const classes = node.getAttribute('class')
    if (classes !== null) {
      const kept = classes.split(/\s+/).filter((name) => EDITOR_CLASS.test(name))
      if (kept.length > 0) node.setAttribute('class', kept.join(' '))
      else node.removeAttribute('class')
    }
    const tag = node.tagName
    // A width is the picture's or the video's own, and the view holds those to its width.
    if (tag !== 'IMG' && tag !== 'VIDEO') node.removeAttribute('width')
    if (tag === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (tag === 'IMG') {
      keepAddress(node, 'src', SAFE_PICTURE)
      node.setAttribute('loading', 'lazy')
    }
    if (tag === 'VIDEO' || tag === 'AUDIO') {
      // Started only by the member: no autoplay, the player's own controls, nothing fetched ahead but its length.
      node.removeAttribute('autoplay')
      node.setAttribute('controls', '')
      node.setAttribute('preload', 'metadata')
      keepAddress(node, 'poster', SAFE_PICTURE)
    }
    if (tag === 'VIDEO' || tag === 'AUDIO' || tag === 'SOURCE' || tag === 'TRACK') keepAddress(node, 'src', SAFE_MEDIA)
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
      'dialog',
      'marquee',
    ],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'background', 'popover', 'autoplay'],
  })
}
