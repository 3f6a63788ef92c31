import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as shell from '@/shell'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import {
  CALL_ENGINE_START_DELAY,
  CALL_PAGE,
  UNKNOWN_ERROR_TEXT,
  UNKNOWN_HANGUP_TEXT,
  callErrorText,
  callService,
  hangupReasonText,
  initCallEngine,
  installCallEngine,
  resetCallEngine,
} from './call'
import { createFakeCallEngine } from './fake-call-engine'
import type { FakeCallEngine } from './fake-call-engine'

// The shell's real functions, observed: what the module shows and where it navigates.
vi.mock('@/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell')>()
  return {
    ...real,
    showNativeToast: vi.fn(),
    navigateBack: vi.fn(real.navigateBack),
    navigateTo: vi.fn(real.navigateTo),
    getPlatform: vi.fn(real.getPlatform),
    topPage: vi.fn(real.topPage),
  }
})

const toast = vi.mocked(shell.showNativeToast)
const back = vi.mocked(shell.navigateBack)
const open = vi.mocked(shell.navigateTo)
const platform = vi.mocked(shell.getPlatform)
const top = vi.mocked(shell.topPage)
const callPageOnTop = { route: { path: CALL_PAGE } } as shell.PageInstance

let engine: FakeCallEngine

beforeEach(() => {
  toast.mockReset()
  back.mockClear()
  open.mockClear()
  platform.mockReturnValue('web')
  top.mockReset()
  engine = createFakeCallEngine({ targetId: 'p-1', mine: { userId: 'd-9' }, mediaType: 1 })
})

afterEach(() => {
  resetCallEngine()
})

const hangupRows: Array<[number, string, boolean]> = [
  [0, '取消通话', false],
  [1, '拒绝通话', false],
  [2, '通话挂断', false],
  [3, '正在忙碌', false],
  [4, '通话未接听', false],
  [5, '己方不支持当前引擎', false],
  [6, '己方网络出错', false],
  [7, '己方获取媒体资源失败', false],
  [8, '己方发布资源失败', false],
  [9, '己方订阅资源失败', false],
  [10, '对方取消通话', true],
  [11, '对方拒绝通话', true],
  [12, '对方挂断通话', true],
  [13, '对方忙碌', true],
  [14, '对方未接听', true],
  [15, '对方不支持当前引擎', true],
  [16, '对方网络错误', true],
  [17, '对方获取媒体资源失败', true],
  [18, '对方发布资源失败', true],
  [19, '对方订阅资源失败', true],
  [20, '己方其他端已加入新通话', false],
  [21, '己方其他端已在通话中', false],
  [22, '己方已被禁止通话', false],
  [23, '对方其他端已加入新通话', false],
  [24, '对方其他端已在通话中', false],
  [25, '对方已被禁止通话', false],
  [26, '己方其他端已接听', false],
  [27, '己方其他端已挂断', false],
  [28, '己方被对方加入黑名单', false],
  [29, '音视频服务已关闭', false],
  [30, '己方被降级为观察者', false],
  [31, '己方摄像头初始化错误，可能是没有打开使用摄像头权限', false],
  [32, '其他端已经接听', false],
  [33, 'im ipc服务已断开', false],
]

const errorRows: Array<[number, string]> = [
  [0, '成功'],
  [1, '开通的音视频服务没有及时生效或音视频服务已关闭'],
  [2, '网络不可用'],
  [3, '已经处于通话中了'],
  [4, '无效操作'],
  [5, '参数错误'],
  [6, '网络不稳定'],
  [7, '媒体服务请求失败'],
  [8, '媒体服务初始化失败'],
  [9, '媒体服务未初始化'],
  [10, '媒体服务请求超时'],
  [11, '未知的媒体服务错误'],
  [12, '已被禁止通话'],
  [13, '音视频服务已关闭'],
  [14, '音视频发布资源失败'],
  [15, '音视频订阅资源失败'],
  [16, '其他端已在通话中错误'],
]

