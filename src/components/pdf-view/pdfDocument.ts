/**
 * Opens a PDF for the PDF view: the bytes come through the shell's network (with the app-wide
 * time-out), pdf.js parses them in its worker, bundled with the app as a script of its own
 * (served as JavaScript by any server) so it works offline.
 * pdf.js loads only when a PDF is first shown (or while a list whose rows open PDFs is read), and
 * its worker then stays up for every later PDF: starting one costs the parse of its whole script.
 */

// Utils
import { request, runInNextTask, runWhenIdle } from '@/shell'

/** One page ready to draw. */
export interface PdfPageHandle {
  /** Size of the page in CSS pixels at scale 1. */
  width: number
  height: number
  /**
   * Draws the page at the scale and shows it in the canvas (or the one the function gives once
   * the drawing is done; none: the drawing is dropped); resolves when done, rejects when cancelled.
   */
  render(
    canvas: HTMLCanvasElement | (() => HTMLCanvasElement | undefined),
    scale: number,
  ): { promise: Promise<void>; cancel(): void }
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
type PdfWorker = InstanceType<PdfJs['PDFWorker']>
let pdfjsLoading: Promise<PdfJs> | undefined
let sharedWorker: PdfWorker | undefined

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

/** The worker every document is parsed in, started on first use. */
function workerOf(pdfjs: PdfJs): PdfWorker {
  // Only errors reach the console (not the note that a font the file lacks is drawn in another).
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS })
  return sharedWorker
}

/**
 * A one-page PDF with a line of text in two standard fonts and a rule, built here: drawing it once
 * readies what every prescription needs first (the worker's font tables, the font set-up and
 * the drawing code on this side).
 */
export function samplePdf(): Uint8Array {
  const content = 'BT /F2 10 Tf 8 22 Td (Rx) Tj /F1 10 Tf 20 0 Td (0123456789) Tj ET 0.6 w 8 12 m 112 12 l S'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 120 32] /Resources << /Font << /F1 4 0 R /F2 6 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ]
  let text = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    const at = text.length
    text += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = text.length
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) text += `${String(at).padStart(10, '0')} 00000 n \n`
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(text)
}

let warmed: Promise<void> | undefined

/** Opens and draws the sample once, off screen; a failure only means the first PDF is not sped up. */
function warmUp(): Promise<void> {
  warmed ??= openPdf('', samplePdf())
    .then(async (doc) => {
      try {
        const page = await doc.getPage(1)
        await page.render(document.createElement('canvas'), 1).promise
      } finally {
        doc.destroy()
      }
    })
    .catch(() => undefined)
  return warmed
}

/**
 * Fetches pdf.js, starts its worker and draws a sample ahead of the first PDF (a list whose rows
 * open PDFs calls it while idle).
 */
