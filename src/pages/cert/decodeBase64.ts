/**
 * The Base64 reader of the real-name certification address: byte by byte, without a UTF-8
 * step, tolerant of line breaks and other characters outside the alphabet.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const PAD = 61 // "="

/** Value 0 to 63 of each standard Base64 character by its code; -1 for every other code. */
export const base64DecodeTable: readonly number[] = Object.freeze(
  Array.from({ length: 128 }, (_, code) => ALPHABET.indexOf(String.fromCharCode(code))),
)

function valueOf(text: string, at: number): number {
  const code = text.charCodeAt(at)
  return code < base64DecodeTable.length ? base64DecodeTable[code] : -1
}

/**
 * Decodes Base64 text into one character per byte. Characters outside the alphabet are
 * skipped; a "=" in the third or fourth place of a group ends the text; an input that ends
 * inside a group keeps the bytes already complete.
 */
export function decodeBase64(text: string): string {
  let out = ''
  let at = 0
  // The next alphabet value, skipping others; "pad" on a "=" where padding may stand; "end" when none is left.
  const next = (padAllowed: boolean): number | 'pad' | 'end' => {
    while (at < text.length) {
      if (padAllowed && text.charCodeAt(at) === PAD) {
        at++
        return 'pad'
      }
      const value = valueOf(text, at++)
      if (value >= 0) return value
    }
    return 'end'
  }
  for (;;) {
    const c1 = next(false)
    if (c1 === 'end' || c1 === 'pad') return out
    const c2 = next(false)
    if (c2 === 'end' || c2 === 'pad') return out
    out += String.fromCharCode((c1 << 2) | ((c2 & 0x30) >> 4))
    const c3 = next(true)
    if (c3 === 'end' || c3 === 'pad') return out
    out += String.fromCharCode(((c2 & 0x0f) << 4) | ((c3 & 0x3c) >> 2))
    const c4 = next(true)
    if (c4 === 'end' || c4 === 'pad') return out
    out += String.fromCharCode(((c3 & 0x03) << 6) | c4)
  }
}
