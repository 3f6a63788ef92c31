import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkMediaPermission, getNativeModule, getPlatform, shellLog, showModal } from '@/shell'
import type { AndroidPermissionAnswer, NoticeUse, PermissionResult, PlatformPermissionModule } from './permissions'
import {
  PERMISSION_MODULE,
  isAndroid,
  isGranted,
  isIos,
  requestAndroidPermission,
  requestCameraAndRecord,
  requestStorage,
  requestWithNotice,
} from './permissions'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  getPlatform: vi.fn(() => 'web'),
  getNativeModule: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  checkMediaPermission: vi.fn(() => Promise.resolve(true)),
  promptCameraPermission: vi.fn(() => Promise.resolve()),
  shellLog: vi.fn(),
}))

function answer(granted: string[], deniedPresent: string[] = [], deniedAlways: string[] = []): AndroidPermissionAnswer {
  return { granted, deniedPresent, deniedAlways }
}

/** Runs as an Android phone whose permission module answers `reply`. */
function onAndroid(reply: AndroidPermissionAnswer | Error): PlatformPermissionModule {
  const module: PlatformPermissionModule = {
    requestAndroid: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))),
    openAppSettings: vi.fn(),
    isLocationServiceEnabled: vi.fn(() => true),
  }
  vi.mocked(getPlatform).mockReturnValue('android')
  vi.mocked(getNativeModule).mockImplementation(((name: string) =>
    name === PERMISSION_MODULE ? module : undefined) as typeof getNativeModule)
  return module
}

const CAMERA = 'android.permission.CAMERA'
const MIC = 'android.permission.RECORD_AUDIO'

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getPlatform).mockReturnValue('web')
  vi.mocked(getNativeModule).mockReturnValue(undefined)
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('requestAndroidPermission', () => {
  it.each([
    ['everything granted', answer([CAMERA, MIC]), 1],
    ['camera granted, microphone refused for good', answer([CAMERA], [], [MIC]), -1],
    ['both refused this time', answer([], [CAMERA, MIC]), 0],
    ['one granted, one refused this time', answer([CAMERA], [MIC]), 0],
    ['one refused this time, one for good', answer([], [CAMERA], [MIC]), -1],
    ['an empty answer', answer([]), 0],
  ])('should answer the code of %s', async (_case, reply, code) => {
    onAndroid(reply)
    await expect(requestAndroidPermission([CAMERA, MIC])).resolves.toBe(code)
  })

  it('should ask for a single name as a list of one', async () => {
    const module = onAndroid(answer([CAMERA]))
    await requestAndroidPermission(CAMERA)
    expect(module.requestAndroid).toHaveBeenCalledWith([CAMERA])
  })

  it("should log and fail with the platform's error", async () => {
    const error = Object.assign(new Error('denied by policy'), { code: 7 })
    onAndroid(error)
    await expect(requestAndroidPermission(CAMERA)).rejects.toBe(error)
    expect(shellLog).toHaveBeenCalledWith('error', '申请权限错误：', 7, 'denied by policy')
  })
})

describe('isGranted', () => {
  it.each<[PermissionResult, boolean]>([
    [1, true],
    [true, true],
    [0, false],
    [-1, false],
    [false, false],
    [undefined, false],
  ])('should count %s as granted: %s', (result, granted) => {
    expect(isGranted(result)).toBe(granted)
  })
})

describe('in the browser', () => {
  it('should be neither Android nor iOS', () => {
    expect([isAndroid(), isIos()]).toEqual([false, false])
  })

  it('should answer storage with no value, which is not granted', async () => {
    const result = await requestStorage()
    expect(result).toBeUndefined()
    expect(isGranted(result)).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])("should answer camera and microphone as held (%s) from the browser's permission state", async (held, expected) => {
    vi.mocked(checkMediaPermission).mockResolvedValue(held)
    await expect(requestCameraAndRecord()).resolves.toBe(expected)
    expect(checkMediaPermission).toHaveBeenCalledWith('camera')
    expect(checkMediaPermission).toHaveBeenCalledWith('record')
  })
})

