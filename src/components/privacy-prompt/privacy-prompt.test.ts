import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Utils
import { openExternal } from '@/shell'
import { config } from '@/config'

// Components
import PrivacyPrompt from './privacy-prompt.vue'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  openExternal: vi.fn(),
  exitApp: vi.fn(),
}))

describe('privacy prompt for a screen reader', () => {
  it('should be a dialog named by its title, on both of its steps', async () => {
    const wrapper = mount(PrivacyPrompt, { attachTo: document.body })
    const name = () => document.getElementById(wrapper.get('[role="dialog"]').attributes('aria-labelledby') ?? '')?.textContent
    expect(name()).toBe('服务协议和隐私政策')
    await wrapper.get('.privacy-btn:not(.privacy-btn--primary)').trigger('click')
    expect(name()).toBe('确认提示')
    wrapper.unmount()
  })

  it('should offer its two links to the keyboard, each opening its address', async () => {
    const wrapper = mount(PrivacyPrompt)
    const links = wrapper.findAll('[role="link"]')
    expect(links.map((link) => [link.text(), link.attributes('tabindex')])).toEqual([
      ['《服务协议》', '0'],
      ['《隐私政策》', '0'],
    ])
    await links[1].trigger('keydown', { key: 'Enter' })
    expect(openExternal).toHaveBeenCalledWith(config.privacyPolicyUrl)
    wrapper.unmount()
  })
})
