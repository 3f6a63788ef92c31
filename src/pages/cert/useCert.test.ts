import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, getPlatform, navigateTo, onLoad, registerNativeModule, reLaunch } from '@/shell'
import type { PageQuery } from '@/shell'
import { getAuthUrl } from './certApi'
import { CHECK_REAL_NAME_EVENT } from './certChannel'
import { FACE_VERIFY_PLUGIN, realNameReturnUrl } from './useCert'
import { takeFrameMedia } from '@/utils/frameMedia'

vi.mock('./certApi', () => ({ getAuthUrl: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  getPlatform: vi.fn(() => 'web'),
}))

const ADDRESS = 'https://verify.example.test/h5/face?ticket=ab12&from=app'
const ok = <T>(data: T) => ({ code: 1, data, info: '成功' })

let webViewQuery: PageQuery | undefined
const routes = () => [
  testRoute('pages/login/login', defineComponent({ render: () => h('div', 'login') })),
  testRoute('pages/cert/cert', defineComponent({}), { load: () => import('./cert.vue') }),
  testRoute(
    'pages-common/web-view/web-view',
    defineComponent({
      setup() {
        onLoad((query) => (webViewQuery = query))
        return () => h('div')
      },
    }),
  ),
]

let wrapper: VueWrapper
const checks = vi.fn()
const paths = () => getCurrentPages().map((p) => p.route.path)

async function openCert(): Promise<void> {
  wrapper = mountShell(routes())
  await reLaunch('/pages/login/login')
  await navigateTo({ url: '/pages/cert/cert', events: { [CHECK_REAL_NAME_EVENT]: checks } })
  await settle()
}

function tap(text: string) {
  const button = wrapper.findAll('.shell-page--top button').find((b) => b.text() === text)
  return button!.trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  webViewQuery = undefined
  vi.mocked(getAuthUrl).mockResolvedValue(ok(Buffer.from(ADDRESS, 'latin1').toString('base64')))
})
afterEach(() => {
  wrapper?.unmount()
  registerNativeModule(FACE_VERIFY_PLUGIN, undefined)
})

describe('real-name certification page', () => {
  it('should show the notice and both buttons', async () => {
    await openCert()
    expect(wrapper.find('.shell-page--top').text()).toContain('根据卫健委要求，医生接诊必须进行实名认证')
    expect(wrapper.find('.shell-page--top').text()).toContain('实名认证')
  })

  it('should replace itself by the web-view page of the decoded address off Android', async () => {
    await openCert()
    await tap('去认证')
    await settle()
    expect(getAuthUrl).toHaveBeenCalledWith({ returnUrl: realNameReturnUrl() })
    expect(realNameReturnUrl()).toMatch(/\/smrz\.html$/)
    expect(paths()).toEqual(['pages/login/login', 'pages-common/web-view/web-view'])
    expect(webViewQuery).toEqual({ src: ADDRESS })
    // The face verification films the member: its page, and no other, may use the camera.
    expect(takeFrameMedia(ADDRESS)).toBe(true)
  })

  it('should hand the decoded address to the face-verification plugin on Android', async () => {
    vi.mocked(getPlatform).mockReturnValue('android')
    const startH5FaceVerify = vi.fn()
    registerNativeModule(FACE_VERIFY_PLUGIN, { startH5FaceVerify })
    await openCert()
    await tap('去认证')
    await settle()
    expect(startH5FaceVerify).toHaveBeenCalledWith({ h5faceurl: ADDRESS })
    expect(paths()).toEqual(['pages/login/login', 'pages/cert/cert'])
  })

  it('should ask for the address once when "去认证" is tapped twice', async () => {
    let answer!: (value: never) => void
    vi.mocked(getAuthUrl).mockReturnValueOnce(new Promise((ok) => (answer = ok)))
    await openCert()
    await tap('去认证')
    await tap('去认证')
    answer(ok(Buffer.from(ADDRESS, 'latin1').toString('base64')) as never)
    await settle()
    expect(getAuthUrl).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/login/login', 'pages-common/web-view/web-view'])
  })

  it('should stay when the address cannot be had', async () => {
    vi.mocked(getAuthUrl).mockRejectedValue({ statusCode: 200, data: { code: 0, info: '认证服务异常' } })
    await openCert()
    await tap('去认证')
    await settle()
    expect(paths()).toEqual(['pages/login/login', 'pages/cert/cert'])
  })

  it('should ask its opener to check the certification once on "进入Zelvar医生"', async () => {
    await openCert()
    await tap('进入Zelvar医生')
    expect(checks).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/login/login', 'pages/cert/cert'])
  })
})
