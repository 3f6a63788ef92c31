// The stand-in of the hospital backend: plain node:http on loopback, routes from routes/.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dispatch, type Fields, type Reply } from './router'
import { createState, findMemberByToken, onReset, takeNextReply, type DevState } from './state'
import './routes/index'
import { handleOss } from './oss'
import { attachMessaging, messagingDeps, type MessagingStandIn } from './im'
import { seedConsultConversations } from './consult-seed'
import { seedServicesConversations } from './services-seed'
import { attachCalls } from './call'

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port?: number
  host?: '127.0.0.1'
  /** No request log lines on the console. */
  quiet?: boolean
}

export interface DevBackend {
  url: string
  port: number
  close(): Promise<void>
}

const TEST_PREFIX = '/__test/'

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return part
  }
}

/** Parses an urlencoded text; keys ending in "[]" collect their values in a list. */
export function parseForm(textValue: string): Fields {
  const fields: Fields = {}
  for (const pair of textValue.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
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

function parseJson(textValue: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(textValue) }
  } catch {
    return { ok: false }
  }
}

// The app's JSON calls may go out without a JSON content type, so an unmarked body is tried as JSON first.
function parseBody(textValue: string, contentType: string): unknown {
  if (!textValue) return {}
  const type = contentType.toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) return parseForm(textValue)
  const asJson = parseJson(textValue)
  if (asJson.ok) return asJson.value
  return type.includes('json') ? {} : parseForm(textValue)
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

function corsHeaders(headers: Record<string, string>): Record<string, string> {
  // Whatever headers a preflight asks for are allowed; without a list, "*" covers the rest.
  const asked = (headers['access-control-request-headers'] ?? '').split(',').map((h) => h.trim().toLowerCase())
  const allowed = new Set(['content-type', 'token', ...asked.filter(Boolean)])
  const cors: Record<string, string> = {
    'Access-Control-Allow-Origin': headers.origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowed.size > 2 ? [...allowed].join(', ') : 'content-type, token, *',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
  if (headers['access-control-request-private-network']) cors['Access-Control-Allow-Private-Network'] = 'true'
  return cors
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

async function answer(state: DevState, req: IncomingMessage, res: ServerResponse, messaging: MessagingStandIn): Promise<number> {
  const url = new URL(req.url ?? '/', state.origin)
  const method = (req.method ?? 'GET').toUpperCase()
  const path = url.pathname
  const headers = flattenHeaders(req.headers)
  const cors = corsHeaders(headers)

  if (method === 'OPTIONS') {
    res.writeHead(204, cors)
    res.end()
    return 204
  }
  // The object store's upload form and uploaded files; it reads the body itself.
  if (await handleOss(req, res, state.origin)) return res.statusCode
  // The messaging stand-in's uploads, files and test controls; it reads the body itself.
  if (await messaging.handle(req, res)) return res.statusCode

  const rawBody = await readBody(req)
  const rawText = rawBody.toString('utf8')
  const query = parseForm(url.search.slice(1))
  const parsed = parseBody(rawText, headers['content-type'] ?? '')
  const isControl = path.startsWith(TEST_PREFIX)

  if (!isControl) state.requests.push({ method, path, query, headers, body: { raw: rawText, parsed } })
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
  send(res, reply, cors)
  return reply.status
}

/** Starts the stand-in on 127.0.0.1 with a fresh state from the seed. */
export async function startDevBackend(opts: DevBackendOptions = {}): Promise<DevBackend> {
  const host = '127.0.0.1'
  const state = createState('')
  const server = createServer((req, res) => {
    const started = Date.now()
    answer(state, req, res, messaging)
      .then((status) => {
        if (!opts.quiet) console.info(`${req.method} ${req.url} -> ${status} ${Date.now() - started}ms`)
      })
      .catch((err: unknown) => {
        console.error(`${req.method} ${req.url} failed:`, err)
        if (!res.headersSent) {
          res.writeHead(500, { ...corsHeaders(flattenHeaders(req.headers)), 'Content-Type': 'application/json;charset=UTF-8' })
        }
        res.end(JSON.stringify({ code: 500, data: null, info: err instanceof Error ? err.message : String(err) }))
      })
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
  const url = `http://${host}:${port}`
  // The seed's picture links need the origin, known only once the port is bound.
  Object.assign(state, createState(url))
  // Seeded conversations carry picture links too: seed them again with the origin.
  messaging.reset()

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        messaging.close()
        calls.close()
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      }),
  }
}
