/**
 * View models of the message rows: the decorated message and what each element shows.
 */

// Types
import type { ImMessage } from '@/utils/rongyun'

/** Form of a row's time label: 1 newest, 2 today, 3 yesterday, 4 this year, 5 earlier years. */
export type MessageTimeType = 1 | 2 | 3 | 4 | 5

/** Fields the list decoration writes onto each message. */
export interface MessageDecoration {
  show_time_type: MessageTimeType
  show_time: string
  is_show_time: boolean
  /** Avatar beside the message: the member's own for sent messages, the peer's otherwise. */
  avatar: string
}

/** A message of a chat list after decoration. */
export type DecoratedMessage<T extends ImMessage = ImMessage> = T & MessageDecoration

/** One piece of a text message: plain text, or an emoji picture. */
export type EmojiTextSegment = { name: 'text'; text: string } | { name: 'img'; src: string }

/** What the text element shows. */
export interface TextShowContext {
  text: EmojiTextSegment[]
}

/** What the picture element shows. */
export interface ImageShowContext {
  url: string
  message: ImMessage
}

/** What the voice element shows. */
export interface AudioShowContext {
  url: string
  message: ImMessage
  /** Length in milliseconds. */
  second: number
}

/**
 * Which chat draws the rows: the consultation chat shows the consultation-only rows
 * (prescription card, refund text, service-package card); the family-doctor chat does not.
 */
export type ChatVariant = 'consultation' | 'familyDoctor'
