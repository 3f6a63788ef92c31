import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, testRoute } from '../../../tests/kit/shell'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  openCameraPreview,
  readLocalFileAsBase64,
  reLaunch,
  showLoading,
  showModal,
} from '@/shell'
import { requestCameraAndRecord } from '@/utils/permissions'
import type { MemberRecord } from '@/types/member'
import { verifyFace } from './authApi'
import { ACCEPT_DATA_EVENT, FACE_CHECK_LEFT_EVENT } from './faceCheck'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  openCameraPreview: vi.fn(),
  readLocalFileAsBase64: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/permissions')>()),
  requestCameraAndRecord: vi.fn(),
}))
vi.mock('./authApi', () => ({ verifyFace: vi.fn() }))

const recognised: MemberRecord = {
  token: 'tok-9',
  rongcloudToken: 'im-9',
  id: 1009,
  certStatus: 3,
  memberType: 9,
  phone: '13800000009',
}
const ok = <T>(data: T) => ({ code: 1, data, info: '成功' })

const camera = { takeSnapshot: vi.fn(), stop: vi.fn() }
const answers: unknown[] = []
const leaves = vi.fn()

const routes = () => [
  testRoute('pages/opener/opener', defineComponent({ render: () => h('div', 'opener') })),
  testRoute('pages-common/auth/auth', defineComponent({}), { load: () => import('./auth.vue') }),
]

let wrapper: VueWrapper
const paths = () => getCurrentPages().map((p) => p.route.path)

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

async function openAuth(query = ''): Promise<void> {
  wrapper = mountShell(routes())
  await reLaunch('/pages/opener/opener')
  await navigateTo({
    url: `/pages-common/auth/auth${query}`,
    events: {
      [ACCEPT_DATA_EVENT]: (record: unknown) =>
        answers.push({ record, stack: paths(), cameraOff: camera.stop.mock.calls.length > 0 }),
      [FACE_CHECK_LEFT_EVENT]: leaves,
    },
  })
  await flush()
}

/** The preview starts 1 s after load; the snapshot follows a 5 s countdown. */
async function waitForSnapshot(): Promise<void> {
  await vi.advanceTimersByTimeAsync(6000)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  answers.length = 0
  vi.mocked(requestCameraAndRecord).mockResolvedValue(true)
  vi.mocked(openCameraPreview).mockResolvedValue(camera)
  camera.takeSnapshot.mockResolvedValue('blob:snap#snapshot_1.jpg')
  vi.mocked(readLocalFileAsBase64).mockResolvedValue('/9j/4AAQ')
  vi.mocked(verifyFace).mockResolvedValue(ok(recognised))
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('identity check page', () => {
  it('should take the snapshot 5 s after the preview starts and answer after closing itself when opened without query', async () => {
    await openAuth()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(openCameraPreview).toHaveBeenCalledWith(expect.any(HTMLVideoElement), { facing: 'front' })
    expect(wrapper.find('.auth__countdown').text()).toBe('5 秒后自动拍照')
    await vi.advanceTimersByTimeAsync(4000)
    expect(verifyFace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在认证...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(verifyFace).toHaveBeenCalledWith({ image: '/9j/4AAQ', app: 'signature', loadingText: '正在识别...' })
    expect(answers).toEqual([{ record: recognised, stack: ['pages/opener/opener'], cameraOff: true }])
    expect(leaves).not.toHaveBeenCalled()
  })

  it.each([
    { query: '?reLogin=true&isBack=false', app: 'doctor', stays: true },
    { query: '?isBack=0', app: 'signature', stays: true },
    { query: '?reLogin=1&isBack=', app: 'signature', stays: false },
    { query: '?isBack=true', app: 'signature', stays: false },
  ])('should ask as $app and stay open: $stays, for $query', async ({ query, app, stays }) => {
    await openAuth(query)
    await waitForSnapshot()
    expect(verifyFace).toHaveBeenCalledWith(expect.objectContaining({ app }))
    const stack = stays ? ['pages/opener/opener', 'pages-common/auth/auth'] : ['pages/opener/opener']
    // The camera is off before the opener hears the answer, also on a page that stays open.
    expect(answers).toEqual([{ record: recognised, stack, cameraOff: true }])
    expect(camera.stop).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(stack)
  })

  it('should take no further snapshot once answered, and not tell the opener it was left when it closes later', async () => {
    await openAuth('?reLogin=true&isBack=false')
    await waitForSnapshot()
    await vi.advanceTimersByTimeAsync(20000)
    expect(camera.takeSnapshot).toHaveBeenCalledTimes(1)
    await navigateBack()
    await flush()
    expect(leaves).not.toHaveBeenCalled()
    expect(answers).toHaveLength(1)
  })

  it('should do nothing more without the camera permission', async () => {
    vi.mocked(requestCameraAndRecord).mockResolvedValue(0)
    await openAuth()
    await waitForSnapshot()
    expect(openCameraPreview).not.toHaveBeenCalled()
    expect(verifyFace).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should offer a retry for every empty recognition, each confirm giving a fresh 5 s countdown', async () => {
    vi.mocked(verifyFace).mockResolvedValue(ok(null))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await openAuth()
    await waitForSnapshot()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '身份识别失败，请重新识别！' })
    await vi.advanceTimersByTimeAsync(4999)
    expect(verifyFace).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(verifyFace).toHaveBeenCalledTimes(2)
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(answers).toEqual([])
  })

  it('should go back without answering when the retry is cancelled', async () => {
    vi.mocked(verifyFace).mockResolvedValue(ok(''))
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await openAuth('?reLogin=true&isBack=false')
    await waitForSnapshot()
    expect(paths()).toEqual(['pages/opener/opener'])
    expect(answers).toEqual([])
    expect(camera.stop).toHaveBeenCalled()
    expect(leaves).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'the snapshot', fail: () => camera.takeSnapshot.mockRejectedValue({ errMsg: 'takeSnapshot:fail' }) },
    { name: 'the conversion', fail: () => vi.mocked(readLocalFileAsBase64).mockRejectedValue(new Error('gone')) },
  ])('should offer a retry when $name fails', async ({ fail }) => {
    fail()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await openAuth()
    await waitForSnapshot()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(verifyFace).not.toHaveBeenCalled()
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it('should stay with the preview and take no further snapshot when the recognition call fails', async () => {
    vi.mocked(verifyFace).mockRejectedValue({ statusCode: 200, data: { code: 0, info: '识别服务繁忙' } })
    await openAuth()
    await waitForSnapshot()
    await vi.advanceTimersByTimeAsync(20000)
    expect(verifyFace).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
    expect(camera.stop).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/opener/opener', 'pages-common/auth/auth'])
  })

  it('should stop the camera and never answer when left during the countdown', async () => {
    await openAuth()
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    await navigateBack()
    await waitForSnapshot()
    expect(camera.stop).toHaveBeenCalled()
    expect(verifyFace).not.toHaveBeenCalled()
    expect(answers).toEqual([])
    expect(leaves).toHaveBeenCalledTimes(1)
  })
})
