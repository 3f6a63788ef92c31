// Draws the academic and news media once, in headless Chromium: three short WebM clips for the
// dev-backend (a canvas recorded by MediaRecorder) and the detail pages' toggle icons as PNG.
// The outputs are committed; run again only to redraw them: `node scripts/make-content-media.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const videoDir = join(root, 'dev-backend', 'assets', 'videos')
const iconDir = join(root, 'src', 'static', 'images')
// The titles are drawn in the stand-in's PDF font, so they need no Chinese font on the machine.
const TITLE_FONT = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf')

/**
 * The scene picks the drawing branch in recordClip, where a value other than heart or ecg draws
 * the bubbles; the name becomes the output file's name.
 */
const clips = [
  { name: 'lecture-heart.webm', width: 640, height: 360, scene: 'heart', title: '心血管学术讲座' },
  { name: 'lecture-ecg.webm', width: 640, height: 360, scene: 'ecg', title: '心电图判读要点' },
  { name: 'news-health.webm', width: 360, height: 640, scene: 'bubbles', title: '健康生活每一天' },
]

// A five-pointed star around (12, 12.4) in a 24 x 24 box.
function starPoints() {
  const points = []
  // Ten corners 36 degrees apart, alternating between the outer radius 10 and the inner 4.2. The
  // first, at -90 degrees, points straight up and comes out as 12.00,2.60.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 10 : 4.2
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12.6 + r * Math.sin(a)).toFixed(2)}`)
  }
  return points.join(' ')
}
const THUMB =
  'M8 10.2 L11.4 3.6 C12.2 2.2 14.6 2.7 14.3 4.6 L13.7 8.8 H19.4 C20.9 8.8 22 10.2 21.6 11.6 L20 19.6 C19.8 20.5 19 21.2 18 21.2 H8 Z'
/**
 * The 24-unit box is drawn at 48 pixels, so one unit is two pixels; pngOf takes its canvas size
 * from this width and height.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${body}</svg>`
const outline = (color) => `fill="none" stroke="${color}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round"`
const icons = {
  'video_browse.png': svg(
    `<path d="M1.8 12 C5 6.2 19 6.2 22.2 12 C19 17.8 5 17.8 1.8 12 Z" ${outline('#999999')}/><circle cx="12" cy="12" r="3" fill="#999999"/>`,
  ),
  'info_favorite.png': svg(`<polygon points="${starPoints()}" ${outline('#666666')}/>`),
  'info_favourite_sel.png': svg(
    `<polygon points="${starPoints()}" fill="#45A3FA" stroke="#45A3FA" stroke-width="1.7" stroke-linejoin="round"/>`,
  ),
  'info_like.png': svg(
    `<rect x="2" y="9.6" width="4" height="11.6" rx="1" ${outline('#666666')}/><path d="${THUMB}" ${outline('#666666')}/>`,
  ),
  'info_like_sel.png': svg(
    `<rect x="2" y="9.6" width="4" height="11.6" rx="1" fill="#45A3FA"/><path d="${THUMB}" fill="#45A3FA" stroke="#45A3FA" stroke-width="1.7" stroke-linejoin="round"/>`,
  ),
}

