// Stand-in of the object store's browser-form upload: POST /oss/ with a signed policy, files
// kept in memory and served at /oss/<key>. Everything else under /oss/ (the static pictures)
// is left to the routes.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { boundaryOf, parseMultipart, type FormPart } from './multipart'
import { ossSettings } from './settings'
import { BodyTooLarge, readCappedBody, refuseTooLarge } from '../body'
import { onReset } from '../state'

const UPLOAD_PATH = '/oss/'
const PREFIX = '/oss/'
// Uploads have their own cap, far above the backend's: a body beyond it is not kept at all.
// The policy's own limit is lower still.
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024

interface StoredObject {
  body: Buffer
  contentType: string
  etag: string
}

const objects = new Map<string, StoredObject>()

/** The object stored under `key`, if any. */
export function storedObject(key: string): StoredObject | undefined {
  return objects.get(key)
}

/** Forgets every uploaded object. */
export function clearOssStore(): void {
  objects.clear()
}
onReset(clearOssStore)

class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  amr: 'audio/amr',
  wav: 'audio/wav',
  pdf: 'application/pdf',
}

/**
 * Whether a type may be served from the store's origin: pictures (not SVG, which can carry
 * script), audio, video and PDF. Anything else (HTML above all) would run as a page of this
 * origin, which may read the backend's test controls.
 */
export function servableType(type: string | undefined): string | undefined {
  const bare = (type ?? '').split(';')[0].trim().toLowerCase()
  if (/^image\/[a-z0-9.+-]+$/.test(bare) && !bare.includes('svg')) return bare
  if (/^(audio|video)\/[a-z0-9.+-]+$/.test(bare) || bare === 'application/pdf') return bare
  return undefined
}

/** The type an upload is served as: the form's `Content-Type` field, the key's extension or the part's own type, the first that may be served. */
function contentTypeOf(key: string, part: FormPart, fields: Map<string, string>): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  const type = [fields.get('content-type'), TYPES[extension], part.contentType].map(servableType).find((t) => t !== undefined)
  if (!type) throw new OssError(400, 'InvalidArgument', 'Only pictures, audio, video and PDF files are kept by this store.')
  return type
}

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function corsOf(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin || '*',
    'Access-Control-Expose-Headers': 'ETag, x-oss-request-id',
    Vary: 'Origin',
  }
}

