// The stand-in's request log: the newest calls only, and no more text than it can hand out at once.
import type { RequestLogEntry } from './types'

/** The most calls the log keeps; a road makes a few hundred at most. */
export const REQUEST_LOG_ENTRIES = 2000
/** The most characters the kept calls may take in all, so the log's answer stays one sane JSON text. */
export const REQUEST_LOG_CHARS = 16 * 1024 * 1024

interface Sizes {
  chars: number
  each: number[]
}

// Keyed by the list itself: a reset gives the state a new list, and its sizes start afresh.
const sizesOf = new WeakMap<RequestLogEntry[], Sizes>()

function sizeOf(entry: RequestLogEntry): number {
  return JSON.stringify(entry).length
}

/** Adds a call to the log and drops the oldest ones beyond either bound. */
export function logRequest(log: RequestLogEntry[], entry: RequestLogEntry): void {
  let sizes = sizesOf.get(log)
  if (!sizes || sizes.each.length !== log.length) {
    sizes = { chars: 0, each: log.map(sizeOf) }
    sizes.chars = sizes.each.reduce((a, b) => a + b, 0)
    sizesOf.set(log, sizes)
  }
  const size = sizeOf(entry)
  log.push(entry)
  sizes.each.push(size)
  sizes.chars += size
  let drop = 0
  while (log.length - drop > 1 && (log.length - drop > REQUEST_LOG_ENTRIES || sizes.chars > REQUEST_LOG_CHARS)) {
    sizes.chars -= sizes.each[drop]
    drop++
  }
  if (drop > 0) {
    log.splice(0, drop)
    sizes.each.splice(0, drop)
  }
}
