import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { $off, $on, hideLoading, reLaunch, showLoading, showModal, showToast } from '@/shell'
import { store } from '@/store'
import {
  IRREVERSIBLE,
  OUTCOME_UNKNOWN_TEXT,
  PAGING_ERROR_EVENT,
  formData,
  get,
  http,
  httpClient,
  isOutcomeUnknown,
  post,
  put,
  setHttpSession,
} from './http'

// Types
import type { HttpFailure, HttpRefusal } from './http'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

const URL = 'https://api.example/doctor/x'
let replies: (() => Response | Promise<Response>)[] = []
const pagingEvents = vi.fn()
const fetchMock = vi.fn((_url: string, init: RequestInit) => {
  const next = replies.shift() ?? reply({ code: 1, data: null })
  return new Promise<Response>((resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    Promise.resolve(next()).then(resolve, reject)
  })
})

function reply(body: unknown, status = 200, headers: Record<string, string> = {}): () => Response {
  return () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers })
}

function sent(index = 0): Sent {
  const [url, init] = fetchMock.mock.calls[index]
  return {
    url,
    method: String(init.method),
    headers: init.headers as Record<string, string>,
    body: init.body as string | undefined,
  }
}

async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  try {
    await call
  } catch (error) {
    return error as HttpFailure
  }
  throw new Error('the call succeeded')
}

