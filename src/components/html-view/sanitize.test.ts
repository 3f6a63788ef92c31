// @vitest-environment jsdom
// happy-dom parses markup differently from browsers, which the sanitiser relies on.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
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

  it.each([[null], [undefined], [42], [{}]])('should show nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
