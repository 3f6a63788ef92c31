import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as shell from '@/shell'
import { CALL_PAGE, initCallEngine, resetCallEngine } from '@/utils/rongyun/call'
import { createFakeCallEngine } from '@/utils/rongyun/fake-call-engine'
import type { FakeCallEngine } from '@/utils/rongyun/fake-call-engine'
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { callPictures } from './assets'
import CallPage from './call.vue'
import { playRing, stopRing } from './ringPlayer'

vi.mock('./ringPlayer', () => ({ playRing: vi.fn(), stopRing: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell')>()
  return { ...real, showNativeToast: vi.fn() }
})

const CHAT = 'pages-common/chat/chat'
const ME = 'd-9'
const PEER = 'p-1'

/** Stands for the consultation chat below the call page: it meters with its own handlers. */
const chatHeard: string[] = []
const ChatProbe = defineComponent({
  setup() {
    const connected = () => chatHeard.push('connected')
    const disconnected = () => chatHeard.push('disconnected')
    shell.$on('onCallConnected', connected)
    shell.$on('onCallDisconnected', disconnected)
    shell.onUnload(() => {
      shell.$off('onCallConnected', connected)
      shell.$off('onCallDisconnected', disconnected)
    })
    return () => h('div', { class: 'chat-probe' }, 'chat')
  },
})

let engine: FakeCallEngine
let wrapper: VueWrapper

function callUrl(query: Record<string, string>): string {
  return `/${CALL_PAGE}?${new URLSearchParams(query).toString()}`
}

const callerQuery = (callType: '0' | '1') => ({
  targetId: PEER,
  targetName: '王小明',
  targetAvatar: 'http://127.0.0.1/avatar/p-1.png',
  callType,
  isSponsor: 'true',
})

async function openCall(query: Record<string, string>): Promise<void> {
  await shell.navigateTo(callUrl(query))
  await nextTick()
}

const top = () => shell.topPage()?.route.path
const screen = () => wrapper.find('.shell-page--top')

const APP_EVENTS = ['AcceptMessage', 'onCallConnected', 'onCallDisconnected', 'hangup']

beforeEach(async () => {
  // Pages of an earlier test's shell were dropped without unloading; start from no handlers.
  for (const name of APP_EVENTS) shell.$off(name)
  chatHeard.length = 0
  vi.mocked(playRing).mockClear()
  vi.mocked(stopRing).mockClear()
  engine = createFakeCallEngine({ targetId: PEER, mine: { userId: ME }, mediaType: 1 })
  initCallEngine(engine)
  wrapper = mountShell([testRoute(CHAT, ChatProbe), testRoute(CALL_PAGE, CallPage)])
  await shell.reLaunch(`/${CHAT}`)
})

afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
  resetCallEngine()
})

