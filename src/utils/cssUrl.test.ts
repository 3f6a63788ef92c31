/*
 * Checks the exact CSS text cssUrl gives for plain and awkward addresses.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('cssUrl', () => {
  // Semicolons and parentheses stay as they are, since inside a quoted CSS string they end
  // nothing.
  it.each([
    ['a plain address', 'https://oss.example.com/a/b (1).png?x=1&y=2', 'url("https://oss.example.com/a/b (1).png?x=1&y=2")'],
    [
      'an address that tries to end the declaration',
      'a.png");position:fixed;inset:0;x:url("',
      'url("a.png%22);position:fixed;inset:0;x:url(%22")',
    ],
    ['backslashes and line breaks', 'a\\b\nc.png', 'url("a%5Cb%0Ac.png")'],
  ])('should quote %s', (_name, address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
