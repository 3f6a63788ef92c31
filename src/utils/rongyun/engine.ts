/**
 * The messaging engine as the app uses it: created once from the app key, one result
 * listener per operation kind, pushed events for what arrives. The wrapper (`./index`) is
 * the only caller; the engines behind it are the in-memory one (unit tests) and the client
 * of the dev-backend's messaging service (`./socket-engine`).
 *
 * This module stays free of app and browser imports: the dev-backend's messaging service
 * reads the same records.
 */

/** Kinds of conversation. */
export const CONVERSATION_TYPE = {
  invalid: 0,
  private: 1,
  group: 2,
  chatroom: 3,
  system: 4,
  ultraGroup: 5,
} as const
export type ConversationType = (typeof CONVERSATION_TYPE)[keyof typeof CONVERSATION_TYPE]

/** Kinds of message content. */
export const MESSAGE_TYPE = {
  unknown: 0,
  custom: 1,
  text: 2,
  voice: 3,
  image: 4,
  file: 5,
  sight: 6,
  gif: 7,
  recall: 8,
  reference: 9,
  command: 10,
  commandNotification: 11,
  location: 12,
} as const
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** Who wrote a message, seen from this member: 0 this member, 1 the peer. */
export const MessageDirection = { send: 0, receive: 1 } as const
export type MessageDirectionValue = (typeof MessageDirection)[keyof typeof MessageDirection]

/** What this member has done with a received message. */
export const RECEIVED_STATUS = {
  unread: 0,
  read: 1,
  listened: 2,
  downloaded: 3,
  retrieved: 4,
  multipleReceive: 5,
} as const
export type ReceivedStatus = (typeof RECEIVED_STATUS)[keyof typeof RECEIVED_STATUS]

/** Delivery state of a message. */
export const SentStatus = {
  sending: 0,
  failed: 1,
  sent: 2,
  received: 3,
  read: 4,
  destroyed: 5,
  canceled: 6,
} as const
export type SentStatusValue = (typeof SentStatus)[keyof typeof SentStatus]

/** History direction from the cursor: 0 older messages, 1 newer ones. */
export const TimeOrder = { before: 0, after: 1 } as const
export type TimeOrderValue = (typeof TimeOrder)[keyof typeof TimeOrder]

/** Where history comes from. */
export const MessageLoadPolicy = { local: 0, remote: 1, localRemote: 2 } as const
export type MessageLoadPolicyValue = (typeof MessageLoadPolicy)[keyof typeof MessageLoadPolicy]

/** How a custom message is stored and counted. */
export const CustomMessagePolicy = { command: 0, normal: 1, status: 2, storage: 3 } as const
export type CustomMessagePolicyValue = (typeof CustomMessagePolicy)[keyof typeof CustomMessagePolicy]

/** Which messages of a conversation notify. */
export const PushNotificationLevel = {
  allMessage: 0,
  none: 1,
  mention: 2,
  mentionUsers: 3,
  mentionAll: 4,
  blocked: 5,
} as const
export type PushNotificationLevelValue = (typeof PushNotificationLevel)[keyof typeof PushNotificationLevel]

/** Identifiers of the consultation messages. */
export const CustomMessageType = {
  quit: 'RC:QuitConsultationMsg',
  end: 'RC:EndConsultationMsg',
  prescription: 'RC:PrescriptionMsgNew',
  start: 'RC:StartConsultationMsg',
  setmeal: 'RC:SetMealMsg',
} as const
export type CustomMessageIdentifier = (typeof CustomMessageType)[keyof typeof CustomMessageType]

/** Type names of the built-in contents. */
export const BUILTIN_OBJECT_NAME = {
  text: 'RC:TxtMsg',
  image: 'RC:ImgMsg',
  voice: 'RC:HQVCMsg',
  file: 'RC:FileMsg',
  sight: 'RC:SightMsg',
  recall: 'RC:RcNtf',
} as const

/** Result codes. 0 is success; the others are this messaging service's own. */
export const IM_CODE = {
  success: 0,
  /** The request never reached the service (no engine, a refused or broken call). */
  localFailure: -1,
  notConnected: 1,
  tokenRefused: 2,
  invalidArgument: 3,
  notFound: 4,
  notAllowed: 5,
  uploadFailed: 6,
  timedOut: 7,
} as const

