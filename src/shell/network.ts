/**
 * Network calls with the app-wide time-out. A completion carries `statusCode`, `header`
 * and `data`; a request that never got an answer fails with an `errMsg`.
 */
import { createLocalFile, localFileName, readLocalFile } from './files'

/** App-wide time-out of requests, uploads, downloads and sockets, in ms. */
export const NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** An object (JSON body, or query for GET) or a ready body text. */
  data?: unknown
  header?: Record<string, string>
  /** "text" (default, JSON parsed when it parses) or "arraybuffer" for raw bytes. */
  responseType?: 'text' | 'arraybuffer'
  /** Overrides the app-wide time-out; only tests use it. */
  timeout?: number
}

export interface RequestCompletion<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** Failure of a call that got no answer (time-out, network error, aborted). */
export interface NetworkFailure {
  errMsg: string
}

function headersOf(reply: Response): Record<string, string> {
  const out: Record<string, string> = {}
  reply.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function queryOf(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await run(controller.signal)
  } catch (error) {
    const failure: NetworkFailure = {
      errMsg: controller.signal.aborted ? `${what}:fail timeout` : `${what}:fail ${(error as Error)?.message ?? 'network error'}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one HTTP request. Resolves with the completion whatever the status; rejects only without an answer. */
export function request<T = unknown>(options: RequestOptions): Promise<RequestCompletion<T>> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    const query = typeof options.data === 'string' ? options.data : queryOf(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (typeof options.data === 'string') {
    body = options.data
  } else if (options.data !== undefined) {
    body = JSON.stringify(options.data)
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['Content-Type'] = 'application/json'
    }
  }
  return withTimeout(
    options.timeout ?? NETWORK_TIMEOUT,
    async (signal) => {
      const reply = await fetch(url, { method, headers: header, body, signal })
      let data: unknown
      if (options.responseType === 'arraybuffer') {
        data = await reply.arrayBuffer()
      } else {
        const text = await reply.text()
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: reply.status, header: headersOf(reply), data: data as T }
    },
    'request',
  )
}

export interface UploadOptions {
  url: string
  /** Local file path handed out by the shell. */
  filePath: string
  /** Form field name of the file. */
  name: string
  /** Other form fields, sent before the file in this order. */
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Uploads a local file as a multipart form; resolves with the status and the answer's text. */
export function uploadFile(options: UploadOptions): Promise<RequestCompletion<string>> {
  return withTimeout(
    options.timeout ?? NETWORK_TIMEOUT,
    async (signal) => {
      const blob = await readLocalFile(options.filePath)
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
      form.append(options.name, blob, localFileName(options.filePath))
      const reply = await fetch(options.url, { method: 'POST', body: form, headers: options.header, signal })
      return { statusCode: reply.status, header: headersOf(reply), data: await reply.text() }
    },
    'uploadFile',
  )
}

/** Types a downloaded file keeps; anything else (a page, a picture that can carry script) is plain bytes. */
const INERT_TYPES = /^(application\/pdf|image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/i

/**
 * The downloaded bytes as a local file of the app's origin: it keeps its type only when a
 * browser cannot run it, so an address that answered a page never opens as one of the app.
 */
function asInertFile(blob: Blob): Blob {
  const type = blob.type.split(';')[0].trim()
  return INERT_TYPES.test(type) ? blob : new Blob([blob], { type: 'application/octet-stream' })
}

/** Downloads an address to a local file; the status is reported, not judged. */
export function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<{
  statusCode: number
  tempFilePath: string
}> {
  return withTimeout(
    options.timeout ?? NETWORK_TIMEOUT,
    async (signal) => {
      const reply = await fetch(options.url, { headers: options.header, signal })
      const blob = await reply.blob()
      const name = options.url.split('?')[0].split('/').pop() || 'download'
      return { statusCode: reply.status, tempFilePath: createLocalFile(asInertFile(blob), name) }
    },
    'downloadFile',
  )
}
