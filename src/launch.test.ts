import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/api'
import { switchTab } from '@/shell'
import { store } from '@/store'
import { im } from '@/utils/rongyun'
import { loadIm } from '@/utils/rongyun/load'
import type { MemberRecord } from '@/types/member'
import { FIRST_SCREEN_MS, onAppLaunch } from './launch'

// No original module here: the store imports it back while it is being set up.
vi.mock('@/api', () => ({ http: { formData: vi.fn() } }))
vi.mock('@/utils/rongyun', () => ({ im: { init: vi.fn(() => Promise.resolve()), connect: vi.fn() } }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  switchTab: vi.fn(() => Promise.resolve()),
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

  it('should open the mine tab for a start with a page and a query only', () => {
    onAppLaunch({ path: 'pages-common/message/detail', query: {} })
    expect(switchTab).not.toHaveBeenCalled()
    onAppLaunch({ path: 'pages-common/message/detail', query: { id: '3' } })
    expect(switchTab).toHaveBeenCalledWith('pages/mine/mine')
  })
})
