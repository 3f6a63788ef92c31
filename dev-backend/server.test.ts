// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { LOGGED_TEXT_CHARS, MAX_BODY_BYTES } from './body'
import { REQUEST_LOG_CHARS, REQUEST_LOG_ENTRIES } from './request-log'
import { startDevBackend, type DevBackend } from './server'
import { fetchFile } from './test-kit'
import type { MemberProfile, MemberRecord, RequestLogEntry } from './types'

/**
 * The wrapper around JSON replies. `code` may be a number or numeric text, which is why the
 * refusal test converts it before comparing.
 */
interface Envelope<T = unknown> {
  code: number | string
  data: T
  info?: string
}

/**
 * One server shared by the whole suite. Tests run one after another against it and depend on the
 * reset before each of them; those that need other start options launch and close their own.
 */
let backend: DevBackend

/**
 * Matches the `tok-` plus phone rule of the seed, so tests can act as this doctor without signing
 * in first.
 */
const DOCTOR_TOKEN = 'tok-13800000009'
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

/**
 * Parses every reply as JSON and rejects otherwise. Tests that expect plain text, or that measure
 * the raw reply, call `fetch` directly instead.
 */
async function call<T = unknown>(path: string, init: RequestInit = {}): Promise<{ status: number; body: Envelope<T> }> {
  const res = await fetch(backend.url + path, init)
  return { status: res.status, body: (await res.json()) as Envelope<T> }
}

/**
 * The form string is sent exactly as written, with no encoding step, so a test controls its own
 * percent escapes. Without a token the header is left out altogether rather than sent empty.
 */
function postForm<T = unknown>(path: string, form: string, token?: string) {
  return call<T>(path, { method: 'POST', headers: { ...FORM, ...(token ? { token } : {}) }, body: form })
}

function get<T = unknown>(path: string, token?: string) {
  return call<T>(path, { headers: token ? { token } : {} })
}

/**
 * Used for the `/__test/` routes. Leaving `body` out sends no body at all, while passing null
 * would send the JSON text `null`.
 */
