/**
 * A CSS `url()` for an address that came from outside: a quoted string, with the characters that
 * could end that string or escape out of it percent-encoded, so the address can only ever name a
 * picture. Every other character is kept as it stands.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)}")`
}
