// Request bodies with a size cap, and the bounded copies the request log keeps of them.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** The cap of an ordinary call's body; the app's largest form or JSON body is far smaller. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024

/** A body over its cap; the caller answers 413 with {@link refuseTooLarge}. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`the body is larger than ${limit} bytes`)
  }
}

/**
 * Reads a body of at most `limit` bytes. A declared length over the cap is refused before any
 * byte is read; a body that grows over it stops being kept at once. Either way it rejects with
 * {@link BodyTooLarge} and leaves the socket open, so that the 413 can still be answered.
 */
export function readCappedBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge(limit))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        req.off('data', onData)
        req.off('end', onEnd)
        chunks.length = 0
        reject(new BodyTooLarge(limit))
        return
      }
      chunks.push(chunk)
    }
    const onEnd = () => resolve(Buffer.concat(chunks))
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', reject)
  })
}

/** How long the rest of a refused body is read (and thrown away) before the socket is closed. */
const DRAIN_MS = 2000

/**
 * Answers 413 on a request whose body was refused, then closes the connection. The answer goes
 * out first and the rest of the body is read and thrown away for a moment: a socket closed on
 * unread bytes is reset, and the client would lose the answer it was about to read. (So no
 * "Connection: close" header either: the server would then close as soon as the answer is out.)
 */
export function refuseTooLarge(
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string>,
  body: string | Buffer,
): void {
  const socket = req.socket
  let answered = false
  let drained = req.readableEnded
  const close = () => {
    if (answered && drained) socket.destroy()
  }
  const timer = setTimeout(() => {
    drained = true
    close()
  }, DRAIN_MS)
  timer.unref()
  req.once('end', () => {
    clearTimeout(timer)
    drained = true
    close()
  })
  res.once('finish', () => {
    answered = true
    close()
  })
  // Read on, keeping nothing.
  req.on('data', () => undefined)
  req.resume()
  if (!res.headersSent) res.writeHead(413, headers)
  res.end(body)
}

/** The most text of a body the request log keeps. */
export const LOGGED_TEXT_CHARS = 64 * 1024
/** How deep the log's copy of a parsed body goes; deeper values are cut. */
export const LOGGED_DEPTH = 32

const CUT = '[…]'

/** The raw text for the log: whole when short, else its start and how long it was. */
export function loggedText(text: string): string {
  if (text.length <= LOGGED_TEXT_CHARS) return text
  return `${text.slice(0, LOGGED_TEXT_CHARS)}${CUT} (${text.length} characters)`
}

/**
 * A copy of a parsed body that the log can keep and hand out as JSON: at most
 * {@link LOGGED_DEPTH} levels and about {@link LOGGED_TEXT_CHARS} characters of texts and keys
 * in all; what lies beyond is replaced by "[…]". A small body is copied whole.
 */
export function loggedValue(value: unknown): unknown {
  let budget = LOGGED_TEXT_CHARS
  const copy = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') {
      if (v.length <= budget) {
        budget -= v.length
        return v
      }
      const kept = v.slice(0, Math.max(0, budget))
      budget = 0
      return kept + CUT
    }
    if (v === null || typeof v !== 'object') return v
    if (depth >= LOGGED_DEPTH || budget <= 0) return CUT
    if (Array.isArray(v)) {
      const out: unknown[] = []
      for (const item of v) {
        if (budget <= 0) {
          out.push(CUT)
          break
        }
        budget -= 1
        out.push(copy(item, depth + 1))
      }
      return out
    }
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(v)) {
      if (budget <= 0) {
        out[CUT] = CUT
        break
      }
      budget -= key.length + 1
      out[key] = copy(item, depth + 1)
    }
    return out
  }
  return copy(value, 0)
}