/** Runs in the page: records one clip of a drawn scene and answers its bytes as Base64. */
async function recordClip({ width, height, scene, title, font }) {
  // Playwright sends this function to the page as text, so it can use only its argument and the
  // browser's globals, not this module's constants. That is why the font arrives as Base64, and it
  // must be loaded before a title is drawn with it.
  const face = new FontFace('ClipTitle', Uint8Array.from(atob(font), (c) => c.charCodeAt(0)).buffer)
  document.fonts.add(await face.load())
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  const seconds = 4
  // Paints the whole frame for second t, starting with an opaque background that covers the frame
  // before.
  const draw = (t) => {
    const grad = g.createLinearGradient(0, 0, width, height)
    grad.addColorStop(0, scene === 'bubbles' ? '#2f9e8f' : '#1f5fa8')
    grad.addColorStop(1, scene === 'bubbles' ? '#8fd3a8' : '#45a3fa')
    g.fillStyle = grad
    g.fillRect(0, 0, width, height)
    if (scene === 'heart') {
      // The heart swells from 1 to 1.12 and back 1.5 times a second: at t = 1/3 the sine is 1 and
      // the scale 1.12.
      const s = 1 + 0.12 * Math.abs(Math.sin(t * Math.PI * 1.5))
      g.save()
      g.translate(width / 2, height / 2 - 10)
      g.scale(s * 3.2, s * 3.2)
      g.fillStyle = '#ff6b6b'
      g.beginPath()
      g.moveTo(0, 10)
      g.bezierCurveTo(-22, -4, -10, -22, 0, -10)
      g.bezierCurveTo(10, -22, 22, -4, 0, 10)
      g.fill()
      g.restore()
    } else if (scene === 'ecg') {
      g.strokeStyle = '#b9f6ca'
      g.lineWidth = 4
      g.beginPath()
      // The trace repeats every 160 pixels and moves left by one repeat a second. At t = 0.5 the
      // shift is 80, so x = 144 reads p = 64 and lies on the spike.
      const shift = (t * 160) % 160
      for (let x = 0; x <= width; x += 4) {
        const p = (x + shift) % 160
        // Canvas y grows downwards, so -70 is the tall peak and 40 the dip after it; the low hump
        // between 100 and 120 is highest at p = 110, with -14.
        const y =
          p > 60 && p < 70 ? -70 : p >= 70 && p < 80 ? 40 : p > 100 && p < 120 ? -14 * Math.sin(((p - 100) / 20) * Math.PI) : 0
        if (x === 0) g.moveTo(x, height / 2 + y)
        else g.lineTo(x, height / 2 + y)
      }
      g.stroke()
    } else {
      for (let i = 0; i < 9; i++) {
        // Each bubble rises 90 pixels a second from 60 below the canvas to 60 above it, then
        // starts again. The largest radius is 38, so the jump back happens out of sight.
        const y = (height + 60 - ((t * 90 + i * 80) % (height + 120))) | 0
        g.fillStyle = `rgba(255,255,255,${0.18 + (i % 3) * 0.1})`
        g.beginPath()
        // The remainder keeps the centres at least 40 pixels from the sides: in a 360-wide clip, i
        // = 3 gives 291 % 280 = 11, so x is 51.
        g.arc(40 + ((i * 97) % (width - 80)), y, 14 + (i % 4) * 8, 0, Math.PI * 2)
        g.fill()
      }
    }
    g.fillStyle = '#ffffff'
    g.font = `${Math.round(width / 16)}px ClipTitle`
    g.textAlign = 'center'
    g.fillText(title, width / 2, height - height / 6)
    g.fillStyle = 'rgba(255,255,255,0.85)'
    // A progress bar along the bottom edge, half the width at t = 2.
    g.fillRect(0, height - 6, (width * t) / seconds, 6)
  }
  const stream = canvas.captureStream(25)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 280000 })
  const chunks = []
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  // Both handlers are set before recording starts. The recorder delivers its last data before the
  // stop event, so chunks is complete once this promise resolves.
  const done = new Promise((ok) => (recorder.onstop = ok))
  const start = performance.now()
  // Puts a picture on the canvas before the recorder starts, so the clip need not open on an empty
  // one.
  draw(0)
  recorder.start()
  await new Promise((ok) => {
    const tick = () => {
      // Time comes from the clock, not from a frame count, so slow drawing lowers the frame rate
      // but does not stretch the clip.
      const t = (performance.now() - start) / 1000
      if (t >= seconds) return ok()
      draw(t)
      requestAnimationFrame(tick)
    }
    tick()
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  // Spreading all the bytes into one call could exceed the engine's limit on arguments, so they go
  // in slices of 32768. The result has one character per byte, as btoa needs.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  canvas.remove()
  return btoa(text)
}

/** Runs in the page: draws an SVG text on a canvas and answers the PNG as a data address. */
async function pngOf(markup) {
  const image = new Image()
  // The markup's colours contain #, which would start a fragment and cut the picture off if it
  // were not escaped.
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  canvas.getContext('2d').drawImage(image, 0, 0)
  return canvas.toDataURL('image/png')
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.')
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    mkdirSync(videoDir, { recursive: true })
    const font = readFileSync(TITLE_FONT).toString('base64')
    for (const clip of clips) {
      // evaluate passes a single serialisable argument, so the font is merged into the clip's own
      // fields; the bytes come back as Base64 text for the same reason.
      const base64 = await page.evaluate(recordClip, { ...clip, font })
      writeFileSync(join(videoDir, clip.name), Buffer.from(base64, 'base64'))
      // Four Base64 characters carry three bytes, so this is the file's size to within the
      // padding.
      console.info(`${clip.name}: ${Math.round((base64.length * 3) / 4 / 1024)} KiB`)
    }
    for (const [name, markup] of Object.entries(icons)) {
      const data = await page.evaluate(pngOf, markup)
      // The PNG's Base64 is what follows the comma in the data address.
      writeFileSync(join(iconDir, name), Buffer.from(data.split(',')[1], 'base64'))
      console.info(`${name}`)
    }
  } finally {
    await browser.close()
  }
}

// By the time an error gets here, main's finally block has already closed the browser, so exiting
// leaves none behind.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
