// @vitest-environment node
import { createHmac } from 'node:crypto'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ossUpload } from '@/utils/ossutil'
import { startDevBackend } from '../server'
import { MAX_UPLOAD_BYTES, handleOss, storedObject } from './index'
import { ossSettings } from './settings'

// The app's upload runs for real (shell network over Node's fetch) against this stand-in.
const oss = vi.hoisted(() => ({
  uploadImageUrl: '',
  OSSAccessKeyId: '',
  AccessKeySecret: '',
  timeout: 87600,
  bucket: '',
  endpoint: '',
}))
// Vitest lifts `vi.mock` above the imports, so the factory can only use `oss` because it is
// hoisted too. The app gets this very object: `beforeAll` must fill it in place, as a replacement
// would not be seen.
vi.mock('@/config', () => ({ config: { oss } }))
// Network and file functions stay real; only the dialog is replaced, answering "confirm" at once
// so that no upload waits for a user.
vi.mock('@/shell', async () => ({
  ...(await import('@/shell/network')),
  ...(await import('@/shell/files')),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

let server: Server
let origin = ''

// Port 0 lets the system choose, so `origin` is known only after `listen`. The request handler
// reads the variable on each call and therefore sees the final value.
beforeAll(async () => {
  server = createServer((req, res) => {
    handleOss(req, res, origin).then((handled) => {
      if (handled) return
      // Reached when `handleOss` resolves false. The text marks a request the store left alone,
      // which a later test looks for.
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not the store')
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const settings = ossSettings()
  Object.assign(oss, {
    uploadImageUrl: `${origin}/oss/`,
    OSSAccessKeyId: settings.accessKeyId,
    AccessKeySecret: settings.accessKeySecret,
  })
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Encodes the one condition `checkPolicy` evaluates, a size range with both ends allowed: with the
 * default, 5242880 bytes pass and 5242881 do not.
 */
function policyOf(expiration: string, max = 5242880): string {
  return Buffer.from(JSON.stringify({ expiration, conditions: [['content-length-range', 0, max]] })).toString('base64')
}

/**
 * The HMAC covers the base64 text of the policy, not the JSON inside it, because `acceptUpload`
 * hashes the field exactly as sent.
 */
function sign(policy: string, secret = ossSettings().accessKeySecret): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

const LATER = new Date(Date.now() + 3600_000).toISOString()

interface FormInput {
  key?: string
  policy?: string
  OSSAccessKeyId?: string
  signature?: string
  size?: number
  /** The form's own `Content-Type` field, sent before the file. */
  contentType?: string
  /** The file part's type and name. */
  file?: { type: string; name: string; bytes?: string }
}

/** Posts a browser-style upload form; fields left undefined are not sent. */
async function post(input: FormInput): Promise<{ status: number; text: string }> {
  const policy = input.policy ?? policyOf(LATER)
  // `in` separates a field left out of the input, which gets a valid default, from one given as
  // undefined, which is not sent at all. With `??` a case could not ask for a missing signature.
  const fields: Record<string, string | undefined> = {
    key: input.key ?? `patient/${Date.now()}${Math.random().toString().slice(2, 6)}.png`,
    policy,
    OSSAccessKeyId: 'OSSAccessKeyId' in input ? input.OSSAccessKeyId : ossSettings().accessKeyId,
    signature: 'signature' in input ? input.signature : sign(policy),
    success_action_status: '200',
    'Content-Type': input.contentType,
  }
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value)
  const file = input.file ?? { type: 'image/png', name: 'a.png' }
  const bytes = file.bytes ?? new Uint8Array(input.size ?? 10)
  // The file goes last: `acceptUpload` collects only the fields before it, so a key or policy
  // appended later would count as missing.
  form.append('file', new Blob([bytes], { type: file.type }), file.name)
  const reply = await fetch(`${origin}/oss/`, { method: 'POST', body: form })
  return { status: reply.status, text: await reply.text() }
}

describe('object-store stand-in', () => {
  it("should read its keys from the app's build settings", () => {
    const { accessKeyId, accessKeySecret } = ossSettings()
    expect(accessKeyId).toMatch(/^[A-Za-z0-9]{24}$/)
    expect(accessKeySecret).toMatch(/^[A-Za-z0-9]{30}$/)
  })

  it('should store an upload of the app and serve it at its address with its content type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    // A blob URL carries no file name, so the fragment supplies one; the address expected below
    // keeps its extension, capitals included.
    const path = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })) + '#face.JPG'
    const address = await ossUpload({ filePath: path })
    expect(address).toMatch(new RegExp(`^${origin}/oss/patient/\\d{13}\\.JPG$`))

    const served = await fetch(address)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    // This request sends no Origin header, so `corsOf` falls back to "*"; the last test sends one
    // and gets it back.
    expect(served.headers.get('access-control-allow-origin')).toBe('*')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('should accept a file of exactly 5242880 bytes', async () => {
    const key = `doctor/${Date.now()}.mp4`
    expect((await post({ key, size: 5242880 })).status).toBe(200)
    // The part itself is sent as image/png, but the key's extension ranks above the part's own
    // type.
    expect(storedObject(key)?.contentType).toBe('video/mp4')
  })

  // Each row spoils one thing in an otherwise valid form. `post` signs whatever policy a row
  // brings unless the row sets its own signature, so the expired policy passes the signature check
  // and fails on its date.
  it.each<[string, FormInput, number, string]>([
    ['a bad signature', { signature: sign(policyOf(LATER), 'another-secret') }, 403, 'SignatureDoesNotMatch'],
    [
      'a policy changed after signing',
      { policy: policyOf(LATER, 99999999), signature: sign(policyOf(LATER)) },
      403,
      'SignatureDoesNotMatch',
    ],
    ['an expired policy', { policy: policyOf('2020-01-01T00:00:00.000Z') }, 403, 'AccessDenied'],
    ['a file above 5242880 bytes', { size: 5242881 }, 400, 'EntityTooLarge'],
    ['an unknown access key id', { OSSAccessKeyId: 'NOTAKEY00000000000000000' }, 403, 'InvalidAccessKeyId'],
    ['no policy at all', { policy: '', signature: undefined }, 403, 'AccessDenied'],
    ['a key starting with "/"', { key: '/patient/1.png' }, 400, 'InvalidObjectName'],
  ])("should refuse %s with the store's error and store nothing", async (_case, input, status, code) => {
    // Rows without a key get a fixed one, since the random default inside `post` could not be
    // looked up in the store afterwards.
    const key = input.key ?? `patient/refused-${code}-${status}.png`
    const reply = await post({ ...input, key })
    expect(reply.status).toBe(status)
    expect(reply.text).toContain(`<Code>${code}</Code>`)
    expect(storedObject(key)).toBeUndefined()
  })

  // None of the three type sources may yield a servable type here. The key `patient/notes` has no
  // dot, so `lastIndexOf` gives -1 and the whole key is looked up as an extension, finding
  // nothing.
  it.each<[string, FormInput]>([
    ['an HTML page', { key: 'patient/page.html', file: { type: 'text/html', name: 'page.html' } }],
    ['an SVG picture, which can carry script', { key: 'patient/pic.svg', file: { type: 'image/svg+xml', name: 'pic.svg' } }],
    ['a file of no known kind', { key: 'patient/notes', contentType: 'text/plain', file: { type: '', name: 'notes' } }],
  ])('should refuse to keep %s', async (_, input) => {
    const reply = await post(input)
    expect(reply.status).toBe(400)
    expect(reply.text).toContain('<Code>InvalidArgument</Code>')
    expect(storedObject(input.key!)).toBeUndefined()
  })

  // The first servable type wins, in the order form field, extension, part. In the first row
  // text/html is dropped and `.png` decides; in the second the field is cut at ";" to audio/webm.
  it.each<[string, FormInput, string]>([
    [
      'a picture whose form asks for text/html',
      { key: 'patient/a1.png', contentType: 'text/html', file: { type: 'text/html', name: 'a.png' } },
      'image/png',
    ],
    ['a voice note with codec parameters', { key: 'patient/v1', contentType: 'audio/webm;codecs=opus' }, 'audio/webm'],
    ['a prescription PDF', { key: 'doctor/rx.pdf', file: { type: 'application/pdf', name: 'rx.pdf' } }, 'application/pdf'],
  ])('should serve %s only as a picture, audio, video or PDF type, never sniffed', async (_, input, type) => {
    // The voice row has no file of its own, so it sends script text as a generic binary: its type
    // can only come from the form field.
    expect(
      (await post({ ...input, file: input.file ?? { type: 'application/octet-stream', name: 'x', bytes: '<script>1</script>' } }))
        .status,
    ).toBe(200)
    const served = await fetch(`${origin}/oss/${input.key}`)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('should answer 413 in its own words for an upload over its own cap, before closing', async () => {
    // Plain `request` can declare 67108865 bytes, one over the cap, while sending just 1024 and
    // never ending the body. A reply can therefore rest only on the declared length, not on
    // counting what arrived.
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        `${origin}/oss/`,
        {
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': MAX_UPLOAD_BYTES + 1 },
        },
        (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => (text += chunk))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
        },
      )
      // The server may close while the body is unfinished, which surfaces here as EPIPE or
      // ECONNRESET; neither may fail a test whose reply arrived. Other errors still reject.
      req.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error)
      })
      req.write(Buffer.alloc(1024))
    })
    expect(reply.status).toBe(413)
    expect(reply.text).toContain('<Code>EntityTooLarge</Code>')
  })

  it('should leave other addresses under /oss/ to the rest of the server', async () => {
    // Neither key was uploaded, so `objects.get` finds nothing and the request falls through to
    // the handler set up in `beforeAll`.
    for (const path of ['/oss/static/images/logo.png', '/oss/patient/never-uploaded.png']) {
      const reply = await fetch(origin + path)
      expect(await reply.text()).toBe('not the store')
    }
  })

  it('should serve byte ranges for video players', async () => {
    const key = `doctor/${Date.now()}-range.mp4`
    await post({ key, size: 100 })
    // Both ends of a range are inclusive: 10-19 becomes `subarray(10, 20)`, which is 10 bytes.
    const reply = await fetch(`${origin}/oss/${key}`, { headers: { range: 'bytes=10-19' } })
    expect(reply.status).toBe(206)
    expect(reply.headers.get('content-range')).toBe('bytes 10-19/100')
    expect((await reply.arrayBuffer()).byteLength).toBe(10)
  })
})

describe('object-store stand-in inside the dev-backend', () => {
  it('should take uploads at /oss/ and still serve the placeholder pictures under /oss/static/images/', async () => {
    const backend = await startDevBackend({ port: 0, quiet: true })
    try {
      const policy = policyOf(LATER)
      const key = `patient/${Date.now()}-backend.png`
      // Built by hand because `post` sends to the bare store server at `origin`, not to this
      // backend.
      const form = new FormData()
      form.append('key', key)
      form.append('policy', policy)
      form.append('OSSAccessKeyId', ossSettings().accessKeyId)
      form.append('signature', sign(policy))
      form.append('success_action_status', '200')
      form.append('file', new Blob(['png bytes'], { type: 'image/png' }), 'a.png')
      const stored = await fetch(`${backend.url}/oss/`, {
        method: 'POST',
        body: form,
        headers: { origin: 'http://127.0.0.1:5173' },
      })
      expect(stored.status).toBe(200)
      expect(stored.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
      expect(await (await fetch(`${backend.url}/oss/${key}`)).text()).toBe('png bytes')

      // This key was not uploaded, so `handleOss` declines it and another route of the backend has
      // to answer.
      const placeholder = await fetch(`${backend.url}/oss/static/images/tabbar/tab_home_nor.png`)
      expect(placeholder.status).toBe(200)
      expect(placeholder.headers.get('content-type')).toBe('image/png')
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the server
      // listening.
      await backend.close()
    }
  })
})
