/**
 * Synchronous key-value storage with JSON values over the browser's local storage.
 * Corrupt or foreign entries never throw: they read back as the raw text, or as undefined.
 */

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    // Storage can be switched off (private mode, sandboxed frames): behave as empty.
    return undefined
  }
}

/** Reads a value; a value that is not our JSON comes back as the stored text. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** Stores a value as JSON; a full or missing storage is ignored rather than thrown. */
export function setStorageSync(key: string, value: unknown): void {
  try {
    backend()?.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // quota exceeded or storage disabled: the value only lives for this run
  }
}

/** Removes one key. */
export function removeStorageSync(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing stored, nothing to remove
  }
}

/** Removes every key of the app. */
export function clearStorageSync(): void {
  try {
    backend()?.clear()
  } catch {
    // ignore
  }
}
