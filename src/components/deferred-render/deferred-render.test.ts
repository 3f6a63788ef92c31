/*
 * Mounts a plain paragraph beside a deferred one and checks when the deferred one reaches the DOM.
 * Fake timers stand in before each test, so a case moves time by hand and can count what is still
 * scheduled; real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

// Components
import DeferredRender from './deferred-render.vue'

const FRAME_MS = 17

function render(frames?: number) {
  return mount(() =>
    h('div', [h('p', { class: 'first' }, '首屏'), h(DeferredRender, { frames }, () => h('p', { class: 'later' }, '下方'))]),
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('deferred-render', () => {
  it.each([
    [1, 1],
    [2, 2],
  ])('should build its content only after %i painted frame(s)', async (frames, paints) => {
    const wrapper = render(frames)
    expect(wrapper.find('.first').exists()).toBe(true)
    expect(wrapper.find('.later').exists()).toBe(false)
    // For two frames this moves 17 ms, one frame, and the content must still be missing; for one
    // frame it moves 0 ms.
    await vi.advanceTimersByTimeAsync(FRAME_MS * (paints - 1))
    expect(wrapper.find('.later').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(wrapper.find('.later').text()).toBe('下方')
  })

  it('should leave no frame or timer waiting once unmounted before the frame', () => {
    const wrapper = render()
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
