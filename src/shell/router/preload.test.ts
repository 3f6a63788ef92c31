/*
 * Checks that preloading finds routes by page address and calls each loader once. A failing
 * loader, a route without one and an unknown address sit in the same list, so none of them may
 * throw or stop the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Utils
import { preloadPages, registerRoutes, resetShellRouter } from './stack'

afterEach(() => resetShellRouter())

describe('page preloading', () => {
  it('should fetch the code of each known page by its address, and ignore unknown addresses and failed fetches', async () => {
    const found = vi.fn(() => Promise.resolve({ default: {} }))
    const broken = vi.fn(() => Promise.reject(new Error('chunk failed')))
    registerRoutes([
      { path: 'pages-common/a/a', titleBar: { kind: 'custom' }, load: found },
      { path: 'pages-common/b/b', titleBar: { kind: 'custom' }, load: broken },
      { path: 'pages-common/c/c', titleBar: { kind: 'custom' } },
    ])
    // The first address carries a slash and a query, yet must match the route registered as
    // "pages-common/a/a"; the second is written just as registered.
    preloadPages(['/pages-common/a/a?type=1', 'pages-common/b/b', '/pages-common/c/c', '/pages-common/none/none'])
    await Promise.resolve()
    expect(found).toHaveBeenCalledTimes(1)
    expect(broken).toHaveBeenCalledTimes(1)
  })
})
