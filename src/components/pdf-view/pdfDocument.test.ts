import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/shell'
import { looksLikePdf, openPdf, prefetchPdf, samplePdf, warmPdfView } from './pdfDocument'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  request: vi.fn(),
  runWhenIdle: (work: () => void) => work(),
}))

// A stand-in for pdf.js: documents of one page, drawn at once; workers that can go down.
const pdfjs = vi.hoisted(() => {
  class PDFWorker {
    destroyed = false
    constructor() {
      pdfjs.workers.push(this)
    }
  }
  return {
    workers: [] as { destroyed: boolean }[],
    opened: [] as { data: Uint8Array; worker: unknown }[],
    closed: [] as Uint8Array[],
    tasks: [] as { onContinue?: (next: () => void) => void; _internalRenderTask: { _useRequestAnimationFrame: boolean } }[],
    PDFWorker,
  }
})
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  AnnotationMode: { ENABLE: 2 },
  VerbosityLevel: { ERRORS: 0 },
  PDFWorker: pdfjs.PDFWorker,
  getDocument(params: { data: Uint8Array; worker: { destroyed: boolean } }) {
    pdfjs.opened.push(params)
    const page = {
      getViewport: ({ scale }: { scale: number }) => ({ width: 420 * scale, height: 595 * scale }),
      render: () => {
        // pdf.js's drawing task waits for a frame between pieces unless told otherwise.
        const task = { promise: Promise.resolve(), cancel() {}, _internalRenderTask: { _useRequestAnimationFrame: true } }
        pdfjs.tasks.push(task)
        return task
      },
    }
    const promise = params.worker.destroyed
      ? Promise.reject(new Error('Worker was destroyed'))
      : Promise.resolve({ numPages: 1, getPage: async () => page, destroy: async () => void pdfjs.closed.push(params.data) })
    return { promise }
  },
}))
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?worker&url', () => ({ default: '/assets/pdf.worker.js' }))

const pdfBytes = (text: string) => new TextEncoder().encode(`%PDF-1.7\n${text}`).buffer
const answer = (text: string) => ({ statusCode: 200, data: pdfBytes(text), header: {} })
const sentUrls = () => vi.mocked(request).mock.calls.map(([options]) => options.url)
const openedText = (index: number) => new TextDecoder().decode(pdfjs.opened[index].data)

beforeEach(() => {
  vi.mocked(request).mockReset()
  vi.mocked(request).mockImplementation(async ({ url }) => answer(url) as never)
  pdfjs.opened.length = 0
  pdfjs.closed.length = 0
})

describe('the sample PDF', () => {
  it('should be a PDF whose cross-reference table points at each of its objects', () => {
    const bytes = samplePdf()
    const text = new TextDecoder().decode(bytes)
    expect(looksLikePdf(bytes)).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.startsWith('xref', xrefAt)).toBe(true)
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(6)
    offsets.forEach((at, i) => expect(text.startsWith(`${i + 1} 0 obj`, at)).toBe(true))
  })
})

