/*
 * Registers three routes, one that loads, one whose load fails and one without a loader, then
 * prefetches them together with an unknown path. The call counts show that a failure or a gap does
 * not keep the known pages from being loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchPages, registerRoutes, resetShellRouter } from './stack'

afterEach(() => resetShellRouter())

describe('prefetchPages', () => {
  it('should load the code of known pages and skip unknown or unbuilt ones quietly', async () => {
    const load = vi.fn().mockResolvedValue({ default: {} })
    // A rejection left unhandled would make Vitest report an error, so this also checks that the
    // failure is swallowed.
    const failing = vi.fn().mockRejectedValue(new Error('offline'))
    registerRoutes([
      { path: 'pages-common/a/a', titleBar: { kind: 'custom' }, load },
      { path: 'pages-common/b/b', titleBar: { kind: 'custom' }, load: failing },
      { path: 'pages-common/c/c', titleBar: { kind: 'custom' } },
    ])
    prefetchPages(['/pages-common/a/a', 'pages-common/b/b', 'pages-common/c/c', 'pages-common/missing'])
    await Promise.resolve()
    expect(load).toHaveBeenCalledTimes(1)
    expect(failing).toHaveBeenCalledTimes(1)
  })
})
