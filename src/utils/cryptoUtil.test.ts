/*
 * Holds the Base64 codec to fixed vectors and to the platform's btoa, then reads JSON values
 * through encryptBase64. Despite its name, that function decodes. The record tests build some
 * inputs with base64Encode, so they rest on the codec tests above them.
 */
import { describe, expect, it } from 'vitest'

import cryptoUtil, { base64Decode, base64Encode, encryptBase64 } from '@/utils/cryptoUtil'

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

describe('base64Encode / base64Decode', () => {
  // Lengths 0 to 6 reach each ending of the encoder: "f" leaves one byte and gets "==", "fo"
  // leaves two and gets "=", "foo" leaves none.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('should encode %j as %j and decode it back', (plain, encoded) => {
    expect(base64Encode(utf8(plain))).toBe(encoded)
    expect(new TextDecoder().decode(base64Decode(encoded))).toBe(plain)
  })

  it('should round-trip every byte value, using "+" and "/"', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    const encoded = base64Encode(bytes)
    expect(encoded).toContain('+')
    expect(encoded).toContain('/')
    expect(encoded).toBe(btoa(String.fromCharCode(...bytes)))
    expect(base64Decode(encoded)).toEqual(bytes)
  })

  it('should accept line breaks and a missing filler', () => {
    expect(new TextDecoder().decode(base64Decode('Zm9v\r\nYmE'))).toBe('fooba')
  })

  // The first two have length 5, which fails the length check; the others reach the alphabet
  // lookup, where "=" is refused unless it ends the text.
  it.each(['Zm9v!', 'Zm9vY', '中文', 'Zg=a'])('should reject %j', (text) => {
    expect(() => base64Decode(text)).toThrow(SyntaxError)
  })
})

describe('encryptBase64', () => {
  it('should read a record whose field holds a Chinese character', () => {
    const record = { name: '张' }
    const text = base64Encode(utf8(JSON.stringify(record)))
    expect(encryptBase64(text)).toEqual({ name: '张' })
  })

  it('should read any JSON value, as the default object does', () => {
    expect(cryptoUtil.encryptBase64(btoa('[1,"a",null]'))).toEqual([1, 'a', null])
  })

  // Each row fails in a later stage: decoding, UTF-8, parsing.
  it.each([
    ['text that is not Base64', '@@@@'],
    ['bytes that are not UTF-8', base64Encode(Uint8Array.from([0x22, 0xff, 0x22]))],
    ['text that is not JSON', btoa('not json')],
  ])('should throw on %s', (_, text) => {
    expect(() => encryptBase64(text)).toThrow()
  })

  it('should make an awaiting caller fail', async () => {
    await expect(Promise.resolve('@@').then((text) => encryptBase64(text))).rejects.toThrow()
  })
})
