/**
 * Base64 and the Base64-wrapped JSON records of the backend.
 * Own table-driven codec so that uploads, certification and the records share one implementation.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Sextet value of each character code; -1 for characters outside the alphabet. */
const DECODE_TABLE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1)
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i
  return table
})()

// Characters a wrapped encoder may put between groups (line breaks every 76 characters and the like).
const ASCII_WHITESPACE = /[\t\n\f\r ]+/g

/**
 * Encodes bytes as standard Base64 (alphabet A–Z, a–z, 0–9, "+", "/", padded with "=").
 */
export function base64Encode(bytes: Uint8Array): string {
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63]
  }
  const rest = bytes.length - i
  if (rest === 1) {
    const n = bytes[i] << 16
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '=='
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8)
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '='
  }
  return out
}

/**
 * Decodes standard Base64 into bytes. ASCII white space is ignored and the "=" filler may be
 * left off, as browsers do; any other character outside the alphabet, or a length no encoder
 * produces, throws a `SyntaxError`.
 */
export function base64Decode(text: string): Uint8Array {
  let body = text.replace(ASCII_WHITESPACE, '')
  if (body.length % 4 === 0) body = body.replace(/={1,2}$/, '')
  if (body.length % 4 === 1) throw new SyntaxError('Invalid Base64 text: wrong length')

  const out = new Uint8Array(Math.floor((body.length * 3) / 4))
  let buffer = 0
  let bits = 0
  let pos = 0
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i)
    const value = code < 128 ? DECODE_TABLE[code] : -1
    if (value < 0) throw new SyntaxError(`Invalid Base64 text: unexpected "${body[i]}" at ${i}`)
    buffer = ((buffer << 6) | value) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[pos++] = (buffer >> bits) & 0xff
    }
  }
  return out
}

/**
 * Reads a Base64 record of the backend: standard Base64 holding the UTF-8 text of a JSON value.
 * Throws when the text is not Base64, the bytes are not UTF-8 or the text is not JSON, so an
 * awaiting caller fails with that error.
 *
 * @typeParam T - the record type the caller expects; nothing is checked at run time.
 */
export function encryptBase64<T = unknown>(text: string): T {
  const bytes = base64Decode(text)
  const json = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  return JSON.parse(json) as T
}

const cryptoUtil = { encryptBase64, base64Encode, base64Decode }

export default cryptoUtil