function control<T = unknown>(method: string, path: string, body?: unknown) {
  return call<T>(path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * Decodes as UTF-8 explicitly because the payload holds Chinese names. A null `data` turns into
 * the text "null", whose decoded bytes are not valid JSON, so a refused call fails here instead of
 * yielding an empty record.
 */
function decodeBase64Json<T>(data: unknown): T {
  return JSON.parse(Buffer.from(String(data), 'base64').toString('utf8')) as T
}

/**
 * A POST over a raw socket: `declared` goes out as the Content-Length (none: chunked), then the
 * chunks, as long as the server reads. Answers the status and body the server sent, if any.
 */
function rawPost(
  path: string,
  options: { declared?: number; chunks: Buffer[]; headers?: Record<string, string> },
): Promise<{ status: number; text: string }> {
  // Settles on whichever comes first: a finished response, a response cut off midway, or an
  // unexpected request error. Later calls to resolve or reject have no effect.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json', ...options.headers }
    // Setting the length by hand lets a test declare more than it sends. When it is absent, Node
    // switches to chunked encoding, so the server cannot know the size in advance.
    if (options.declared !== undefined) headers['Content-Length'] = options.declared
    // A connection of its own: a declared length that is never sent must not spill into the next call.
    const req = request(backend.url + path, { method: 'POST', headers, agent: false }, (res) => {
      let text = ''
      // Lets the stream join multi-byte characters that are split between two chunks; converting
      // each chunk separately could garble the Chinese text.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      // The status has already arrived at this point, so a connection closed early still counts as
      // an answer, with whatever text was received.
      res.on('error', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    // The server may close the socket on the rest of a refused body: that is the point.
    req.on('error', (error: NodeJS.ErrnoException) => {
      // EPIPE and ECONNRESET are expected when the server stops reading a refused body. The
      // response handler then delivers the result; other errors, such as a refused connection,
      // fail the test.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error)
    })
    // Sends the chunks in order, one call per chunk. When `req.write` reports a full buffer, the
    // next chunk waits for `drain`, so a long body goes out at the pace the server reads it.
    const write = (index: number) => {
      if (index >= options.chunks.length) return void req.end()
      // A socket closed by the server destroys the request; continuing to write would only raise
      // further errors.
      if (req.destroyed) return
      if (req.write(options.chunks[index])) write(index + 1)
      else req.once('drain', () => write(index + 1))
    }
    write(0)
  })
}

/**
 * The defaults repeat the SMS code and password of the seed as literals, so a change there must be
 * made here too. `type=1` selects the code and `type=2` the password.
 */
const smsForm = (phone: string, code = '123456') => `phone=${phone}&type=1&verificationCode=${code}`
const passwordForm = (phone: string, password = 'demo1234') => `phone=${phone}&type=2&password=${password}`

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the suite does not collide with a
  // backend already running on a fixed one.
  backend = await startDevBackend({ port: 0, quiet: true })
})

// Returning the promise makes vitest wait until the server has closed.
afterAll(() => backend.close())

beforeEach(async () => {
  // Members, the request log and queued replies go back to the start here. Tests that compare the
  // whole log rely on it being empty at this point, and on the reset call itself not being logged.
  await control('POST', '/__test/reset')
})

describe('start', () => {
  it('listens on a free loopback port and starts well under a second', async () => {
    const started = Date.now()
    // The shared backend is still listening while this one starts, so the two ports must differ.
    const other = await startDevBackend({ port: 0, quiet: true })
    const elapsed = Date.now() - started
    await other.close()

    expect(elapsed).toBeLessThan(1000)
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`)
    expect(other.port).not.toBe(backend.port)
  })
})

describe('sign-in', () => {
  it('answers an SMS sign-in with the Base64 JSON member record', async () => {
    const { body } = await postForm('/account/signin/code', smsForm('13800000009'))

    expect(body.code).toBe(1)
    const record = decodeBase64Json<MemberRecord>(body.data)
    expect(record).toMatchObject({
      token: DOCTOR_TOKEN,
      rongcloudToken: 'im-13800000009',
      phone: '13800000009',
      name: '张明远',
      memberType: 9,
      certStatus: 3,
      isDoctor: 1,
      isPharmacist: 0,
    })
    // `toMatchObject` above would let extra fields pass. Comparing the key lists pins the exact
    // set of fields, and sorting both sides keeps their order out of the comparison.
    expect(Object.keys(record).sort()).toEqual(
      [
        'token',
        'rongcloudToken',
        'id',
        'certStatus',
        'memberType',
        'isDoctor',
        'isPharmacist',
        'name',
        'phone',
        'avatar',
        'age',
        'sex',
        'birthday',
        'identityNumber',
        'inviteCode',
      ].sort(),
    )
  })

  // Covers each seeded member, and with them the three member types and the four certStatus
  // values. The token must follow from the phone in every case.
  it.each([
    ['13800000009', 9, 3],
    ['13800000017', 17, 3],
    ['13800000018', 18, 3],
    ['13800000090', 9, 0],
    ['13800000091', 9, 1],
    ['13800000092', 9, 2],
  ])('signs %s in by password as member type %i with certStatus %i', async (phone, memberType, certStatus) => {
    const { body } = await postForm('/account/signin/code', passwordForm(phone))

    expect(body.code).toBe(1)
    expect(decodeBase64Json<MemberRecord>(body.data)).toMatchObject({ phone, memberType, certStatus, token: `tok-${phone}` })
  })

  it.each([
    ['a wrong SMS code', smsForm('13800000009', '654321'), '验证码错误'],
    ['a wrong password', passwordForm('13800000009', 'nope'), '密码错误'],
    ['an unknown phone', smsForm('13900000000'), '该手机号未注册'],
  ])('refuses %s with a clear message', async (_case, form, info) => {
    // A refusal is an ordinary HTTP 200. The failure shows in the envelope: a code other than 1, a
    // message to display, and null data.
    const { status, body } = await postForm('/account/signin/code', form)

    expect(status).toBe(200)
    expect(Number(body.code)).not.toBe(1)
    expect(body.info).toBe(info)
    expect(body.data).toBeNull()
  })

  it('serves the avatar picture the record points at', async () => {
    const { body } = await postForm('/account/signin/code', smsForm('13800000017'))
    const { avatar } = decodeBase64Json<MemberRecord>(body.data)

    expect(avatar.startsWith(`${backend.url}/oss/static/images/`)).toBe(true)
    const file = await fetchFile(avatar)
    expect(file.status).toBe(200)
    expect(file.type).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove that
    // a real picture came back and not merely the right content type.
    expect(file.bytes.subarray(1, 4).toString()).toBe('PNG')
  })

  it('accepts a code request for an 11-digit phone and refuses a short one', async () => {
    expect((await postForm('/account/signin/message', 'phone=13800000009')).body.code).toBe(1)
    expect((await postForm('/account/signin/message', 'phone=1380000')).body.code).not.toBe(1)
  })
})

describe('routing and CORS', () => {
  it('answers a preflight with the origin echoed and the token header allowed', async () => {
    // Node's fetch, unlike a browser's, allows these headers to be set by hand. `x-extra` is an
    // invented name: finding it in the reply shows that requested headers are allowed, not just a
    // fixed list.
    const res = await fetch(`${backend.url}/fdd/findPersonCertInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token, content-type, x-extra',
      },
    })

    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toContain('token')
    expect(res.headers.get('access-control-allow-headers')).toContain('x-extra')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
  })

  it('adds CORS headers to error replies too', async () => {
    // Without CORS headers on a 404, a browser would hide the error from the app and report a bare
    // network failure.
    const res = await fetch(`${backend.url}/no/such/path`, { headers: { Origin: 'http://localhost:5173' } })

    expect(res.status).toBe(404)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(await res.json()).toMatchObject({ code: 404, info: 'not found' })
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'tok-nobody'],
  ])('answers code -3 on a signed-in route with %s', async (_case, token) => {
    const { body } = await get('/face/getFaceConfig', token)

    expect(body).toMatchObject({ code: -3, info: '登录已过期，请重新登录' })
  })

  it('lets a signed-in member through', async () => {
    const { body } = await get('/face/getFaceConfig', DOCTOR_TOKEN)

    expect(body).toMatchObject({ code: 1, data: 'false' })
  })
})

