import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { downloadFile, showToast } from '@/shell'
import { MESSAGE_TYPE, MessageDirection } from '@/utils/rongyun'
import { imMessage } from '../../chat.fixtures'
import { chatAssets } from './assets'
import { CHAT_VARIANT_KEY } from './keys'
import { handleAudioMessageShowContext } from './messageFormat'

// Components
import MessageAudio from './MessageAudio.vue'

// Types
import type { ImMessage } from '@/utils/rongyun'

/** The one fake player behind the chat's shared player. */
const player = vi.hoisted(() => {
  const listeners = { play: [] as Array<() => void>, ended: [] as Array<() => void>, error: [] as Array<() => void> }
  return {
    listeners,
    src: '',
    played: [] as string[],
    play(this: { src: string; played: string[] }) {
      this.played.push(this.src)
    },
  }
})

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  downloadFile: vi.fn(({ url }: { url: string }) => Promise.resolve({ statusCode: 200, tempFilePath: `blob:local#${url}` })),
  createAudioPlayer: vi.fn(() => ({
    get src() {
      return player.src
    },
    set src(value: string) {
      player.src = value
    },
    loop: false,
    play: () => player.play(),
    pause: vi.fn(),
    stop: vi.fn(),
    onPlay: (fn: () => void) => player.listeners.play.push(fn),
    onEnded: (fn: () => void) => player.listeners.ended.push(fn),
    onError: (fn: () => void) => player.listeners.error.push(fn),
    destroy: vi.fn(),
  })),
}))

const voice = (over: Partial<ImMessage> = {}) =>
  imMessage({ messageType: MESSAGE_TYPE.voice, remote: 'https://im.test/a.aac', duration: 3000, text: undefined, ...over })

function mountVoices(...messages: ImMessage[]) {
  return mount(
    defineComponent({
      setup() {
        provide(CHAT_VARIANT_KEY, 'consultation')
        return () => messages.map((m) => h(MessageAudio, { data: handleAudioMessageShowContext(m) }))
      },
    }),
  )
}

const icons = (wrapper: ReturnType<typeof mountVoices>) => wrapper.findAll('.message-audio__icon').map((i) => i.attributes('src'))

beforeEach(() => {
  player.played = []
  vi.mocked(showToast).mockClear()
  vi.mocked(downloadFile).mockClear()
})

describe('MessageAudio', () => {
  it.each([
    [400, '0s'],
    [4600, '5s'],
    [60000, '60s'],
  ])('should show a length of %i ms as %s', (duration, text) => {
    expect(mountVoices(voice({ duration })).find('.message-audio__time').text()).toBe(text)
  })

  it('should turn the icon of a received message and put it before the text', () => {
    const received = mountVoices(voice({ direction: MessageDirection.receive })).find('.message-audio')
    expect(received.element.firstElementChild?.classList.contains('message-audio__icon--turned')).toBe(true)
    const own = mountVoices(voice({ direction: MessageDirection.send })).find('.message-audio')
    expect(own.element.lastElementChild?.classList.contains('message-audio__icon--turned')).toBe(false)
  })

  it('should switch the shared player on a second tap, and end both on "ended"', async () => {
    const wrapper = mountVoices(voice({ remote: 'https://im.test/1.aac' }), voice({ remote: 'https://im.test/2.aac' }))
    const [first, second] = wrapper.findAll('.message-audio')
    await first.trigger('click')
    await flushPromises()
    await second.trigger('click')
    await flushPromises()
    expect(player.played).toEqual(['blob:local#https://im.test/1.aac', 'blob:local#https://im.test/2.aac'])
    expect(icons(wrapper).every((src) => src === chatAssets.audioPlaying)).toBe(true)

    player.listeners.ended.forEach((fn) => fn())
    await flushPromises()
    expect(icons(wrapper).every((src) => src === chatAssets.audioPlay)).toBe(true)
    wrapper.unmount()
  })

  it('should tell the member when the player cannot play, and come to rest', async () => {
    const wrapper = mountVoices(voice())
    await wrapper.find('.message-audio').trigger('click')
    await flushPromises()
    player.listeners.error.forEach((fn) => fn())
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该音频暂不支持播放' }))
    expect(icons(wrapper).every((src) => src === chatAssets.audioPlay)).toBe(true)
    wrapper.unmount()
  })

  it('should stay at rest when the file cannot be downloaded', async () => {
    vi.mocked(downloadFile).mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    const wrapper = mountVoices(voice())
    await wrapper.find('.message-audio').trigger('click')
    await flushPromises()
    expect(player.played).toEqual([])
    expect(icons(wrapper).every((src) => src === chatAssets.audioPlay)).toBe(true)
    wrapper.unmount()
  })
})
