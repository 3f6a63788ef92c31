/**
 * Media of the device: picture and video pickers, camera preview with snapshot, code
 * scanning, a video's first frame, audio playback and the camera/microphone permission
 * state. Everything answers local file paths (`createLocalFile`) like the phone's pickers.
 */
import { createLocalFile, localFileName, readLocalFile } from './files'
import { shellLog } from './log'
import { showToast } from './ui'

/** Failure of a media call, shaped like the platform's ("chooseImage:fail cancel"). */
export interface MediaFailure {
  errMsg: string
}

export type MediaSource = 'album' | 'camera'

function failure(errMsg: string): MediaFailure {
  return { errMsg }
}

/** A blob address without the file name the shell keeps after "#". */
function playableAddress(path: string): string {
  return path.startsWith('blob:') ? path.split('#')[0] : path
}

// ---------------------------------------------------------------------------------------------
// Pickers

interface PickOptions {
  accept: string
  multiple: boolean
  /** Opens the camera directly ("environment" back camera, "user" front camera). */
  capture?: 'environment' | 'user'
}

// After the picker closes without a "cancel" event (older browsers), a choice still arrives as
// "change" a little after focus returns; only when none came by then is it a cancel.
const FOCUS_CANCEL_DELAY = 1500

/** Opens the browser's file picker; resolves with the chosen files, rejects `<what>:fail cancel`. */
function pickFiles(options: PickOptions, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    // iOS only fires "change" for inputs that are in the document.
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1

    let settled = false
    let blurred = false
    let timer: ReturnType<typeof setTimeout> | undefined

    const chosen = (): File[] => Array.from(input.files ?? [])
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      if (timer) clearTimeout(timer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files)
      else reject(failure(`${what}:fail cancel`))
    }
    const onBlur = (): void => {
      blurred = true
    }
    const onFocus = (): void => {
      if (!blurred || timer) return
      timer = setTimeout(() => finish(chosen()), FOCUS_CANCEL_DELAY)
    }

    input.addEventListener('change', () => finish(chosen()))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

function captureFor(sources: MediaSource[], facing: 'front' | 'back' = 'back'): PickOptions['capture'] {
  // With the album among the sources the browser's own sheet offers both; capture would hide the album.
  if (sources.length !== 1 || sources[0] !== 'camera') return undefined
  return facing === 'front' ? 'user' : 'environment'
}

export interface ChooseImageOptions {
  /** Most pictures to take (default 9). The browser cannot limit the choice; extra ones are dropped. */
  count?: number
  /** "original" and/or "compressed"; a browser hands over the file as it is. */
  sizeType?: Array<'original' | 'compressed'>
  /** Where the pictures come from; both when absent. */
  sourceType?: MediaSource[]
  /** Crop settings of a phone picker; a browser has no crop step, so they are accepted and not used. */
  crop?: { width: number; height: number; quality?: number; resize?: boolean }
}

export interface ChooseImageSuccess {
  tempFilePaths: string[]
  tempFiles: Array<{ path: string; size: number }>
}

/**
 * Lets the person pick pictures from the album or take one with the camera.
 * Rejects with `{ errMsg: 'chooseImage:fail cancel' }` when the picker is closed without a choice.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const count = Math.max(1, options.count ?? 9)
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as MediaSource[])
  const files = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: captureFor(sources) }, 'chooseImage')
  const tempFiles = files
    .slice(0, count)
    .map((file) => ({ path: createLocalFile(file, file.name || 'image.jpg'), size: file.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Asked of phone pickers; a browser hands over the file as it is. */
  compressed?: boolean
  /** Longest recording in seconds, for phone pickers; a browser's recorder has no such limit. */
  maxDuration?: number
  camera?: 'front' | 'back'
}

export interface ChooseVideoSuccess {
  tempFilePath: string
  /** Bytes. */
  size: number
  /** Seconds; 0 when the browser cannot read the file's metadata. */
  duration: number
  width: number
  height: number
}

interface VideoMeta {
  duration: number
  width: number
  height: number
}

// A browser that cannot decode the format never answers; the pick must not hang on it.
const META_TIMEOUT = 3000

function readVideoMeta(address: string): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (meta: VideoMeta): void => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(meta)
    }
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), META_TIMEOUT)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () =>
      finish({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      }),
    )
    video.addEventListener('error', () => finish({ duration: 0, width: 0, height: 0 }))
    video.src = address
  })
}

