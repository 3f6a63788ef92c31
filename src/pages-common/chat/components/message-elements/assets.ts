/**
 * Picture addresses of the chat: emoji and sticker pictures and the default avatar live on the
 * object store under the configured static image address; the voice icons ship with the app.
 */

// Utils
import { config } from '@/config'
import { emojiMap } from './emoji'

// Pictures
import audioPlay from '../../static/audio-play.svg'
import audioPlaying from '../../static/chat_audio-play.svg'

const base = config.baseSrc.replace(/\/+$/, '')

/** Addresses of the chat's pictures. */
export const chatAssets = Object.freeze({
  /** Emoji base address: an emoji's picture is this plus its file name of the emoji table. */
  emojiUrl: `${base}/chat/emoji/`,
  /** Sticker base address: a sticker's picture is this plus its name and "@2x.png". */
  faceUrl: `${base}/chat/face/`,
  /** Shown in a bubble whose message has no avatar. */
  defaultAvatar: `${base}/chat/default-avatar.png`,
  /** Voice icon at rest. */
  audioPlay,
  /** Voice icon while playing. */
  audioPlaying,
})

/** Address of an emoji code's picture; undefined for a code that is not in the table. */
export function emojiSrc(code: string): string | undefined {
  const file = emojiMap[code]
  return file === undefined ? undefined : chatAssets.emojiUrl + file
}

/** Address of a sticker's picture. */
export function stickerSrc(name: string): string {
  return `${chatAssets.faceUrl}${name}@2x.png`
}
