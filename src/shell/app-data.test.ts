import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAppCache, getAppCacheSize } from './app-data'

const scope = { keepKeys: ['user-state', 'env'] }

/** A Cache Storage holding named caches of (address, body) entries; `refuse` names caches whose deletion fails. */
function fakeCaches(entries: Record<string, [string, string][]>, refuse: string[] = []) {
  const names = new Map(Object.entries(entries))
  return {
    keys: vi.fn(async () => [...names.keys()]),
    open: vi.fn(async (name: string) => ({
      keys: async () => (names.get(name) ?? []).map(([url]) => ({ url })),
      match: async (request: { url: string }) => {
        const hit = names.get(name)?.find(([url]) => url === request.url)
        return hit ? new Response(hit[1]) : undefined
      },
    })),
    delete: vi.fn(async (name: string) => {
      // Thrown before the map is touched, so a refused cache stays listed; in an async function
      // this reaches the caller as a rejection.
      if (refuse.includes(name)) throw new Error('quota backend is busy')
      return names.delete(name)
    }),
  }
}

/** An IndexedDB factory that only lists and deletes (no stores to walk). */
function fakeIndexedDb(dbNames: string[]) {
  const live = new Set(dbNames)
  return {
    databases: vi.fn(async () => [...live].map((name) => ({ name, version: 1 }))),
    open: vi.fn((name: string) => {
      const request: Record<string, unknown> = {}
      // The caller sets `onsuccess` only after `open` has returned, so the event has to wait for a
      // microtask; fired at once, it would find no handler and the promise would never settle.
      queueMicrotask(() => {
        // With no object stores, `databaseBytes` closes the database and resolves 0 before it
        // would need a transaction, which this fake lacks.
        request.result = { objectStoreNames: [], close: () => undefined, name }
        ;(request.onsuccess as () => void)?.()
      })
      return request
    }),
    deleteDatabase: vi.fn((name: string) => {
      const request: Record<string, unknown> = {}
      queueMicrotask(() => {
        // The name goes before success is reported, so a listing made after the awaited deletion
        // no longer has it.
        live.delete(name)
        ;(request.onsuccess as () => void)?.()
      })
      return request
    }),
  }
}

beforeEach(() => {
  localStorage.clear()
  // Both kept keys hold text before each test, so a size of 0 or a surviving value shows that
  // `keepKeys` was honoured.
  localStorage.setItem('user-state', JSON.stringify({ token: 'tok' }))
  localStorage.setItem('env', '"0"')
})
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('app cache', () => {
  it('should count cached bodies and addresses and the storage entries it does not keep, as UTF-16', async () => {
    vi.stubGlobal('caches', fakeCaches({ pictures: [['http://a/1.png', '12345']] }))
    vi.stubGlobal('indexedDB', fakeIndexedDb([]))
    localStorage.setItem('draft', 'ab')
    // 'http://a/1.png' is 14 bytes, the body 5; 'draft' + 'ab' are 7 code units of 2 bytes.
    await expect(getAppCacheSize(scope)).resolves.toBe(14 + 5 + 14)
  })

  it('should answer 0 when only kept entries are stored and the browser has no cache stores', async () => {
    // An undefined global gives the same `typeof` result as a missing one, which is what the
    // functions test for.
    vi.stubGlobal('caches', undefined)
    vi.stubGlobal('indexedDB', undefined)
    await expect(getAppCacheSize(scope)).resolves.toBe(0)
  })

  it('should remove caches, databases and storage entries but keep the kept keys', async () => {
    const cacheStore = fakeCaches({ pictures: [['http://a/1.png', 'x']], pages: [] })
    const databases = fakeIndexedDb(['pdf-cache'])
    vi.stubGlobal('caches', cacheStore)
    vi.stubGlobal('indexedDB', databases)
    localStorage.setItem('draft', 'ab')

    // Two caches, one database and the `draft` key make 4; the empty cache `pages` counts like a
    // filled one.
    await expect(clearAppCache(scope)).resolves.toEqual({ removed: 4, failed: 0 })
    expect(cacheStore.delete.mock.calls.map(([name]) => name)).toEqual(['pictures', 'pages'])
    expect(databases.deleteDatabase).toHaveBeenCalledWith('pdf-cache')
    expect(localStorage.getItem('draft')).toBeNull()
    expect(localStorage.getItem('user-state')).toBe(JSON.stringify({ token: 'tok' }))
    expect(localStorage.getItem('env')).toBe('"0"')
    await expect(getAppCacheSize(scope)).resolves.toBe(0)
  })

  it('should skip an entry that cannot be removed and still remove the others', async () => {
    const cacheStore = fakeCaches({ locked: [], pictures: [] }, ['locked'])
    vi.stubGlobal('caches', cacheStore)
    vi.stubGlobal('indexedDB', fakeIndexedDb([]))
    localStorage.setItem('draft', 'ab')

    // `locked` comes first in the listing and fails, so the 2 removed, `pictures` and `draft`,
    // show that the loop went on after it.
    await expect(clearAppCache(scope)).resolves.toEqual({ removed: 2, failed: 1 })
    expect(cacheStore.delete).toHaveBeenCalledWith('pictures')
    expect(localStorage.getItem('draft')).toBeNull()
  })
})
