/*
 * Mounts a fixture page with title bars in it and checks them from the page's side: a tap on a
 * button inside the bar has to come out as an event of the fixture. One bar uses the standard
 * sides, the other draws its own left side.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

// Components
import Fixture from './nav-bar-fixture.vue'

describe('title bar', () => {
  it('should give the back arrow a named button that tells the page when tapped', async () => {
    const wrapper = mount(Fixture)
    const bar = wrapper.get('.fixture__plain')
    expect(bar.get('.van-nav-bar__title').text()).toBe('病例详情')
    await bar.get('.van-nav-bar__left button[aria-label="返回"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    wrapper.unmount()
  })

  it('should draw its text action as a button that tells the page when tapped', async () => {
    const wrapper = mount(Fixture)
    await wrapper.get('.fixture__plain .van-nav-bar__right button').trigger('click')
    expect(wrapper.get('.fixture__plain .van-nav-bar__right button').text()).toBe('下一步')
    expect(wrapper.emitted('next')).toHaveLength(1)
    wrapper.unmount()
  })

  it('should keep a left side the page draws itself, and its other sides', () => {
    const wrapper = mount(Fixture)
    const bar = wrapper.get('.fixture__own')
    // Comparing the full list of labels also shows that the standard 返回 button isn't drawn beside
    // the page's own.
    expect(bar.findAll('.van-nav-bar__left button').map((b) => b.attributes('aria-label'))).toEqual(['关闭'])
    expect(bar.get('.van-nav-bar__right').text()).toBe('保存')
    wrapper.unmount()
  })
})
