/** The QR-code drawing component of the platform: a code drawn as a picture address. */

/**
 * Draws a QR code of the text as an SVG picture address, `size` pixels wide, without a quiet zone
 * (the caller frames it). The drawing library loads on first use.
 */
export async function qrCodeImage(text: string, size: number): Promise<string> {
  const loaded = await import('qrcode')
  // A CommonJS library: its functions sit on the default export or on the module itself.
  const lib = loaded.default ?? loaded
  const svg = await lib.toString(text, { type: 'svg', margin: 0, width: size, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
