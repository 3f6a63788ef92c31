/**
 * The list decoration of a chat (time labels and avatars), the time label rule and the
 * cutting of a text into plain text and emoji pictures.
 */

// Utils
import { MessageDirection } from '@/utils/rongyun'
import { codeIs } from '@/types/codes'
import { emojiSrc } from './assets'

// Types
import type { ImMessage } from '@/utils/rongyun'
import type {
  AudioShowContext,
  DecoratedMessage,
  EmojiTextSegment,
  ImageShowContext,
  MessageTimeType,
  TextShowContext,
} from './types'

/** Rows closer together than this share the earlier row's time label. */
const TIME_LABEL_GAP_MS = 300000
const HOUR_MS = 3600000
const MINUTE_MS = 60000

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** "H:mm", with "上午" / "下午" before it when asked (the hour stays on the 24-hour clock). */
function clock(d: Date, halfDay: boolean): string {
  const hours = d.getHours()
  const text = `${hours}:${pad2(d.getMinutes())}`
  return halfDay ? `${hours < 12 ? '上午' : '下午'}${text}` : text
}

/**
 * The time label of a message time.
 *
 * @param time - the message time in milliseconds
 * @param now - the current time in milliseconds (the clock by default)
 * @returns the label text and its form (1 newest … 5 an earlier year)
 */
export function formatMessageTime(time: number, now: number = Date.now()): { time: string; type: MessageTimeType } {
  const m = new Date(time)
  const n = new Date(now)
  const startOfToday = new Date(n.getFullYear(), n.getMonth(), n.getDate()).getTime()
  const hours = Math.trunc((startOfToday - time) / HOUR_MS)
  const years = n.getFullYear() - m.getFullYear()
  const months = n.getMonth() - m.getMonth()
  const days = n.getDate() - m.getDate()
  let type: MessageTimeType
  if ((years === 1 || months === 1) && hours >= 0 && hours <= 24) type = 3
  else if (years >= 1) type = 5
  else if (months >= 1 || days >= 2) type = 4
  else if (days >= 1) type = 3
  else if (n.getHours() - m.getHours() >= 1 || n.getMinutes() - m.getMinutes() >= 5) type = 2
  else type = 1

  // Built from the date's own fields: a list of thousands of rows labels every row.
  switch (type) {
    case 1:
      return { time: '以下为最新消息', type }
    case 2:
      return { time: clock(m, false), type }
    case 3:
      return { time: `昨天 ${clock(m, false)}`, type }
    case 4:
      return { time: `${m.getMonth() + 1}月${m.getDate()}日 ${clock(m, true)}`, type }
    default:
      return { time: `${m.getFullYear()}年${m.getMonth() + 1}月${m.getDate()}日 ${clock(m, true)}`, type }
  }
}

/**
 * Labels of the current minute by message time: a label depends only on the message time and
 * the clock's minute, and every change of a long list labels all of its rows again.
 */
const labelMemo: { minute: number; labels: Map<number, { time: string; type: MessageTimeType }> } = {
  minute: Number.NaN,
  labels: new Map(),
}

function labelOf(time: number, now: number): { time: string; type: MessageTimeType } {
  const minute = Math.floor(now / MINUTE_MS)
  if (minute !== labelMemo.minute) {
    labelMemo.minute = minute
    labelMemo.labels = new Map()
  }
  let label = labelMemo.labels.get(time)
  if (!label) {
    label = formatMessageTime(time, now)
    labelMemo.labels.set(time, label)
  }
  return label
}

function isSend(direction: unknown): boolean {
  if (typeof direction === 'number') return direction === 0
  return typeof direction === 'string' && direction.trim() !== '' && Number(direction) === 0
}

/**
 * Decorates every message of a chat list in place with its time label and avatar.
 *
 * @param list - the chat's messages, oldest first
 * @param timeField - the field holding each message's time in milliseconds ("sentTime")
 * @param ownAvatar - avatar of the signed-in member, for messages it sent
 * @param peerAvatar - avatar of the chat's peer, for every other message
 * @returns the same list, decorated
 */
export function decorateMessageList<T extends ImMessage>(
  list: T[],
  timeField: keyof T & string,
  ownAvatar: string,
  peerAvatar: string,
): DecoratedMessage<T>[] {
  const now = Date.now()
  let previous: number | undefined
  for (let r = 0; r < list.length; r++) {
    const message = list[r] as DecoratedMessage<T>
    const time = Number(message[timeField])
    const label = labelOf(time, now)
    message.show_time = label.time
    message.show_time_type = label.type
    message.is_show_time = r === 0 || time - (previous as number) >= TIME_LABEL_GAP_MS
    message.avatar = isSend(message.direction) ? ownAvatar : peerAvatar
    previous = time
  }
  return list as DecoratedMessage<T>[]
}

/**
 * Cuts a message's text into plain-text pieces and emoji pictures. A bracketed code that is
 * not in the emoji table, and a "[" without a later "]", stay plain text.
 */
export function parseEmojiText(message: { text?: unknown }): EmojiTextSegment[] {
  const segments: EmojiTextSegment[] = []
  let rest = typeof message.text === 'string' ? message.text : ''
  while (rest) {
    const open = rest.indexOf('[')
    const close = rest.indexOf(']')
    if (open < 0) {
      segments.push({ name: 'text', text: rest })
      rest = ''
    } else if (open > 0) {
      segments.push({ name: 'text', text: rest.slice(0, open) })
      rest = rest.slice(open)
    } else if (close < 0) {
      segments.push({ name: 'text', text: rest })
      rest = ''
    } else {
      const code = rest.slice(0, close + 1)
      const src = emojiSrc(code)
      if (src !== undefined) {
        segments.push({ name: 'img', src })
        rest = rest.slice(code.length)
      } else {
        segments.push({ name: 'text', text: '[' })
        rest = rest.slice(1)
      }
    }
  }
  return segments
}

/** The text element's view of a text message. */
export function handleTextMessageShowContext(message: ImMessage): TextShowContext {
  return { text: parseEmojiText(message) }
}

/** The picture element's view of a picture message. */
export function handleImageMessageShowContext(message: ImMessage): ImageShowContext {
  return { url: String(message.remote ?? ''), message }
}

/** The voice element's view of a voice message; its length is read as milliseconds. */
export function handleAudioMessageShowContext(message: ImMessage): AudioShowContext {
  return { url: String(message.remote ?? ''), message, second: Number(message.duration) || 0 }
}

/** The class of a message's box: own messages and the peer's differ in colour and corner shape. */
export function boxClassOf(direction: unknown): 'message-box--send' | 'message-box--receive' {
  return codeIs(direction, MessageDirection.send) ? 'message-box--send' : 'message-box--receive'
}
