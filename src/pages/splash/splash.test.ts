import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  switchTab: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => ({})),
}))
vi.mock('@/shell', async (original) => ({ ...(await original<typeof import('@/shell')>()), ...nav }))

import { store } from '@/store'
import { onAppLaunch } from '@/launch'
import { decideSplash } from './splash'

function signedIn(token: string, certStatus: unknown, memberType: unknown): void {
  store.commit('user/resetState')
  store.commit('user/setUserInfo', { token, rongcloudToken: 'im', certStatus, memberType })
}

beforeEach(() => {
  nav.switchTab.mockClear()
  nav.reLaunch.mockClear()
  nav.navigateTo.mockClear()
})

describe('splash decision', () => {
  it.each([
    [9, '/pages/index/index'],
    ['17', '/pages/information/information'],
    [18, '/pages/newindex/newindex'],
    [5, '/pages/index/index'],
  ])('should switch an approved member of kind %s to %s', async (memberType, tab) => {
    signedIn('tok', '3', memberType)
    await decideSplash()
    expect(nav.switchTab).toHaveBeenCalledWith(tab)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it.each([0, 1, 2, '1'])('should relaunch the login page for a token with certStatus %s', async (certStatus) => {
    signedIn('tok', certStatus, 9)
    await decideSplash()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('should relaunch the login page when certStatus 3 is left without a token', async () => {
    signedIn('', 3, 9)
    await decideSplash()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('should open the page of a shared link over the first tab of an approved member', async () => {
    // Launched before the sign-in state is read, so no login credit goes out.
    signedIn('', 0, 9)
    onAppLaunch({ path: 'pages-common/information/news-text-detail', query: { share: 'true', id: '5001' } })
    signedIn('tok', 3, 9)
    await decideSplash()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages-common/information/news-text-detail?share=true&id=5001')
    expect(nav.switchTab.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateTo.mock.invocationCallOrder[0])
  })

  it('should keep the page of a shared link for after the login', async () => {
    signedIn('', 0, 9)
    onAppLaunch({ path: 'pages-common/information/news-text-detail', query: { id: '5001' } })
    await decideSplash()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
