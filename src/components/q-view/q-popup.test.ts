/*
 * Runs one scenario against both frames, each mounted under a parent that owns the open flag and
 * writes every emitted update back to it. The flag goes from true to false by a tap on the mask,
 * then to true again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import QPopup from './q-popup.vue'
import QModal from './q-modal.vue'

describe.each([
  ['q-popup', QPopup],
  ['q-modal', QModal],
])('%s', (_name, Frame) => {
  it('should set the bound value to false when closed by its mask, so that the next true opens it again', async () => {
    const open = ref(true)
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(
            Frame,
            { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), type: 'bottom', bgColor: '#fff' },
            () => h('p', { class: 'content' }, '内容'),
          ),
      }),
      { attachTo: document.body },
    )
    await nextTick()
    expect(wrapper.find('.content').exists()).toBe(true)
    expect(wrapper.find('.van-popup--bottom').exists()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    expect(open.value).toBe(false)
    // Had the flag stayed true after the tap, this assignment would change nothing and cause no
    // render, leaving the frame closed.
    open.value = true
    await nextTick()
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
    wrapper.unmount()
  })
})
