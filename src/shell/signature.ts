/**
 * The signature pad: a canvas the person signs on with finger, pen or mouse. While the pen is
 * down the page under it does not scroll; the drawing exports to a temporary PNG file.
 * The drawing library loads on first use, with the page that needs it.
 */
import { createLocalFile } from './files'

export interface SignaturePadOptions {
  /** The pad's (and the exported picture's) background, a CSS colour. */
  backgroundColor: string
  /** A CSS colour. */
  penColor: string
  /** The stroke's width in CSS pixels at a normal speed. */
  penSize: number
}

/** A live pad on one canvas. */
export interface SignaturePad {
  /** Wipes the drawing. */
  clear(): void
  /** Takes back the last stroke. */
  undo(): void
  /** Whether nothing is drawn. */
  isEmpty(): boolean
  /** Fits the canvas to its shown size again, keeping the strokes. */
  resize(): void
  /** Writes the drawing as a PNG to a temporary local file; resolves with its path. */
  exportToFile(): Promise<string>
  /** Stops listening; a held scroll lock is let go. */
  destroy(): void
}

/** Elements that could scroll under the pad: every scrolling ancestor of the canvas, and the document. */
function scrollersOf(canvas: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = []
  for (let node = canvas.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') found.push(node)
  }
  // The page frames of the shell scroll on their own; the one on top is under the popup.
  document.querySelectorAll<HTMLElement>('.shell-page--top').forEach((page) => {
    if (!found.includes(page)) found.push(page)
  })
  if (document.scrollingElement instanceof HTMLElement) found.push(document.scrollingElement)
  return found
}

const blockTouch = (event: TouchEvent): void => {
  if (event.cancelable) event.preventDefault()
}

/** Holds the page still; answers the release. */
function lockScroll(canvas: HTMLElement): () => void {
  const held = scrollersOf(canvas).map((element) => ({ element, overflow: element.style.overflow }))
  for (const { element } of held) element.style.overflow = 'hidden'
  document.addEventListener('touchmove', blockTouch, { passive: false })
  return () => {
    document.removeEventListener('touchmove', blockTouch)
    for (const { element, overflow } of held) element.style.overflow = overflow
  }
}

/**
 * Makes a signature pad of a canvas that is on screen (its shown size is read now).
 */
export async function createSignaturePad(canvas: HTMLCanvasElement, options: SignaturePadOptions): Promise<SignaturePad> {
  const { default: Pad } = await import('signature_pad')
  const pad = new Pad(canvas, {
    backgroundColor: options.backgroundColor,
    penColor: options.penColor,
    // The library's widths are radii; a quick stroke thins to half.
    maxWidth: options.penSize / 2,
    minWidth: options.penSize / 4,
    dotSize: options.penSize / 2,
  })

  let release: (() => void) | undefined
  const unlock = (): void => {
    release?.()
    release = undefined
  }
  const onBegin = (): void => {
    unlock()
    release = lockScroll(canvas)
  }
  pad.addEventListener('beginStroke', onBegin)
  pad.addEventListener('endStroke', unlock)

  function resize(): void {
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    const width = Math.round(canvas.offsetWidth * ratio)
    const height = Math.round(canvas.offsetHeight * ratio)
    if (width === 0 || height === 0 || (canvas.width === width && canvas.height === height)) return
    const strokes = pad.toData()
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')?.scale(ratio, ratio)
    // Resizing wipes the canvas; the background and the strokes are drawn again.
    pad.clear()
    if (strokes.length) pad.fromData(strokes)
  }
  resize()

  return {
    clear: () => pad.clear(),
    undo() {
      const strokes = pad.toData()
      if (!strokes.length) return
      strokes.pop()
      pad.clear()
      if (strokes.length) pad.fromData(strokes)
    },
    isEmpty: () => pad.isEmpty(),
    resize,
    exportToFile() {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (!blob) reject(new Error('canvasToTempFilePath:fail'))
          else resolve(createLocalFile(blob, `signature-${Date.now()}.png`))
        }, 'image/png')
      })
    },
    destroy() {
      unlock()
      pad.removeEventListener('beginStroke', onBegin)
      pad.removeEventListener('endStroke', unlock)
      pad.off()
    },
  }
}
