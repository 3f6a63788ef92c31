/**
 * What the app keeps on this device and may throw away: its cache. In a browser that is the
 * origin's Cache Storage, its IndexedDB databases and its local storage entries, less the
 * entries the caller keeps (the sign-in state and the app's own settings). Also the installed
 * app's version.
 */
import { version } from '../../package.json'
import { shellLog } from './log'

/** Which local storage entries are not cache. */
export interface CacheScope {
  /** Local storage keys that are kept and not counted. */
  keepKeys: readonly string[]
}

/** What a clearing did. */
export interface CacheClearing {
  /** Entries removed: caches, databases, storage keys. */
  removed: number
  /** Entries that could not be removed; each was logged and skipped. */
  failed: number
}

/** The installed app's version, such as "1.0.9". */
export function getAppVersion(): string {
  return version
}

const encoder = new TextEncoder()

/** Bytes a stored value takes, near enough: exact for files, bytes and texts, else its JSON text. */
function bytesOf(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'string') return encoder.encode(value).length
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value.size
  if (value instanceof ArrayBuffer) return value.byteLength
  if (ArrayBuffer.isView(value)) return value.byteLength
  try {
    return encoder.encode(JSON.stringify(value) ?? '').length
  } catch {
    return 0
  }
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

function idb(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB
}

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

async function cacheStorageBytes(): Promise<number> {
  const store = cacheStorage()
  if (!store) return 0
  let total = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      total += bytesOf(request.url) + (response ? (await response.blob()).size : 0)
    }
  }
  return total
}

async function databaseNames(): Promise<string[]> {
  const factory = idb()
  if (!factory || typeof factory.databases !== 'function') return []
  const list = await factory.databases()
  return list.map((db) => db.name).filter((name): name is string => typeof name === 'string' && name !== '')
}

/** Walks every record of a database and adds up its keys and values. */
function databaseBytes(name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const opening = idb()!.open(name)
    opening.onerror = () => reject(opening.error)
    opening.onsuccess = () => {
      const db = opening.result
      const stores = [...db.objectStoreNames]
      if (stores.length === 0) {
        db.close()
        resolve(0)
        return
      }
      let total = 0
      const tx = db.transaction(stores, 'readonly')
      for (const storeName of stores) {
        const cursor = tx.objectStore(storeName).openCursor()
        cursor.onsuccess = () => {
          const at = cursor.result
          if (!at) return
          total += bytesOf(at.key) + bytesOf(at.value)
          at.continue()
        }
      }
      tx.oncomplete = () => {
        db.close()
        resolve(total)
      }
      tx.onerror = () => {
        db.close()
        reject(tx.error)
      }
    }
  })
}

/** Local storage keys that count as cache. */
function cacheKeys(scope: CacheScope): string[] {
  const store = localStore()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null && !scope.keepKeys.includes(key)) keys.push(key)
  }
  return keys
}

function localStorageBytes(scope: CacheScope): number {
  const store = localStore()
  // Browsers keep these entries as UTF-16 text: two bytes per code unit of key and value.
  return cacheKeys(scope).reduce((sum, key) => sum + 2 * (key.length + (store?.getItem(key)?.length ?? 0)), 0)
}

/** A part of the size that could not be read counts as nothing, and is logged. */
async function measured(what: string, work: () => Promise<number> | number): Promise<number> {
  try {
    return await work()
  } catch (error) {
    shellLog('log', `cache size: ${what} could not be read`, error)
    return 0
  }
}

/** The app's cache size in whole bytes. */
export async function getAppCacheSize(scope: CacheScope): Promise<number> {
  const parts = await Promise.all([
    measured('Cache Storage', cacheStorageBytes),
    measured('IndexedDB', async () => {
      let total = 0
      for (const name of await databaseNames()) total += await measured(`database ${name}`, () => databaseBytes(name))
      return total
    }),
    measured('local storage', () => localStorageBytes(scope)),
  ])
  return parts.reduce((a, b) => a + b, 0)
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = idb()!.deleteDatabase(name)
    request.onsuccess = () => resolve()
    request.onerror = () => reject(request.error)
    // Another tab holds it open: it goes once that tab lets go; nothing to wait for here.
    request.onblocked = () => {
      shellLog('log', `cache clearing: database ${name} is in use and goes when it is closed`)
      resolve()
    }
  })
}

/**
 * Removes every cache entry, one by one: an entry that cannot be removed is logged and
 * skipped, and the others still go.
 */
export async function clearAppCache(scope: CacheScope): Promise<CacheClearing> {
  const outcome: CacheClearing = { removed: 0, failed: 0 }
  const remove = async (what: string, work: () => Promise<unknown> | unknown) => {
    try {
      await work()
      outcome.removed++
    } catch (error) {
      outcome.failed++
      shellLog('log', `cache clearing: ${what} could not be removed`, error)
    }
  }
  const store = cacheStorage()
  const names = await store?.keys().catch((error: unknown) => {
    shellLog('log', 'cache clearing: Cache Storage could not be listed', error)
    return []
  })
  for (const name of names ?? []) await remove(`cache ${name}`, () => store!.delete(name))
  const databases = await databaseNames().catch((error: unknown) => {
    shellLog('log', 'cache clearing: IndexedDB could not be listed', error)
    return []
  })
  for (const name of databases) await remove(`database ${name}`, () => deleteDatabase(name))
  for (const key of cacheKeys(scope)) await remove(`storage key ${key}`, () => localStore()?.removeItem(key))
  return outcome
}