describe('caller', () => {
  it('should place the call, ring out and show the peer waiting to accept', async () => {
    await openCall(callerQuery('1'))
    expect(engine.calls('startSingleCall')).toEqual([[PEER, 1, '']])
    expect(playRing).toHaveBeenCalledWith('outgoing')
    expect(screen().find('.calling__nick').text()).toBe('王小明')
    expect(screen().find('.calling__tip').element.textContent).toBe(' 等待对方接受 ')
    expect(screen().find('.calling__avatar').attributes('src')).toBe('http://127.0.0.1/avatar/p-1.png')
    expect(
      screen()
        .findAll('.calling__button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['挂断'])
  })

  it('should turn to the in-call screen when the peer joins, and stop the ring only when the call connects', async () => {
    await openCall(callerQuery('0'))
    vi.useFakeTimers()
    engine.fire('Engine:OnRemoteUserJoined', { userId: PEER })
    await nextTick()
    expect(screen().find('.connected').exists()).toBe(true)
    expect(stopRing).not.toHaveBeenCalled()
    engine.fire('Engine:OnCallConnected')
    expect(stopRing).toHaveBeenCalledTimes(1)
    expect(chatHeard).toEqual(['connected'])

    expect(screen().find('.connected__time').text()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen().find('.connected__time').text()).toBe('00:01')
    await vi.advanceTimersByTimeAsync(60000)
    expect(screen().find('.connected__time').text()).toBe('01:01')
  })

  it('should cancel with the hang-up button: ring stops, the call ends and the page goes back', async () => {
    await openCall(callerQuery('1'))
    await screen().find('[aria-label="挂断"]').trigger('click')
    await settle()
    expect(stopRing).toHaveBeenCalled()
    expect(engine.calls('hangup')).toEqual([[]])
    expect(top()).toBe(CHAT)
  })

  it('should hang up and close once when the chat raises "hangup", leaving the chat open', async () => {
    await openCall(callerQuery('1'))
    engine.fire('Engine:OnRemoteUserJoined', { userId: PEER })
    await nextTick()
    shell.$emit('hangup')
    shell.$emit('hangup')
    await settle()
    expect(engine.calls('hangup')).toEqual([[]])
    expect(top()).toBe(CHAT)
    // The chat still hears the end of the call and reports the seconds.
    engine.fire('Engine:OnCallDisconnected', { reason: 2 })
    expect(chatHeard).toEqual(['disconnected'])
  })

  it('should end the call when the back key is pressed', async () => {
    await openCall(callerQuery('1'))
    await expect(shell.pressBack()).resolves.toBe('handled')
    await settle()
    expect(engine.calls('hangup')).toEqual([[]])
    expect(top()).toBe(CHAT)
  })
})

describe('callee', () => {
  it.each([
    ['0', ' 邀请你语音通话 '],
    ['1', ' 邀请你视频通话 '],
  ])('should ring in with callType %s, the default avatar and no name', async (callType, tip) => {
    await openCall({ targetId: PEER, callType, isSponsor: 'false' })
    expect(engine.calls('startSingleCall')).toEqual([])
    expect(playRing).toHaveBeenCalledWith('incoming')
    expect(screen().find('.calling__tip').element.textContent).toBe(tip)
    expect(screen().find('.calling__avatar').attributes('src')).toBe(callPictures.defaultAvatar)
    expect(screen().find('.calling__nick').text()).toBe('')
    expect(
      screen()
        .findAll('.calling__button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['拒绝', '接听'])
  })

  it('should take any isSponsor other than "true" as the callee', async () => {
    await openCall({ targetId: PEER, callType: '0', isSponsor: 'TRUE' })
    expect(playRing).toHaveBeenCalledWith('incoming')
    expect(engine.calls('startSingleCall')).toEqual([])
  })

  it('should accept: the call service accepts and the in-call screen shows while the ring goes on', async () => {
    await openCall({ targetId: PEER, callType: '0', isSponsor: 'false' })
    await screen().find('[aria-label="接听"]').trigger('click')
    expect(engine.calls('accept')).toEqual([[]])
    expect(screen().find('.connected').exists()).toBe(true)
    expect(stopRing).not.toHaveBeenCalled()
    engine.fire('Engine:OnCallConnected')
    expect(stopRing).toHaveBeenCalledTimes(1)
  })

  it('should decline: ring stops, the call service hangs up and the page goes back', async () => {
    await openCall({ targetId: PEER, callType: '0', isSponsor: 'false' })
    await screen().find('[aria-label="拒绝"]').trigger('click')
    await settle()
    expect(stopRing).toHaveBeenCalled()
    expect(engine.calls('hangup')).toEqual([[]])
    expect(engine.calls('accept')).toEqual([])
    expect(top()).toBe(CHAT)
  })
})

describe('in-call screen', () => {
  async function connect(callType: '0' | '1'): Promise<void> {
    await openCall(callerQuery(callType))
    vi.useFakeTimers()
    engine.fire('Engine:OnRemoteUserJoined', { userId: PEER })
    engine.fire('Engine:OnCallConnected')
    await nextTick()
  }
  const views = () => ({
    big: screen().find('[data-view="big"]').element,
    small: screen().find('[data-view="small"]').element,
  })

  it('should start a video call with the own camera in the big view, and swap on each tap of the small view', async () => {
    await connect('1')
    expect(engine.calls('setVideoView')).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    const { big, small } = views()
    expect(engine.calls('setVideoView')).toEqual([
      [ME, big, 0],
      [PEER, small, 0],
    ])
    await screen().find('.connected__small').trigger('click')
    expect(engine.calls('setVideoView').slice(2)).toEqual([
      [PEER, big, 0],
      [ME, small, 0],
    ])
    await screen().find('.connected__small').trigger('click')
    expect(engine.calls('setVideoView').slice(4)).toEqual([
      [ME, big, 0],
      [PEER, small, 0],
    ])
    // A tap on the small view does not reach the screen.
    expect(screen().find('.connected__bar').isVisible()).toBe(true)
  })

  it('should show and hide the control bar with a tap on a video call', async () => {
    await connect('1')
    const bar = () => screen().find('.connected__bar').attributes('style') ?? ''
    expect(bar()).not.toContain('display: none')
    await screen().find('.connected').trigger('click')
    expect(bar()).toContain('display: none')
    await screen().find('.connected').trigger('click')
    expect(bar()).not.toContain('display: none')
  })

  it('should toggle microphone and speaker, sending nothing before the first toggle', async () => {
    await connect('1')
    const mic = () => screen().find('[aria-label="麦克风"] img').attributes('src')
    const speaker = () => screen().find('[aria-label="扬声器"] img').attributes('src')
    expect([mic(), speaker()]).toEqual([callPictures.microphoneOn, callPictures.speakerOff])
    expect(engine.calls('enableMicrophone')).toEqual([])
    expect(engine.calls('enableSpeaker')).toEqual([])

    await screen().find('[aria-label="麦克风"]').trigger('click')
    await screen().find('[aria-label="扬声器"]').trigger('click')
    expect([mic(), speaker()]).toEqual([callPictures.microphoneOff, callPictures.speakerOn])
    await screen().find('[aria-label="麦克风"]').trigger('click')
    expect(engine.calls('enableMicrophone')).toEqual([[false], [true]])
    expect(engine.calls('enableSpeaker')).toEqual([[true]])
    expect(screen().find('.connected__bar').attributes('style') ?? '').not.toContain('display: none')
  })

  it('should show an audio call with only the hang-up button, and ignore taps on the screen', async () => {
    await connect('0')
    await vi.advanceTimersByTimeAsync(200)
    expect(
      screen()
        .findAll('button')
        .map((b) => b.attributes('aria-label')),
    ).toEqual(['挂断'])
    expect(screen().find('[data-view]').exists()).toBe(false)
    const before = screen().html()
    await screen().find('.connected').trigger('click')
    expect(screen().html()).toBe(before)
    expect(engine.calls('setVideoView')).toEqual([])
  })

  it("should stop the counter at 00:00 and stay when the call ends on the member's side", async () => {
    await connect('0')
    await vi.advanceTimersByTimeAsync(3200)
    expect(screen().find('.connected__time').text()).toBe('00:03')
    engine.fire('Engine:OnCallDisconnected', { reason: 6 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen().find('.connected__time').text()).toBe('00:00')
    expect(top()).toBe(CALL_PAGE)
    await screen().find('[aria-label="挂断"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(top()).toBe(CHAT)
  })

  it('should hang up from the in-call screen and go back', async () => {
    await connect('1')
    await screen().find('[aria-label="挂断"]').trigger('click')
    await vi.runAllTimersAsync()
    expect(stopRing).toHaveBeenCalled()
    expect(engine.calls('hangup')).toEqual([[]])
    expect(top()).toBe(CHAT)
  })
})

describe('leaving the page', () => {
  it('should stop the ring and remove only its own handlers', async () => {
    await openCall(callerQuery('1'))
    engine.fire('Engine:OnRemoteUserJoined', { userId: PEER })
    await nextTick()
    engine.fire('Engine:OnCallConnected')
    expect(chatHeard).toEqual(['connected'])

    vi.mocked(stopRing).mockClear()
    await shell.navigateBack()
    await settle()
    expect(stopRing).toHaveBeenCalledTimes(1)

    // The chat below still meters; the closed page no longer hangs up, rings down or changes screens.
    vi.mocked(stopRing).mockClear()
    shell.$emit('hangup')
    shell.$emit('AcceptMessage', { data: {} })
    engine.fire('Engine:OnCallConnected')
    engine.fire('Engine:OnCallDisconnected', { reason: 2 })
    expect(engine.calls('hangup')).toEqual([])
    expect(stopRing).not.toHaveBeenCalled()
    expect(top()).toBe(CHAT)
    expect(chatHeard).toEqual(['connected', 'connected', 'disconnected'])
  })

  it('should leave the handlers of another call page instance in place', async () => {
    await openCall(callerQuery('1'))
    await openCall({ targetId: 'p-2', callType: '0', isSponsor: 'false' })
    await shell.navigateBack()
    await settle()
    expect(shell.getCurrentPages().map((p) => p.route.path)).toEqual([CHAT, CALL_PAGE])
    engine.fire('Engine:OnRemoteUserJoined', { userId: PEER })
    await nextTick()
    expect(screen().find('.connected').exists()).toBe(true)
  })
})