function errorReply(req: IncomingMessage, origin: string, error: OssError): { headers: Record<string, string>; xml: string } {
  const requestId = randomBytes(12).toString('hex').toUpperCase()
  const host = origin ? new URL(origin).host : '127.0.0.1'
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(error.code)}</Code>\n` +
    `  <Message>${escapeXml(error.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n` +
    `  <HostId>${escapeXml(host)}</HostId>\n</Error>\n`
  return { headers: { ...corsOf(req), 'Content-Type': 'application/xml', 'x-oss-request-id': requestId }, xml }
}

function sendError(req: IncomingMessage, res: ServerResponse, origin: string, error: OssError): void {
  const { headers, xml } = errorReply(req, origin, error)
  res.writeHead(error.status, headers)
  res.end(xml)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

interface PolicyDocument {
  expiration?: unknown
  conditions?: unknown
}

function readPolicy(policy: string): PolicyDocument {
  try {
    const value: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as PolicyDocument
  } catch {
    // reported below
  }
  throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
}

function checkPolicy(doc: PolicyDocument, size: number, now: number): void {
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  if (Number.isNaN(expires)) throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Expression.')
  if (expires <= now) throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : []
  for (const condition of conditions) {
    if (!Array.isArray(condition) || String(condition[0]).toLowerCase() !== 'content-length-range') continue
    const min = Number(condition[1])
    const max = Number(condition[2])
    if (size > max) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    if (size < min) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
  }
}

function checkKey(key: string): void {
  if (
    !key ||
    key.startsWith('/') ||
    key.startsWith('\\') ||
    Buffer.byteLength(key) > 1023 ||
    [...key].some((c) => c.charCodeAt(0) < 0x20)
  ) {
    throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
  }
}

/** Checks and stores one form upload; answers the status and body the store would. */
function acceptUpload(
  requestType: string | undefined,
  body: Buffer,
  origin: string,
): { status: number; key: string; etag: string; body: string } {
  const boundary = boundaryOf(requestType)
  if (!boundary) throw new OssError(400, 'InvalidArgument', 'The request must be multipart/form-data.')
  // The store reads the form up to the file; fields after it do not count.
  const parts = parseMultipart(body, boundary)
  const fileIndex = parts.findIndex((p) => p.name === 'file')
  if (fileIndex < 0) throw new OssError(400, 'InvalidArgument', 'The file field is missing.')
  const file = parts[fileIndex]
  const fields = new Map<string, string>()
  for (const part of parts.slice(0, fileIndex)) fields.set(part.name.toLowerCase(), part.data.toString('utf8'))

  const key = fields.get('key') ?? ''
  checkKey(key)
  const policy = fields.get('policy')
  if (!policy) throw new OssError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.')
  const accessKeyId = fields.get('ossaccesskeyid')
  const signature = fields.get('signature')
  if (!accessKeyId || !signature)
    throw new OssError(400, 'InvalidArgument', 'OSSAccessKeyId and Signature are required with a policy.')

  const settings = ossSettings()
  if (!settings.accessKeyId || !sameText(accessKeyId, settings.accessKeyId)) {
    throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  }
  const expected = createHmac('sha1', settings.accessKeySecret).update(policy, 'utf8').digest('base64')
  if (!settings.accessKeySecret || !sameText(signature, expected)) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
  checkPolicy(readPolicy(policy), file.data.length, Date.now())
  const contentType = contentTypeOf(key, file, fields)

  const etag = `"${createHash('md5').update(file.data).digest('hex').toUpperCase()}"`
  objects.set(key, { body: Buffer.from(file.data), contentType, etag })

  const asked = fields.get('success_action_status')
  if (asked === '200') return { status: 200, key, etag, body: '' }
  if (asked === '201') {
    const location = `${origin}${PREFIX}${key.split('/').map(encodeURIComponent).join('/')}`
    const xml =
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse>\n' +
      `  <Location>${escapeXml(location)}</Location>\n  <Key>${escapeXml(key)}</Key>\n  <ETag>${etag}</ETag>\n</PostResponse>\n`
    return { status: 201, key, etag, body: xml }
  }
  return { status: 204, key, etag, body: '' }
}

function serveObject(req: IncomingMessage, res: ServerResponse, object: StoredObject): void {
  const headers: Record<string, string> = {
    ...corsOf(req),
    'Content-Type': object.contentType,
    // The browser takes the type as given and never guesses a page out of a picture's bytes.
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    ETag: object.etag,
    'Cache-Control': 'no-cache',
  }
  const total = object.body.length
  // Video elements (Safari above all) ask for byte ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  let status = 200
  let body = object.body
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, total - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), total - 1) : total - 1
    if (start >= total || start > end) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${total}` })
      res.end()
      return
    }
    status = 206
    body = object.body.subarray(start, end + 1)
    headers['Content-Range'] = `bytes ${start}-${end}/${total}`
  }
  headers['Content-Length'] = String(body.length)
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

function keyOf(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice(PREFIX.length))
  } catch {
    return undefined
  }
}

/**
 * Answers the object store's calls: the form upload at POST /oss/ and GET/HEAD of uploaded
 * objects. Resolves false, leaving the request untouched, for anything else.
 * @param origin this server's own origin, used in the store's answers
 */
export async function handleOss(req: IncomingMessage, res: ServerResponse, origin: string): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase()
  const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
  if (method === 'POST' && (pathname === UPLOAD_PATH || pathname === '/oss')) {
    let body: Buffer
    try {
      body = await readCappedBody(req, MAX_UPLOAD_BYTES)
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error
      const tooLarge = new OssError(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      const { headers, xml } = errorReply(req, origin, tooLarge)
      refuseTooLarge(req, res, headers, xml)
      return true
    }
    try {
      const reply = acceptUpload(req.headers['content-type'], body, origin)
      res.writeHead(reply.status, {
        ...corsOf(req),
        ETag: reply.etag,
        ...(reply.body ? { 'Content-Type': 'application/xml' } : {}),
      })
      res.end(reply.body || undefined)
    } catch (error) {
      if (!(error instanceof OssError)) throw error
      sendError(req, res, origin, error)
    }
    return true
  }
  if ((method === 'GET' || method === 'HEAD') && pathname.startsWith(PREFIX)) {
    const key = keyOf(pathname)
    const object = key === undefined ? undefined : objects.get(key)
    if (!object) return false
    serveObject(req, res, object)
    return true
  }
  return false
}