describe('origins', () => {
  // Used as a header value; nothing is requested from that address.
  const FOREIGN = 'https://evil.example'

  // Mixes reads, form posts and a preflight. A browser sends a simple form post without asking
  // first, so withholding CORS headers would not stop its effect: the server has to refuse the
  // call itself.
  it.each<[string, string, RequestInit]>([
    ['read the state', '/__test/state', {}],
    ['read the request log', '/__test/requests', {}],
    ['reset the state with a form post', '/__test/reset', { method: 'POST', body: 'x=1', headers: FORM }],
    ['sign in', '/account/signin/code', { method: 'POST', body: smsForm('13800000009'), headers: FORM }],
    ['ask a preflight', '/face/getFaceConfig', { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'GET' } }],
  ])('refuses a page of another site that tries to %s, with no CORS headers', async (_, path, init) => {
    // Rows without headers are fine, because spreading undefined adds nothing. `Origin` comes last
    // so that no row can override it.
    const res = await fetch(backend.url + path, { ...init, headers: { ...(init.headers as object), Origin: FOREIGN } })

    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(await res.json()).toMatchObject({ code: 403, data: null })
  })

  it('changes nothing for a refused origin', async () => {
    await control('PATCH', '/__test/members/13800000009', { name: '改名' })
    // Browsers send the text `null` as origin for sandboxed frames, among others. It must not be
    // mistaken for a call that has no Origin header.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST', headers: { Origin: 'null' } })

    // The changed name is the evidence: had the refused reset run, the seeded name would be back.
    const { body } = await postForm('/account/signin/code', smsForm('13800000009'))
    expect(decodeBase64Json<MemberRecord>(body.data).name).toBe('改名')
  })

  it("lets the app's own origins and the backend's own origin call, and one added later", async () => {
    // The origin is given with a trailing slash on purpose. Browsers send it without one, and the
    // two must still match.
    const other = await startDevBackend({ port: 0, quiet: true, appOrigins: ['http://127.0.0.1:4173/'] })
    // Returns the allowed origin, or null when refused. No token is sent, because the CORS header
    // appears whether or not the call itself succeeds.
    const asks = async (origin: string) =>
      (await fetch(`${other.url}/face/getFaceConfig`, { headers: { Origin: origin } })).headers.get('access-control-allow-origin')
    try {
      expect(await asks('http://127.0.0.1:4173')).toBe('http://127.0.0.1:4173')
      expect(await asks(other.url)).toBe(other.url)
      expect(await asks('http://127.0.0.1:5173')).toBeNull()
      other.allowOrigin('http://127.0.0.1:5173')
      expect(await asks('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173')
    } finally {
      await other.close()
    }
  })

  it('takes the app origins from DEV_BACKEND_APP_ORIGINS when none are given', async () => {
    // The space after the comma is deliberate: the second entry, tested below, matches only if it
    // is trimmed.
    process.env.DEV_BACKEND_APP_ORIGINS = 'http://127.0.0.1:6001, http://localhost:6001'
    const other = await startDevBackend({ port: 0, quiet: true })
    // Removed as soon as the server is up, so later starts in the same process do not pick it up.
    // The running server has to have read the value by then.
    delete process.env.DEV_BACKEND_APP_ORIGINS
    try {
      const status = async (origin: string) => (await fetch(`${other.url}/no/such`, { headers: { Origin: origin } })).status
      // On a path that does not exist, 404 means the origin was accepted and routing was reached,
      // while 403 means the call was stopped earlier. Port 5173, accepted by the shared backend,
      // is refused here, so the variable replaces the default list.
      expect(await status('http://localhost:6001')).toBe(404)
      expect(await status('http://127.0.0.1:5173')).toBe(403)
    } finally {
      await other.close()
    }
  })

  // Browsers do not apply CORS to WebSocket connections, so the check must happen during the
  // handshake. A client without an Origin header, such as a Node script, is let in.
  it.each<[string, string | undefined, boolean]>([
    ['another site', 'https://evil.example', false],
    ['the app', 'http://127.0.0.1:5173', true],
    ['no page at all', undefined, true],
  ])('opens a messaging socket for %s: %s', async (_, origin, opens) => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/im`, origin ? { origin } : {})
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true))
      socket.once('error', () => resolve(false))
    })
    // Drops the connection at once instead of waiting for a closing handshake, so no socket is
    // left to hold up `backend.close()`.
    socket.terminate()
    expect(opened).toBe(opens)
  })
})

describe('hosts', () => {
  /** A GET sent with the Host header given, as a page on another name resolving to loopback would send it. */
  function getWithHost(path: string, host: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      // The connection still goes to the loopback address; only the Host header differs. `agent:
      // false` gives each call its own connection.
      const req = request(backend.url + path, { headers: { Host: host }, agent: false }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  // PORT is a placeholder because these rows are built before `beforeAll` runs, when the port is
  // not yet known. The bare address and the wrong port show that the port must match too, and the
  // last row that a name merely starting with localhost is not enough.
  it.each([['rebind.example.test'], ['rebind.example.test:PORT'], ['127.0.0.1'], ['127.0.0.1:1'], ['localhost.evil.test:PORT']])(
    'refuses a call addressed to %s with 403 and the envelope',
    async (host) => {
      const reply = await getWithHost('/__test/state', host.replace('PORT', String(backend.port)))

      expect(reply.status).toBe(403)
      expect(JSON.parse(reply.text)).toMatchObject({ code: 403, data: null })
      // The state reply would contain member tokens, so their absence confirms that no part of it
      // was sent along with the refusal.
      expect(reply.text).not.toContain('tok-')
    },
  )

  // Host names are case-insensitive, hence the upper-case row, and an IPv6 address stands in
  // brackets in a Host header.
  it.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['LOCALHOST:PORT'], ['[::1]:PORT']])(
    'answers a call addressed to %s',
    async (host) => {
      const reply = await getWithHost('/face/getFaceConfig', host.replace('PORT', String(backend.port)))

      expect(reply.status).toBe(200)
    },
  )

  it('opens no messaging socket for another host', async () => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/im`, { headers: { Host: 'rebind.example.test' } })
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true))
      socket.once('error', () => resolve(false))
    })
    socket.terminate()
    expect(opened).toBe(false)
  })
})

describe('request log bounds', () => {
  // Sends the calls in batches of up to 50 and waits for each batch; 120 calls go out as 50, 50
  // and 20. Within a batch the arrival order is open. Reading each reply to the end frees its
  // connection.
  async function fire(count: number, body: (i: number) => string): Promise<void> {
    for (let i = 0; i < count; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, count - i) }, (_, k) =>
          fetch(`${backend.url}/no/such/path?n=${i + k}`, { method: 'POST', headers: FORM, body: body(i + k) }).then((r) =>
            r.arrayBuffer(),
          ),
        ),
      )
    }
  }

  it(`keeps the newest ${REQUEST_LOG_ENTRIES} calls`, async () => {
    // The surplus of 150 is a multiple of the batch size. The dropped entries are therefore
    // exactly the first three batches, whatever the order inside them; a surplus of 130 could make
    // the lowest kept number vary.
    await fire(REQUEST_LOG_ENTRIES + 150, (i) => `n=${i}`)

    const logged = (await control<RequestLogEntry[]>('GET', '/__test/requests')).body.data
    expect(logged).toHaveLength(REQUEST_LOG_ENTRIES)
    // Sorted because calls within one batch may be logged in any order.
    const numbers = logged.map((r) => Number(r.query.n)).sort((a, b) => a - b)
    expect(numbers[0]).toBe(150)
    expect(numbers.at(-1)).toBe(REQUEST_LOG_ENTRIES + 149)
  })

  it('hands out the log of many large calls within a bounded size, newest kept', async () => {
    // Each body is about 60 KiB and counts roughly twice, once raw and once parsed. The count aims
    // at one and a half times the limit, so some entries have to go: a limit of 1,228,800
    // characters would mean 15 calls.
    const count = Math.ceil((REQUEST_LOG_CHARS * 1.5) / (2 * 60 * 1024))
    await fire(count, (i) => `n=${i}&note=${'x'.repeat(60 * 1024)}`)

    const res = await fetch(`${backend.url}/__test/requests`)
    const textBody = await res.text()
    expect(res.status).toBe(200)
    // The extra 64 KiB leaves room for the envelope and for JSON punctuation around the entries.
    expect(textBody.length).toBeLessThan(REQUEST_LOG_CHARS + 64 * 1024)
    const logged = (JSON.parse(textBody) as Envelope<RequestLogEntry[]>).data
    expect(logged.length).toBeLessThan(count)
    // Looks for the last number anywhere in the log, since the final batch may not have arrived in
    // numeric order.
    expect(logged.map((r) => Number(r.query.n))).toContain(count - 1)
  })
})

describe('hostile bodies and addresses', () => {
  // The unmarked row sets no content type, so fetch labels the string as text/plain and the server
  // must still read it as JSON. `%ZZ` is not hexadecimal, and `%E5%` breaks off inside a
  // character; the URL parser passes both on unchanged.
  it.each<[string, string, RequestInit, RegExp]>([
    [
      'malformed JSON',
      '/member/cert/add',
      { method: 'POST', body: '{bad', headers: { 'Content-Type': 'application/json' } },
      /JSON/,
    ],
    ['unmarked malformed JSON', '/member/cert/add', { method: 'POST', body: '{bad' }, /JSON/],
    ['a malformed form escape', '/member/cert/add', { method: 'POST', body: 'name=%ZZ', headers: FORM }, /百分号编码/],
    ['a malformed query escape', '/fdd/findPersonCertInfo?name=%E5%', {}, /查询参数/],
    ['a malformed path escape', '/__test/members/%ZZ', { method: 'PATCH', body: '{}' }, /路径/],
  ])('answers %s with 400 and a clear info', async (_, path, init, info) => {
    // Every row carries a valid token, so a 400 cannot be confused with a refusal for not being
    // signed in.
    const res = await fetch(backend.url + path, { ...init, headers: { ...(init.headers as object), token: DOCTOR_TOKEN } })

    expect(res.status).toBe(400)
    const body = (await res.json()) as Envelope
    expect(body).toMatchObject({ code: 400, data: null })
    expect(body.info).toMatch(info)
  })

  it('changes nothing on a member patch that is not JSON', async () => {
    const res = await fetch(`${backend.url}/__test/members/13800000009`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: '{bad',
    })

    expect(res.status).toBe(400)
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body.data).toBe('false')
  })

  // The first row announces 100 MiB but sends 64 KiB, so the refusal must come from the header
  // alone. The second streams 40 * 64 KiB = 2.5 MiB with no length, so the bytes must be counted
  // on arrival; raising the cap above that would need more chunks.
  it.each<[string, { declared?: number; chunks: Buffer[] }]>([
    ['declares a length over the cap', { declared: 100 * 1024 * 1024, chunks: [Buffer.alloc(64 * 1024, 0x20)] }],
    ['streams past the cap without a length', { chunks: Array.from({ length: 40 }, () => Buffer.alloc(64 * 1024, 0x20)) }],
  ])('answers 413 with the envelope when a body %s, and keeps serving', async (_, body) => {
    const reply = await rawPost('/member/cert/add', body)

    expect(reply.status).toBe(413)
    expect(JSON.parse(reply.text)).toMatchObject({ code: 413, data: null })
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).status).toBe(200)
    const logged = (await control<RequestLogEntry[]>('GET', '/__test/requests')).body.data
    // The log read is not recorded, so the last entry is the `getFaceConfig` call and the one
    // before it the refused post. Its short `raw` shows that the oversized body was not kept.
    expect(logged.at(-2)?.body.raw.length).toBeLessThan(100)
  })

  it('takes a body right at the cap', async () => {
    // The JSON around the text takes 11 characters, so the body is MAX_BODY_BYTES - 20 + 11, nine
    // bytes below the cap. A 404 then means that the body was accepted and routing went on.
    const text = JSON.stringify({ note: 'x'.repeat(MAX_BODY_BYTES - 20) })
    const reply = await rawPost('/no/such/path', { declared: Buffer.byteLength(text), chunks: [Buffer.from(text)] })

    expect(reply.status).toBe(404)
  })

  it('keeps only a bounded copy of a large or deeply nested body, and still hands the log out', async () => {
    // Gives 200,000 characters of nested arrays. Walking such a value with one recursive call per
    // level can exhaust the stack, both when copying it and when turning the log into JSON.
    const depth = 100_000
    await fetch(`${backend.url}/member/cert/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '['.repeat(depth) + ']'.repeat(depth),
    })
    await fetch(`${backend.url}/member/cert/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: '张三', note: '长'.repeat(LOGGED_TEXT_CHARS * 2) }),
    })

    const res = await fetch(`${backend.url}/__test/requests`)
    expect(res.status).toBe(200)
    // The posts were awaited one after the other and the log is oldest first, so the order of the
    // two entries is certain.
    const [deep, long] = ((await res.json()) as Envelope<RequestLogEntry[]>).data
    expect(deep.body.raw.length).toBeLessThan(LOGGED_TEXT_CHARS + 100)
    expect(JSON.stringify(deep.body.parsed)).toContain('[…]')
    const parsed = long.body.parsed as { name: string; note: string }
    expect(parsed.name).toBe('张三')
    // The small allowances over LOGGED_TEXT_CHARS, here and for `raw`, leave room for a mark where
    // the text was cut.
    expect(parsed.note.length).toBeLessThanOrEqual(LOGGED_TEXT_CHARS + 3)
    expect(long.body.raw.length).toBeLessThan(LOGGED_TEXT_CHARS + 100)
  })
})

describe('test controls', () => {
  it('replaces the status and body of the next call of a path, once', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', status: 500, body: { code: 0, info: '服务异常' } })

    // `toEqual` compares the whole body: the queued one replaces the envelope completely, so no
    // `data` field is left. The second call shows that the reply was used up.
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toEqual({ status: 500, body: { code: 0, info: '服务异常' } })
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 200, body: { code: 1, data: 'false' } })
  })

  it('sends a text body as it is', async () => {
    // A string body goes out without JSON quoting, which imitates a proxy's error page. With no
    // `status` given the reply stays at 200.
    await control('POST', '/__test/next-reply', { path: '/message/unReadCount', body: '<html>bad gateway</html>' })

    const res = await fetch(`${backend.url}/message/unReadCount`, { method: 'POST', headers: { token: DOCTOR_TOKEN } })
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<html>bad gateway</html>')
  })

  it('keeps the normal body when only a status is given', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', status: 401 })

    // The body still says code 1 although the status is 401: the handler ran as usual and only the
    // status was replaced.
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 401, body: { code: 1, data: 'false' } })
  })

  it('delays the normal reply when only delayMs is given', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', delayMs: 150 })

    const started = Date.now()
    const reply = await get('/face/getFaceConfig', DOCTOR_TOKEN)
    // Allows 10 ms less than the requested delay, because timers and `Date.now()` round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply).toMatchObject({ status: 200, body: { code: 1, data: 'false' } })
  })

  it('carries the call out and ends the connection without an answer when loseReply is given', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', delayMs: 50, loseReply: true })

    // The fetch rejects because the connection ends without a response. The log below must hold
    // exactly one entry, which shows that the call did reach the server and was not sent twice.
    await expect(get('/face/getFaceConfig', DOCTOR_TOKEN)).rejects.toThrow()
    const logged = (await control<RequestLogEntry[]>('GET', '/__test/requests')).body.data
    expect(logged.filter((r) => r.path === '/face/getFaceConfig')).toHaveLength(1)
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 200 })
  })

  it('does not spend a queued reply on a preflight', async () => {
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', body: { code: -3 } })

    // A browser may send this before the real call. If it consumed the queued reply, the call
    // under test would get the normal answer.
    await fetch(`${backend.url}/face/getFaceConfig`, { method: 'OPTIONS' })
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body).toEqual({ code: -3 })
  })

  it('logs every call since the reset, oldest first, with raw and parsed bodies, but not its own calls', async () => {
    await postForm('/attribute/list', 'types=crowd&ids[]=1&ids[]=2&name=%E5%BC%A0%20%E4%B8%89', DOCTOR_TOKEN)
    // The app's JSON calls may go out as text/plain: the body is still read as JSON.
    await fetch(`${backend.url}/member/cert/add?from=test`, { method: 'POST', body: JSON.stringify({ name: '张三' }) })

    const { body } = await control<RequestLogEntry[]>('GET', '/__test/requests')
    // The exact list also proves that the reset and the log read are left out. Below, the repeated
    // `ids[]` fields become one array named `ids`, while `raw` keeps the escapes as sent.
    expect(body.data.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /attribute/list', 'POST /member/cert/add'])
    expect(body.data[0].headers.token).toBe(DOCTOR_TOKEN)
    expect(body.data[0].body).toEqual({
      raw: 'types=crowd&ids[]=1&ids[]=2&name=%E5%BC%A0%20%E4%B8%89',
      parsed: { types: 'crowd', ids: ['1', '2'], name: '张 三' },
    })
    expect(body.data[1].query).toEqual({ from: 'test' })
    expect(body.data[1].body.parsed).toEqual({ name: '张三' })
  })

  it('resets members, the request log and queued replies to the start', async () => {
    // Dirties all three kinds of state before resetting. The call after it uses a different path
    // on purpose, so the queued 500 is still waiting when the reset comes.
    await control('PATCH', '/__test/members/13800000009', { name: '改名', faceConfig: 'true' })
    await control('POST', '/__test/next-reply', { path: '/face/getFaceConfig', status: 500, body: {} })
    await get('/fdd/findPersonCertInfo', DOCTOR_TOKEN)

    await control('POST', '/__test/reset')

    expect((await control<RequestLogEntry[]>('GET', '/__test/requests')).body.data).toEqual([])
    // One reply checks two things: status 200 means the queued reply is gone, and 'false' means
    // the patched setting is back to its seed value.
    expect(await get('/face/getFaceConfig', DOCTOR_TOKEN)).toMatchObject({ status: 200, body: { data: 'false' } })
    const { body } = await postForm('/account/signin/code', smsForm('13800000009'))
    expect(decodeBase64Json<MemberRecord>(body.data).name).toBe('张明远')
  })

  it('changes what the gate calls answer through a member patch', async () => {
    expect((await get('/fdd/findPersonCertInfo', DOCTOR_TOKEN)).body.data).toBe(true)

    // `faceConfig` is text while the two gates are booleans, and a patch has to keep those types.
    const patch = await control('PATCH', '/__test/members/13800000009', {
      faceConfig: 'true',
      personCert: false,
      signature: false,
    })

    expect(patch.body.code).toBe(1)
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body.data).toBe('true')
    expect((await get('/fdd/findPersonCertInfo', DOCTOR_TOKEN)).body.data).toBe(false)
    expect((await get('/doctor/find/signature/flag', DOCTOR_TOKEN)).body.data).toBe(false)
  })

  it('changes record fields the sign-in then returns, numeric text kept as text', async () => {
    // The seed holds the number 0 here. Sending "3" as text must come back as text, so that tests
    // can try out how the app copes with either form.
    await control('PATCH', '/__test/members/13800000090', { certStatus: '3', faceAnswer: { phone: '13900000000' } })

    const { body } = await postForm('/account/signin/code', smsForm('13800000090'))
    expect(decodeBase64Json<MemberRecord>(body.data).certStatus).toBe('3')
  })

  it.each([
    ['an unknown field', { nickname: 'x' }],
    ['a gate flag of the wrong type', { personCert: 'yes' }],
  ])('refuses a patch with %s and changes nothing', async (_case, patch) => {
    // The valid `faceConfig` change comes first in each patch. That it is still 'false' afterwards
    // shows that a patch applies completely or not at all.
    const { status } = await control('PATCH', '/__test/members/13800000009', { faceConfig: 'true', ...patch })

    expect(status).toBe(400)
    expect((await get('/face/getFaceConfig', DOCTOR_TOKEN)).body.data).toBe('false')
  })

  it('answers 404 for a patch of an unknown phone', async () => {
    expect((await control('PATCH', '/__test/members/13900000000', { name: 'x' })).status).toBe(404)
  })
})

describe('common calls', () => {
  it('answers member info as Base64 JSON whose own data is the profile', async () => {
    const { body } = await postForm('/member/info', 'showLoading=false', DOCTOR_TOKEN)

    // Two layers: the envelope's `data` is Base64 text, and the decoded JSON has a `data` field of
    // its own. In this profile `sex` is the text '1', whereas the seeded record has the number 1.
    const profile = decodeBase64Json<{ data: MemberProfile }>(body.data).data
    expect(profile).toMatchObject({ name: '张明远', sex: '1', doctorTypeName: '副主任医师', hospitalName: '滨江市第一人民医院' })
    expect(profile.goodAt.length).toBeGreaterThan(0)
  })

  it('pages hospitals by currentPage and pageSize', async () => {
    const first = await postForm<{ list: { id: number }[]; total: number }>('/hospital/list', 'currentPage=1&pageSize=10')
    const pages = Math.ceil(first.body.data.total / 10)
    const last = await postForm<{ list: { id: number }[]; total: number }>('/hospital/list', `currentPage=${pages}&pageSize=10`)

    expect(first.body.data.list).toHaveLength(10)
    // The last page holds the remainder. With a total of 52 there are 6 pages, and the last one
    // has 52 - 50 = 2 entries.
    expect(last.body.data.list).toHaveLength(first.body.data.total - (pages - 1) * 10)
    expect(last.body.data.list[0].id).not.toBe(first.body.data.list[0].id)
  })

  it('searches diseases by name', async () => {
    const { body } = await postForm<{ list: { name: string }[] }>(
      '/disease/search',
      'currentPage=1&pageSize=10&name=高血压',
      DOCTOR_TOKEN,
    )

    // Needed before the next check, because `every` is true for an empty list.
    expect(body.data.list.length).toBeGreaterThan(0)
    expect(body.data.list.every((d) => d.name.includes('高血压'))).toBe(true)
  })

  it.each([
    ['doctor_type', '主任医师'],
    ['crowd', '老年人'],
  ])('lists the %s dictionary', async (types, title) => {
    const { body } = await postForm<{ id: number; title: string }[]>('/attribute/list', `types=${types}`)

    expect(body.data.map((item) => item.title)).toContain(title)
  })

  it.each([7, 6, 4, 2])('answers agreement type %i with HTML content, without sign-in', async (type) => {
    const { body } = await postForm<{ content: string }>('/agreement/detail', `type=${type}`)

    expect(body.code).toBe(1)
    expect(body.data.content).toMatch(/^<h3>/)
  })

  // The seed appends its withdrawals after the income entries, so `type=1` has to filter them out.
  // An empty form asks for no page and must return the whole card list.
  it('lists income entries newest first and every bank card when no page is asked for', async () => {
    const logs = await get<{ list: { createTime: number; title: string }[] }>(
      '/fundaccount/getAccountLogs?type=1&currentPage=1&pageSize=5',
      DOCTOR_TOKEN,
    )
    const cards = await postForm<{ list: { cardType: string }[] }>('/bankcard/list', '', DOCTOR_TOKEN)

    const times = logs.body.data.list.map((l) => l.createTime)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(logs.body.data.list.every((l) => l.title.endsWith('收入'))).toBe(true)
    expect(cards.body.data.list).toEqual([expect.objectContaining({ cardType: '储蓄卡' })])
  })

  it('counts unread messages of the signed-in member', async () => {
    const { body } = await postForm('/message/unReadCount', 'showLoading=false', DOCTOR_TOKEN)

    // The 3 is the doctor's `unreadCount` in the seed.
    expect(body.data).toEqual({ messageUnReadCount: 3 })
  })
})
