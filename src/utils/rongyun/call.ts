/**
 * The call module: `initCallEngine` starts the calling engine and turns its events into
 * app-wide events ("onCallConnected", "onCallDisconnected", "AcceptMessage"), reason toasts,
 * going back from the call page when the peer ended the call, and the call page for an
 * incoming call. `callService` is what the call page asks of the engine.
 *
 * It loads with the app (not with the call page) so that incoming calls are heard from the
 * start; it keeps no call state of its own: the call lives in the engine, pages follow its events.
 */
import { $emit, getPlatform, navigateBack, navigateTo, shellLog, showNativeToast, topPage } from '@/shell'
import { RCCallIWCamera, RCCallIWMediaType } from './call-engine'
import type { CallEngine, CallEngineEvent, CallSession, CallVideoView, RCCallIWMediaTypeValue } from './call-engine'
import { createWebRtcCallEngine } from './webrtc-call-engine'
import type { WebRtcCallEngineOptions } from './webrtc-call-engine'

export { RCCallIWCamera, RCCallIWMediaType }
export type { CallEngine, CallEngineEvent, CallSession, CallVideoView }

/** Route of the call page. */
export const CALL_PAGE = 'pages-common/chat/call/call'

/** The engine starts this long after the module is installed. */
export const CALL_ENGINE_START_DELAY = 500

/** End reasons of a call (disconnect and peer-left events) and their texts. */
export const hangupReasonText: Readonly<Record<number, string>> = Object.freeze({
  0: '取消通话',
  1: '拒绝通话',
  2: '通话挂断',
  3: '正在忙碌',
  4: '通话未接听',
  5: '己方不支持当前引擎',
  6: '己方网络出错',
  7: '己方获取媒体资源失败',
  8: '己方发布资源失败',
  9: '己方订阅资源失败',
  10: '对方取消通话',
  11: '对方拒绝通话',
  12: '对方挂断通话',
  13: '对方忙碌',
  14: '对方未接听',
  15: '对方不支持当前引擎',
  16: '对方网络错误',
  17: '对方获取媒体资源失败',
  18: '对方发布资源失败',
  19: '对方订阅资源失败',
  20: '己方其他端已加入新通话',
  21: '己方其他端已在通话中',
  22: '己方已被禁止通话',
  23: '对方其他端已加入新通话',
  24: '对方其他端已在通话中',
  25: '对方已被禁止通话',
  26: '己方其他端已接听',
  27: '己方其他端已挂断',
  28: '己方被对方加入黑名单',
  29: '音视频服务已关闭',
  30: '己方被降级为观察者',
  31: '己方摄像头初始化错误，可能是没有打开使用摄像头权限',
  32: '其他端已经接听',
  33: 'im ipc服务已断开',
})

/** Error reasons of the engine and their texts. */
export const callErrorText: Readonly<Record<number, string>> = Object.freeze({
  0: '成功',
  1: '开通的音视频服务没有及时生效或音视频服务已关闭',
  2: '网络不可用',
  3: '已经处于通话中了',
  4: '无效操作',
  5: '参数错误',
  6: '网络不稳定',
  7: '媒体服务请求失败',
  8: '媒体服务初始化失败',
  9: '媒体服务未初始化',
  10: '媒体服务请求超时',
  11: '未知的媒体服务错误',
  12: '已被禁止通话',
  13: '音视频服务已关闭',
  14: '音视频发布资源失败',
  15: '音视频订阅资源失败',
  16: '其他端已在通话中错误',
})

/** Shown for an end reason the table does not know (a newer engine may add some). */
export const UNKNOWN_HANGUP_TEXT = '通话已结束'
/** Shown for an error reason the table does not know. */
export const UNKNOWN_ERROR_TEXT = '通话出现异常'

function lookup(table: Readonly<Record<number, string>>, reason: unknown, fallback: string): string {
  return typeof reason === 'number' && Object.hasOwn(table, reason) ? table[reason] : fallback
}

/** The text shown for an end reason. */
export function hangupText(reason: unknown): string {
  return lookup(hangupReasonText, reason, UNKNOWN_HANGUP_TEXT)
}

/** The text shown for an error reason. */
export function callErrorMessage(reason: unknown): string {
  return lookup(callErrorText, reason, UNKNOWN_ERROR_TEXT)
}

/** Whether an end reason is the peer's doing (10 to 19): only then does the call page close by itself. */
export function isPeerHangupReason(reason: unknown): boolean {
  return typeof reason === 'number' && reason >= 10 && reason <= 19
}

let engine: CallEngine | undefined

function current(operation: string): CallEngine | undefined {
  if (!engine) shellLog('warn', `call: ${operation} before the call engine started`)
  return engine
}

/** Address of the call page for an incoming call. */
export function incomingCallUrl(event: CallEngineEvent): string {
  const targetId = encodeURIComponent(String(event.data.targetId ?? ''))
  const callType = encodeURIComponent(String(event.data.mediaType ?? ''))
  return `/${CALL_PAGE}?targetId=${targetId}&callType=${callType}&isSponsor=false`
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => shellLog('error', `call: ${what} failed`, error)
}

/**
 * Starts the engine and registers the app's handlers for its events. The handlers stay for
 * the life of the app. On a disconnect the event goes out first, so that the pages' handlers
 * run before the toast and the going back (end reasons 10 to 19, the peer's doing, close the
 * call page).
 */
