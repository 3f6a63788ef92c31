import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QRadio from './q-radio.vue'

describe('q-radio', () => {
  it('should flip its value on a tap anywhere, label and content included', async () => {
    // `setProps` closes the v-model loop: the first tap turns false into true, so the second
    // starts from true and emits false.
    const wrapper = mount(QRadio, {
      props: {
        modelValue: false,
        label: '登录表示同意',
        'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }),
      },
      slots: { default: '<span class="extra">更多</span>' },
    })
    expect(wrapper.text()).toContain('登录表示同意')
    expect(wrapper.find('.custom-icon-weixuanzhong').exists()).toBe(true)
    // The click starts on the slot's own span and has to bubble up to count as a tap.
    await wrapper.find('.extra').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.find('.custom-icon-xuanzhong').exists()).toBe(true)
    await wrapper.trigger('click')
    // `emitted` gathers events since mount, so the first tap's `[true]` is still listed; a tap
    // that emitted twice would fail here.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
  })

  it('should be a focusable checkbox that says whether it is ticked, takes the name the page gives it and flips on Space', async () => {
    const wrapper = mount(QRadio, {
      props: { modelValue: true, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
      attrs: { 'aria-label': '选择王建国' },
    })
    expect(wrapper.attributes()).toMatchObject({
      role: 'checkbox',
      tabindex: '0',
      'aria-checked': 'true',
      'aria-label': '选择王建国',
    })
    await wrapper.trigger('keydown', { key: ' ', code: 'Space' })
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.attributes('aria-checked')).toBe('false')
  })
})
