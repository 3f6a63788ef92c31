// @vitest-environment jsdom
// jsdom parses markup as browsers do, which the check through the sanitiser relies on.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/html-view/sanitize'
import { PARAGRAPH_STYLE, PICTURE_STYLE, rewriteContent } from './contentRewrite'

// The expected strings are compared whole, so they also fix the position of the new attribute: it
// goes straight after the tag name, and the name's letter case and the other attributes stay
// untouched.
describe('rewriteContent', () => {
  it.each([
    ['a paragraph', '<p>正文</p>', `<p style="${PARAGRAPH_STYLE}">正文</p>`],
    ['a paragraph in capitals', '<P class="a">正文</P>', `<P style="${PARAGRAPH_STYLE}" class="a">正文</P>`],
    ['a picture', '<img src="https://a.test/x.png">', `<img style="${PICTURE_STYLE}" src="https://a.test/x.png">`],
    ['a self-closing picture in capitals', '<IMG src="x.png"/>', `<IMG style="${PICTURE_STYLE}" src="x.png"/>`],
    [
      'a picture inside a paragraph',
      '<p><img src="x.png"></p>',
      `<p style="${PARAGRAPH_STYLE}"><img style="${PICTURE_STYLE}" src="x.png"></p>`,
    ],
  ])('should style %s', (_name, html, expected) => {
    expect(rewriteContent(html)).toBe(expected)
  })

  it('should put its declarations before a style of the tag itself, so the tag still wins', () => {
    expect(rewriteContent('<p style="text-align:center;margin:0">a</p>')).toBe(
      `<p style="${PARAGRAPH_STYLE}text-align:center;margin:0">a</p>`,
    )
    // The ">" inside the alt text must not end the tag, which holds because quoted values are
    // matched whole. The single-quoted style comes back in double quotes, with its width:50% after
    // the added declarations.
    expect(rewriteContent("<img alt='a>b' style='width:50%'>")).toBe(`<img alt='a>b' style="${PICTURE_STYLE}width:50%">`)
  })

  it.each([['<pre>code</pre>'], ['<picture></picture>'], ['<param name="a">'], ['<span>&lt;p&gt;</span>']])(
    'should leave %s as it is',
    (html) => {
      // In "<pre>" the letter after "p" is neither whitespace, "/" nor ">", so the lookahead
      // fails; the escaped "&lt;p&gt;" has no literal "<" to match at all.
      expect(rewriteContent(html)).toBe(html)
    },
  )

  it.each([[undefined], [null], [12], ['']])('should give "" for %s', (value) => {
    expect(rewriteContent(value)).toBe('')
  })

  it('should keep both margins through the sanitising view', () => {
    const holder = document.createElement('div')
    // Parsing into an element turns the capital P into an ordinary paragraph, and what is read
    // back is what survived the sanitiser.
    holder.innerHTML = sanitizeHtml(rewriteContent('<P>一</P><img src="https://a.test/x.png">'))
    const [paragraph] = holder.getElementsByTagName('p')
    const [picture] = holder.getElementsByTagName('img')
    expect(paragraph.style.marginTop).toBe('10px')
    expect(picture.getAttribute('style')).toContain('max-width:100%')
    expect(picture.getAttribute('style')).not.toContain('rpx')
  })
})
