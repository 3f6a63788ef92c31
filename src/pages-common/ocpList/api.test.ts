import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { saveOfflineDiagnosis } from './api'

vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{"code":1,"data":null}')))
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0]
  return { url, body: init.body, type: (init.headers as Record<string, string>)['Content-Type'] }
}

beforeEach(() => {
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('ending an offline consultation', () => {
  it.each([
    ['an empty diagnosis as the empty text', '', 'id=61&diagnosis='],
    ['a typed diagnosis percent-encoded', '高血压 2级', 'id=61&diagnosis=%E9%AB%98%E8%A1%80%E5%8E%8B%202%E7%BA%A7'],
  ])('should send %s in the form body', async (_, diagnosis, body) => {
    await saveOfflineDiagnosis({ id: 61, diagnosis })
    expect(sent()).toMatchObject({ body, type: 'application/x-www-form-urlencoded' })
    expect(sent().url).toMatch(/\/doctor\/offlineDiagnosis$/)
  })

  it('should keep the loading flags after the two fields', async () => {
    await saveOfflineDiagnosis({ id: 61, diagnosis: '', showLoading: false })
    expect(sent().body).toBe('id=61&diagnosis=&showLoading=false')
  })
})
