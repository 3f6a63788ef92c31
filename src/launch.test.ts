import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api'
import { navigateTo, switchTab } from '@/shell'
import { store } from '@/store'
import { im } from '@/utils/rongyun'
import { loadIm } from '@/utils/rongyun/load'
import type { MemberRecord } from '@/types/member'
import { FIRST_SCREEN_MS, onAppLaunch, openStartPage, startPageOf } from './launch'

// No original module here: the store imports it back while it is being set up.
vi.mock('@/api', () => ({ http: { formData: vi.fn() } }))
vi.mock('@/utils/rongyun', () => ({ im: { init: vi.fn(() => Promise.resolve()), connect: vi.fn() } }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve({})),
  runWhenIdle: (work: () => void) => work(),
}))

// The launch hook loads the HTTP client with its first call.
beforeAll(async () => {
  await import('@/api')
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(http.formData).mockResolvedValue({ code: 1, data: null })
})
afterEach(() => {
  store.commit('user/resetState')
  vi.useRealTimers()
})

/** Lets the first screen's moment pass, then waits for the messaging wrapper. */
async function afterFirstScreen(): Promise<void> {
  await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS)
  await loadIm()
}

describe('app launch hook', () => {
  it('should start the engine, credit the login once and connect with the held messaging token', async () => {
    store.commit('user/setUserInfo', {
      token: 'tok-9',
      rongcloudToken: 'im-9',
      id: 1,
      certStatus: 3,
      memberType: 9,
    } as MemberRecord)
    vi.useFakeTimers()
    onAppLaunch({ query: {} })
    await vi.waitFor(() => expect(http.formData).toHaveBeenCalledTimes(1))
    await afterFirstScreen()
    expect(im.init).toHaveBeenCalledTimes(1)
    expect(vi.mocked(http.formData).mock.calls[0]).toEqual([expect.stringMatching(/\/account\/giveLoginScore$/)])
    expect(im.connect).toHaveBeenCalledWith('im-9')
  })

  it('should only start the engine without a token, once the first screen has had its moment', async () => {
    vi.useFakeTimers()
    onAppLaunch({ query: {} })
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MS - 1)
    await loadIm()
    expect(im.init).not.toHaveBeenCalled()
    await afterFirstScreen()
    expect(im.init).toHaveBeenCalledTimes(1)
    expect(http.formData).not.toHaveBeenCalled()
    expect(im.connect).not.toHaveBeenCalled()
  })

  it('should swallow a refused credit (the client has handled it)', async () => {
    store.commit('user/setToken', 'tok-old')
    vi.mocked(http.formData).mockRejectedValue({ statusCode: 200, data: { code: -3 } })
    onAppLaunch({ query: {} })
    await vi.waitFor(() => expect(http.formData).toHaveBeenCalledTimes(1))
  })

  it('should keep the page a start names and open it once, with its query, when asked after the sign-in checks', async () => {
    onAppLaunch({ path: 'pages-common/information/news-text-detail', query: { share: 'true', id: '5001' } })
    expect(switchTab).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    await openStartPage()
    expect(navigateTo).toHaveBeenCalledWith('/pages-common/information/news-text-detail?share=true&id=5001')
    await openStartPage()
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('should open nothing after a plain start', async () => {
    onAppLaunch({ query: {} })
    await openStartPage()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each<[string | undefined, Record<string, string>, string | undefined]>([
    ['pages-common/message/detail', {}, '/pages-common/message/detail'],
    [
      '/pages-common/web-view/web-view',
      { src: 'https://a.test/x?y=1&z=2' },
      '/pages-common/web-view/web-view?src=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D2',
    ],
    ['pages/login/login', { a: '1' }, undefined],
    ['pages/splash/splash', {}, undefined],
    ['pages/cert/cert', {}, undefined],
    ['', { id: '1' }, undefined],
    [undefined, {}, undefined],
  ])('should read the start page of %s with %j as %s', (path, query, page) => {
    expect(startPageOf({ path, query })).toBe(page)
  })
})