export function initCallEngine(target: CallEngine): void {
  engine = target
  target.init({})
  target.addEventListener('Engine:OnCallConnected', (event) => {
    $emit('onCallConnected', event)
  })
  target.addEventListener('Engine:OnCallDisconnected', (event) => {
    $emit('onCallDisconnected', event)
    showNativeToast(hangupText(event.data?.reason))
    // Only the call page is closed: when the member left it already (a hang-up crossing the
    // peer's), going back would close the page below instead.
    if (isPeerHangupReason(event.data?.reason) && topPage()?.route.path === CALL_PAGE) {
      navigateBack({ delta: 1 }).catch(logFailure('going back'))
    }
  })
  target.addEventListener('Engine:OnCallReceived', (event) => {
    navigateTo({ url: incomingCallUrl(event) }).catch(logFailure('opening the call page'))
  })
  target.addEventListener('Engine:OnRemoteUserLeft', (event) => {
    showNativeToast(hangupText(event.data?.reason))
  })
  target.addEventListener('Engine:OnRemoteUserJoined', (event) => {
    $emit('AcceptMessage', event)
  })
  target.addEventListener('Engine:OnRemoteUserInvited', (event) => shellLog('log', 'call: remote user invited', event))
  target.addEventListener('Engine:OnRemoteUserMediaTypeChanged', (event) => shellLog('log', 'call: remote media changed', event))
  target.addEventListener('Engine:OnError', (event) => {
    showNativeToast(callErrorMessage(event.data?.reason))
  })
}

/** Forgets the started engine; for tests. */
export function resetCallEngine(): void {
  engine = undefined
}

export interface InstallCallEngineOptions extends Partial<WebRtcCallEngineOptions> {
  /** The engine to start; by default the browser's WebRTC engine with the options above. */
  engine?: () => CallEngine
}

/**
 * Schedules the engine's start 500 ms after the app loads this module. Call once at app
 * start (with the messaging service's address and the member's messaging token reader, or
 * with an engine of a phone build).
 */
export function installCallEngine(options: InstallCallEngineOptions = {}): void {
  const create =
    options.engine ?? (() => createWebRtcCallEngine({ socketUrl: options.socketUrl ?? '', token: options.token ?? (() => '') }))
  setTimeout(() => initCallEngine(create()), CALL_ENGINE_START_DELAY)
}

/** What `startSingleCall` takes; `type` may be the query's text "0" / "1". */
export interface StartSingleCallArgs {
  targetId: string
  type: number | string
  extra?: string
}

export interface StartGroupCallArgs {
  groupId: string
  userIds: string[]
  observerUserIds?: string[]
  type: number | string
  extra?: string
}

// Pages pass the query's text, so "0" counts as 0; every other value asks for video.
function mediaTypeOf(type: unknown): RCCallIWMediaTypeValue {
  return type === 0 || type === '0' ? RCCallIWMediaType.AUDIO : RCCallIWMediaType.AUDIO_VIDEO
}

/** The call operations the call page uses. None waits for the engine. */
export const callService = Object.freeze({
  /** Calls one peer; `type` 0 audio, 1 audio and video. */
  startSingleCall({ targetId, type, extra = '' }: StartSingleCallArgs): void {
    current('startSingleCall')?.startSingleCall(String(targetId), mediaTypeOf(type), extra)
  },

  /** Takes the incoming call. */
  accept(): void {
    current('accept')?.accept()
  },

  /** Ends the current call: cancels while ringing out, declines while ringing in, hangs up when connected. */
  hangup(): void {
    current('hangup')?.hangup()
  },

  enableMicrophone(enabled: boolean): void {
    current('enableMicrophone')?.enableMicrophone(enabled)
  },

  enableSpeaker(enabled: boolean): void {
    current('enableSpeaker')?.enableSpeaker(enabled)
  },

  /**
   * Draws a member's video in a view. The on-top flag only goes to Android's engine, which
   * needs it to layer two views; elsewhere the view's place decides.
   */
  setVideoView(userId: string, view: CallVideoView, renderType: number, onTop: boolean = false): void {
    const target = current('setVideoView')
    if (!target) return
    if (getPlatform() === 'android') target.setVideoView(userId, view, renderType, onTop)
    else target.setVideoView(userId, view, renderType)
  },

  /** The current call, or undefined. */
  getCurrentCallSession(): CallSession | undefined {
    return current('getCurrentCallSession')?.getCurrentCallSession()
  },

  switchCamera(): void {
    current('switchCamera')?.switchCamera()
  },

  /** 0 asks for an audio call, any other value for audio and video. */
  changeMediaType(type: number | string): void {
    current('changeMediaType')?.changeMediaType(mediaTypeOf(type))
  },

  startGroupCall({ groupId, userIds, observerUserIds = [], type, extra = '' }: StartGroupCallArgs): void {
    current('startGroupCall')?.startGroupCall(groupId, userIds, observerUserIds, mediaTypeOf(type), extra)
  },

  inviteUsers({ userIds, observerUserIds = [] }: { userIds: string[]; observerUserIds?: string[] }): void {
    current('inviteUsers')?.inviteUsers(userIds, observerUserIds)
  },

  currentCamera(): void {
    current('currentCamera')?.currentCamera()
  },

  enableCamera(enabled: boolean, front: boolean): void {
    current('enableCamera')?.enableCamera(enabled, front ? RCCallIWCamera.FRONT : RCCallIWCamera.BACK)
  },
})

export type CallService = typeof callService
