/*
 * Checks the Base64 reader in two layers, first the lookup table alone and then the decoder built
 * on it. Inputs made by Node's Buffer cover well-formed text, while hand-written ones pin down
 * misplaced fillers and cut-off groups.
 */
import { describe, expect, it } from 'vitest'
import { base64DecodeTable, decodeBase64 } from './decodeBase64'

/**
 * Latin-1 writes one byte per character up to U+00FF, matching the decoder's one character per
 * byte.
 */
const ascii = (text: string) => Buffer.from(text, 'latin1').toString('base64')

describe('base64DecodeTable', () => {
  it('should hold the standard alphabet values and -1 for every other code', () => {
    expect(base64DecodeTable).toHaveLength(128)
    expect([...'AZaz09+/'].map((c) => base64DecodeTable[c.charCodeAt(0)])).toEqual([0, 25, 26, 51, 52, 61, 62, 63])
    // "=" is -1 here too, so the decoder has to test for a filler before it looks up the value.
    expect([...'=-_ \n.'].map((c) => base64DecodeTable[c.charCodeAt(0)])).toEqual([-1, -1, -1, -1, -1, -1])
  })
})

describe('decodeBase64', () => {
  const address = 'https://verify.example.test/h5/face?ticket=ab12&from=app'

  it.each([
    ['a padded address', ascii(address), address],
    ['one filler', ascii('ab'), 'ab'],
    ['two fillers', ascii('a'), 'a'],
    ['no filler', ascii('abc'), 'abc'],
    ['an empty text', '', ''],
  ])('should decode %s', (_name, input, expected) => {
    expect(decodeBase64(input)).toBe(expected)
  })

  it('should skip line breaks and characters outside the alphabet', () => {
    const encoded = ascii(address)
    // The cut at 10 falls inside a group of four, the one at 20 between groups.
    const broken = `${encoded.slice(0, 10)}\r\n${encoded.slice(10, 20)} -_${encoded.slice(20)}\n`
    expect(decodeBase64(broken)).toBe(address)
  })

  it('should stop at a filler and keep the bytes produced so far', () => {
    expect(decodeBase64('YWI=YWJj')).toBe('ab')
    expect(decodeBase64('YQ==YWJj')).toBe('a')
  })

  it('should keep every complete byte of a text that ends inside a group', () => {
    expect(decodeBase64('YWJjZA')).toBe('abcd')
    // The lone "Z" carries only six bits, too few for a byte, so it adds nothing.
    expect(decodeBase64('YWJjZ')).toBe('abc')
  })

  it('should give one character per byte, without reading UTF-8', () => {
    expect(decodeBase64(Buffer.from('医', 'utf8').toString('base64'))).toBe('\u00e5\u008c\u00bb')
  })
})