describe('opening PDFs', () => {
  it('should take bytes fetched ahead once, for their own address only', async () => {
    prefetchPdf('https://files.example.test/rx/1.pdf')
    prefetchPdf('https://files.example.test/rx/1.pdf')
    await openPdf('https://files.example.test/rx/1.pdf')
    expect(sentUrls()).toEqual(['https://files.example.test/rx/1.pdf'])
    expect(openedText(0)).toContain('rx/1.pdf')

    // Opened again (a reload): fetched anew.
    await openPdf('https://files.example.test/rx/1.pdf')
    expect(sentUrls()).toHaveLength(2)

    // Fetched ahead for another address: closed, the one asked for is fetched.
    prefetchPdf('https://files.example.test/rx/2.pdf')
    await openPdf('https://files.example.test/rx/3.pdf')
    expect(sentUrls().slice(2)).toEqual(['https://files.example.test/rx/2.pdf', 'https://files.example.test/rx/3.pdf'])
    await vi.waitFor(() =>
      expect(pdfjs.closed.map((data) => new TextDecoder().decode(data))).toEqual([expect.stringContaining('rx/2.pdf')]),
    )
    expect(pdfjs.opened.map((p) => new TextDecoder().decode(p.data))).toContainEqual(expect.stringContaining('rx/3.pdf'))
  })

  it('should open the document fetched ahead at once, so the view takes it parsed', async () => {
    prefetchPdf('https://files.example.test/rx/4.pdf')
    await vi.waitFor(() => expect(pdfjs.opened).toHaveLength(1))
    const doc = await openPdf('https://files.example.test/rx/4.pdf')
    expect(pdfjs.opened).toHaveLength(1)
    expect(openedText(0)).toContain('rx/4.pdf')
    expect(doc.numPages).toBe(1)
    expect(pdfjs.closed).toEqual([])
  })

  it('should close a document opened ahead that no view takes in time', async () => {
    vi.useFakeTimers()
    try {
      prefetchPdf('https://files.example.test/rx/5.pdf')
      await vi.waitFor(() => expect(pdfjs.opened).toHaveLength(1))
      await vi.advanceTimersByTimeAsync(15_000)
      expect(pdfjs.closed).toHaveLength(1)
      await openPdf('https://files.example.test/rx/5.pdf')
      expect(sentUrls()).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('should fetch nothing ahead for "%s"', (url) => {
    prefetchPdf(url)
    expect(request).not.toHaveBeenCalled()
  })

  it('should show the failure of bytes fetched ahead to the view that opens them', async () => {
    vi.mocked(request).mockResolvedValueOnce({ statusCode: 404, data: new ArrayBuffer(0), header: {} } as never)
    prefetchPdf('https://files.example.test/rx/9.pdf')
    await expect(openPdf('https://files.example.test/rx/9.pdf')).rejects.toThrow('status 404')
  })

  it('should parse every document in one worker, started while idle, and start a new one when it went down', async () => {
    warmPdfView()
    await vi.waitFor(() => expect(pdfjs.opened).toHaveLength(1))
    const [worker] = pdfjs.workers
    expect(pdfjs.opened[0].worker).toBe(worker)
    expect(openedText(0)).toContain('/Helvetica')

    await openPdf('https://files.example.test/rx/1.pdf')
    await openPdf('https://files.example.test/rx/2.pdf')
    expect(pdfjs.workers).toHaveLength(1)
    expect(pdfjs.opened.map((o) => o.worker)).toEqual([worker, worker, worker])

    worker.destroyed = true
    await openPdf('https://files.example.test/rx/3.pdf')
    expect(pdfjs.workers).toHaveLength(2)
    expect(pdfjs.opened.at(-1)?.worker).toBe(pdfjs.workers[1])
  })

  it('should show a drawing in the canvas there is once it is done, and drop it when there is none', async () => {
    const doc = await openPdf('https://files.example.test/rx/1.pdf')
    const page = await doc.getPage(1)
    const canvas = document.createElement('canvas')
    await page.render(() => canvas, 2).promise
    expect([canvas.width, canvas.height]).toEqual([840, 1190])

    // The canvas is asked for only when the drawing is done.
    const none = vi.fn(() => undefined)
    const task = page.render(none, 2)
    expect(none).not.toHaveBeenCalled()
    await task.promise
    expect(none).toHaveBeenCalledTimes(1)
  })

  it('should go on with a paused drawing in the next task, without waiting for a frame', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    const page = await (await openPdf('https://files.example.test/rx/1.pdf')).getPage(1)
    page.render(document.createElement('canvas'), 1)
    const next = vi.fn()
    const task = pdfjs.tasks.at(-1)!
    expect(task._internalRenderTask._useRequestAnimationFrame).toBe(false)
    task.onContinue?.(next)
    expect(next).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1))
    expect(frames).not.toHaveBeenCalled()
  })
})