beforeEach(() => {
  replies = []
  vi.stubGlobal('fetch', fetchMock)
  store.commit('user/resetState')
  $on(PAGING_ERROR_EVENT, pagingEvents)
})
afterEach(() => {
  $off(PAGING_ERROR_EVENT, pagingEvents)
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('form encoding', () => {
  it.each([
    [
      'drops an absent code and keeps the order',
      { phone: '13800000000', type: '1', verificationCode: undefined },
      'phone=13800000000&type=1',
    ],
    ['sends a list as one pair per element', { ids: [3, 4] }, 'ids[]=3&ids[]=4'],
    ['sends an empty body for an empty list', { ids: [] }, ''],
    ['sends an empty body without data', undefined, ''],
    ['drops "" and null but keeps 0 and false', { a: '', b: null, c: 0, d: false }, 'c=0&d=false'],
    ['percent-encodes blanks and Chinese, never with "+"', { name: '张 三' }, 'name=%E5%BC%A0%20%E4%B8%89'],
  ])('%s', async (_, data, body) => {
    await formData(URL, data)
    expect(sent().body).toBe(body)
    expect(sent().headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it("should let the caller's header win over the form content type", async () => {
    await formData(URL, { a: 1 }, { 'Content-Type': 'text/plain', 'X-Extra': 'y' })
    expect(sent().headers).toMatchObject({ 'Content-Type': 'text/plain', 'X-Extra': 'y' })
  })
})

describe('request wrappers', () => {
  it('should send GET data as query parameters without a content type', async () => {
    await get(URL, { name: '李', page: 2 })
    expect(sent()).toMatchObject({ url: `${URL}?name=%E6%9D%8E&page=2`, method: 'GET', body: undefined })
    expect(Object.keys(sent().headers)).not.toContain('Content-Type')
  })

  it.each([
    ['post', post, 'POST'],
    ['put', put, 'PUT'],
    ['delete', http.delete, 'DELETE'],
  ])('should send %s data as a JSON body declared as application/json', async (_, call, method) => {
    await call(URL, { id: 7, tags: ['a'] })
    expect(sent()).toMatchObject({ method, body: '{"id":7,"tags":["a"]}' })
    expect(sent().headers['Content-Type']).toBe('application/json')
  })

  it('should use the JSON content type by default when the client is called without a header', async () => {
    await httpClient.request({ url: URL, method: 'POST', data: { a: 1 } })
    expect(sent().headers['Content-Type']).toBe('application/json;charset=UTF-8')
  })
})

describe('loading indicator', () => {
  it.each([
    ['shows "加载中" by default', () => post(URL, { a: 1 }), '加载中'],
    ['shows the loadingText of an object', () => post(URL, { loadingText: '提交中' }), '提交中'],
    ['shows the loadingText of a form', () => formData(URL, { loadingText: '正在识别...' }), '正在识别...'],
    ['shows for a true showLoading', () => get(URL, { showLoading: true }), '加载中'],
    ['shows for an empty loadingText', () => formData(URL, { loadingText: '' }), '加载中'],
  ])('%s', async (_, call, title) => {
    await call()
    expect(showLoading).toHaveBeenCalledWith({ title })
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a form with showLoading false', () => formData(URL, { showLoading: false, id: 1 })],
    ['a JSON body with showLoading false', () => post(URL, { showLoading: false })],
    ['showLoading 0', () => post(URL, { showLoading: 0 })],
    ['showLoading ""', () => get(URL, { showLoading: '' })],
    ['showLoading null', () => post(URL, { showLoading: null })],
  ])('should show nothing for %s', async (_, call) => {
    await call()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('should send the loading fields to the backend with the other fields', async () => {
    await formData(URL, { showLoading: false, id: 1 })
    await formData(URL, { loadingText: '正在识别...' })
    await post(URL, { showLoading: false })
    expect(sent(0).body).toBe('showLoading=false&id=1')
    expect(sent(1).body).toBe('loadingText=%E6%AD%A3%E5%9C%A8%E8%AF%86%E5%88%AB...')
    expect(JSON.parse(sent(2).body!)).toEqual({ showLoading: false })
  })

  it('should hide the indicator when a call fails', async () => {
    // Fake timers keep this failure's toast, due 100 ms later, out of the tests after it.
    vi.useFakeTimers()
    replies.push(reply({ code: 0, info: 'x' }))
    await failureOf(post(URL))
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('token header', () => {
  it('should send the held token unchanged', async () => {
    store.commit('user/setToken', 'abc+/=')
    await get(URL)
    expect(sent().headers.token).toBe('abc+/=')
  })

  it('should send no token header while no token is held', async () => {
    await formData(URL, { a: 1 })
    expect(Object.keys(sent().headers)).not.toContain('token')
  })

  it('should read the token at send time', async () => {
    store.commit('user/setToken', 'before')
    await get(URL)
    store.commit('user/setToken', '')
    await get(URL)
    expect(sent(0).headers.token).toBe('before')
    expect(sent(1).headers.token).toBeUndefined()
  })
})

describe('envelope check', () => {
  it.each([
    ['code "1" with status 200', { code: '1', data: { a: 1 } }, 200],
    ['code "1" with status 401', { code: '1', data: { a: 1 } }, 401],
    ['code 1 with status 402', { code: 1, data: { a: 1 } }, 402],
  ])('should succeed with the whole envelope for %s', async (_, body, status) => {
    replies.push(reply(body, status))
    await expect(get(URL)).resolves.toEqual(body)
    expect(pagingEvents).not.toHaveBeenCalled()
  })

  it.each([201, 403, 404, 500])(
    "should fail with the raw completion and end the lists' load, without toast, for code 1 with status %i",
    async (status) => {
      replies.push(reply({ code: 1, data: 'x' }, status, { 'x-trace': 't1' }))
      vi.useFakeTimers()
      const failure = (await failureOf(post(URL, { id: 1 }))) as HttpRefusal
      await vi.advanceTimersByTimeAsync(200)
      expect(failure).toMatchObject({ statusCode: status, data: { code: 1, data: 'x' } })
      expect(failure.config).toMatchObject({ url: URL, method: 'POST', data: { id: 1 } })
      expect(failure.header['x-trace']).toBe('t1')
      expect(showToast).not.toHaveBeenCalled()
      expect(pagingEvents).toHaveBeenCalledTimes(1)
    },
  )

  it('should tell the lists at once and the member 100 ms later for code 0 with info', async () => {
    vi.useFakeTimers()
    replies.push(reply({ code: 0, info: '参数错误', message: 'ignored' }))
    const failure = (await failureOf(get(URL))) as HttpRefusal
    expect(failure.data).toEqual({ code: 0, info: '参数错误', message: 'ignored' })
    expect(pagingEvents).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showToast).toHaveBeenCalledWith({ title: '参数错误', icon: 'none' })
  })

  it.each([
    ['the message when info is empty', { code: '500', info: '', message: '系统繁忙' }, '系统繁忙'],
    ['nothing when both texts are empty', { code: 2, info: '', message: '' }, undefined],
    ['nothing for a body without code', '<html>bad gateway</html>', undefined],
    ['nothing for an empty body', '', undefined],
  ])('should toast %s and raise the paging event', async (_, body, toast) => {
    vi.useFakeTimers()
    replies.push(reply(body, 200))
    await failureOf(get(URL))
    await vi.advanceTimersByTimeAsync(100)
    expect(pagingEvents).toHaveBeenCalledTimes(1)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('should log out once per -3 reply with three calls in flight, without toast or paging event', async () => {
    vi.useFakeTimers()
    store.commit('user/setToken', 'expired')
    replies.push(reply({ code: -3, info: '登录失效' }), reply({ code: '-3', info: '登录失效' }, 401), reply({ code: -3 }))
    const calls = [get(URL), formData(URL, { a: 1 }), post(URL)]
    const failures = await Promise.all(calls.map(failureOf))
    await vi.advanceTimersByTimeAsync(200)
    expect(failures.map((f) => (f as HttpRefusal).statusCode)).toEqual([200, 401, 200])
    expect(reLaunch).toHaveBeenCalledTimes(3)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(store.getters.token).toBe('')
    expect(showToast).not.toHaveBeenCalled()
    expect(pagingEvents).not.toHaveBeenCalled()
  })

  it('should fail a call that gets no answer in 60000 ms, raising the paging event without toast', async () => {
    vi.useFakeTimers()
    replies.push(() => new Promise<Response>(() => undefined))
    const call = failureOf(formData(URL, { a: 1 }))
    await vi.advanceTimersByTimeAsync(59999)
    expect(pagingEvents).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const failure = await call
    await vi.advanceTimersByTimeAsync(200)
    expect(failure).toMatchObject({ errMsg: 'request:fail timeout', config: { url: URL, method: 'POST' } })
    expect(pagingEvents).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should fail a call whose network fails, without toast', async () => {
    replies.push(() => Promise.reject(new TypeError('Failed to fetch')))
    const failure = await failureOf(get(URL))
    expect(failure).toMatchObject({ errMsg: 'request:fail Failed to fetch' })
    expect(pagingEvents).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('calls that cannot be undone', () => {
  const told = { title: '提示', content: OUTCOME_UNKNOWN_TEXT, showCancel: false }

  it('should tell the member the outcome is not known when one gets no answer in 60000 ms, and fail after the message', async () => {
    vi.useFakeTimers()
    let closeMessage: () => void = () => undefined
    vi.mocked(showModal).mockImplementationOnce(
      () => new Promise((resolve) => (closeMessage = () => resolve({ confirm: true, cancel: false }))),
    )
    replies.push(() => new Promise<Response>(() => undefined))
    let settled = false
    const call = failureOf(formData(URL, { amount: '200' }, {}, IRREVERSIBLE)).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(60000)
    expect(showModal).toHaveBeenCalledWith(told)
    expect(hideLoading).toHaveBeenCalled()
    // The page learns of the failure only once the member has read the message.
    expect(settled).toBe(false)
    closeMessage()
    const failure = await call
    expect(failure).toMatchObject({ errMsg: 'request:fail timeout', outcomeUnknown: true })
    expect(isOutcomeUnknown(failure)).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a connection that broke', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a connection that was reset', () => Promise.reject(new TypeError('network error'))],
  ])('should count %s as an outcome not known', async (_, answer) => {
    replies.push(answer)
    const failure = await failureOf(post(URL, { id: 1 }, {}, IRREVERSIBLE))
    expect(isOutcomeUnknown(failure)).toBe(true)
    expect(showModal).toHaveBeenCalledWith(told)
  })

  it.each([
    ['an ordinary call without answer', () => formData(URL, { a: 1 }), () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an irreversible call the backend refused',
      () => formData(URL, { a: 1 }, {}, IRREVERSIBLE),
      reply({ code: 0, info: '余额不足' }),
    ],
    ['an irreversible call under status 500', () => formData(URL, { a: 1 }, {}, IRREVERSIBLE), reply({ code: 1 }, 500)],
  ])('should keep the usual rule for %s', async (_, call, answer) => {
    replies.push(answer)
    const failure = await failureOf(call())
    expect(isOutcomeUnknown(failure)).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should succeed as usual when an irreversible call is answered', async () => {
    replies.push(reply({ code: 1, data: null }))
    await expect(get(URL, {}, {}, IRREVERSIBLE)).resolves.toEqual({ code: 1, data: null })
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('sign-in source', () => {
  afterEach(() => {
    // Back to the store's source, which the store handed over when it was set up.
    setHttpSession({ token: () => store.getters.token, signOut: () => void store.dispatch('user/logout') })
  })

  it('should read the token from the source it was handed and end the sign-in there on -3', async () => {
    vi.useFakeTimers()
    const signOut = vi.fn()
    setHttpSession({ token: () => 'from-source', signOut })
    replies.push(reply({ code: -3 }))
    await failureOf(get(URL))
    expect(sent().headers.token).toBe('from-source')
    expect(signOut).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('should send no token and sign nobody out before a source is handed over', async () => {
    vi.useFakeTimers()
    setHttpSession(undefined)
    store.commit('user/setToken', 'held')
    replies.push(reply({ code: 1, data: null }), reply({ code: -3 }))
    await get(URL)
    await failureOf(get(URL))
    expect(Object.keys(sent().headers)).not.toContain('token')
    expect(store.getters.token).toBe('held')
  })

  it('should reach no store module through its imports', () => {
    const seen = new Set<string>()
    const visit = (file: string): void => {
      if (seen.has(file)) return
      seen.add(file)
      const source = readFileSync(file, 'utf8')
      for (const [, spec] of source.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)) {
        const target = resolveSource(file, spec)
        if (target) visit(target)
      }
    }
    visit(resolve(SRC, 'api/http.ts'))
    const reached = [...seen].map((f) => relative(SRC, f))
    expect(reached).toContain('api/session.ts')
    expect(reached.filter((f) => f.startsWith('store/'))).toEqual([])
  })
})

const SRC = resolve(import.meta.dirname, '..')

/** The source file an import names, for the app's own modules; none for packages. */
function resolveSource(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? resolve(SRC, spec.slice(2))
    : spec.startsWith('.')
      ? resolve(dirname(from), spec)
      : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}/index.ts`].find((f) => existsSync(f) && statSync(f).isFile())
}