/** Payload of a custom message. */
export type ImFields = Record<string, unknown>

/** A message as the app reads it from the engine. */
export interface ImMessage {
  /** The engine's local id: given at creation, kept through sending; `getMessageById` takes it. */
  messageId: number
  /** The service's unique id ("" until sent); key of a message in a chat list. */
  messageUId: string
  /** Send time in ms since the epoch (0 until sent); history cursor and receipt timestamp. */
  sentTime: number
  conversationType: ConversationType
  /** The peer of the conversation, seen from this member. */
  targetId: string
  channelId: string
  direction: MessageDirectionValue
  messageType: MessageType
  /** Type name of the content; for a custom message its identifier. */
  objectName: string
  /** Identifier of a custom message; the app treats it like `objectName`. */
  identifier?: string
  senderUserId: string
  sentStatus: SentStatusValue
  receivedStatus?: ReceivedStatus
  /** Payload of a custom message. */
  fields?: ImFields
  /** Content of a text message. */
  text?: string
  /** Address of an image or voice file on the service. */
  remote?: string
  /** Local file address the message was created from (media only). */
  local?: string
  thumbnailBase64String?: string
  /** Length of a voice or short-video message. */
  duration?: number
  /** How a custom message is stored. */
  policy?: CustomMessagePolicyValue
}

/** A conversation as the conversation loads report it. */
export interface ImConversation {
  conversationType: ConversationType
  targetId: string
  channelId: string
  unreadCount: number
  top: boolean
  notificationLevel: PushNotificationLevelValue
  lastMessage?: ImMessage
  /** `sentTime` of the last message; cursor of the conversation list. */
  operationTime: number
}

/** Options of engine creation; the app gives none. */
export type ImEngineOptions = Record<string, unknown>

/** Creates the engine from the app key; yields nothing when it cannot. */
export type ImEngineFactory = (appKey: string, options: ImEngineOptions) => Promise<ImEngine | undefined>

// Result events. Besides `code`, each repeats the arguments of the operation it answers, so
// that a caller with two requests of one kind in flight can tell which one it is.

export interface ImCodeEvent {
  code: number
}
export interface ImMessageEvent extends ImCodeEvent {
  message?: ImMessage
}
interface ImTargetEcho {
  type?: ConversationType
  targetId?: string
  channelId?: string
}
export interface ImReadReceiptSentEvent extends ImCodeEvent {
  targetId?: string
  channelId?: string
  timestamp?: number
}
export interface ImMessagesLoadedEvent extends ImCodeEvent, ImTargetEcho {
  sentTime?: number
  order?: TimeOrderValue
  messages?: ImMessage[]
}
export interface ImLocalMessagesDeletedEvent extends ImCodeEvent {
  messages?: ImMessage[]
}
export interface ImMessagesDeletedEvent extends ImCodeEvent, ImTargetEcho {
  messages?: ImMessage[]
}
export interface ImMessagesClearedEvent extends ImCodeEvent, ImTargetEcho {
  timestamp?: number
}
export interface ImMessagesSearchedEvent extends ImCodeEvent, ImTargetEcho {
  keyword?: string
  startTime?: number
  count?: number
  messages?: ImMessage[]
}
export interface ImConversationsLoadedEvent extends ImCodeEvent {
  conversationTypes?: ConversationType[]
  channelId?: string
  startTime?: number
  count?: number
  conversations?: ImConversation[]
}
export interface ImConversationLoadedEvent extends ImCodeEvent, ImTargetEcho {
  conversation?: ImConversation
}
export interface ImTotalUnreadCountLoadedEvent extends ImCodeEvent {
  channelId?: string
  count?: number
}
export interface ImUnreadCountLoadedEvent extends ImCodeEvent, ImTargetEcho {
  count?: number
}
export interface ImUnreadCountByTypesLoadedEvent extends ImCodeEvent {
  conversationTypes?: ConversationType[]
  channelId?: string
  contain?: boolean
  count?: number
}
export interface ImUnreadCountClearedEvent extends ImCodeEvent, ImTargetEcho {
  timestamp?: number
}
export type ImConversationRemovedEvent = ImCodeEvent & ImTargetEcho
export interface ImConversationsRemovedEvent extends ImCodeEvent {
  conversationTypes?: ConversationType[]
  channelId?: string
}
export interface ImTopStatusEvent extends ImCodeEvent, ImTargetEcho {
  top?: boolean
}
export interface ImNotificationLevelEvent extends ImCodeEvent, ImTargetEcho {
  level?: PushNotificationLevelValue
}

