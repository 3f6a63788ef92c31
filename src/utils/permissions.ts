/**
 * Runtime permissions of camera, microphone and storage behind one result code, and the notice
 * the chat bars show before each Android request. Android answers come from the platform's
 * permission module; iOS and the browser answer held / not held.
 */
import { checkMediaPermission, getNativeModule, getPlatform, promptCameraPermission, shellLog, showModal } from '@/shell'

/** 1 granted; 0 refused this time; -1 refused for good (only the settings screen can grant it). */
export type PermissionCode = 1 | 0 | -1

/** A request's result: a code on Android, held / not held elsewhere, nothing for storage on iOS. */
export type PermissionResult = PermissionCode | boolean | undefined

/** How the platform answers one Android request. */
export interface AndroidPermissionAnswer {
  granted: string[]
  /** Refused this time; the system may ask again. */
  deniedPresent: string[]
  /** Refused for good; the system will not ask again. */
  deniedAlways: string[]
}

/** An error reported by the platform instead of an answer. */
export interface PlatformPermissionError {
  code: number | string
  message: string
}

/** The phone build's permission module, registered in the shell under {@link PERMISSION_MODULE}. */
export interface PlatformPermissionModule {
  requestAndroid(names: string[]): Promise<AndroidPermissionAnswer>
  /** Opens this app's screen of the system settings (on Android the app details of its package). */
  openAppSettings(): void
  isLocationServiceEnabled(): boolean
}

/** Name of the platform's permission module in the shell's plugin registry. */
export const PERMISSION_MODULE = 'app-permissions'

export const ANDROID_CAMERA = 'android.permission.CAMERA'
export const ANDROID_RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const ANDROID_READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const ANDROID_WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

export type IosPermissionKind = 'camera' | 'record'

/** True on iOS. */
export function isIos(): boolean {
  return getPlatform() === 'ios'
}

/** True on Android. */
export function isAndroid(): boolean {
  return getPlatform() === 'android'
}

/** Whether a result means granted: equal to 1 (true counts as 1). */
export function isGranted(result: PermissionResult): boolean {
  return result === 1 || result === true
}

/** The code of an Android answer: -1 wins over 0, 0 over 1; an empty answer is 0. */
export function permissionCode(answer: AndroidPermissionAnswer): PermissionCode {
  let code: PermissionCode = 0
  if (answer.granted.length) code = 1
  if (answer.deniedPresent.length) code = 0
  if (answer.deniedAlways.length) code = -1
  return code
}

function platformModule(): PlatformPermissionModule | undefined {
  return getNativeModule<PlatformPermissionModule>(PERMISSION_MODULE)
}

async function askAndroid(names: string[]): Promise<AndroidPermissionAnswer> {
  const module = platformModule()
  try {
    if (!module) throw { code: 'NO_MODULE', message: 'no permission module registered' } satisfies PlatformPermissionError
    return await module.requestAndroid(names)
  } catch (error) {
    const e = error as Partial<PlatformPermissionError>
    shellLog('error', '申请权限错误：', e.code, e.message)
    throw error
  }
}

/**
 * Asks Android for one permission or a list of them.
 * Resolves with -1, 0 or 1; fails with the platform's error (logged).
 */
export async function requestAndroidPermission(names: string | string[]): Promise<PermissionCode> {
  return permissionCode(await askAndroid(Array.isArray(names) ? names : [names]))
}

/** Whether the app holds the iOS permission (every kind of a list); the browser answers the same way. */
export async function judgeIosPermission(kinds: IosPermissionKind | IosPermissionKind[]): Promise<boolean> {
  const list = Array.isArray(kinds) ? kinds : [kinds]
  const held = await Promise.all(list.map((kind) => checkMediaPermission(kind)))
  return held.every(Boolean)
}

/** Camera: a code on Android, held / not held elsewhere. */
export function requestCamera(): Promise<PermissionResult> {
  return isAndroid() ? requestAndroidPermission(ANDROID_CAMERA) : judgeIosPermission('camera')
}

/** Microphone: a code on Android, held / not held elsewhere. */
export function requestRecord(): Promise<PermissionResult> {
  return isAndroid() ? requestAndroidPermission(ANDROID_RECORD_AUDIO) : judgeIosPermission('record')
}

/** Camera and microphone together. */
export function requestCameraAndRecord(): Promise<PermissionResult> {
  return isAndroid() ? requestAndroidPermission([ANDROID_CAMERA, ANDROID_RECORD_AUDIO]) : judgeIosPermission(['camera', 'record'])
}