describe('on Android', () => {
  it('should ask for camera and microphone together', async () => {
    const module = onAndroid(answer([CAMERA, MIC]))
    await expect(requestCameraAndRecord()).resolves.toBe(1)
    expect(module.requestAndroid).toHaveBeenCalledWith([CAMERA, MIC])
  })

  it('should ask for reading and writing storage', async () => {
    const module = onAndroid(answer(['a', 'b']))
    await requestStorage()
    expect(module.requestAndroid).toHaveBeenCalledWith([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
  })
})

describe('requestWithNotice', () => {
  it('should run the action at once in the browser, without a dialog', async () => {
    const action = vi.fn()
    await requestWithNotice({ use: 'camera', action })
    expect(action).toHaveBeenCalledOnce()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('should run the action at once on Android when the page already holds the permission', async () => {
    const module = onAndroid(answer([CAMERA]))
    const action = vi.fn()
    await requestWithNotice({ use: 'camera', held: true, action })
    expect(action).toHaveBeenCalledOnce()
    expect(showModal).not.toHaveBeenCalled()
    expect(module.requestAndroid).not.toHaveBeenCalled()
  })

  it.each<[NoticeUse, string[], string | undefined, string]>([
    [
      'camera',
      [CAMERA],
      'Zelvar医生将会用到您的相机权限',
      '我们将使用相机权限，用以拍摄照片上传,修改头像功能等,保证方便问诊,提高效率',
    ],
    [
      'album',
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
      'Zelvar医生将会用到您的照片、媒体内容和文件权限',
      '我们将访问您设备上的照片、媒体内容和文件用以上传图片,修改头像等,保证方便问诊,提高效率',
    ],
    [
      'audioCall',
      [MIC],
      'Zelvar医生将会用到您的麦克风权限',
      '我们将使用语音，视频通话权限，用以向指定用户发起呼叫通知，对方接受后进行通话的场景需求',
    ],
    [
      'videoCall',
      [MIC, CAMERA],
      undefined,
      '我们将使用语音，视频通话权限，用以向指定用户发起呼叫通知，对方接受后进行通话的场景需求',
    ],
  ])('should show the %s notice, ask for its permissions and act on a grant', async (use, names, title, content) => {
    const module = onAndroid(answer(names))
    const action = vi.fn()
    const onHeld = vi.fn()
    await requestWithNotice({ use, action, onHeld })
    expect(showModal).toHaveBeenCalledExactlyOnceWith({ title, content, showCancel: false, confirmText: '我知道了' })
    expect(module.requestAndroid).toHaveBeenCalledWith(names)
    expect(onHeld).toHaveBeenCalledOnce()
    expect(action).toHaveBeenCalledOnce()
  })

  it('should do nothing more when the permission is refused this time', async () => {
    onAndroid(answer([], [CAMERA]))
    const action = vi.fn()
    const onHeld = vi.fn()
    await requestWithNotice({ use: 'camera', action, onHeld })
    expect(showModal).toHaveBeenCalledOnce()
    expect(action).not.toHaveBeenCalled()
    expect(onHeld).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('should offer the settings screen when refused for good (confirm %s)', async (confirm, opened) => {
    const module = onAndroid(answer([], [], [CAMERA]))
    vi.mocked(showModal)
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm, cancel: !confirm })
    const action = vi.fn()
    await requestWithNotice({ use: 'camera', action })
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(2))
    expect(vi.mocked(showModal).mock.calls[1][0]).toEqual({
      title: '相机权限',
      content: '您拒绝了相机权限，请去设置-应用开启相机权限。',
      showCancel: true,
    })
    await Promise.resolve()
    expect(module.openAppSettings).toHaveBeenCalledTimes(opened)
    expect(action).not.toHaveBeenCalled()
  })

  it('should show the settings dialog and still start a video call with the microphone granted and the camera refused for good', async () => {
    onAndroid(answer([MIC], [], [CAMERA]))
    const action = vi.fn()
    await requestWithNotice({ use: 'videoCall', action })
    expect(vi.mocked(showModal).mock.calls[1][0]).toEqual({
      title: undefined,
      content: '您拒绝了麦克风/相机权限，请去设置-应用开启麦克风/相机权限。',
      showCancel: true,
    })
    expect(action).toHaveBeenCalledOnce()
  })

  it('should end without the action when the notice is closed or the platform fails', async () => {
    const action = vi.fn()
    onAndroid(answer([CAMERA]))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await requestWithNotice({ use: 'camera', action })
    onAndroid(new Error('boom'))
    await expect(requestWithNotice({ use: 'camera', action })).resolves.toBeUndefined()
    expect(action).not.toHaveBeenCalled()
  })
})