/** The result listeners, by setter name, with the event each reports. */
export interface ImResultEvents {
  setOnMessageSentListener: ImMessageEvent
  setOnMediaMessageSentListener: ImMessageEvent
  setOnPrivateReadReceiptMessageSentListener: ImReadReceiptSentEvent
  setOnMessagesLoadedListener: ImMessagesLoadedEvent
  setOnLocalMessagesDeletedListener: ImLocalMessagesDeletedEvent
  setOnMessagesDeletedListener: ImMessagesDeletedEvent
  setOnMessageClearedListener: ImMessagesClearedEvent
  setOnMessageRecalledListener: ImMessageEvent
  setOnMessagesSearchedListener: ImMessagesSearchedEvent
  setOnConversationsLoadedListener: ImConversationsLoadedEvent
  setOnConversationLoadedListener: ImConversationLoadedEvent
  setOnTotalUnreadCountLoadedListener: ImTotalUnreadCountLoadedEvent
  setOnUnreadCountLoadedListener: ImUnreadCountLoadedEvent
  setOnUnreadCountByConversationTypesLoadedListener: ImUnreadCountByTypesLoadedEvent
  setOnUnreadCountClearedListener: ImUnreadCountClearedEvent
  setOnConversationRemovedListener: ImConversationRemovedEvent
  setOnConversationsRemovedListener: ImConversationsRemovedEvent
  setOnConversationTopStatusChangedListener: ImTopStatusEvent
  setOnConversationTopStatusLoadedListener: ImTopStatusEvent
  setOnConversationNotificationLevelChangedListener: ImNotificationLevelEvent
  setOnConversationNotificationLevelLoadedListener: ImNotificationLevelEvent
}
export type ImResultKind = keyof ImResultEvents

/** Connection states, as the connection listener reports them. */
export type ImConnectionStatus = 'connecting' | 'connected' | 'disconnected' | 'refused' | 'timedOut'

/** Events the engine pushes, by setter name. */
export interface ImPushEvents {
  setOnConnectionStatusChangedListener: { status: ImConnectionStatus; userId?: string; code?: number }
  setOnMessageReceivedListener: { message: ImMessage; left?: number }
  setOnRemoteMessageRecalledListener: { message: ImMessage }
  setOnPrivateReadReceiptReceivedListener: { targetId: string; channelId?: string; timestamp: number }
}
export type ImPushKind = keyof ImPushEvents

/** Listener setters: each holds one callback; a later call replaces it, no callback removes it. */
export type ImListenerSetters = {
  [K in ImResultKind | ImPushKind]: (
    listener?: (event: K extends ImResultKind ? ImResultEvents[K] : K extends ImPushKind ? ImPushEvents[K] : never) => void,
  ) => void
}

/** Every listener setter, result kinds first (for engines that keep them in one table). */
export const IM_RESULT_KINDS: readonly ImResultKind[] = Object.keys({
  setOnMessageSentListener: 1,
  setOnMediaMessageSentListener: 1,
  setOnPrivateReadReceiptMessageSentListener: 1,
  setOnMessagesLoadedListener: 1,
  setOnLocalMessagesDeletedListener: 1,
  setOnMessagesDeletedListener: 1,
  setOnMessageClearedListener: 1,
  setOnMessageRecalledListener: 1,
  setOnMessagesSearchedListener: 1,
  setOnConversationsLoadedListener: 1,
  setOnConversationLoadedListener: 1,
  setOnTotalUnreadCountLoadedListener: 1,
  setOnUnreadCountLoadedListener: 1,
  setOnUnreadCountByConversationTypesLoadedListener: 1,
  setOnUnreadCountClearedListener: 1,
  setOnConversationRemovedListener: 1,
  setOnConversationsRemovedListener: 1,
  setOnConversationTopStatusChangedListener: 1,
  setOnConversationTopStatusLoadedListener: 1,
  setOnConversationNotificationLevelChangedListener: 1,
  setOnConversationNotificationLevelLoadedListener: 1,
} satisfies Record<ImResultKind, 1>) as ImResultKind[]

