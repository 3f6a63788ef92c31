// Pictures of the content stand-in, drawn in code: cover photos and the object store's other
// photos as PNG (raster, as real photos are, so a long list costs the browser what real pictures
// cost), and adverts, figures, avatars and the news player's icons as SVG.
import { deflateSync } from 'node:zlib'

// FNV-1a, so that keys differing in one digit still get far-apart colours.
export function hashOf(key: string): number {
  let hash = 0x811c9dc5
  for (const ch of key) hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0
  // A final mix, so neighbouring keys ("…-1", "…-2") do not fall into a pattern of colours.
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b) >>> 0
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35) >>> 0
  return (hash ^ (hash >>> 16)) >>> 0
}

// PNG ---------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/** An 8-bit RGB PNG of the pixels (3 bytes each, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) before every row.
    raw[y * (width * 3 + 1)] = 0
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Covers ----------------------------------------------------------------------------------------

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
] as const

/** How much of the pixel at (x, y) a shape covers, from four samples (for smooth edges). */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  return SAMPLES.filter(([dx, dy]) => inside(x + dx, y + dy)).length / SAMPLES.length
}

/** Motifs in a unit box centred on 0: true where the point is inside. */
const motifs: ((x: number, y: number) => boolean)[] = [
  // heart
  (x, y) => {
    const u = x * 1.25
    const v = -y * 1.25 + 0.25
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0
  },
  // cross
  (x, y) => (Math.abs(x) < 0.28 && Math.abs(y) < 0.85) || (Math.abs(y) < 0.28 && Math.abs(x) < 0.85),
  // capsule (a pill)
  (x, y) => {
    const t = Math.max(-0.55, Math.min(0.55, (x + y) / 2))
    return Math.hypot(x - t, y - t) < 0.32
  },
  // ring
  (x, y) => {
    const r = Math.hypot(x, y)
    return r > 0.55 && r < 0.85
  },
  // drop
  (x, y) => y > -0.9 && Math.hypot(x, y - 0.25) < 0.6 - Math.max(0, -(y - 0.25)) * 0.45,
]

const COVER_WIDTH = 320
const COVER_HEIGHT = 180

/** A cover photo of its own for every key: a gradient, a soft circle and a white motif. */
export function coverPng(key: string): Buffer {
  const hash = hashOf(key)
  const hue = hash % 360
  const from = hsl(hue, 0.6, 0.52)
  const to = hsl((hue + 40) % 360, 0.65, 0.68)
  const inside = motifs[(hash >>> 9) % motifs.length]
  const w = COVER_WIDTH
  const h = COVER_HEIGHT
  const size = 62
  const rgb = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      let c: Rgb = [0, 1, 2].map((i) => from[i] + (to[i] - from[i]) * t) as Rgb
      // The soft circle at the top right.
      if (Math.hypot(x - 280, y - 30) < 60) c = c.map((v) => v + (255 - v) * 0.12) as Rgb
      // The motif, with smooth edges.
      const alpha = coverage(x, y, (px, py) => inside((px - w / 2) / size, (py - h / 2) / size)) * 0.92
      const at = (y * w + x) * 3
      rgb[at] = c[0] + (255 - c[0]) * alpha
      rgb[at + 1] = c[1] + (255 - c[1]) * alpha
      rgb[at + 2] = c[2] + (255 - c[2]) * alpha
    }
  }
  return encodePng(w, h, rgb)
}

// Photos of the object store ----------------------------------------------------------------------

const PHOTO_SIZE = 96

/** A head and shoulders in a unit box centred on 0. */
const person = (x: number, y: number) => Math.hypot(x, y + 0.22) < 0.36 || (y > 0.3 && Math.hypot(x, y - 1.05) < 0.78)

/**
 * A square photo of the picture address: a person's silhouette for an avatar, a motif for any
 * other picture, in a colour of the address (or the given one).
 */
