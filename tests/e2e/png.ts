// Reads stored pictures in node, so a road can check what a picture shows and not only its type.
import { inflateSync } from 'node:zlib'

/** The pixels of an 8-bit, non-interlaced PNG as RGBA rows, decoded here so a road can look at a stored picture. */
export function pngPixels(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  if (png.readUInt32BE(0) !== 0x89504e47 || png.readUInt32BE(4) !== 0x0d0a1a0a) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let colourType = 0
  const data: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      colourType = body[9]
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read here')
    }
    if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType]
  if (!channels) throw new Error(`PNG colour type ${colourType} is not read here`)
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const rows = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0
      const paeth = () => {
        const p = left + up - upLeft
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        return a <= b && a <= c ? left : b <= c ? up : upLeft
      }
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter]
      if (predicted === undefined) throw new Error(`PNG filter ${filter} is unknown`)
      rows[y * stride + x] = (line[x] + predicted) & 0xff
    }
  }
  const rgba = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, (i + 1) * channels)
    const [r, g, b] = channels >= 3 ? [px[0], px[1], px[2]] : [px[0], px[0], px[0]]
    const alpha = channels === 4 ? px[3] : channels === 2 ? px[1] : 255
    rgba.set([r, g, b, alpha], i * 4)
  }
  return { width, height, rgba }
}

/** How many pixels of a PNG carry ink: opaque and darker than mid-grey (a pen on a light pad). */
export function inkPixels(png: Buffer): number {
  const { rgba } = pngPixels(png)
  let count = 0
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] >= 128 && Math.max(rgba[i], rgba[i + 1], rgba[i + 2]) < 128) count++
  }
  return count
}
