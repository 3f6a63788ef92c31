/**
 * Opens a PDF for the PDF view: the bytes come through the shell's network (with the app-wide
 * time-out), pdf.js parses them in its worker, bundled with the app as a script of its own
 * (served as JavaScript by any server) so it works offline.
 * pdf.js loads only when a PDF is first shown.
 */

// Utils
import { request } from '@/shell'

/** One page ready to draw. */
export interface PdfPageHandle {
  /** Size of the page in CSS pixels at scale 1. */
  width: number
  height: number
  /** Draws the page into the canvas at the scale; resolves when drawn, rejects when cancelled. */
  render(canvas: HTMLCanvasElement, scale: number): { promise: Promise<void>; cancel(): void }
}

/** An opened document. */
export interface PdfDocumentHandle {
  numPages: number
  getPage(pageNumber: number): Promise<PdfPageHandle>
  destroy(): void
}

/** Why a PDF could not be shown. */
export class PdfLoadError extends Error {}

type PdfJs = typeof import('pdfjs-dist')
let pdfjsLoading: Promise<PdfJs> | undefined

function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?worker&url')]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default
      return pdfjs
    },
  )
  // A failed load (a lost chunk) may be tried again later.
  pdfjsLoading.catch(() => (pdfjsLoading = undefined))
  return pdfjsLoading
}

/** Fetches pdf.js ahead of the first PDF (a list whose rows open PDFs calls it while idle). */
export function warmPdfView(): void {
  loadPdfJs().catch(() => undefined)
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46] // "%PDF"

/** Whether the bytes start like a PDF (possibly after a little leading junk, as some servers send). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 1024)
  for (let i = 0; i + PDF_MAGIC.length <= head.length; i++) {
    if (PDF_MAGIC.every((b, k) => head[i + k] === b)) return true
  }
  return false
}

/** Fetches the PDF's bytes; rejects with a `PdfLoadError` when there is no PDF at the address. */
export async function fetchPdfBytes(url: string): Promise<Uint8Array> {
  let reply
  try {
    reply = await request<ArrayBuffer>({ url, responseType: 'arraybuffer' })
  } catch {
    throw new PdfLoadError('network')
  }
  if (reply.statusCode !== 200 || !(reply.data instanceof ArrayBuffer)) throw new PdfLoadError(`status ${reply.statusCode}`)
  const bytes = new Uint8Array(reply.data)
  if (!looksLikePdf(bytes)) throw new PdfLoadError('not a PDF')
  return bytes
}

/** Opens the PDF at the address. */
export async function openPdf(url: string): Promise<PdfDocumentHandle> {
  const [bytes, pdfjs] = await Promise.all([fetchPdfBytes(url), loadPdfJs()])
  let doc: Awaited<ReturnType<PdfJs['getDocument']>['promise']>
  try {
    // No script from the file runs: no eval-built fonts, no forms, and links are not drawn as links.
    doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false }).promise
  } catch {
    throw new PdfLoadError('unreadable')
  }
  return {
    numPages: doc.numPages,
    async getPage(pageNumber) {
      const page = await doc.getPage(pageNumber)
      const base = page.getViewport({ scale: 1 })
      return {
        width: base.width,
        height: base.height,
        render(canvas, scale) {
          const viewport = page.getViewport({ scale })
          canvas.width = Math.max(1, Math.floor(viewport.width))
          canvas.height = Math.max(1, Math.floor(viewport.height))
          const task = page.render({ canvas, viewport, annotationMode: pdfjs.AnnotationMode.ENABLE })
          return { promise: task.promise, cancel: () => task.cancel() }
        },
      }
    },
    destroy: () => void doc.destroy(),
  }
}
