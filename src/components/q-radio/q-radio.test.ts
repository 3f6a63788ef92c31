import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QRadio from './q-radio.vue'

describe('q-radio', () => {
  it('should flip its value on a tap anywhere, label and content included', async () => {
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
    await wrapper.find('.extra').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.find('.custom-icon-xuanzhong').exists()).toBe(true)
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
  })
})