describe('reason tables', () => {
  it('should hold exactly the end reasons 0 to 33 and the error reasons 0 to 16', () => {
    expect(Object.keys(hangupReasonText).map(Number)).toEqual(hangupRows.map(([reason]) => reason))
    expect(Object.keys(callErrorText).map(Number)).toEqual(errorRows.map(([reason]) => reason))
  })

  it.each(hangupRows)('should end a call with reason %i showing "%s" (goes back: %s)', async (reason, text, goesBack) => {
    top.mockReturnValue(callPageOnTop)
    initCallEngine(engine)
    engine.fire('Engine:OnCallDisconnected', { reason })
    await settle(1)
    expect(toast).toHaveBeenCalledWith(text)
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    if (goesBack) expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('should not go back when the member has already left the call page', () => {
    top.mockReturnValue({ route: { path: 'pages-common/chat/chat' } } as shell.PageInstance)
    initCallEngine(engine)
    engine.fire('Engine:OnCallDisconnected', { reason: 12 })
    expect(toast).toHaveBeenCalledWith('对方挂断通话')
    expect(back).not.toHaveBeenCalled()
  })

  it.each(hangupRows)('should show "%2$s" when the peer leaves with reason %1$i, and stay', (reason, text) => {
    initCallEngine(engine)
    engine.fire('Engine:OnRemoteUserLeft', { reason })
    expect(toast).toHaveBeenCalledWith(text)
    expect(back).not.toHaveBeenCalled()
  })

  it.each(errorRows)('should show an engine error with reason %i as "%s"', (reason, text) => {
    initCallEngine(engine)
    engine.fire('Engine:OnError', { reason })
    expect(toast).toHaveBeenCalledWith(text)
    expect(back).not.toHaveBeenCalled()
  })

  it.each([[34], [-1], [99], [1.5], [undefined], ['12']])(
    'should show the fallback texts for a reason outside the tables: %s',
    (reason) => {
      initCallEngine(engine)
      engine.fire('Engine:OnCallDisconnected', { reason: reason as number })
      engine.fire('Engine:OnError', { reason: reason as number })
      expect(toast.mock.calls).toEqual([[UNKNOWN_HANGUP_TEXT], [UNKNOWN_ERROR_TEXT]])
      expect(back).not.toHaveBeenCalled()
    },
  )
})

describe('initCallEngine', () => {
  it('should start the engine with empty options and listen to the call events', () => {
    initCallEngine(engine)
    expect(engine.calls('init')).toEqual([[{}]])
    for (const name of [
      'Engine:OnCallConnected',
      'Engine:OnCallDisconnected',
      'Engine:OnCallReceived',
      'Engine:OnRemoteUserJoined',
      'Engine:OnRemoteUserLeft',
      'Engine:OnRemoteUserInvited',
      'Engine:OnRemoteUserMediaTypeChanged',
      'Engine:OnError',
    ] as const) {
      expect(engine.listenerCount(name), name).toBe(1)
    }
  })

  it('should let the pages hear a disconnect before the toast shows and the page goes back', async () => {
    const seen: string[] = []
    const onDisconnected = (event: unknown) => seen.push(`event ${JSON.stringify(event)}`)
    shell.$on('onCallDisconnected', onDisconnected)
    toast.mockImplementation((text) => {
      seen.push(`toast ${text}`)
    })
    top.mockReturnValue(callPageOnTop)
    back.mockImplementationOnce(() => {
      seen.push('back')
      return Promise.resolve()
    })
    initCallEngine(engine)
    engine.fire('Engine:OnCallDisconnected', { reason: 12 })
    shell.$off('onCallDisconnected', onDisconnected)
    expect(seen).toEqual(['event {"data":{"reason":12}}', 'toast 对方挂断通话', 'back'])
  })

  it.each([
    ['Engine:OnCallConnected', 'onCallConnected'],
    ['Engine:OnRemoteUserJoined', 'AcceptMessage'],
  ] as const)('should pass %s on as the app-wide "%s" with the event', (engineEvent, appEvent) => {
    const heard = vi.fn()
    shell.$on(appEvent, heard)
    initCallEngine(engine)
    engine.fire(engineEvent, { userId: 'p-1' })
    shell.$off(appEvent, heard)
    expect(heard).toHaveBeenCalledWith({ data: { userId: 'p-1' } })
    expect(toast).not.toHaveBeenCalled()
  })

  it('should only log an invited peer and a media change', () => {
    initCallEngine(engine)
    engine.fire('Engine:OnRemoteUserInvited', { userId: 'p-2' })
    engine.fire('Engine:OnRemoteUserMediaTypeChanged', { mediaType: 0 })
    expect(toast).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('incoming call', () => {
  const seenQueries: Array<Record<string, string>> = []
  const CallProbe = defineComponent({
    setup() {
      shell.onLoad((query) => {
        seenQueries.push(query)
      })
      return () => h('div', { class: 'call-probe' })
    },
  })
  const Home = defineComponent({ render: () => h('div', 'home') })

  it.each([
    [1, '1'],
    [0, '0'],
  ])('should open the call page as the callee for media type %i, on top of whatever page shows', async (mediaType, callType) => {
    seenQueries.length = 0
    const wrapper = mountShell([testRoute('pages/index/index', Home), testRoute(CALL_PAGE, CallProbe)])
    await shell.reLaunch('/pages/index/index')
    initCallEngine(engine)
    engine.fire('Engine:OnCallReceived', { targetId: 'p 7', mediaType })
    await settle()
    expect(shell.topPage()?.route.path).toBe(CALL_PAGE)
    expect(seenQueries).toEqual([{ targetId: 'p 7', callType, isSponsor: 'false' }])

    // The peer cancels: the engine closes the call page it opened.
    engine.fire('Engine:OnCallDisconnected', { reason: 10 })
    await settle()
    expect(shell.topPage()?.route.path).toBe('pages/index/index')
    wrapper.unmount()
  })
})

describe('installCallEngine', () => {
  it('should start the engine 500 ms after it is installed, and only then hear incoming calls', () => {
    vi.useFakeTimers()
    try {
      installCallEngine({ engine: () => engine })
      vi.advanceTimersByTime(CALL_ENGINE_START_DELAY - 1)
      expect(engine.calls('init')).toEqual([])
      expect(engine.listenerCount('Engine:OnCallReceived')).toBe(0)
      vi.advanceTimersByTime(1)
      expect(CALL_ENGINE_START_DELAY).toBe(500)
      expect(engine.calls('init')).toEqual([[{}]])
      engine.fire('Engine:OnCallReceived', { targetId: 'p-1', mediaType: 0 })
      expect(open).toHaveBeenCalledWith({ url: `/${CALL_PAGE}?targetId=p-1&callType=0&isSponsor=false` })
    } finally {
      vi.useRealTimers()
    }
  })

  it('should do nothing for operations asked before the engine started', () => {
    expect(() => callService.startSingleCall({ targetId: 'p-1', type: '1' })).not.toThrow()
    expect(callService.getCurrentCallSession()).toBeUndefined()
  })
})

describe('callService', () => {
  beforeEach(() => initCallEngine(engine))

  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
  ])('should place a call of type %j as media type %i with an empty extra', (type, mediaType) => {
    callService.startSingleCall({ targetId: 'p-1', type })
    expect(engine.calls('startSingleCall')).toEqual([['p-1', mediaType, '']])
  })

  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [2, 1],
    ['video', 1],
  ])('should change the media type %j to %i', (type, mediaType) => {
    callService.changeMediaType(type)
    expect(engine.calls('changeMediaType')).toEqual([[mediaType]])
  })

  it('should hand accept, hang-up, microphone, speaker and camera switch to the engine', () => {
    callService.accept()
    callService.hangup()
    callService.enableMicrophone(false)
    callService.enableSpeaker(true)
    callService.switchCamera()
    expect(engine.operations.slice(1)).toEqual([
      { name: 'accept', args: [] },
      { name: 'hangup', args: [] },
      { name: 'enableMicrophone', args: [false] },
      { name: 'enableSpeaker', args: [true] },
      { name: 'switchCamera', args: [] },
    ])
  })

  it('should answer the current call of the engine', () => {
    expect(callService.getCurrentCallSession()).toEqual({ targetId: 'p-1', mine: { userId: 'd-9' }, mediaType: 1 })
  })

  it.each([
    ['android', [['d-9', 'view', 0, true]]],
    ['ios', [['d-9', 'view', 0]]],
    ['web', [['d-9', 'view', 0]]],
  ] as const)('should set a video view on %s with the on-top flag only for Android', (name, expected) => {
    platform.mockReturnValue(name)
    callService.setVideoView('d-9', 'view' as unknown as HTMLElement, 0, true)
    expect(engine.calls('setVideoView')).toEqual(expected)
  })

  it('should default the on-top flag to false on Android', () => {
    platform.mockReturnValue('android')
    callService.setVideoView('p-1', 'view' as unknown as HTMLElement, 0)
    expect(engine.calls('setVideoView')).toEqual([['p-1', 'view', 0, false]])
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('should open the camera with front %s as camera %i', (front, camera) => {
    callService.enableCamera(true, front)
    expect(engine.calls('enableCamera')).toEqual([[true, camera]])
  })

  it('should fill in the empty lists and extra of group calls and invitations', () => {
    callService.startGroupCall({ groupId: 'g', userIds: ['a'], type: 0 })
    callService.inviteUsers({ userIds: ['b'] })
    expect(engine.calls('startGroupCall')).toEqual([['g', ['a'], [], 0, '']])
    expect(engine.calls('inviteUsers')).toEqual([[['b'], []]])
  })
})
