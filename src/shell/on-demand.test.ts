/*
 * Drives `componentWhen` through a small host component whose `wanted` ref the tests switch on and
 * off. The loader is a mock, so the number of calls shows when a load starts, is skipped or is
 * repeated. A retry can come from `wanted` turning true again or from the wait running out, and
 * each way has its own test. The logger is mocked so that a failed load can be asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { LOAD_RETRY_MS, componentWhen } from './on-demand'
import { shellLog } from './log'

vi.mock('./log', () => ({ shellLog: vi.fn() }))

const Shown = defineComponent({ setup: () => () => h('p', { class: 'shown' }, '已加载') })

/** A host that draws the component once it is wanted and loaded. */
function host(load: () => Promise<typeof Shown>, wantedAtStart = false) {
  // The ref lives outside the component so that a test can change it after mounting.
  const wanted = ref(wantedAtStart)
  const wrapper = mount(
    defineComponent({
      setup() {
        const Loaded = componentWhen(() => wanted.value, load)
        return () => (wanted.value && Loaded.value ? h(Loaded.value) : null)
      },
    }),
  )
  return { wanted, wrapper }
}

describe('a component loaded when it is first wanted', () => {
  it('should load nothing until wanted, then load once and draw it', async () => {
    const load = vi.fn(() => Promise.resolve(Shown))
    const { wanted, wrapper } = host(load)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    wanted.value = true
    await flushPromises()
    expect(wrapper.find('.shown').exists()).toBe(true)
    wanted.value = false
    // The watcher must see false before the ref turns true again; both changes in one tick would
    // look like no change, and the single-load check would prove nothing.
    await nextTick()
    wanted.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('should try again the next time it is wanted after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown)
    // Wanted from the start, so the immediate watcher calls the loader during set-up and takes the
    // one rejection.
    const { wanted, wrapper } = host(load, true)
    await flushPromises()
    expect(wrapper.find('.shown').exists()).toBe(false)
    expect(shellLog).toHaveBeenCalledWith('log', 'a component could not be loaded', expect.any(Error))
    wanted.value = false
    // Without this tick the watcher would miss the off-and-on switch and the second load would
    // have to wait for the timer.
    await nextTick()
    wanted.value = true
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.shown').exists()).toBe(true)
    wrapper.unmount()
  })

  it('should try again after a wait while it is still wanted, and stop once its host is gone', async () => {
    // Faked before mounting, so the retry timer set after the failure is one the test can advance.
    vi.useFakeTimers()
    try {
      const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown)
      const { wrapper } = host(load, true)
      await flushPromises()
      expect(wrapper.find('.shown').exists()).toBe(false)
      // The component is still wanted, so the waiting timer itself starts the second load, with no
      // change of `wanted`.
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS)
      await flushPromises()
      expect(wrapper.find('.shown').exists()).toBe(true)
      expect(load).toHaveBeenCalledTimes(2)
      wrapper.unmount()

      const failing = vi.fn(() => Promise.reject(new Error('offline')))
      const gone = host(failing, true)
      await flushPromises()
      gone.wrapper.unmount()
      // Three waits, 6000 ms, would leave room for several retries; the count stays at 1 because
      // unmounting clears the pending timer.
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 3)
      expect(failing).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
