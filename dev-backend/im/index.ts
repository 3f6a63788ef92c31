// The messaging stand-in: a WebSocket service at /im on the dev-backend's own server, the
// upload of picture and voice files, and the test controls that speak as a patient.
// Members are known by their messaging token; the conversation rules are in ./service.ts, the
// frames the app's engine speaks in src/utils/rongyun/wire.ts.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { BUILTIN_OBJECT_NAME, CONVERSATION_TYPE, IM_CODE, MESSAGE_TYPE } from '../../src/utils/rongyun/engine'
import type { ImFields, ImMessage } from '../../src/utils/rongyun/engine'
import type { ImServerFrame, ImServiceRequest } from '../../src/utils/rongyun/wire'
import { boundaryOf, parseMultipart } from '../oss/multipart'
import { readFrame, readRequest } from './protocol'
import { patientPage } from './patient-page'
import type { MessagingMember } from './patient-page'
import { ImService, messageTypeOf, userIdFromTokenPrefix } from './service'
import type { ImDelivery, ImSeedMessage } from './service'

export type { ImSeedMessage, MessagingMember }

/**
 * Every dependency is optional. They are called when needed, not read once at the start, so the
 * answers follow later changes in the backend's members or origin.
 */
export interface MessagingDeps {
  /** The member behind a messaging token; undefined falls back to the token without "im-". */
  userIdForToken?: (token: string) => string | undefined
  /** Members the demo patient page offers. */
  directory?: () => MessagingMember[]
  /** Puts the seeded conversations in; runs at start and after every reset. */
  seed?: (messaging: MessagingStandIn) => void
  /** This server's http origin, for the addresses of uploaded files. */
  origin?: () => string
}

/**
 * The socket, the HTTP paths and these methods all work on one ImService, so a message posted
 * through any of them shows up in the others.
 */
export interface MessagingStandIn {
  readonly service: ImService
  /** Puts messages straight into the private conversation of `a` and `b`. */
  seedConversation(a: string, b: string, messages: ImSeedMessage[]): void
  /** Posts a message as `from` and pushes it to `to`'s connections. */
  post(from: string, to: string, content: TestMessage): ImMessage
  /** A read receipt from `from`, pushed to `to`'s connections. */
  read(from: string, to: string, timestamp: number): void
  /** Every message between two members, oldest first, each as its sender sees it. */
  between(a: string, b: string): ImMessage[]
  /** The requests members made over the socket since the last reset, oldest first (the last 500). */
  requests(): ImRequestRecord[]
  /** Forgets conversations, uploads and the request log, then seeds again; connections stay. */
  reset(): void
  /** Answers the stand-in's HTTP paths; false leaves the request to the rest of the server. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>
  /** Closes every socket. */
  close(): void
}

/** One request a member made over the socket, as the request log keeps it. */
export interface ImRequestRecord {
  userId: string
  op: ImServiceRequest['op']
  /** The conversation's peer, where the request names one. */
  targetId?: string
  /** The history cursor of a history request. */
  sentTime?: number
  /**
   * The code the service answered with. Requests that fail the shape check, or come before a
   * connect, are answered without being logged.
   */
  code: number
}

const REQUEST_LOG_SIZE = 500

/** What a test sends as a member. */
export interface TestMessage {
  /** "RC:TxtMsg" by default; "RC:ImgMsg", "RC:HQVCMsg", or a custom identifier. */
  objectName?: string
  /** The text of a text message; the file address of a picture or voice message. */
  content?: string
  /**
   * Used for custom messages alone; when missing there, an empty object is sent.
   */
  fields?: ImFields
  duration?: number
}

export const SOCKET_PATH = '/im'
export const UPLOAD_PATH = '/im/upload'
/**
 * Ends in a slash, so cutting this prefix off a path leaves exactly the key of the `uploads` map.
 */
const FILES_PREFIX = '/im/files/'
/**
 * 20 MiB, or 20,971,520 bytes, counted over the entire multipart body and not just the file in it.
 */
const MAX_UPLOAD = 20 * 1024 * 1024
/**
 * Passed to ws as maxPayload; a larger message makes it fail the connection.
 */
const MAX_FRAME = 1024 * 1024
const MAX_CONTROL_BODY = 1024 * 1024

/**
 * The fallback for uploads whose declared type is not accepted. Keys are lower case, as
 * mediaTypeOf lowers the extension before looking it up.
 */
const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
}

/**
 * Carries a status from any depth up to the catch in handle(), which turns it into a JSON refusal.
 * Errors of other classes are not answered there but thrown on.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Held in memory until the next reset.
 */
interface Upload {
  body: Buffer
  contentType: string
}

/**
 * Echoes the caller's Origin, or allows any when the header is absent. Vary tells caches that the
 * answer differs by Origin.
 */
