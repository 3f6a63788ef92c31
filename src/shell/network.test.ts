/*
 * Checks requests and downloads against a stubbed `fetch`, so nothing reaches the network. The
 * time-out cases use a `fetch` that settles on abort alone, which makes the timer inside the call
 * the thing under test. The other cases answer with a ready `Response` and look at what the caller
 * receives or at the address that was asked for. Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request } from './network'

afterEach(() => vi.unstubAllGlobals())

describe('request', () => {
  it('should fail with a time-out when no answer comes in time', async () => {
    // This stub never answers by itself: it rejects once the signal aborts. Its own message
    // "aborted" must not reach the caller, because an aborted signal is reported as "request:fail
    // timeout" whatever was thrown.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    await expect(request({ url: 'http://127.0.0.1:1/x', timeout: 20 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('should use the app-wide time-out of 60000 ms by default', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // `outcome` resolves to the failure object.
    const outcome = request({ url: 'http://127.0.0.1:1/x' }).catch((e: unknown) => e)
    // One millisecond short of the limit. The advance by 0 then lets the `settled` callback run if
    // the request had already ended, and the last 1 ms makes 60000.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })

  it('should answer status, headers and parsed JSON, and keep a non-JSON body as text', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"code":1}', { status: 401, headers: { 'x-a': 'b' } }))
    expect(await request({ url: 'http://h/x' })).toMatchObject({ statusCode: 401, header: { 'x-a': 'b' }, data: { code: 1 } })
    // "<html>" does not parse as JSON, so the text itself becomes the data; the 502 still
    // resolves.
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 502 }))
    expect((await request({ url: 'http://h/x' })).data).toBe('<html>')
  })

  it('should send GET data as query parameters', async () => {
    const seen: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      seen.push(url)
      return new Response('{}')
    })
    await request({ url: 'http://h/x', data: { a: '1 2', b: 3 } })
    // The space becomes %20, the number 3 becomes text, and "?" joins them since the address has
    // no query yet.
    expect(seen).toEqual(['http://h/x?a=1%202&b=3'])
  })
})

describe('downloadFile', () => {
  // The type is compared without its parameters, so "text/html;charset=utf-8" is judged as
  // "text/html". SVG is an image type but is not on the kept list, and an empty type matches
  // nothing; these become plain bytes.
  it.each([
    ['an HTML page', 'text/html;charset=utf-8', 'application/octet-stream'],
    ['an SVG picture', 'image/svg+xml', 'application/octet-stream'],
    ['an untyped answer', '', 'application/octet-stream'],
    ['a PDF', 'application/pdf', 'application/pdf'],
    ['a voice message', 'audio/mp4', 'audio/mp4'],
  ])('should keep %s as a local file of type %s -> %s, which no frame runs as a page', async (_name, type, kept) => {
    const created: Blob[] = []
    vi.stubGlobal('fetch', async () => new Response(new Blob(['<script>top.x=1</script>'], { type })))
    // The spy captures the blob that gets an address, so its final type and bytes can be read
    // below.
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob)
      return 'blob:http://app.test/1'
    })
    const { tempFilePath } = await downloadFile({ url: 'https://files.example.test/JC1.pdf' })
    expect(tempFilePath).toBe('blob:http://app.test/1#JC1.pdf')
    expect(created[0].type).toBe(kept)
    expect(await created[0].text()).toBe('<script>top.x=1</script>')
    createObjectURL.mockRestore()
  })
})
