/*
 * Drives the component through its show prop, a fake clock and a tap, and checks which animation
 * class and slot content are rendered. The content follows changes of show, not its initial value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SyuiAnim from './syui-anim.vue'

beforeEach(() => {
  // The fake clock has to be in place before a test mounts, so that the component's timeouts wait
  // for the test to advance them.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('syui-anim', () => {
  it('should show nothing when created open, until show changes', async () => {
    const wrapper = mount(SyuiAnim, { props: { show: true }, slots: { default: '<b>内容</b>' } })
    expect(wrapper.find('b').exists()).toBe(false)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.syui-anim--fade-enter b').exists()).toBe(true)
  })

  it('should play the leave animation and remove the content 350 ms later', async () => {
    const wrapper = mount(SyuiAnim, { props: { show: false, type: 'up' }, slots: { default: '<b>内容</b>' } })
    await wrapper.setProps({ show: true })
    expect(wrapper.find('.syui-anim--up-enter').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.syui-anim--up-leave').exists()).toBe(true)
    // 349 ms and then 1 more pin the removal to exactly 350; the async form also lets pending
    // promise callbacks run, so renders land before the check.
    await vi.advanceTimersByTimeAsync(349)
    expect(wrapper.find('b').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('should report a tap on its content', async () => {
    const wrapper = mount(SyuiAnim, { props: { show: false }, slots: { default: '<b>内容</b>' } })
    await wrapper.setProps({ show: true })
    await wrapper.find('b').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
