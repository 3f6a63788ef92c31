/*
 * Checks QR decoding and the image picker without a camera or a real file dialog. The decoding
 * tests draw a code into raw pixels and read it back. The picker tests start `chooseImage`, find
 * the file input it has put in the document, and play the browser's part by sending events to that
 * input or to the window. The promise is awaited only after those events, because nothing else
 * settles it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { localFileName } from './files'
import { chooseImage, decodeQrPixels, loadQrDecoder } from './media'

interface QrModules {
  size: number
  get(row: number, col: number): number | boolean
}

/** RGBA pixels of a QR code for `text`: 4 px per module and a 4-module quiet zone. */
async function qrPixels(text: string): Promise<{ data: Uint8ClampedArray; size: number }> {
  // The drawing library ships without type declarations; only its matrix is needed here.
  const qrcode = (await import('qrcode' as string)) as { create(text: string): { modules: QrModules } }
  const { modules } = qrcode.create(text)
  const scale = 4
  // The 8 is the quiet zone on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels a
  // side.
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)
      // Clears only red, green and blue; alpha keeps its 255, so dark modules are opaque black.
      if (dark) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
    }
  }
  return { data, size }
}

/**
 * Works right after an unawaited `chooseImage()`, which runs synchronously up to adding its input
 * to the document.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker open')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the built-in `files`, which accepts only a FileList. It must be set
  // before "change", whose handler reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.useRealTimers()
  // Drops an input left by a failed test, which `fileInput` would otherwise find first.
  document.body.innerHTML = ''
})

describe('decodeQrPixels', () => {
  // `decodeQrPixels` throws until the decoder is loaded.
  beforeAll(() => loadQrDecoder())

  it('should read the text of a QR code', async () => {
    const { data, size } = await qrPixels('zelvaruser_tongfeng_123')
    expect(decodeQrPixels(data, size, size)).toBe('zelvaruser_tongfeng_123')
  })

  it('should answer nothing for a picture without a code', () => {
    expect(decodeQrPixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeUndefined()
  })
})

describe('chooseImage', () => {
  it('should answer local paths that keep the file names, with sizes, at most count of them', async () => {
    const picking = chooseImage({ count: 2 })
    const input = fileInput()
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    choose(input, [new File(['aaa'], 'a.JPG'), new File(['bbbbb'], 'b.png'), new File(['c'], 'c.png')])
    const { tempFilePaths, tempFiles } = await picking
    expect(tempFilePaths.map(localFileName)).toEqual(['a.JPG', 'b.png'])
    expect(tempFiles.map((f) => f.size)).toEqual([3, 5])
    expect(tempFiles.map((f) => f.path)).toEqual(tempFilePaths)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('should open the camera directly when it is the only source', async () => {
    const picking = chooseImage({ count: 1, sourceType: ['camera'] })
    const input = fileInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.accept).toBe('image/*')
    choose(input, [new File(['x'], 'photo.jpg')])
    await expect(picking).resolves.toMatchObject({ tempFiles: [{ size: 1 }] })
  })

  it('should fail with "chooseImage:fail cancel" when the picker is closed without a choice', async () => {
    const picking = chooseImage()
    fileInput().dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('should take a return of focus without a choice as a cancel where the browser sends no cancel event', async () => {
    vi.useFakeTimers()
    const picking = chooseImage()
    // Handles the rejection before the clock moves; otherwise it would fire with no handler
    // attached.
    const outcome = picking.catch((e: unknown) => e)
    // Focus counts only after a blur, so the order matters.
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
    // Passes the 1500 ms the picker waits after focus for a late "change".
    await vi.advanceTimersByTimeAsync(2000)
    expect(await outcome).toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
