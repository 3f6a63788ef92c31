import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { anchoredScroll, clampZoom, doubleTapZoom } from './zoom'
import { looksLikePdf, openPdf } from './pdfDocument'
import PdfView from './pdf-view.vue'
import type { PdfDocumentHandle } from './pdfDocument'

vi.mock('./pdfDocument', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pdfDocument')>()),
  openPdf: vi.fn(),
}))

const bytes = (text: string) => new TextEncoder().encode(text)

describe('PDF view rules', () => {
  it.each([
    [bytes('%PDF-1.7\n...'), true],
    [bytes('\n\n%PDF-1.4'), true],
    [bytes('<html>not found</html>'), false],
    [new Uint8Array(), false],
  ])('should tell a PDF by its first bytes (%#)', (data, pdf) => {
    expect(looksLikePdf(data)).toBe(pdf)
  })

  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('should keep the zoom %d within bounds as %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept)
  })

  it('should zoom in on a double tap at the page width and back out otherwise', () => {
    expect(doubleTapZoom(1)).toBe(2)
    expect(doubleTapZoom(3)).toBe(1)
  })

  it('should keep the point under the fingers in place', () => {
    // Content point 150 (scroll 100 + view 50) doubles to 300, shown again at view 50.
    expect(anchoredScroll({ left: 100, top: 0 }, { x: 50, y: 20 }, 2)).toEqual({ left: 250, top: 20 })
    expect(anchoredScroll({ left: 0, top: 0 }, { x: 50, y: 20 }, 0.5)).toEqual({ left: 0, top: 0 })
  })
})

describe('pdf-view', () => {
  let wrapper: VueWrapper
  afterEach(() => wrapper?.unmount())

  it('should say so when the file cannot be loaded, and try again on request', async () => {
    vi.mocked(openPdf).mockRejectedValueOnce(new Error('network'))
    wrapper = mount(PdfView, { props: { src: 'https://files.example.test/rx/1.pdf' } })
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('文件加载失败')

    const doc: PdfDocumentHandle = {
      numPages: 3,
      getPage: vi.fn(async () => ({ width: 420, height: 595, render: () => ({ promise: Promise.resolve(), cancel() {} }) })),
      destroy: vi.fn(),
    }
    vi.mocked(openPdf).mockResolvedValueOnce(doc)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.findAll('.pdf-view__page')).toHaveLength(3)
    expect(wrapper.findAll('canvas').map((c) => c.attributes('aria-label'))).toEqual([
      'PDF文件第1页',
      'PDF文件第2页',
      'PDF文件第3页',
    ])
    wrapper.unmount()
    expect(doc.destroy).toHaveBeenCalled()
  })
})
