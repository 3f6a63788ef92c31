/*
 * Covers the address built for a route and how a share ends: through the sheet, rejected by it, or
 * copied. The sharing cases replace the global navigator with a bare object, whose methods alone
 * decide which branch runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareAddress, shareLink } from './share'

// Restores the real navigator so one case's stub can't steer the next.
afterEach(() => vi.unstubAllGlobals())

describe('shareLink', () => {
  it('should build the address of the route in this app', () => {
    expect(shareAddress('/pages-common/information/news-text-detail?share=true&id=1')).toBe(
      `${window.location.href.split('#')[0]}#/pages-common/information/news-text-detail?share=true&id=1`,
    )
  })

  it('should use the share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    // With no `canShare` on the stub, having `share` is enough to choose the sheet.
    vi.stubGlobal('navigator', { share })
    await expect(shareLink({ title: '标题', path: 'a/b?id=1' })).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '标题', url: shareAddress('a/b?id=1') })
  })

  it('should fail when the person closes the share sheet', async () => {
    // The rejection passes straight out of shareLink, so closing the sheet copies nothing.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')) })
    await expect(shareLink({ path: 'a/b' })).rejects.toThrow()
  })

  it('should copy the link without a share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(shareLink({ path: 'a/b?id=2' })).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(shareAddress('a/b?id=2'))
  })
})
