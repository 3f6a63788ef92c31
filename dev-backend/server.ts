// The stand-in of the hospital backend: plain node:http on loopback, routes from routes/.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { BodyTooLarge, MAX_BODY_BYTES, loggedText, loggedValue, readCappedBody, refuseTooLarge } from './body'
import { logRequest } from './request-log'
import { dispatch, json, type Fields, type Reply } from './router'
import { createState, findMemberByToken, onReset, takeNextReply, type DevState } from './state'
import './routes/index'
import { handleOss } from './oss'
import { attachMessaging, type MessagingStandIn } from './im'
import { messagingDeps } from './messaging-members'
import { seedConsultConversations } from './consult-seed'
import { seedServicesConversations } from './services-seed'
import { attachCalls } from './call'

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port?: number
  host?: '127.0.0.1'
  /** No request log lines on the console. */
  quiet?: boolean
  /**
   * Origins of the app (its dev server, a static build) whose pages may call from a browser;
   * the backend's own origin always may. Without this: DEV_BACKEND_APP_ORIGINS (comma-separated),
   * else the dev server's default origins.
   */
  appOrigins?: readonly string[]
}

export interface DevBackend {
  url: string
  port: number
  /** Lets pages of one more origin call (an app server started after the backend). */
  allowOrigin(origin: string): void
  close(): Promise<void>
}

/** The origins `npm run dev` serves the app on. */
export const DEV_SERVER_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173']

const TEST_PREFIX = '/__test/'

/**
 * Whether a Host header names this server by its loopback name or address. A page on another
 * name that resolves to 127.0.0.1 (DNS rebinding) sends its own name, and a same-origin GET
 * carries no Origin to refuse it by.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (!host) return false
  const name = host.trim().toLowerCase()
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(name)
}

/** A call refused before it reaches a route; answered with the envelope and this status. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly info: string,
  ) {
    super(info)
  }
}

function decode(part: string, where: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    throw new Refusal(400, `${where}中的百分号编码有误：${part.slice(0, 100)}`)
  }
}

/**
 * Parses an urlencoded text; keys ending in "[]" collect their values in a list.
 * A malformed escape ("%ZZ") is refused with a 400 that names `where` it was found.
 */
export function parseForm(textValue: string, where = '表单'): Fields {
  const fields: Fields = {}
  for (const pair of textValue.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq), where)
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1), where)
    if (key.endsWith('[]')) {
      const name = key.slice(0, -2)
      const list = Array.isArray(fields[name]) ? (fields[name] as unknown[]) : []
      list.push(value)
      fields[name] = list
    } else {
      fields[key] = value
    }
  }
  return fields
}

function parseJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue) as unknown
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    throw new Refusal(400, `请求体不是有效的 JSON：${reason.slice(0, 200)}`)
  }
}

/**
 * The body as the routes read it. A form or JSON body that does not parse is refused (400);
 * bodies of other kinds (multipart, binary) are left to the route, which has the raw bytes.
 * The app's JSON calls may go out without a JSON content type, so an unmarked or plain-text
 * body is read as JSON when it looks like JSON, else as a form.
 */
