/**
 * The network engine: a client of the messaging service behind a WebSocket (the dev-backend's
 * stand-in in this build). Requests and answers are JSON frames matched by a request id;
 * pictures and voice files are uploaded over HTTP first and sent with their remote address.
 */
import { NETWORK_TIMEOUT, connectSocket, uploadFile } from '@/shell'
import type { ShellSocket } from '@/shell'
import { IM_CODE } from './engine'
import type { ImEngineFactory } from './engine'
import type { ImClientFrame, ImServerFrame, ImServiceAnswer } from './wire'
import { createServiceEngine } from './service-engine'
import type { ImTransport } from './service-engine'

/** The upload address that belongs to a socket address: ws://host/im -> http://host/im/upload. */
export function uploadUrlOf(socketUrl: string): string {
  const url = new URL(socketUrl)
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:'
  // Trailing slashes go first, so the paths `/im` and `/im/` both end as `/im/upload`.
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/upload`
  url.search = ''
  return url.toString()
}

/**
 * Answers undefined for text that is not JSON or has no string `kind`, so the reader can skip the
 * frame. The other fields are not checked.
 */
function parse(text: string): ImServerFrame | undefined {
  try {
    const frame = JSON.parse(text) as ImServerFrame
    return frame && typeof frame === 'object' && typeof frame.kind === 'string' ? frame : undefined
  } catch {
    return undefined
  }
}

/** A transport over a socket to `socketUrl`. */
export function socketTransport(socketUrl: string, open: (url: string) => ShellSocket = connectSocket): ImTransport {
  // The current socket. Handlers compare their own socket with it, which silences those of a
  // replaced one.
  let socket: ShellSocket | undefined
  // True only after the service has accepted the token; an open socket alone is not enough for
  // calls.
  let ready = false
  // Not reset between connections, so an id is not used twice by one transport.
  let nextId = 0
  const inFlight = new Map<number, { resolve: (answer: ImServiceAnswer) => void; timer: ReturnType<typeof setTimeout> }>()

  // Resolves pending calls with a code instead of rejecting them, and stops their timers.
  function failInFlight(): void {
    for (const [id, pending] of inFlight) {
      clearTimeout(pending.timer)
      inFlight.delete(id)
      pending.resolve({ code: IM_CODE.notConnected })
    }
  }

  function drop(): void {
    const old = socket
    // Cleared before the close, so the close handler no longer recognises its socket and does not
    // report a deliberate close as lost.
    socket = undefined
    ready = false
    failInFlight()
    old?.close()
  }

  return {
    open(token, timeoutMs, events) {
      drop()
      return new Promise((resolve) => {
        // `open` is the function passed to `socketTransport`, not this method.
        const mine = open(socketUrl)
        socket = mine
        let settled = false
        // The first outcome wins; a timeout, refusal or close that comes later changes nothing.
        const finish = (result: { code: number; userId?: string }): void => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve(result)
        }
        // Covers both the opening of the socket and the wait for the service's reply to the token.
        const timer = setTimeout(() => {
          if (socket === mine) drop()
          finish({ code: IM_CODE.timedOut })
        }, timeoutMs)

        mine.onOpen(() => {
          const frame: ImClientFrame = { kind: 'connect', token }
          mine.send(JSON.stringify(frame))
        })
        mine.onMessage((text) => {
          if (socket !== mine) return
          const frame = parse(text)
          if (!frame) return
          if (frame.kind === 'connected') {
            ready = true
            finish({ code: IM_CODE.success, userId: frame.userId })
          } else if (frame.kind === 'refused') {
            drop()
            finish({ code: frame.code })
          } else if (frame.kind === 'answer') {
            const pending = inFlight.get(frame.id)
            // An answer that arrives after its call timed out finds no entry and is ignored.
            if (!pending) return
            clearTimeout(pending.timer)
            inFlight.delete(frame.id)
            pending.resolve(frame.answer)
          } else if (frame.kind === 'push') {
            events.push(frame.push)
          }
        })
        mine.onClose(() => {
          if (socket !== mine) return
          // Read before the reset below. A close during the handshake settles `open`; a close
          // after it is reported as lost.
          const wasReady = ready
          socket = undefined
          ready = false
          failInFlight()
          if (!settled) finish({ code: IM_CODE.notConnected })
          else if (wasReady) events.lost()
        })
      })
    },
    close() {
      drop()
    },
    call(request) {
      const current = socket
      // Does not wait for a connection; the service engine does that before it calls.
      if (!current || !ready) return Promise.resolve({ code: IM_CODE.notConnected })
      return new Promise((resolve) => {
        const id = ++nextId
        const timer = setTimeout(() => {
          inFlight.delete(id)
          resolve({ code: IM_CODE.timedOut })
        }, NETWORK_TIMEOUT)
        // Entered before the send, so the answer finds its entry.
        inFlight.set(id, { resolve, timer })
        const frame: ImClientFrame = { kind: 'call', id, request }
        // When the socket does not take the frame, the entry is undone and the call answers at
        // once instead of running into its timeout.
        if (!current.send(JSON.stringify(frame))) {
          clearTimeout(timer)
          inFlight.delete(id)
          resolve({ code: IM_CODE.notConnected })
        }
      })
    },
    async upload(localPath) {
      // Goes over HTTP, apart from the socket. A body that is not JSON, another status or a
      // missing address makes it reject, which the engine reports as a failed upload.
      const reply = await uploadFile({ url: uploadUrlOf(socketUrl), filePath: localPath, name: 'file' })
      const body = JSON.parse(reply.data) as { remote?: unknown }
      if (reply.statusCode !== 200 || typeof body.remote !== 'string') throw new Error(`upload failed: ${reply.statusCode}`)
      return body.remote
    },
  }
}

/** An engine factory whose engines talk to the messaging service at `socketUrl`. */
export function socketEngineFactory(socketUrl: string, open?: (url: string) => ShellSocket): ImEngineFactory {
  // The key is only tested for presence: without one there is no engine. Each engine gets its own
  // transport, so two engines do not share a socket.
  return (appKey) => Promise.resolve(appKey ? createServiceEngine(socketTransport(socketUrl, open)) : undefined)
}
