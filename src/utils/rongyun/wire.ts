/**
 * What the app's messaging engine and the messaging service say to each other: the requests a
 * member makes, the service's answers and pushes, and the socket frames that carry them. Only
 * the shapes live here; the service's rules are the service's own (in this build the
 * dev-backend's stand-in). Free of browser and app imports.
 */
import type {
  ConversationType,
  CustomMessagePolicyValue,
  ImConversation,
  ImFields,
  ImMessage,
  MessageType,
  PushNotificationLevelValue,
  TimeOrderValue,
} from './engine'

/** A message as a member hands it to the service. */
export interface ImOutgoing {
  conversationType: ConversationType
  targetId: string
  channelId: string
  messageType: MessageType
  objectName: string
  text?: string
  fields?: ImFields
  remote?: string
  duration?: number
  thumbnailBase64String?: string
  policy?: CustomMessagePolicyValue
}

/** A conversation as a request names it. */
export interface ImTarget {
  type: ConversationType
  targetId: string
  channelId: string
}

/** What a member can ask of the service. */
export type ImServiceRequest =
  | { op: 'send'; message: ImOutgoing }
  | ({ op: 'history'; sentTime: number; order: TimeOrderValue; count: number } & ImTarget)
  | { op: 'readReceipt'; targetId: string; channelId: string; timestamp: number }
  | ({ op: 'delete'; messageUIds: string[] } & ImTarget)
  | ({ op: 'clear'; timestamp: number } & ImTarget)
  | { op: 'recall'; messageUId: string }
  | ({ op: 'search'; keyword: string; startTime: number; count: number } & ImTarget)
  | { op: 'conversations'; types: ConversationType[]; channelId: string; startTime: number; count: number }
  | ({ op: 'conversation' } & ImTarget)
  | { op: 'totalUnread'; channelId: string }
  | ({ op: 'unread' } & ImTarget)
  | { op: 'unreadByTypes'; types: ConversationType[]; channelId: string; contain: boolean }
  | ({ op: 'clearUnread'; timestamp: number } & ImTarget)
  | ({ op: 'removeConversation' } & ImTarget)
  | { op: 'removeConversations'; types: ConversationType[]; channelId: string }
  | ({ op: 'setTop'; top: boolean } & ImTarget)
  | ({ op: 'getTop' } & ImTarget)
  | ({ op: 'setLevel'; level: PushNotificationLevelValue } & ImTarget)
  | ({ op: 'getLevel' } & ImTarget)

export type ImServiceOp = ImServiceRequest['op']

/** The service's answer to one request. */
export interface ImServiceAnswer {
  code: number
  message?: ImMessage
  messages?: ImMessage[]
  conversation?: ImConversation
  conversations?: ImConversation[]
  count?: number
  top?: boolean
  level?: PushNotificationLevelValue
}

/** What the service pushes to a member's live connections. */
export type ImServicePush =
  | { kind: 'message'; message: ImMessage }
  | { kind: 'readReceipt'; targetId: string; channelId: string; timestamp: number }
  | { kind: 'recall'; message: ImMessage }

/** Frames a client sends over the service's socket. */
export type ImClientFrame = { kind: 'connect'; token: string } | { kind: 'call'; id: number; request: ImServiceRequest }

/** Frames the service sends back. */
export type ImServerFrame =
  | { kind: 'connected'; userId: string }
  | { kind: 'refused'; code: number }
  | { kind: 'answer'; id: number; answer: ImServiceAnswer }
  | { kind: 'push'; push: ImServicePush }