export function photoPng(key: string, colour?: Rgb): Buffer {
  const hash = hashOf(key)
  const back = colour ?? hsl(hash % 360, 0.45, 0.72)
  const inside = /avatar/i.test(key) ? person : motifs[(hash >>> 9) % motifs.length]
  const n = PHOTO_SIZE
  const rgb = new Uint8Array(n * n * 3)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const cover = coverage(x, y, (px, py) => inside((px / n - 0.5) * 2, (py / n - 0.5) * 2))
      const at = (y * n + x) * 3
      for (let i = 0; i < 3; i++) rgb[at + i] = back[i] + (255 - back[i]) * cover * 0.9
    }
  }
  return encodePng(n, n, rgb)
}

// SVG pictures ------------------------------------------------------------------------------------

const escapeXml = (value: string) => value.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** An advert slide with its slogan. */
export function advertSvg(key: string, label: string): string {
  const hue = hashOf(key) % 360
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},60%,52%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,68%)"/></linearGradient></defs>` +
    '<rect width="750" height="320" fill="url(#g)"/><circle cx="660" cy="50" r="140" fill="#fff" opacity=".12"/>' +
    '<path d="M90 110h40v40h40v40h-40v40h-40v-40h-40v-40h40z" fill="#fff" opacity=".9"/>' +
    `<text x="230" y="185" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff">${escapeXml(label)}</text></svg>`
  )
}

/** A bar chart figure for article bodies. */
export function figureSvg(key: string): string {
  const hue = hashOf(key) % 360
  const bars = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      const h = 40 + (hashOf(key + i) % 160)
      return `<rect x="${70 + i * 80}" y="${250 - h}" width="44" height="${h}" rx="4" fill="hsl(${hue},55%,${45 + i * 5}%)"/>`
    })
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">' +
    '<rect width="600" height="300" fill="#f7f9fc"/><line x1="50" y1="250" x2="570" y2="250" stroke="#999" stroke-width="2"/>' +
    `<line x1="50" y1="30" x2="50" y2="250" stroke="#999" stroke-width="2"/>${bars}` +
    '<text x="300" y="285" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#666">图 示意数据</text></svg>'
  )
}

/** A person's silhouette on a colour of the number. */
export function avatarSvg(n: number): string {
  const hue = (n * 47) % 360
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="hsl(${hue},45%,80%)"/><circle cx="60" cy="46" r="22" fill="hsl(${hue},40%,45%)"/>` +
    `<path d="M20 120 C20 84 100 84 100 120Z" fill="hsl(${hue},40%,45%)"/></svg>`
  )
}

// The news video player's pictures: white on the video, coloured when set.
const playerIcon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">${body}</svg>`
const STAR = 'M12 2.6 L14.5 8.9 L21.4 9.3 L16.1 13.6 L17.8 20.4 L12 16.6 L6.2 20.4 L7.9 13.6 L2.6 9.3 L9.5 8.9 Z'
const THUMB =
  'M8 10.2 L11.4 3.6 C12.2 2.2 14.6 2.7 14.3 4.6 L13.7 8.8 H19.4 C20.9 8.8 22 10.2 21.6 11.6 L20 19.6 C19.8 20.5 19 21.2 18 21.2 H8 Z M2 9.6 H6 V21.2 H2 Z'
const shadow = 'style="filter:drop-shadow(0 0 1px rgba(0,0,0,.5))"'

/** The player's pictures by file name, as the app asks for them under the static images' base. */
export const playerIcons: Record<string, string> = {
  'video_favor_nor.png': playerIcon(
    `<path d="${STAR}" fill="rgba(0,0,0,.15)" stroke="#fff" stroke-width="1.6" stroke-linejoin="round" ${shadow}/>`,
  ),
  'video_favor_sel.png': playerIcon(
    `<path d="${STAR}" fill="#ffb400" stroke="#ffb400" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  'video_like_nor.png': playerIcon(
    `<path d="${THUMB}" fill="rgba(0,0,0,.15)" stroke="#fff" stroke-width="1.6" stroke-linejoin="round" ${shadow}/>`,
  ),
  'video_like_sel.png': playerIcon(
    `<path d="${THUMB}" fill="#ff4d4f" stroke="#ff4d4f" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  'video_share.png': playerIcon(
    `<path d="M13 4 L21 11 L13 18 V14 C8 14 5 15.5 3 20 C3.6 13.5 7 9.6 13 9 Z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round" ${shadow}/>`,
  ),
}
