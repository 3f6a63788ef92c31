/*
 * Mounts vant's real stepper with the directive attached and reads the attributes back from the
 * rendered elements, first the labels and then the numeric ones.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Stepper } from 'vant'

// Components
import { vStepperName } from './stepper-name'

describe('stepper names', () => {
  it('should name both buttons and the input of a stepper after what it counts, and follow a new name', async () => {
    const what = ref('单次用药')
    const Form = defineComponent({
      setup: () => () => withDirectives(h(Stepper, { modelValue: 2 }), [[vStepperName, what.value]]),
    })
    const wrapper = mount(Form)
    const label = (selector: string) => wrapper.find(selector).attributes('aria-label')
    expect([label('.van-stepper__minus'), label('.van-stepper__plus'), label('.van-stepper__input')]).toEqual([
      '减少单次用药',
      '增加单次用药',
      '单次用药',
    ])
    // The render function reads this ref, so the change renders the form again and the directive's
    // updated hook rewrites the labels; the mounted hook alone would leave the old name.
    what.value = '阿莫西林胶囊用药总量'
    await nextTick()
    expect(label('.van-stepper__plus')).toBe('增加阿莫西林胶囊用药总量')
    wrapper.unmount()
  })

  it('should keep only the number attributes that hold a number', () => {
    const Form = defineComponent({
      // Only min is a finite number here: the absent maximum and the empty value both fail the
      // directive's number check.
      setup: () => () => withDirectives(h(Stepper, { modelValue: '', min: 1, allowEmpty: true }), [[vStepperName, '剂量']]),
    })
    const wrapper = mount(Form)
    const input = wrapper.find('.van-stepper__input')
    expect(input.attributes('aria-valuemin')).toBe('1')
    expect(input.attributes()).not.toHaveProperty('aria-valuemax')
    expect(input.attributes()).not.toHaveProperty('aria-valuenow')
    wrapper.unmount()
  })
})