function parseBody(textValue: string, contentType: string): unknown {
  if (!textValue) return {}
  const type = contentType.toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) return parseForm(textValue)
  if (type.includes('json')) return parseJson(textValue)
  if (type && !type.startsWith('text/plain')) return {}
  const start = textValue.trimStart()[0]
  if (start === '{' || start === '[' || start === '"') return parseJson(textValue)
  try {
    return JSON.parse(textValue) as unknown
  } catch {
    return parseForm(textValue)
  }
}

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/** An origin in the form browsers send it, or undefined for one that is not an http(s) origin. */
function originOf(value: string): string | undefined {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The browser origins allowed to call. A call without an Origin header comes from no page. */
class OriginList {
  private readonly origins = new Set<string>()

  add(value: string): void {
    const origin = originOf(value.trim())
    if (origin) this.origins.add(origin)
  }

  allows(origin: string | undefined): boolean {
    if (origin === undefined) return true
    const normal = originOf(origin)
    return normal !== undefined && this.origins.has(normal)
  }
}

function appOriginsOf(opts: DevBackendOptions): readonly string[] {
  if (opts.appOrigins) return opts.appOrigins
  const fromEnv = (process.env.DEV_BACKEND_APP_ORIGINS ?? '').split(',').filter((o) => o.trim())
  return fromEnv.length > 0 ? fromEnv : DEV_SERVER_ORIGINS
}

/** CORS headers for a call from an allowed origin; a call without one needs none. */
function corsHeaders(headers: Record<string, string>): Record<string, string> {
  if (!headers.origin) return {}
  // Whatever headers a preflight asks for are allowed; without a list, "*" covers the rest.
  const asked = (headers['access-control-request-headers'] ?? '').split(',').map((h) => h.trim().toLowerCase())
  const allowed = new Set(['content-type', 'token', ...asked.filter(Boolean)])
  const cors: Record<string, string> = {
    'Access-Control-Allow-Origin': headers.origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowed.size > 2 ? [...allowed].join(', ') : 'content-type, token, *',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
  if (headers['access-control-request-private-network']) cors['Access-Control-Allow-Private-Network'] = 'true'
  return cors
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  if (reply.kind === 'json') {
    res.writeHead(reply.status, { ...cors, 'Content-Type': 'application/json;charset=UTF-8' })
    res.end(JSON.stringify(reply.body))
  } else {
    res.writeHead(reply.status, { ...cors, ...reply.headers })
    res.end(reply.body)
  }
}

function overrideReply(status: number | undefined, value: unknown): Reply {
  if (typeof value === 'string') {
    return { kind: 'raw', status: status ?? 200, headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: value }
  }
  return { kind: 'json', status: status ?? 200, body: value }
}

/** A refusal in the envelope every reply of the backend has. */
const refusalReply = (status: number, info: string): Reply => json(status, { code: status, data: null, info })

/** Whether every escape of a path is well formed (then every segment's is too). */
function decodablePath(path: string): boolean {
  try {
    decodeURIComponent(path)
    return true
  } catch {
    return false
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function answer(
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
  messaging: MessagingStandIn,
  origins: OriginList,
  port: number,
): Promise<number> {
  const url = new URL(req.url ?? '/', state.origin)
  const method = (req.method ?? 'GET').toUpperCase()
  const path = url.pathname
  const headers = flattenHeaders(req.headers)

  if (!isLoopbackHost(headers.host, port)) {
    send(res, refusalReply(403, `不接受发往 ${String(headers.host ?? '').slice(0, 100)} 的调用`), {})
    return 403
  }
  // A page of another site in the developer's browser gets nothing: no answer it could read,
  // and no change made (a form post or a "simple" request is sent without a preflight).
  if (!origins.allows(headers.origin)) {
    send(res, refusalReply(403, `不接受来自 ${headers.origin} 的调用`), {})
    return 403
  }
  const cors = corsHeaders(headers)

  if (method === 'OPTIONS') {
    res.writeHead(204, cors)
    res.end()
    return 204
  }
  if (!decodablePath(path)) {
    send(res, refusalReply(400, `请求路径中的百分号编码有误：${path.slice(0, 200)}`), cors)
    return 400
  }
  // The object store's upload form and uploaded files; it reads the body itself.
  if (await handleOss(req, res, state.origin)) return res.statusCode
  // The messaging stand-in's uploads, files and test controls; it reads the body itself.
  if (await messaging.handle(req, res)) return res.statusCode

  const isControl = path.startsWith(TEST_PREFIX)
  // The log keeps bounded copies: a huge or deeply nested body must not break reading it back.
  const log = (raw: string, parsed: unknown, query: Fields) => {
    if (isControl) return
    logRequest(state.requests, { method, path, query, headers, body: { raw: loggedText(raw), parsed: loggedValue(parsed) } })
  }

  let rawBody: Buffer
  try {
    rawBody = await readCappedBody(req, MAX_BODY_BYTES)
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) throw error
    log(`[…] (over ${MAX_BODY_BYTES} bytes, not kept)`, null, {})
    const info = `请求体超过 ${MAX_BODY_BYTES / 1024 / 1024} MB 的上限`
    refuseTooLarge(
      req,
      res,
      { ...cors, 'Content-Type': 'application/json;charset=UTF-8' },
      JSON.stringify({ code: 413, data: null, info }),
    )
    return 413
  }
  const rawText = rawBody.toString('utf8')

  let query: Fields
  let parsed: unknown
  try {
    query = parseForm(url.search.slice(1), '查询参数')
    parsed = parseBody(rawText, headers['content-type'] ?? '')
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    log(rawText, null, {})
    send(res, refusalReply(error.status, error.info), cors)
    return error.status
  }

  log(rawText, parsed, query)
  const next = isControl ? undefined : takeNextReply(state, path)
  if (next && next.delayMs > 0) await sleep(next.delayMs)

  let reply: Reply
  if (next?.body) {
    reply = overrideReply(next.status, next.body.value)
  } else {
    reply = await dispatch({
      state,
      method,
      path,
      query,
      body: isFields(parsed) ? parsed : {},
      rawBody,
      headers,
      member: findMemberByToken(state, headers.token),
      origin: state.origin,
    })
    if (next?.status !== undefined) reply = { ...reply, status: next.status }
  }
  if (next?.loseReply) {
    // Carried out, and the answer breaks off after its first byte, as on a connection dropped
    // on the way. (A connection closed before any byte would make a browser send the call again.)
    res.writeHead(reply.status, { ...cors, 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': '4096' })
    res.write('{', () => req.socket.destroy())
    return 0
  }
  send(res, reply, cors)
  return reply.status
}

/** Starts the stand-in on 127.0.0.1 with a fresh state from the seed. */
export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const host = '127.0.0.1'
  const state = createState('')
  const origins = new OriginList()
  // Known once the server is bound; no call is answered before.
  let boundPort = -1
  for (const origin of appOriginsOf(opts)) origins.add(origin)
  const server = createServer((req, res) => {
    const started = Date.now()
    answer(state, req, res, messaging, origins, boundPort)
      .then((status) => {
        if (!opts.quiet) console.info(`${req.method} ${req.url} -> ${status} ${Date.now() - started}ms`)
      })
      .catch((err: unknown) => {
        console.error(`${req.method} ${req.url} failed:`, err)
        if (!res.headersSent) {
          const headers = flattenHeaders(req.headers)
          const cors = origins.allows(headers.origin) ? corsHeaders(headers) : {}
          res.writeHead(500, { ...cors, 'Content-Type': 'application/json;charset=UTF-8' })
        }
        res.end(JSON.stringify({ code: 500, data: null, info: err instanceof Error ? err.message : String(err) }))
      })
  })

  // Sockets (messaging, calls) follow the rule of calls: another site's page may not open one.
  server.prependListener('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (isLoopbackHost(req.headers.host, boundPort) && origins.allows(req.headers.origin)) return
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    socket.destroy()
  })
  const messaging = attachMessaging(server, {
    ...messagingDeps(state),
    seed: (m) => {
      seedConsultConversations(m, state.origin)
      seedServicesConversations(m, state.origin)
    },
  })
  onReset((reset) => {
    if (reset === state) messaging.reset()
  })
  const calls = attachCalls(server, state)

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })

  const port = (server.address() as AddressInfo).port
  boundPort = port
  const url = `http://${host}:${port}`
  // Pages the backend serves itself (the patient page, the site pages) call from its own origin.
  origins.add(url)
  origins.add(`http://localhost:${port}`)
  // The seed's picture links need the origin, known only once the port is bound.
  Object.assign(state, createState(url))
  // Seeded conversations carry picture links too: seed them again with the origin.
  messaging.reset()

  return {
    url,
    port,
    allowOrigin: (origin) => origins.add(origin),
    close: () =>
      new Promise<void>((resolve, reject) => {
        messaging.close()
        calls.close()
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      }),
  }
}
