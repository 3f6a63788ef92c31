/**
 * The message rows and elements both chats draw, the emoji and sticker panel, and the list
 * decoration. The family-doctor chat uses them with the variant "familyDoctor".
 */
export { default as MessageList } from './MessageList.vue'
export { default as MessageBlockView } from './MessageBlockView.vue'
export { default as MessageRow } from './MessageRow.vue'
export { default as MessageBubble } from './MessageBubble.vue'
export { default as MessageText } from './MessageText.vue'
export { default as MessageImage } from './MessageImage.vue'
export { default as MessageAudio } from './MessageAudio.vue'
export { default as MessageSetMeal } from './MessageSetMeal.vue'
export { default as Face } from './Face.vue'
export {
  decorateMessageList,
  formatMessageTime,
  parseEmojiText,
  handleTextMessageShowContext,
  handleImageMessageShowContext,
  handleAudioMessageShowContext,
} from './messageFormat'
export { emojiMap, emojiName, bigEmojiList } from './emoji'
export { chatAssets, emojiSrc, stickerSrc } from './assets'
export { sharedAudioPlayer } from './sharedAudioPlayer'
export { CHAT_VARIANT_KEY } from './keys'
export { createMessageBlocks, messageKey } from './messageBlocks'
export type { MessageBlock } from './messageBlocks'
export type * from './types'