export const IM_PUSH_KINDS: readonly ImPushKind[] = Object.keys({
  setOnConnectionStatusChangedListener: 1,
  setOnMessageReceivedListener: 1,
  setOnRemoteMessageRecalledListener: 1,
  setOnPrivateReadReceiptReceivedListener: 1,
} satisfies Record<ImPushKind, 1>) as ImPushKind[]

/** Answer of `getMessageById`. */
export interface ImMessageAnswer {
  code: number
  message?: ImMessage
}

/**
 * The engine's operations. Each answers a code of acceptance (0 accepted); the outcome of an
 * accepted operation arrives through its result listener.
 */
export interface ImEngineOperations {
  /** Connects with a member's messaging token; `timeout` in seconds. */
  connect(token: string, timeout: number): Promise<number>
  /** Drops the connection; `receivePush` asks the service to keep pushing while away. */
  disconnect(receivePush: boolean): Promise<number>

  createTextMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    text: string,
  ): Promise<ImMessage | undefined>
  createImageMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    path: string,
  ): Promise<ImMessage | undefined>
  createVoiceMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    path: string,
    duration: number,
  ): Promise<ImMessage | undefined>
  createFileMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    path: string,
  ): Promise<ImMessage | undefined>
  createSightMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    path: string,
    duration: number,
  ): Promise<ImMessage | undefined>
  createCustomMessage(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    policy: CustomMessagePolicyValue,
    identifier: string,
    fields: ImFields,
  ): Promise<ImMessage | undefined>

  /** Sends a text or custom message; reported by `setOnMessageSentListener`. */
  sendMessage(message: ImMessage): Promise<number>
  /** Uploads the file of a media message and sends it; reported by `setOnMediaMessageSentListener`. */
  sendMediaMessage(message: ImMessage): Promise<number>
  sendPrivateReadReceiptMessage(targetId: string, channelId: string | undefined, timestamp: number): Promise<number>
  /** Loads up to `count` messages from the cursor `sentTime` (0: the newest), newest first. */
  loadMessages(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    sentTime: number,
    order: TimeOrderValue,
    policy: MessageLoadPolicyValue,
    count: number,
  ): Promise<number>
  /** Looks a message up by its local id; answers it directly. */
  getMessageById(messageId: number): Promise<ImMessageAnswer>
  deleteLocalMessages(messages: ImMessage[]): Promise<number>
  deleteMessages(type: ConversationType, targetId: string, channelId: string | undefined, messages: ImMessage[]): Promise<number>
  clearMessages(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    timestamp: number,
    policy: MessageLoadPolicyValue,
  ): Promise<number>
  recallMessage(message: ImMessage): Promise<number>
  searchMessages(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    keyword: string,
    startTime: number,
    count: number,
  ): Promise<number>
  loadConversations(types: ConversationType[], channelId: string | undefined, startTime: number, count: number): Promise<number>
  loadConversation(type: ConversationType, targetId: string, channelId: string | undefined): Promise<number>
  loadTotalUnreadCount(channelId: string | undefined): Promise<number>
  loadUnreadCount(type: ConversationType, targetId: string, channelId: string | undefined): Promise<number>
  loadUnreadCountByConversationTypes(types: ConversationType[], channelId: string | undefined, contain: boolean): Promise<number>
  clearUnreadCount(type: ConversationType, targetId: string, channelId: string | undefined, timestamp: number): Promise<number>
  removeConversation(type: ConversationType, targetId: string, channelId: string | undefined): Promise<number>
  removeConversations(types: ConversationType[], channelId: string | undefined): Promise<number>
  changeConversationTopStatus(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    top: boolean,
  ): Promise<number>
  loadConversationTopStatus(type: ConversationType, targetId: string, channelId: string | undefined): Promise<number>
  changeConversationNotificationLevel(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    level: PushNotificationLevelValue,
  ): Promise<number>
  loadConversationNotificationLevel(type: ConversationType, targetId: string, channelId: string | undefined): Promise<number>
}

/** A messaging engine. */
export type ImEngine = ImEngineOperations & ImListenerSetters