function corsOf(req: IncomingMessage): Record<string, string> {
  return { 'Access-Control-Allow-Origin': req.headers.origin || '*', Vary: 'Origin' }
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...corsOf(req), 'Content-Type': 'application/json;charset=UTF-8' })
  res.end(JSON.stringify(body))
}

// Test controls answer in the backend's envelope, like the dev-backend's other controls.
const envelope = (data: unknown) => ({ code: 1, data, info: '成功' })
/**
 * The code inside the envelope is 400 whatever the HTTP status is: an unknown file gives HTTP 404
 * with code 400 in its body.
 */
const refusal = (info: string) => ({ code: 400, data: null, info })

/**
 * Collects the body in memory. The size is added up before a chunk is kept, so no more than
 * `limit` bytes are held, and a body of exactly `limit` bytes still passes.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new HttpError(413, 'body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * An empty body counts as {}, which leaves it to the caller's own checks to name the missing
 * field. Malformed JSON, null, arrays and bare values all end in the same 400.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, MAX_CONTROL_BODY)).toString('utf8')
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  } catch {
    // reported below
  }
  throw new HttpError(400, 'body must be a JSON object')
}

/**
 * Lets a JSON caller write 1001 or "1001" for the same member. Anything but a string or number
 * becomes an empty text, which callers treat as missing; the number 0 becomes "0" and is accepted.
 */
const idText = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function mediaTypeOf(fileName: string, given: string | undefined): string {
  // 'photo.PNG' gives 'png'. Without a dot lastIndexOf is -1, so the whole name is looked up.
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()
  // A declared type is accepted only when it is a bare image, audio or video type.
  // 'audio/webm;codecs=opus' fails on the semicolon and is decided by the extension. SVG is left
  // out because it can contain script; as the table has no svg entry, such a file is served as
  // application/octet-stream.
  if (given && /^(image|audio|video)\/[\w.+-]+$/i.test(given) && !/svg/i.test(given)) return given
  return MEDIA_TYPES[extension] ?? 'application/octet-stream'
}

