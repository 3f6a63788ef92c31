/*
 * Mounts the emoji and sticker panel alone and checks what a parent would receive from it: taps on
 * an emoji, a sticker and the send key each leave through a separate event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

// Components
import Face from './Face.vue'

describe('Face', () => {
  it('should offer the emoji page first and emit the tapped code with its picture', async () => {
    const wrapper = mount(Face)
    const items = wrapper.findAll('.chat-face__emoji')
    expect(items).toHaveLength(138)
    await wrapper.find('[aria-label="[微笑]"]').trigger('click')
    // The outer array lists emissions and the inner one their arguments, so this also proves that
    // one tap emits exactly once.
    expect(wrapper.emitted('send')).toEqual([[{ name: '[微笑]', type: 'emo', url: expect.stringMatching(/emoji_49@2x\.png$/) }]])
  })

  it('should show a sticker group on its tab and emit the sticker position and name', async () => {
    const wrapper = mount(Face)
    const tabs = wrapper.findAll('.chat-face__tab')
    expect(tabs).toHaveLength(4)
    await tabs[2].trigger('click')
    expect(wrapper.findAll('.chat-face__emoji')).toHaveLength(0)
    expect(wrapper.findAll('.chat-face__sticker')).toHaveLength(16)
    await wrapper.find('[aria-label="ys03"]').trigger('click')
    expect(wrapper.emitted('handleSendCustomEmoji')).toEqual([[{ index: 3, data: 'ys03' }]])
    // A sticker must not also go out as an emoji.
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('should emit its send key', async () => {
    const wrapper = mount(Face)
    await wrapper.find('.chat-face__send').trigger('click')
    // One emission with no arguments: the key carries no text.
    expect(wrapper.emitted('handleSendEmoji')).toEqual([[]])
  })
})
