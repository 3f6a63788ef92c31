/*
 * Checks a row's label, tap address and reissue offer against whole address strings, so a changed
 * field order or encoding fails here too.
 */
import { describe, expect, it } from 'vitest'
import { canReissue, reissuePageUrl, reviewStatusOf, rowPageUrl } from './prescriptionRow'
import type { PrescriptionRecord } from '../../types'

const row = (status: PrescriptionRecord['status'], extra: Partial<PrescriptionRecord> = {}): PrescriptionRecord => ({
  id: 30001,
  status,
  orderAskId: 8802,
  viewPdfUrl: 'http://a.test/rx.pdf?v=2',
  ...extra,
})
/**
 * The PDF address carries its own `?v=2`, so it has to be encoded whole to stay inside `src`.
 */
const PDF_PAGE = `/pages-common/web-view/web-view?src=${encodeURIComponent('http://a.test/rx.pdf?v=2')}`
const VIEW_FORM = '/pages-common/prescription/add/add?id=30001&orderAskId=8802&isDetail=true'

describe('prescription row', () => {
  // 1 and '1' must read alike; 9 and a missing status get no label but still lead to the PDF.
  it.each([
    [1, '待审核', VIEW_FORM, false],
    ['1', '待审核', VIEW_FORM, false],
    [2, '已通过', PDF_PAGE, false],
    ['3', '已拒绝', PDF_PAGE, true],
    [9, undefined, PDF_PAGE, false],
    [undefined, undefined, PDF_PAGE, false],
  ])('should read status %j as %j, open %s and offer reissuing: %s', (status, label, url, reissue) => {
    expect(reviewStatusOf(row(status))?.label).toBe(label)
    expect(rowPageUrl(row(status))).toBe(url)
    expect(canReissue(row(status))).toBe(reissue)
  })

  it('should open the web view without an address when a row has no PDF, and leave out an absent order', () => {
    // An empty `src` is dropped along with its `?`, which leaves the bare path.
    expect(rowPageUrl(row(2, { viewPdfUrl: undefined }))).toBe('/pages-common/web-view/web-view')
    expect(reissuePageUrl(row(3, { orderAskId: undefined }))).toBe('/pages-common/prescription/add/add?id=30001')
  })
})
