/**
 * A CSS `url()` for an address that came from outside: quoted, with the characters that could
 * end the string or the declaration percent-encoded, so the address can only ever name a picture.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["'\\()\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)}")`
}
