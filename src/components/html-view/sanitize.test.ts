// @vitest-environment jsdom
// happy-dom parses markup differently from browsers, which the sanitiser relies on.
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeHtml } from './sanitize'

/** The first element of the cleaned markup. */
function cleaned(html: string): Element {
  // Parses the cleaned string back into a detached element, so a test reads attributes as the DOM
  // holds them instead of matching text. Markup that cleans to nothing would give null here
  // despite the assertion, so callers pass markup whose outer element survives.
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(html)
  return holder.firstElementChild!
}

describe('sanitizeHtml', () => {
  // Each row pairs markup with a pattern that must be missing from the whole output. The link and
  // picture rows lose their address while the element itself stays, so the pattern names the
  // scheme and not the tag.
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>', /<script/i],
    ['event attribute', '<img src="https://a.test/x.png" onerror="alert(1)">', /onerror/i],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['frame', '<iframe src="https://evil.test"></iframe>', /<iframe/i],
    ['svg with script', '<svg><script>alert(1)</script></svg>', /<svg|<script/i],
    ['form', '<form action="https://evil.test"><input></form>', /<form|<input/i],
    ['picture over javascript', '<img src="javascript:alert(1)">', /javascript:/i],
  ])('should strip a %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  // The input carries neither `rel` nor `loading`: both are written by the attribute hook, so
  // finding them shows that the hook ran and not just that the tags passed.
  it('should keep formatting, http links and pictures', () => {
    const out = sanitizeHtml(
      '<h2>标题</h2><p style="margin:4px">段落<a href="https://a.test/">链接</a></p><img src="https://a.test/p.png">',
    )
    expect(out).toContain('<h2>标题</h2>')
    expect(out).toContain('style="margin:4px"')
    expect(out).toContain('href="https://a.test/"')
    expect(out).toContain('rel="noopener noreferrer"')
    expect(out).toMatch(/<img[^>]+loading="lazy"/)
  })

  // Inline styles fall in two ways. A value with `url(` or a backslash makes `safeStyle` return ""
  // for the whole attribute, so in the escape row `color:red` goes too. Otherwise each declaration
  // is judged alone: `font-size:900px` exceeds the 48px bound, `-9999px` fails because a length
  // takes no sign, and in `margin:0 5000px` the second part is a horizontal one, bounded at 320px.
  it.each<[string, string, RegExp]>([
    [
      'full-screen overlay link',
      '<a style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647" href="https://a.test/">登录已过期</a>',
      /position|z-index|top|left|width|height/i,
    ],
    ['sticky block', '<div style="position:sticky;top:0">x</div>', /position/i],
    ['transform', '<p style="transform:translateY(-500px) scale(9)">x</p>', /transform/i],
    ['outside background picture', '<p style="background:url(https://evil.test/t.png)">x</p>', /url|background/i],
    [
      'address hidden behind an escape',
      '<p style="color:red;background-image:u\\72l(https://evil.test/t.png)">x</p>',
      /url|\\|background/i,
    ],
    ['colour over an address', '<p style="color:url(https://evil.test/t.png)">x</p>', /url|color/i],
    ['important beating the view', '<p style="max-width:100% !important;color:red !important">x</p>', /important/i],
    ['width wider than the box', '<div style="width:3000px;min-width:3000px">x</div>', /width/i],
    ['width attribute', '<table width="3000"><tr><td width="3000">x</td></tr></table>', /width/i],
    ['max width wider than the box', '<img src="https://a.test/p.png" style="max-width:3000px">', /max-width/i],
    ['huge font', '<span style="font-size:900px">x</span>', /font-size/i],
    ['negative indent', '<p style="text-indent:-9999px;margin-left:-400px">x</p>', /indent|margin/i],
    ['wide horizontal margin', '<p style="margin:0 5000px">x</p>', /margin/i],
    ['page class with a fixed layer', '<div class="van-overlay van-popup">x</div>', /class/i],
    ['video that starts by itself', '<video autoplay src="https://a.test/v.mp4"></video>', /autoplay/i],
    ['audio that starts by itself', '<audio autoplay loop src="https://a.test/a.mp3"></audio>', /autoplay/i],
    ['media over javascript', '<video src="javascript:alert(1)" poster="javascript:alert(2)"></video>', /javascript:/i],
    ['background attribute', '<table background="https://evil.test/t.png"><tr><td>x</td></tr></table>', /background/i],
    ['popover layer', '<div popover="manual">x</div>', /popover/i],
    ['modal dialog', '<dialog open>x</dialog>', /<dialog/i],
  ])('should strip a %s', (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('should keep the formatting the editor writes and the rewrite adds', () => {
    // Some values sit exactly on their bound, such as `letter-spacing:2em` and `margin-left:16em`,
    // so lowering either limit fails this test. The font name is in single quotes because the
    // string goes inside a double-quoted attribute.
    const editor =
      'color:#0000ff;background-color:#00ff00;font-weight:bold;font-style:italic;text-decoration:underline line-through;' +
      "text-align:center;font-size:24px;font-family:Pacifico, 'Noto Sans SC';line-height:2;letter-spacing:2em;" +
      'margin-top:20px;margin-bottom:20px;margin-left:16em;direction:rtl'
    // The comparison is exact, so order and spelling count: kept declarations are joined as
    // `name:value` with semicolons, without a space after the colon or a semicolon at the end.
    expect(cleaned(`<p style="${editor}">x</p>`).getAttribute('style')).toBe(editor)
    // The margin splits at spaces outside brackets into two parts, the whole `calc(…)` and `auto`.
    // The first is vertical and may be a sum; the second is horizontal and passes as `auto`.
    const rewrite = 'max-width:100%;height:auto;display:inline-block;margin:calc(10 * min(100vw, 750px) / 750) auto'
    expect(cleaned(`<img src="https://a.test/p.png" style="${rewrite}">`).getAttribute('style')).toBe(rewrite)
    // The bare `0` passes without a unit because zero is the one unitless length a margin takes.
    expect(safeStyle('margin:10px 0;text-indent:2em;color:rgb(255, 0, 0)')).toBe(
      'margin:10px 0;text-indent:2em;color:rgb(255, 0, 0)',
    )
  })

  it('should keep only the editor classes', () => {
    // Names are filtered one by one, so a refused class doesn't cost its neighbour its place.
    expect(cleaned('<p class="ql-align-center van-overlay">x</p>').getAttribute('class')).toBe('ql-align-center')
  })

  it('should leave media to be started by the member, with controls', () => {
    // `preload="auto"` is given on purpose: the hook must overwrite a value already there, not
    // just fill in a missing one.
    const video = cleaned('<video autoplay preload="auto" src="https://a.test/v.mp4" poster="https://a.test/p.png"></video>')
    expect(video.hasAttribute('autoplay')).toBe(false)
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.getAttribute('preload')).toBe('metadata')
    expect(video.getAttribute('src')).toBe('https://a.test/v.mp4')
  })

  it('should keep check-list items with their state for the view to draw as boxes', () => {
    // `data-list` gets through because DOMPurify allows data attributes unless told otherwise;
    // turning that off would lose the checked state.
    const list = cleaned('<ul><li data-list="checked">已办</li><li data-list="unchecked">待办</li></ul>')
    expect([...list.children].map((li) => li.getAttribute('data-list'))).toEqual(['checked', 'unchecked'])
  })

  // These return "" at the type check, before DOMPurify is reached. Each value sits in its own
  // array so that it arrives as one argument.
  it.each([[null], [undefined], [42], [{}]])('should show nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
