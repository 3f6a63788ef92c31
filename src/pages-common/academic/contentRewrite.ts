/**
 * The rewrite of article markup before it is shown: paragraphs get a vertical margin and
 * pictures fit the width. Used by the academic article and the news article pages; the result
 * still goes through the sanitising HTML view.
 */

/** Added to every paragraph. */
export const PARAGRAPH_STYLE = 'margin:10px 0;'

/**
 * Added to every picture. Its margin is 10 of the 750 design units across the phone's width,
 * written for the browser; the app is never wider than 750 px.
 */
export const PICTURE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:calc(10 * min(100vw, 750px) / 750) auto;'

// A start tag of the name in any letter case, up to its ">"; quoted values may hold ">".
const startTag = (name: string) => new RegExp(`<(${name})(?=[\\s/>])((?:[^>"']|"[^"]*"|'[^']*')*)>`, 'gi')
const P_TAG = startTag('p')
const IMG_TAG = startTag('img')
const STYLE_ATTRIBUTE = /(\sstyle\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i

function withStyle(tag: RegExp, declarations: string, html: string): string {
  return html.replace(tag, (_whole, name: string, attributes: string) => {
    const own = STYLE_ATTRIBUTE.exec(attributes)
    if (!own) return `<${name} style="${declarations}"${attributes}>`
    // The tag's own declarations come after ours, so what it says itself still wins.
    const value = (own[2] ?? own[3] ?? own[4] ?? '').replace(/"/g, '&quot;')
    const merged = `${own[1]}"${declarations}${value}"`
    return `<${name}${attributes.slice(0, own.index)}${merged}${attributes.slice(own.index + own[0].length)}>`
  })
}

/**
 * Rewrites article markup: every paragraph start tag gets {@link PARAGRAPH_STYLE}, then every
 * picture start tag gets {@link PICTURE_STYLE}, in any letter case. Other tags that merely start
 * with the same letters (`<pre>`, `<picture>`) are left alone.
 *
 * @param html - the body as the backend gives it; anything that is not text counts as empty
 */
export function rewriteContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return withStyle(IMG_TAG, PICTURE_STYLE, withStyle(P_TAG, PARAGRAPH_STYLE, html))
}
