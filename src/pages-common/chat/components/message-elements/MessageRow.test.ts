/*
 * Mounts single rows and checks which element, text, avatar and events each kind of message yields
 * in the two chat variants. A message from imMessage, or from custom for the custom types, goes
 * through row, which decorates it as a list of one and hands the decorated fields on as props. The
 * tables cover the kinds that are drawn and those that leave an empty bubble; the tests after them
 * cover the prescription event, mirroring, the default avatar and emoji text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

// Utils
import { CustomMessageType, MESSAGE_TYPE, MessageDirection } from '@/utils/rongyun'
import { avatarAddress, imMessage } from '../../chat.fixtures'
import { decorateMessageList } from './messageFormat'

// Components
import MessageRow from './MessageRow.vue'

// Types
import type { ImMessage } from '@/utils/rongyun'
import type { ChatVariant } from './types'

/**
 * The row component takes label, avatar and sent status as props of their own besides the message,
 * so the helper copies them from the decorated message. Own messages get 'own.png' and the peer's
 * 'peer.png', which the avatar assertions rely on.
 */
function row(message: ImMessage, variant: ChatVariant = 'consultation') {
  const [decorated] = decorateMessageList([message], 'sentTime', 'own.png', 'peer.png')
  return mount(MessageRow, {
    props: {
      message: decorated,
      variant,
      showTime: decorated.show_time,
      isShowTime: decorated.is_show_time,
      avatar: decorated.avatar,
      sentStatus: decorated.sentStatus,
    },
  })
}

/**
 * The overrides are spread last, so a caller can also remove a default: passing identifier as
 * undefined leaves the object name as the sole mark of the type.
 */
const custom = (identifier: string, over: Partial<ImMessage> = {}) =>
  imMessage({ messageType: MESSAGE_TYPE.custom, objectName: identifier, identifier, text: undefined, ...over })

/**
 * Shared by the case that draws a package and those that do not, so an empty bubble cannot be put
 * down to missing package data.
 */
const setMeal = { packageName: '慢病管理套餐', coverPicture: 'cover.png' }

describe('MessageRow', () => {
  // The first column fills the test title; the last is the selector of the element expected inside
  // the row.
  it.each<[string, ImMessage, ChatVariant, string]>([
    ['a text', imMessage({ text: '你好[微笑]' }), 'consultation', '.message-text'],
    ['a picture', imMessage({ messageType: MESSAGE_TYPE.image, remote: 'a.png' }), 'consultation', '.message-image'],
    [
      'a voice message',
      imMessage({ messageType: MESSAGE_TYPE.voice, remote: 'a.aac', duration: 3000 }),
      'familyDoctor',
      '.message-audio',
    ],
    ['a package offer', custom(CustomMessageType.setmeal, { fields: setMeal }), 'consultation', '.message-set-meal'],
  ])('should show %s with its element', (_name, message, variant, selector) => {
    expect(row(message, variant).find(selector).exists()).toBe(true)
  })

  it.each<[string, ImMessage, ChatVariant, string]>([
    ['the end text in the consultation chat', custom(CustomMessageType.end), 'consultation', '问诊已结束'],
    ['the end text in the family-doctor chat', custom(CustomMessageType.end), 'familyDoctor', '问诊已结束'],
    ['the refund text', custom(CustomMessageType.quit), 'consultation', '退诊成功！此次费用将在3个工作日内原路退回'],
  ])('should show %s', (_name, message, variant, text) => {
    expect(row(message, variant).find('.message-bubble__area').text()).toBe(text)
  })

  // Variant and identifier decide here: a refund has text in the consultation chat but none in the
  // family-doctor chat, and a package without an identifier is not drawn although its object name
  // matches.
  it.each<[string, ImMessage, ChatVariant]>([
    ['a refund in the family-doctor chat', custom(CustomMessageType.quit), 'familyDoctor'],
    [
      'a prescription in the family-doctor chat',
      custom(CustomMessageType.prescription, { fields: { preId: 1 } }),
      'familyDoctor',
    ],
    ['a package in the family-doctor chat', custom(CustomMessageType.setmeal, { fields: setMeal }), 'familyDoctor'],
    [
      'a package named only by its object name',
      custom(CustomMessageType.setmeal, { identifier: undefined, fields: setMeal }),
      'consultation',
    ],
    ['a file', imMessage({ messageType: MESSAGE_TYPE.file, text: undefined }), 'consultation'],
  ])('should give %s an empty bubble with the avatar', (_name, message, variant) => {
    const wrapper = row(message, variant)
    // Counts child elements, so the bubble frame and avatar remain while its content area holds
    // none.
    expect(wrapper.find('.message-bubble__area').element.children).toHaveLength(0)
    // No frame has to pass first: a row mounted outside a block loads its pictures at once.
    expect(avatarAddress(wrapper.find('.message-bubble__avatar'))).toBe('peer.png')
    expect(wrapper.find('.message-row__prescription').exists()).toBe(false)
  })

  it('should show the prescription card above the bubble and ask for its detail', async () => {
    const wrapper = row(custom(CustomMessageType.prescription, { fields: { preId: 88, patientId: 'p1001' } }))
    expect(wrapper.find('.message-row__prescription').text()).toContain('药师开具处方')
    await wrapper.find('.message-row__prescription button').trigger('click')
    // The numeric id 88 is emitted as the string '88'. The outer array lists the events, the inner
    // one the arguments of each.
    expect(wrapper.emitted('viewPrescription')).toEqual([['88']])
  })

  it('should ask for the detail without an id when the prescription has no fields', async () => {
    const wrapper = row(custom(CustomMessageType.prescription, { fields: undefined }))
    await wrapper.find('.message-row__prescription button').trigger('click')
    // One event still goes out, and its argument is undefined itself, not the text "undefined".
    expect(wrapper.emitted('viewPrescription')).toEqual([[undefined]])
  })

  it('should mirror own messages and fall back to the default avatar', () => {
    const own = row(imMessage({ direction: MessageDirection.send }))
    expect(own.find('.message-bubble--send').exists()).toBe(true)
    expect(own.find('.message-box--send').exists()).toBe(true)
    expect(avatarAddress(own.find('.message-bubble__avatar'))).toBe('own.png')

    const [decorated] = decorateMessageList([imMessage()], 'sentTime', '', '')
    const anonymous = mount(MessageRow, {
      props: { message: decorated, variant: 'consultation', showTime: '', isShowTime: false, avatar: '' },
    })
    expect(anonymous.find('.message-bubble--send').exists()).toBe(false)
    // Just the end of the address is matched, because its base comes from the configuration.
    expect(avatarAddress(anonymous.find('.message-bubble__avatar'))).toMatch(/default-avatar\.png$/)
  })

  it('should draw the text with its emoji pictures', () => {
    const wrapper = row(imMessage({ text: '你好[微笑]' }))
    // The emoji becomes an image and adds no text, so only the plain part is left.
    expect(wrapper.find('.message-text').text()).toBe('你好')
    expect(wrapper.find('.message-text__emoji').attributes('src')).toMatch(/emoji_49@2x\.png$/)
  })
})