/**
 * Lets the person pick one video from the album or record one.
 * Rejects with `{ errMsg: 'chooseVideo:fail cancel' }` when the picker is closed without a choice.
 */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoSuccess> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as MediaSource[])
  const [file] = await pickFiles(
    { accept: 'video/*', multiple: false, capture: captureFor(sources, options.camera) },
    'chooseVideo',
  )
  const tempFilePath = createLocalFile(file, file.name || 'video.mp4')
  const meta = await readVideoMeta(playableAddress(tempFilePath))
  return { tempFilePath, size: file.size, ...meta }
}

// ---------------------------------------------------------------------------------------------
// Pixels

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw failure('canvas:fail no 2d context')
  return { canvas, context }
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality = 0.9): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(failure('canvas:fail toBlob'))), 'image/jpeg', quality)
  })
}

/** Width and height scaled down so that the longer side is at most `max`. */
function fit(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

// ---------------------------------------------------------------------------------------------
// Camera preview

export interface CameraPreview {
  /** Takes a picture of the current frame; resolves with the local path of a JPEG file. */
  takeSnapshot(): Promise<string>
  /** Stops the camera and clears the element. */
  stop(): void
}

function cameraFailure(error: unknown): MediaFailure {
  const name = (error as { name?: string } | undefined)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return failure('camera:fail No Permission')
  return failure(`camera:fail ${name ?? String(error)}`)
}

async function openCamera(facing: 'front' | 'back'): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw failure('camera:fail not supported')
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: facing === 'front' ? 'user' : 'environment' },
      audio: false,
    })
  } catch (error) {
    throw cameraFailure(error)
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/**
 * Shows the live camera in `video` and answers a handle for snapshots.
 * Rejects with `camera:fail No Permission` when the person refused the camera.
 */
export async function openCameraPreview(
  video: HTMLVideoElement,
  options: { facing?: 'front' | 'back' } = {},
): Promise<CameraPreview> {
  const stream = await openCamera(options.facing ?? 'front')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.srcObject = stream
  // A muted preview may always play; a refusal here only means the frame shows on the next tick.
  await video.play().catch(() => undefined)
  let stopped = false
  return {
    async takeSnapshot() {
      if (stopped || !video.videoWidth) throw failure('takeSnapshot:fail camera not ready')
      const { canvas, context } = canvasOf(video.videoWidth, video.videoHeight)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      return createLocalFile(await canvasToJpeg(canvas), `snapshot_${Date.now()}.jpg`)
    },
    stop() {
      if (stopped) return
      stopped = true
      stopStream(stream)
      video.srcObject = null
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Permission state of camera and microphone

/**
 * Whether the app may use the camera or the microphone: false when the browser has no camera
 * access at all or the person refused it; true otherwise (the browser asks on first use).
 */
export async function checkMediaPermission(kind: 'camera' | 'record'): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false
  try {
    const state = await navigator.permissions?.query({ name: (kind === 'camera' ? 'camera' : 'microphone') as PermissionName })
    return state?.state !== 'denied'
  } catch {
    // Browsers that cannot query these names ask when the device is opened.
    return true
  }
}

/** Opens and closes the camera at once so that the browser asks for the permission now. */
export async function promptCameraPermission(): Promise<void> {
  try {
    stopStream(await openCamera('back'))
  } catch (error) {
    shellLog('warn', 'camera permission prompt:', error)
  }
}

// ---------------------------------------------------------------------------------------------
// Code scanning

export interface ScanCodeSuccess {
  /** The text held by the code. */
  result: string
  scanType: 'QR_CODE'
}

type QrDecoder = (typeof import('jsqr'))['default']
let qrDecoder: QrDecoder | undefined

/** Loads the QR decoder; it is large, so only a scan brings it in. */
export async function loadQrDecoder(): Promise<void> {
  qrDecoder ??= (await import('jsqr')).default
}

/** Reads a QR code from RGBA pixels (after `loadQrDecoder`); undefined when none is found. */
export function decodeQrPixels(pixels: Uint8ClampedArray, width: number, height: number): string | undefined {
  if (!qrDecoder) throw new Error('the QR decoder is not loaded')
  const code = qrDecoder(pixels, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : undefined
}

async function imageOf(blob: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(blob)
  const address = URL.createObjectURL(blob)
  try {
    const image = new Image()
    image.src = address
    await image.decode()
    return image
  } finally {
    URL.revokeObjectURL(address)
  }
}

/**
 * Reads the QR code in a picture file (a local path or an address).
 * Rejects with `scanCode:fail` when the picture holds no readable code.
 */
export async function scanImageFile(path: string): Promise<ScanCodeSuccess> {
  let source: CanvasImageSource & { width: number; height: number }
  await loadQrDecoder()
  try {
    source = await imageOf(await readLocalFile(path))
  } catch {
    throw failure('scanCode:fail not an image')
  }
  // Photos are large; a code that fills part of the picture still reads at this size.
  for (const max of [1280, 640]) {
    const size = fit(source.width, source.height, max)
    const { context } = canvasOf(size.width, size.height)
    context.drawImage(source, 0, 0, size.width, size.height)
    const text = decodeQrPixels(context.getImageData(0, 0, size.width, size.height).data, size.width, size.height)
    if (text !== undefined) return { result: text, scanType: 'QR_CODE' }
  }
  throw failure('scanCode:fail no code')
}

const SCAN_INTERVAL = 200
const SCAN_FRAME_SIZE = 640

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

/**
 * The platform's code scanner: a full-screen camera view that reads QR codes from the live
 * frames, with a button to read one from an album picture (unless `onlyFromCamera`).
 * Rejects with `scanCode:fail cancel` when the person closes it.
 */
export async function scanCode(options: { onlyFromCamera?: boolean; scanType?: string[] } = {}): Promise<ScanCodeSuccess> {
  await loadQrDecoder()
  return new Promise((resolve, reject) => {
    // Under the UI kit's toasts (z-index 2000 and up), above every page.
    const overlay = element('div', 'position:fixed;inset:0;z-index:1990;background:#000;display:flex;flex-direction:column')
    overlay.className = 'shell-scanner'
    const video = element('video', 'flex:1;width:100%;min-height:0;object-fit:cover')
    const frame = element(
      'div',
      'position:absolute;left:50%;top:42%;width:64vw;height:64vw;max-width:320px;max-height:320px;transform:translate(-50%,-50%);' +
        'border:2px solid #45A3FA;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35);pointer-events:none',
    )
    const notice = element('div', 'position:absolute;left:0;right:0;top:70%;text-align:center;color:#fff;font-size:14px')
    const bar = element(
      'div',
      'position:absolute;left:0;right:0;top:0;display:flex;justify-content:space-between;padding:12px 16px',
    )
    const buttonCss = 'background:rgba(0,0,0,.4);color:#fff;border:0;border-radius:16px;padding:6px 14px;font-size:15px'
    const close = element('button', buttonCss, '取消')
    const album = element('button', buttonCss, '相册')
    close.type = 'button'
    album.type = 'button'
    bar.append(close)
    if (!options.onlyFromCamera) bar.append(album)
    overlay.append(video, frame, notice, bar)
    document.body.appendChild(overlay)

    let preview: MediaStream | undefined
    let timer: ReturnType<typeof setInterval> | undefined
    let settled = false
    let busy = false

    const finish = (outcome: ScanCodeSuccess | MediaFailure): void => {
      if (settled) return
      settled = true
      if (timer) clearInterval(timer)
      if (preview) stopStream(preview)
      video.srcObject = null
      overlay.remove()
      if ('result' in outcome) resolve(outcome)
      else reject(outcome)
    }

    close.addEventListener('click', () => finish(failure('scanCode:fail cancel')))
    album.addEventListener('click', async () => {
      if (busy) return
      busy = true
      try {
        const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album'] })
        finish(await scanImageFile(tempFilePaths[0]))
      } catch (error) {
        if ((error as MediaFailure).errMsg !== 'chooseImage:fail cancel') showToast({ title: '未识别到二维码', icon: 'none' })
      } finally {
        busy = false
      }
    })

    openCamera('back')
      .then(async (stream) => {
        if (settled) {
          stopStream(stream)
          return
        }
        preview = stream
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        video.srcObject = stream
        await video.play().catch(() => undefined)
        const reader = canvasOf(1, 1)
        timer = setInterval(() => {
          if (settled || busy || !video.videoWidth) return
          const size = fit(video.videoWidth, video.videoHeight, SCAN_FRAME_SIZE)
          reader.canvas.width = size.width
          reader.canvas.height = size.height
          reader.context.drawImage(video, 0, 0, size.width, size.height)
          const text = decodeQrPixels(reader.context.getImageData(0, 0, size.width, size.height).data, size.width, size.height)
          if (text !== undefined) finish({ result: text, scanType: 'QR_CODE' })
        }, SCAN_INTERVAL)
      })
      .catch((error: MediaFailure) => {
        if (settled) return
        if (options.onlyFromCamera) {
          finish(failure(error.errMsg.replace('camera:', 'scanCode:')))
          return
        }
        notice.textContent = '无法打开相机，可从相册选择图片'
      })
  })
}

// ---------------------------------------------------------------------------------------------
// Video frames

const FRAME_TIMEOUT = 15000

/**
 * Takes the first frame of a video (a local path or an address) as a JPEG picture.
 * Remote videos must be served with CORS for their pixels to be readable.
 */
export function getVideoFirstFrame(path: string): Promise<{ path: string; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    let done = false
    const end = (): void => {
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
    }
    const fail = (reason: string): void => {
      if (done) return
      end()
      reject(failure(`getVideoFirstFrame:fail ${reason}`))
    }
    const timer = setTimeout(() => fail('timeout'), FRAME_TIMEOUT)
    const address = playableAddress(path)
    if (!address.startsWith('blob:') && !address.startsWith('data:')) video.crossOrigin = 'anonymous'
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    // Seeking a little past 0 makes every browser decode and paint a frame.
    video.addEventListener('loadedmetadata', () => {
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0.1)
    })
    video.addEventListener('seeked', async () => {
      if (done) return
      try {
        const { canvas, context } = canvasOf(video.videoWidth, video.videoHeight)
        context.drawImage(video, 0, 0, canvas.width, canvas.height)
        const blob = await canvasToJpeg(canvas, 0.85)
        const name = localFileName(path).replace(/\.[^.]*$/, '') || 'video'
        const width = video.videoWidth
        const height = video.videoHeight
        end()
        resolve({ path: createLocalFile(blob, `${name}_poster.jpg`), width, height })
      } catch (error) {
        fail((error as MediaFailure).errMsg ?? String(error))
      }
    })
    video.addEventListener('error', () => fail('cannot load'))
    video.src = address
  })
}

// ---------------------------------------------------------------------------------------------
// Audio

export interface AudioPlayer {
  /** The sound to play: a local file path or an address. Setting it stops what is playing. */
  src: string
  loop: boolean
  play(): void
  pause(): void
  /** Stops and rewinds. */
  stop(): void
  onPlay(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (error: MediaFailure) => void): void
  /** Releases the player; it cannot be used afterwards. */
  destroy(): void
}

/** Creates an audio player over one audio element. */
export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  let source = ''
  const played = new Set<() => void>()
  const ended = new Set<() => void>()
  const errors = new Set<(error: MediaFailure) => void>()
  const report = (errMsg: string): void => {
    for (const listener of [...errors]) listener(failure(errMsg))
  }
  audio.addEventListener('playing', () => played.forEach((listener) => listener()))
  audio.addEventListener('ended', () => ended.forEach((listener) => listener()))
  audio.addEventListener('error', () => {
    if (source) report(`audio:fail ${audio.error?.message || 'cannot play'}`)
  })

  return {
    get src() {
      return source
    },
    set src(value: string) {
      source = value
      audio.pause()
      if (value) audio.src = playableAddress(value)
      else audio.removeAttribute('src')
    },
    get loop() {
      return audio.loop
    },
    set loop(value: boolean) {
      audio.loop = value
    },
    play() {
      if (!source) return
      audio.play().catch((error: unknown) => {
        // A pause or a new source while starting is not a playback error.
        if ((error as { name?: string })?.name !== 'AbortError') report(`audio:fail ${(error as Error)?.message ?? error}`)
      })
    },
    pause() {
      audio.pause()
    },
    stop() {
      audio.pause()
      if (audio.readyState > 0) audio.currentTime = 0
    },
    onPlay(listener) {
      played.add(listener)
    },
    onEnded(listener) {
      ended.add(listener)
    },
    onError(listener) {
      errors.add(listener)
    },
    destroy() {
      played.clear()
      ended.clear()
      errors.clear()
      source = ''
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}