/** Storage: a code on Android; elsewhere storage needs no permission and the answer carries no value. */
export async function requestStorage(): Promise<PermissionResult> {
  if (isAndroid()) return requestAndroidPermission([ANDROID_READ_STORAGE, ANDROID_WRITE_STORAGE])
  return undefined
}

/** Opens this app's page of the system settings, where refused permissions can be granted. */
export function gotoAppPermissionSetting(): void {
  const module = platformModule()
  if (module) module.openAppSettings()
  else shellLog('warn', 'no system settings screen on this platform')
}

/** Whether the phone's location service is on (false where the app cannot tell). */
export function checkSystemEnableLocation(): boolean {
  return platformModule()?.isLocationServiceEnabled() ?? false
}

/**
 * iOS: reads the camera authorisation and, when it is not held yet, makes the system ask the
 * member. Answers true either way.
 */
export async function checkIosCameraPermission(): Promise<true> {
  if (!(await checkMediaPermission('camera'))) void promptCameraPermission()
  return true
}

// ---------------------------------------------------------------------------------------------
// Notice flow of the chat input bars

/** What the permission is for. */
export type NoticeUse = 'camera' | 'album' | 'audioCall' | 'videoCall'

interface NoticeRow {
  permissions: string[]
  title?: string
  content: string
  deniedTitle?: string
  deniedContent: string
}

const CALL_NOTICE = '我们将使用语音，视频通话权限，用以向指定用户发起呼叫通知，对方接受后进行通话的场景需求'

/** Texts and permissions of each use. */
export const NOTICE_ROWS: Readonly<Record<NoticeUse, Readonly<NoticeRow>>> = Object.freeze({
  camera: {
    permissions: [ANDROID_CAMERA],
    title: 'Zelvar医生将会用到您的相机权限',
    content: '我们将使用相机权限，用以拍摄照片上传,修改头像功能等,保证方便问诊,提高效率',
    deniedTitle: '相机权限',
    deniedContent: '您拒绝了相机权限，请去设置-应用开启相机权限。',
  },
  album: {
    permissions: [ANDROID_WRITE_STORAGE],
    title: 'Zelvar医生将会用到您的照片、媒体内容和文件权限',
    content: '我们将访问您设备上的照片、媒体内容和文件用以上传图片,修改头像等,保证方便问诊,提高效率',
    deniedTitle: '读写手机存储权限',
    deniedContent: '您拒绝了读写手机存储权限，请去设置-应用开启读写手机存储权限。',
  },
  audioCall: {
    permissions: [ANDROID_RECORD_AUDIO],
    title: 'Zelvar医生将会用到您的麦克风权限',
    content: CALL_NOTICE,
    deniedTitle: '麦克风权限',
    deniedContent: '您拒绝了麦克风权限，请去设置-应用开启麦克风权限。',
  },
  videoCall: {
    permissions: [ANDROID_RECORD_AUDIO, ANDROID_CAMERA],
    content: CALL_NOTICE,
    deniedContent: '您拒绝了麦克风/相机权限，请去设置-应用开启麦克风/相机权限。',
  },
})

export interface NoticeFlowOptions {
  use: NoticeUse
  /** The page already holds this permission from an earlier pass (its flag, such as `cameraShow`). */
  held?: boolean
  /** Called when the permission was granted, so that the page sets its flag. */
  onHeld?: () => void
  /** What the permission guards: take the photo, open the album, start the call. */
  action: () => void
}

/**
 * Runs `action` behind the permission notice: on Android a notice dialog ("我知道了"), the
 * request, a settings dialog when refused for good, and the action when anything was granted.
 * Elsewhere, or when the page already holds the permission, the action runs at once.
 * Resolves when the flow has ended; a failed platform request ends it without the action.
 */
export async function requestWithNotice(options: NoticeFlowOptions): Promise<void> {
  if (!isAndroid() || options.held) {
    options.action()
    return
  }
  const row = NOTICE_ROWS[options.use]
  const notice = await showModal({ title: row.title, content: row.content, showCancel: false, confirmText: '我知道了' })
  if (!notice.confirm) return

  let answer: AndroidPermissionAnswer
  try {
    answer = await askAndroid(row.permissions)
  } catch {
    return
  }
  if (answer.deniedAlways.length) {
    // Not awaited: with a video call half granted, the call starts while this dialog is up.
    void showModal({ title: row.deniedTitle, content: row.deniedContent, showCancel: true }).then(({ confirm }) => {
      if (confirm) gotoAppPermissionSetting()
    })
  }
  if (answer.granted.length) {
    options.onHeld?.()
    options.action()
  }
}
