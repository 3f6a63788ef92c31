import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { clearAppCache, getAppCacheSize, getCurrentPages, navigateBack, navigateTo, showModal, showToast } from '@/shell'
import { store } from '@/store'
import { disableMember } from './api'
import { formatCacheSize } from './useSettings'

// Components
import SettingPage from './setting.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@/types/member'

vi.mock('./api', () => ({ disableMember: vi.fn() }))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  getAppCacheSize: vi.fn(),
  clearAppCache: vi.fn(),
}))

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)?.route.path
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const cell = (title: string) => shell.findAll('.shell-page--top .van-cell').find((c) => c.text().startsWith(title))!
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

let shell: VueWrapper

async function openSettings(): Promise<void> {
  await navigateTo('/pages-common/setting/setting')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { token: 'tok', rongcloudToken: 'im', id: 1009, certStatus: 3, memberType: 9 } as MemberRecord)
  vi.mocked(getAppCacheSize).mockResolvedValue(2048)
  vi.mocked(clearAppCache).mockResolvedValue({ removed: 3, failed: 0 })
  vi.mocked(disableMember).mockResolvedValue({ code: 1, data: null })
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  shell = mountShell([
    testRoute('pages/mine/mine', stub('mine'), { tabIndex: 6 }),
    testRoute('pages/login/login', stub('login')),
    testRoute('pages-common/setting/setting', SettingPage),
    ...[
      'about/about',
      'softinfo/softinfo',
      'softinfo/version',
      'contactus/contactus',
      'feedback/feedback',
      'agreement/agreement',
      'privacy-policy/privacy-policy',
    ].map((path) => testRoute(`pages-common/${path}`, stub(path))),
  ])
})
afterEach(() => {
  shell.unmount()
  store.commit('user/resetState')
})

describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5 * 1048576 + 262144, '5.25MB'],
    [1073741824, '1.00GB'],
    [3 * 1073741824, '3.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('should read %d bytes as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('settings page', () => {
  it('should show the rows in order with the cache size worked out once, and the reminder switch on', async () => {
    await openSettings()
    const titles = shell.findAll('.shell-page--top .van-cell__title').map((n) => n.text())
    expect(titles).toEqual(['信息提醒', '关于我们', '软件说明', '软件版本', '联系我们', '意见反馈', '清除缓存', '注销账号'])
    expect(cell('清除缓存').find('.van-cell__value').text()).toBe('2.00KB')
    expect(onTop('.van-switch').attributes('aria-checked')).toBe('true')
    await onTop('.van-switch').trigger('click')
    expect(onTop('.van-switch').attributes('aria-checked')).toBe('false')
    expect(getAppCacheSize).toHaveBeenCalledTimes(1)
    // The sign-in state and the app's settings are not cache.
    expect(vi.mocked(getAppCacheSize).mock.calls[0][0].keepKeys).toEqual(['user-state', 'env', 'privacyConsent'])
  })

  it.each([
    ['关于我们', 'pages-common/about/about'],
    ['软件说明', 'pages-common/softinfo/softinfo'],
    ['软件版本', 'pages-common/softinfo/version'],
    ['联系我们', 'pages-common/contactus/contactus'],
    ['意见反馈', 'pages-common/feedback/feedback'],
  ])('should open %s', async (title, route) => {
    await openSettings()
    await cell(title).trigger('click')
    await settle()
    expect(top()).toBe(route)
  })

  it('should open the user agreement without a type and the privacy policy from the footer links', async () => {
    await openSettings()
    const links = shell.findAll('.shell-page--top .setting__link')
    expect(links.map((l) => l.text())).toEqual(['"用户协议"', '"隐私政策"'])
    expect(onTop('.setting__and').text()).toBe('和')
    await links[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/agreement/agreement')
    await navigateBack()
    await shell.findAll('.shell-page--top .setting__link')[1].trigger('click')
    await settle()
    expect(top()).toBe('pages-common/privacy-policy/privacy-policy')
  })

  it('should clear the cache once, say so for 2000 ms, and keep the size text until the page opens again', async () => {
    await openSettings()
    // A second tap while the first clearing runs does nothing.
    void cell('清除缓存').trigger('click')
    await cell('清除缓存').trigger('click')
    await settle()
    expect(clearAppCache).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '缓存清理完成', icon: 'success', duration: 2000 })
    expect(cell('清除缓存').find('.van-cell__value').text()).toBe('2.00KB')
    expect(store.getters.token).toBe('tok')
  })

  it('should clear nothing and say "暂无缓存~" without icon when the size is 0B', async () => {
    vi.mocked(getAppCacheSize).mockResolvedValue(0)
    await openSettings()
    expect(cell('清除缓存').find('.van-cell__value').text()).toBe('0B')
    await cell('清除缓存').trigger('click')
    await settle()
    expect(clearAppCache).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '暂无缓存~', icon: 'none', duration: 2000 })
  })

  it('should wait for the size before judging a tap made while it is worked out', async () => {
    let answer!: (n: number) => void
    vi.mocked(getAppCacheSize).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await openSettings()
    await cell('清除缓存').trigger('click')
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    answer(0)
    await settle()
    expect(toasts()).toEqual(['暂无缓存~'])
  })

  it('should sign out at once, without a question, clearing the sign-in state', async () => {
    await openSettings()
    await onTop('.setting__logout').trigger('click')
    await settle()
    expect(showModal).not.toHaveBeenCalled()
    expect(store.getters.token).toBe('')
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  it('should leave the member signed in when the deletion dialog is cancelled', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await openSettings()
    await cell('注销账号').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否要注销该账号？' })
    expect(disableMember).not.toHaveBeenCalled()
    expect(store.getters.token).toBe('tok')
    expect(top()).toBe('pages-common/setting/setting')
  })

  it('should delete the account and sign out only after the backend accepted', async () => {
    let accept!: () => void
    vi.mocked(disableMember).mockReturnValue(new Promise((resolve) => (accept = () => resolve({ code: 1, data: null }))))
    await openSettings()
    await cell('注销账号').trigger('click')
    await settle()
    expect(disableMember).toHaveBeenCalledTimes(1)
    expect(store.getters.token).toBe('tok')
    accept()
    await settle()
    expect(store.getters.token).toBe('')
    expect(top()).toBe('pages/login/login')
  })

  it('should stay signed in on the page when the backend refuses the deletion', async () => {
    vi.mocked(disableMember).mockRejectedValue({ statusCode: 200, data: { code: 0, info: '注销失败' } })
    await openSettings()
    await cell('注销账号').trigger('click')
    await settle()
    expect(store.getters.token).toBe('tok')
    expect(top()).toBe('pages-common/setting/setting')
  })
})