/** Attaches the messaging stand-in to the dev-backend's server. */
export function attachMessaging(server: Server, deps: MessagingDeps = {}): MessagingStandIn {
  const service = new ImService()
  const uploads = new Map<string, Upload>()
  // The open sockets per member id. One member may have several, and each of them gets the pushes.
  const sessions = new Map<string, Set<WebSocket>>()
  // Includes sockets that have not yet connected as a member, so that close() reaches those too.
  const sockets = new Set<WebSocket>()
  // With noServer, ws opens no port; the upgrade listener below hands it the sockets of the shared
  // HTTP server.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const requestLog: ImRequestRecord[] = []

  function logRequest(userId: string, request: ImServiceRequest, code: number): void {
    const record: ImRequestRecord = { userId, op: request.op, code }
    // The `in` check is for requests without a peer, such as totalUnread. A send keeps its peer
    // inside the message, so it is read separately.
    if ('targetId' in request) record.targetId = request.targetId
    if (request.op === 'send') record.targetId = request.message.targetId
    if (request.op === 'history') record.sentTime = request.sentTime
    requestLog.push(record)
    if (requestLog.length > REQUEST_LOG_SIZE) requestLog.splice(0, requestLog.length - REQUEST_LOG_SIZE)
  }

  // The lookup goes first, and the prefix rule applies when it yields undefined. An empty token
  // skips the lookup.
  const userIdOf = (token: string): string | undefined =>
    (token ? deps.userIdForToken?.(token) : undefined) ?? userIdFromTokenPrefix(token)

  // Without a given origin, the bound port is used. address() is null while the server is not
  // listening, which gives an empty origin.
  function origin(): string {
    const given = deps.origin?.()
    if (given) return given
    const address = server.address() as AddressInfo | null
    return address ? `http://127.0.0.1:${address.port}` : ''
  }

  // Frames for a socket that is closing or closed are dropped silently.
  function frame(socket: WebSocket, value: ImServerFrame): void {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(value))
  }

  // A member without connections is skipped.
  function deliver(deliveries: ImDelivery[]): void {
    for (const { to, push } of deliveries) for (const socket of sessions.get(to) ?? []) frame(socket, { kind: 'push', push })
  }

  function leave(socket: WebSocket, userId: string | undefined): void {
    if (userId) sessions.get(userId)?.delete(socket)
  }

  // `userId` lives in this closure, so each socket has its own. It is undefined until a connect
  // frame is accepted, and calls before that are answered with notConnected.
  wss.on('connection', (socket: WebSocket) => {
    sockets.add(socket)
    let userId: string | undefined
    socket.on('message', (data, isBinary) => {
      // Binary data and unreadable frames are ignored, as they give no call id to answer under.
      if (isBinary) return
      const incoming = readFrame(data.toString())
      if (!incoming) return
      if (incoming.kind === 'connect') {
        // A socket may connect again with another token. Without leaving first, it would go on
        // receiving the earlier member's pushes.
        leave(socket, userId)
        userId = userIdOf(incoming.token)
        if (!userId) {
          frame(socket, { kind: 'refused', code: IM_CODE.tokenRefused })
          // Closed after the refusal is sent, so the client can read the code first. 4001 lies in
          // the range WebSocket leaves to applications, 4000 to 4999.
          socket.close(4001, 'token refused')
          return
        }
        const set = sessions.get(userId) ?? new Set<WebSocket>()
        set.add(socket)
        sessions.set(userId, set)
        frame(socket, { kind: 'connected', userId })
        return
      }
      if (!userId) {
        frame(socket, { kind: 'answer', id: incoming.id, answer: { code: IM_CODE.notConnected } })
        return
      }
      const request = readRequest(incoming.request)
      if (!request) {
        frame(socket, { kind: 'answer', id: incoming.id, answer: { code: IM_CODE.invalidArgument } })
        return
      }
      const { answer, deliveries } = service.handle(userId, request)
      // Logged before the answer goes out, so a client that has its answer finds the request in
      // the log. The pushes come last, after the sender's answer.
      logRequest(userId, request, answer.code)
      frame(socket, { kind: 'answer', id: incoming.id, answer })
      deliver(deliveries)
    })
    socket.on('close', () => {
      sockets.delete(socket)
      leave(socket, userId)
    })
    // An 'error' event without a listener would be thrown by Node. Terminating leads to 'close',
    // which does the clean-up.
    socket.on('error', () => socket.terminate())
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // req.url holds just the path and query, so URL needs a base; the host given here has no
    // effect on the pathname.
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    if (pathname === SOCKET_PATH) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    } else if (server.listenerCount('upgrade') === 1) {
      // Nobody else takes upgrades: refuse rather than leave the socket hanging.
      socket.destroy()
    }
  })

  // The object name decides where `content` goes: into `text` for a text message, into `remote`
  // for a picture or voice message, and nowhere for a custom one, which uses `fields`.
  function post(from: string, to: string, content: TestMessage): ImMessage {
    const objectName = content.objectName || BUILTIN_OBJECT_NAME.text
    const messageType = messageTypeOf(objectName)
    const isText = messageType === MESSAGE_TYPE.text
    const isMedia = messageType !== MESSAGE_TYPE.text && messageType !== MESSAGE_TYPE.custom
    const { answer, deliveries } = service.post(from, {
      conversationType: CONVERSATION_TYPE.private,
      targetId: to,
      channelId: '',
      messageType,
      objectName,
      text: isText ? (content.content ?? '') : undefined,
      remote: isMedia ? content.content : undefined,
      duration: content.duration,
      fields: messageType === MESSAGE_TYPE.custom ? (content.fields ?? {}) : undefined,
    })
    // No message in the answer means the service refused it. Over HTTP this becomes a 400; direct
    // callers of post() get the exception.
    if (!answer.message) throw new HttpError(400, 'message refused')
    deliver(deliveries)
    return answer.message
  }

  const standIn: MessagingStandIn = {
    service,
    seedConversation: (a, b, messages) => service.seedConversation(a, b, messages),
    post,
    read(from, to, timestamp) {
      deliver(service.readReceipt(from, to, timestamp).deliveries)
    },
    between: (a, b) => service.between(a, b),
    // Copies the records, so a caller cannot change the log through them.
    requests: () => requestLog.map((r) => ({ ...r })),
    reset() {
      service.reset()
      uploads.clear()
      // Emptied in place, because logRequest and requests() hold on to this same array. Seeding
      // follows the clearing, or the seeds would be wiped as well.
      requestLog.length = 0
      deps.seed?.(standIn)
    },
    // Resolves to true once a path is recognised, refusals included, and to false when none
    // matches. An unexpected error rejects the promise and is left to the caller.
    async handle(req, res) {
      const method = (req.method ?? 'GET').toUpperCase()
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const path = url.pathname
      try {
        if (method === 'POST' && path === UPLOAD_PATH) {
          const boundary = boundaryOf(req.headers['content-type'])
          if (!boundary) throw new HttpError(400, 'the upload must be multipart/form-data')
          // Takes the first part with a filename; ordinary form fields have none.
          const file = parseMultipart(await readBody(req, MAX_UPLOAD), boundary).find((p) => p.filename !== undefined)
          if (!file || file.data.length === 0) throw new HttpError(400, 'no file in the upload')
          const name = file.filename ?? ''
          const dot = name.lastIndexOf('.')
          // The extension becomes part of the address, so it is cut down to at most eight
          // lower-case letters and digits.
          const extension =
            dot >= 0
              ? name
                  .slice(dot + 1)
                  .toLowerCase()
                  .replace(/[^a-z0-9]/g, '')
                  .slice(0, 8)
              : ''
          // 12 random bytes make 24 hex digits, so two uploads of the same name get separate
          // addresses.
          const id = randomBytes(12).toString('hex') + (extension ? `.${extension}` : '')
          // Copied, so that the stored file does not depend on the buffer of the whole request.
          uploads.set(id, { body: Buffer.from(file.data), contentType: mediaTypeOf(name, file.contentType) })
          sendJson(req, res, 200, { code: IM_CODE.success, remote: `${origin()}${FILES_PREFIX}${id}` })
          return true
        }
        if ((method === 'GET' || method === 'HEAD') && path.startsWith(FILES_PREFIX)) {
          const upload = uploads.get(path.slice(FILES_PREFIX.length))
          if (!upload) throw new HttpError(404, 'no such file')
          res.writeHead(200, {
            ...corsOf(req),
            'Content-Type': upload.contentType,
            'Content-Length': String(upload.body.length),
            'X-Content-Type-Options': 'nosniff',
            'Cache-Control': 'no-cache',
          })
          // HEAD gets the same headers, Content-Length included, but no body.
          res.end(method === 'HEAD' ? undefined : upload.body)
          return true
        }
        if (method === 'GET' && path === '/__test/patient') {
          res.writeHead(200, { 'Content-Type': 'text/html;charset=UTF-8', 'X-Content-Type-Options': 'nosniff' })
          res.end(patientPage(deps.directory?.() ?? []))
          return true
        }
        if (method === 'POST' && path === '/__test/im/send') {
          const body = await readJson(req)
          const from = idText(body.from)
          const to = idText(body.to)
          if (!from || !to) throw new HttpError(400, 'from and to are required')
          if (body.content !== undefined && typeof body.content !== 'string') throw new HttpError(400, 'content must be a text')
          // typeof is 'object' for null and for arrays, so both are excluded by name.
          if (
            body.fields !== undefined &&
            (typeof body.fields !== 'object' || body.fields === null || Array.isArray(body.fields))
          ) {
            throw new HttpError(400, 'fields must be an object')
          }
          // The casts rely on the checks above. An objectName or duration of the wrong type is
          // treated as missing, not refused.
          const message = post(from, to, {
            objectName: typeof body.objectName === 'string' ? body.objectName : undefined,
            content: body.content as string | undefined,
            fields: body.fields as ImFields | undefined,
            duration: typeof body.duration === 'number' ? body.duration : undefined,
          })
          sendJson(req, res, 200, envelope(message))
          return true
        }
        if (method === 'GET' && path === '/__test/im/messages') {
          // Blanks around the ids are trimmed, and anything after a second comma is ignored.
          const [a, b] = (url.searchParams.get('between') ?? '').split(',').map((s) => s.trim())
          if (!a || !b) throw new HttpError(400, 'between=<a>,<b> is required')
          sendJson(req, res, 200, envelope(service.between(a, b)))
          return true
        }
        if (method === 'GET' && path === '/__test/im/requests') {
          sendJson(req, res, 200, envelope(standIn.requests()))
          return true
        }
        if (method === 'POST' && path === '/__test/im/read') {
          const body = await readJson(req)
          const from = idText(body.from)
          const to = idText(body.to)
          if (!from || !to) throw new HttpError(400, 'from and to are required')
          // JSON can still produce Infinity, for instance from 1e999, hence the isFinite check.
          if (body.timestamp !== undefined && (typeof body.timestamp !== 'number' || !Number.isFinite(body.timestamp))) {
            throw new HttpError(400, 'timestamp must be a number of milliseconds')
          }
          // Without a timestamp the receipt covers everything up to now. A given 0 is kept, since
          // the type is tested and not the truth of the value.
          const timestamp = typeof body.timestamp === 'number' ? body.timestamp : Date.now()
          standIn.read(from, to, timestamp)
          sendJson(req, res, 200, envelope({ from, to, timestamp }))
          return true
        }
      } catch (error) {
        if (!(error instanceof HttpError)) throw error
        if (!res.headersSent) sendJson(req, res, error.status, refusal(error.message))
        return true
      }
      return false
    },
    // Terminates at once, without a closing handshake. The HTTP server stays open, as its owner
    // has to close it.
    close() {
      for (const socket of sockets) socket.terminate()
      sockets.clear()
      sessions.clear()
      wss.close()
    },
  }

  deps.seed?.(standIn)
  return standIn
}