export function warmPdfView(): void {
  loadPdfJs()
    // The code first; the worker and the sample in a later quiet moment.
    .then(() => runWhenIdle(() => void warmUp()))
    .catch(() => undefined)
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

const PDF_HEADER = [...PDF_MAGIC, 0x2d] // "%PDF-"

/**
 * Whether a file is a PDF by its first bytes, "%PDF-", whatever its name or type says: the test
 * for a downloaded file before anything of the app shows it.
 */
export function startsLikePdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_HEADER.length && PDF_HEADER.every((b, i) => bytes[i] === b)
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

/**
 * The PDF a page is about to show, fetched and opened (page 1 included) as soon as its address
 * is known: the worker parses it while the page around it is being drawn.
 */
let early: { url: string; doc: Promise<PdfDocumentHandle>; at: number; expiry: ReturnType<typeof setTimeout> } | undefined
/** How long a document opened ahead stays good for: the page shows it moments later, or not at all. */
const EARLY_MS = 15_000

/** Addresses the PDF view fetches: web addresses and the shell's local files. */
function isPdfViewAddress(url: string): boolean {
  return /^(https?:|blob:)/i.test(url)
}

/** Takes the document opened ahead off the shelf; answers it when it is fresh and of this address, else closes it. */
function takeEarly(url: string | undefined): Promise<PdfDocumentHandle> | undefined {
  const taken = early
  if (!taken) return undefined
  early = undefined
  clearTimeout(taken.expiry)
  if (taken.url === url && Date.now() - taken.at < EARLY_MS) return taken.doc
  taken.doc.then(
    (doc) => doc.destroy(),
    () => undefined,
  )
  return undefined
}

/**
 * Starts fetching and opening the PDF a page shows next (a page that learns the address from its
 * own backend call, before the PDF view is set up); the view's next open of that address takes it.
 */
export function prefetchPdf(url: string): void {
  if (!isPdfViewAddress(url)) return
  if (early?.url === url && Date.now() - early.at < EARLY_MS) return
  takeEarly(undefined)
  const doc = fetchPdfBytes(url)
    .then((bytes) => openPdf('', bytes))
    .then((opened) => {
      // Its first page is asked for too (pdf.js keeps it for the view's own ask).
      opened.getPage(1).catch(() => undefined)
      return opened
    })
  // Whoever opens it sees the failure; left unopened it is no error.
  doc.catch(() => undefined)
  const entry = { url, doc, at: Date.now(), expiry: setTimeout(() => early === entry && takeEarly(undefined), EARLY_MS) }
  early = entry
}

/**
 * Makes a drawing go on piece after piece in tasks of their own: pdf.js asks `onContinue` before
 * each next piece and then waits for a frame, unless its drawing task is told not to (an inner
 * flag, left alone when a pdf.js update no longer has it).
 */
function drawWithoutFrames(task: { onContinue: unknown }): void {
  const inner = (task as { _internalRenderTask?: { _useRequestAnimationFrame?: unknown } })._internalRenderTask
  if (typeof inner?._useRequestAnimationFrame === 'boolean') inner._useRequestAnimationFrame = false
  task.onContinue = (next: () => void) => runInNextTask(next)
}

/** Opens the PDF at the address (or the bytes given). */
export async function openPdf(url: string, given?: Uint8Array): Promise<PdfDocumentHandle> {
  // Opened ahead: taken once, fresh and for this address only; anything else is closed.
  const opened = given ? undefined : takeEarly(url)
  if (opened) return opened
  const [bytes, pdfjs] = await Promise.all([given ?? fetchPdfBytes(url), loadPdfJs()])
  let doc: Awaited<ReturnType<PdfJs['getDocument']>['promise']>
  const worker = workerOf(pdfjs)
  try {
    // No script from the file runs: no eval-built fonts, no forms, and links are not drawn as links.
    // A font the file does not carry is drawn in the browser's own font of its kind, at once:
    // loading a system font of its name costs every document, and a phone seldom has it.
    doc = await pdfjs.getDocument({
      data: bytes,
      worker,
      isEvalSupported: false,
      enableXfa: false,
      useSystemFonts: false,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    }).promise
  } catch {
    // A worker that went down is started afresh for the next try.
    if (worker.destroyed && sharedWorker === worker) sharedWorker = undefined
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
          // Drawn on a sheet of its own and shown whole: the frames meanwhile carry no half-drawn
          // page, and a page drawn anew keeps its last drawing until the new one is ready.
          const sheet = document.createElement('canvas')
          sheet.width = Math.max(1, Math.floor(viewport.width))
          sheet.height = Math.max(1, Math.floor(viewport.height))
          const task = page.render({ canvas: sheet, viewport, annotationMode: pdfjs.AnnotationMode.ENABLE })
          // pdf.js draws in pieces of about 15 ms and waits for a frame between two. The sheet is
          // off screen, so the next piece follows in the next task: the page is done frames sooner
          // and no piece joins another in one long task.
          drawWithoutFrames(task)
          const promise = task.promise.then(() => {
            const target = typeof canvas === 'function' ? canvas() : canvas
            if (target) {
              target.width = sheet.width
              target.height = sheet.height
              target.getContext('2d')?.drawImage(sheet, 0, 0)
            }
            sheet.width = sheet.height = 0
          })
          return { promise, cancel: () => task.cancel() }
        },
      }
    },
    destroy: () => void doc.destroy(),
  }
}
