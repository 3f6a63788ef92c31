/**
 * The messaging wrapper `im`: the app's only door to the messaging service. It creates the
 * engine once at launch, connects it with the member's messaging token, turns each engine
 * operation into one pending result, passes received messages to the `chat` store module and
 * private read receipts to the pages as the app-wide event
 * "setOnPrivateReadReceiptReceivedListener".
 *
 * The engine reports each kind of result through one listener, while a chat may have two
 * requests of one kind in flight (two quick sends, a send and a relayed prescription). Every
 * request therefore waits in a queue of its kind and is settled only by the event that
 * answers it: sends by the sent message's local `messageId`, everything else by the
 * arguments the event repeats; among requests with equal arguments the oldest goes first.
 */
import { appLog, config } from '@/config'
import { $emit } from '@/shell'
import { store } from '@/store'
import {
  CONVERSATION_TYPE,
  CustomMessagePolicy,
  CustomMessageType,
  IM_CODE,
  IM_RESULT_KINDS,
  MESSAGE_TYPE,
  MessageDirection,
  MessageLoadPolicy,
  PushNotificationLevel,
  RECEIVED_STATUS,
  SentStatus,
  TimeOrder,
} from './engine'
import type {
  ConversationType,
  ImCodeEvent,
  ImConversationLoadedEvent,
  ImConversationRemovedEvent,
  ImConversationsLoadedEvent,
  ImConversationsRemovedEvent,
  ImEngine,
  ImEngineFactory,
  ImEngineOptions,
  ImFields,
  ImLocalMessagesDeletedEvent,
  ImMessage,
  ImMessageAnswer,
  ImMessageEvent,
  ImMessagesClearedEvent,
  ImMessagesDeletedEvent,
  ImMessagesSearchedEvent,
  ImNotificationLevelEvent,
  ImReadReceiptSentEvent,
  ImResultEvents,
  ImResultKind,
  ImTopStatusEvent,
  ImTotalUnreadCountLoadedEvent,
  ImUnreadCountByTypesLoadedEvent,
  ImUnreadCountClearedEvent,
  ImUnreadCountLoadedEvent,
  MessageLoadPolicyValue,
  MessageType,
  PushNotificationLevelValue,
  TimeOrderValue,
} from './engine'
import { setGlobalIm } from './registered'
import { socketEngineFactory } from './socket-engine'
import { unconfiguredEngineFactory } from './unconfigured-engine'

export { CONVERSATION_TYPE, MESSAGE_TYPE, CustomMessageType, MessageDirection, RECEIVED_STATUS, SentStatus }
export type { ImMessage, ImConversation, ImFields, ImEngine, ImEngineFactory, ImCodeEvent, ImMessageEvent } from './engine'

/** Messages history never shows: the consultation start, and the old prescription message. */
export const DROPPED_HISTORY_TYPES: readonly string[] = [CustomMessageType.start, 'RC:PrescriptionMsg']

/** The text an empty id list is refused with. */
export const EMPTY_IDS_TEXT = 'messageIds数组不能为空'

/** Waits of `connect`: before the disconnect, and between it and the connection. */
export const CONNECT_DELAY_MS = 1700
export const RECONNECT_GAP_MS = 300
/** Time-out argument of the engine's connection. */
export const CONNECT_TIMEOUT = 6

/** Content of a picture, voice, file or short-video message. */
export interface ImMediaContent {
  /** Local file path handed out by the shell. */
  path: string
  duration?: number
}

type Target = { targetId: string | number; channelId?: string }
type Typed = { type?: ConversationType } & Target

export interface SendMessageArgs {
  type: MessageType
  conversationType?: ConversationType
  targetId: string | number
  /** Text for a text message; {`path`} (and `duration` for voice) for the others. */
  content: string | ImMediaContent
  channelId?: string
}
export interface SendCustomMessageArgs {
  conversationType?: ConversationType
  targetId: string | number
  /** The custom message's identifier (`CustomMessageType`). */
  type: string
  fields?: ImFields
  channelId?: string
}
export interface ReadReceiptArgs extends Target {
  timestamp: number
}
export interface HistoryArgs extends Typed {
  sentTime?: number
  order?: TimeOrderValue
  policy?: MessageLoadPolicyValue
  count?: number
}
/** One loaded history page. */
export interface HistoryPage {
  /** The messages to show, newest first, without the dropped types. */
  messages: ImMessage[]
  /** How many messages the service returned, dropped ones included. */
  fetched: number
  /** `sentTime` of the oldest message the service returned, dropped ones included; 0 for an empty page. */
  oldestSentTime: number
}
export interface DeleteMessagesArgs extends Typed {
  messageIds?: Array<number | string>
}
export interface ClearMessagesArgs extends Typed {
  timestamp?: number
  policy?: MessageLoadPolicyValue
}
export interface SearchMessagesArgs extends Target {
  conversationType?: ConversationType
  keyword: string
  startTime?: number
  count?: number
}
export interface ConversationsArgs {
  types?: ConversationType[]
  channelId?: string
  startTime?: number
  count?: number
}
export interface TypesArgs {
  types?: ConversationType[]
  channelId?: string
}
export interface ClearUnreadArgs extends Typed {
  timestamp: number
}
export interface TopStatusArgs extends Typed {
  top?: boolean
}
export interface NotificationLevelArgs extends Typed {
  level?: PushNotificationLevelValue
}

interface Waiter {
  kinds: ImResultKind[]
  matches: (event: ImCodeEvent) => boolean
  settle: (event: ImCodeEvent) => void
}

const blank = (v: unknown): unknown => (v === undefined || v === null ? '' : v)
function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b)
  return String(blank(a)) === String(blank(b))
}

/** Matches an event that repeats these arguments; an argument the event leaves out matches anything. */
function echoes(expected: Record<string, unknown>): (event: ImCodeEvent) => boolean {
  return (event) => {
    const seen = event as unknown as Record<string, unknown>
    return Object.entries(expected).every(([key, value]) => seen[key] === undefined || same(seen[key], value))
  }
}

function idsOf(messages: ImMessage[] | undefined): string {
  return (messages ?? [])
    .map((m) => m.messageId)
    .sort((x, y) => x - y)
    .join(',')
}

/** Turns a local file path into the absolute file address the engine's media messages take. */
function absoluteFileAddress(path: string): string {
  // The browser shell's local files are already absolute addresses; only the prefix is added.
  return `file:///${path}`
}

function dropHidden(messages: ImMessage[] | undefined): ImMessage[] {
  return (messages ?? []).filter(
    (m) =>
      typeof m === 'object' &&
      m !== null &&
      !DROPPED_HISTORY_TYPES.includes(String(m.identifier ?? '')) &&
      !DROPPED_HISTORY_TYPES.includes(String(m.objectName ?? '')),
  )
}

export interface ImWrapperOptions {
  /** The engine creation; by default chosen by `config.imSocketUrl` at `init`. */
  factory?: () => ImEngineFactory
  appKey?: () => string
}

/**
 * The app's default engine: the messaging service behind `config.imSocketUrl`. A build without
 * that address gets an engine that logs so and reports every connection and request as not
 * connected.
 */
export function defaultImEngineFactory(imSocketUrl: string = config.imSocketUrl): ImEngineFactory {
  return imSocketUrl ? socketEngineFactory(imSocketUrl) : unconfiguredEngineFactory()
}

/** Builds a messaging wrapper. The app uses the one instance `im`; tests build their own. */
export function createIm(options: ImWrapperOptions = {}) {
  let engine: ImEngine | undefined
  let creating: Promise<void> | undefined
  const engineOptions: ImEngineOptions = {}
  const waiters = new Map<ImResultKind, Waiter[]>()

  function route(kind: ImResultKind, event: ImCodeEvent): void {
    const list = waiters.get(kind)
    const waiter = list?.find((w) => w.matches(event))
    waiter?.settle(event)
  }

  function listen(created: ImEngine): void {
    created.setOnConnectionStatusChangedListener((event) => appLog('log', '连接状态', event))
    created.setOnMessageReceivedListener((event) => {
      store.commit('chat/setMessage', event.message)
    })
    created.setOnRemoteMessageRecalledListener((event) => appLog('log', '消息撤回', event))
    created.setOnPrivateReadReceiptReceivedListener((event) => $emit('setOnPrivateReadReceiptReceivedListener', event))
    // One standing listener per result kind hands each event to the request it answers.
    for (const kind of IM_RESULT_KINDS) {
      const setter = created[kind] as (listener?: (event: ImCodeEvent) => void) => void
      setter((event) => route(kind, event))
    }
  }

  /**
   * One request: waits in the queues of `kinds` until an event that `matches` it arrives;
   * code 0 resolves with `pick` of the event, any other code rejects with the event.
   */
  function request<E extends ImCodeEvent, R>(
    kinds: ImResultKind[],
    matches: (event: E) => boolean,
    issue: (engine: ImEngine) => Promise<unknown>,
    pick: (event: E) => R,
  ): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const current = engine
      if (!current) {
        reject({ code: IM_CODE.localFailure })
        return
      }
      let done = false
      const waiter: Waiter = {
        kinds,
        matches: matches as (event: ImCodeEvent) => boolean,
        settle(event) {
          if (done) return
          done = true
          for (const kind of kinds) {
            const list = waiters.get(kind) ?? []
            const at = list.indexOf(waiter)
            if (at >= 0) list.splice(at, 1)
          }
          if (Number(event.code) === IM_CODE.success) resolve(pick(event as E))
          else reject(event)
        },
      }
      for (const kind of kinds) waiters.set(kind, [...(waiters.get(kind) ?? []), waiter])
      // An operation the engine refuses will never be reported, so the refusal settles it.
      issue(current).then(
        (accepted) => {
          if (typeof accepted === 'number' && accepted !== IM_CODE.success) waiter.settle({ code: accepted })
        },
        () => waiter.settle({ code: IM_CODE.localFailure }),
      )
    })
  }

  function single<K extends ImResultKind, R>(
    kind: K,
    expected: Record<string, unknown>,
    issue: (engine: ImEngine) => Promise<unknown>,
    pick: (event: ImResultEvents[K]) => R,
  ): Promise<R> {
    return request<ImResultEvents[K], R>([kind], echoes(expected), issue, pick)
  }

  const whole = <E>(event: E): E => event
  const text = (targetId: string | number): string => String(targetId)

  async function lookUp(ids: Array<number | string>): Promise<ImMessage[]> {
    const current = engine
    if (!current) throw { code: IM_CODE.localFailure }
    const answers: ImMessageAnswer[] = await Promise.all(ids.map((id) => current.getMessageById(Number(id))))
    const missing = answers.find((a) => Number(a.code) !== IM_CODE.success || !a.message)
    if (missing) throw missing
    return answers.map((a) => a.message as ImMessage)
  }

  function historyPage(args: HistoryArgs): Promise<HistoryPage> {
    const {
      type = CONVERSATION_TYPE.private,
      channelId,
      sentTime = 0,
      order = TimeOrder.before,
      policy = MessageLoadPolicy.localRemote,
      count = 20,
    } = args
    const targetId = text(args.targetId)
    return single(
      'setOnMessagesLoadedListener',
      { type, targetId, channelId, sentTime, order },
      (current) => current.loadMessages(type, targetId, channelId, sentTime, order, policy, count),
      (event) => {
        const all = Array.isArray(event.messages) ? event.messages : []
        const times = all.map((m) => Number(m.sentTime)).filter((t) => Number.isFinite(t) && t > 0)
        return {
          messages: dropHidden(all),
          fetched: all.length,
          oldestSentTime: times.length ? Math.min(...times) : 0,
        }
      },
    )
  }

  const wrapper = {
    /** Creates the engine with the app key and sets its listeners; later calls reuse the first. */
    init(): Promise<void> {
      if (!creating) {
        creating = (async () => {
          try {
            const factory = options.factory?.() ?? defaultImEngineFactory()
            const created = await factory(options.appKey?.() ?? config.imAppKey, engineOptions)
            if (!created) return
            engine = created
            listen(created)
          } catch (error) {
            // Creation has no failure path: the engine stays absent and requests reject.
            appLog('log', 'im init', error)
          }
        })()
      }
      return creating
    },

    /**
     * Connects with the messaging token: after 1700 ms the engine disconnects, 300 ms later it
     * connects. Nothing waits for or reads the outcome; without an engine by then, nothing happens.
     */
    connect(token: string): void {
      setTimeout(() => {
        engine?.disconnect(false).catch(() => undefined)
        setTimeout(() => {
          engine?.connect(token, CONNECT_TIMEOUT).catch(() => undefined)
        }, RECONNECT_GAP_MS)
      }, CONNECT_DELAY_MS)
    },

    /** Drops the connection. */
    disconnect(): void {
      engine?.disconnect(false).catch(() => undefined)
    },

    /** Sends a text, picture, voice, file or short-video message; resolves with the sent message. */
    sendMessage(args: SendMessageArgs): Promise<ImMessage> {
      const { type, conversationType = CONVERSATION_TYPE.private, content, channelId = '' } = args
      const targetId = text(args.targetId)
      let draftId: number | undefined
      return request<ImMessageEvent, ImMessage>(
        ['setOnMessageSentListener', 'setOnMediaMessageSentListener'],
        (event) => draftId !== undefined && (event.message ? event.message.messageId === draftId : true),
        async (current) => {
          let draft: ImMessage | undefined
          const media = typeof content === 'object' && content !== null ? content : undefined
          const address = media ? absoluteFileAddress(media.path) : ''
          if (type === MESSAGE_TYPE.text)
            draft = await current.createTextMessage(conversationType, targetId, channelId, String(content))
          else if (!media) return IM_CODE.invalidArgument
          else if (type === MESSAGE_TYPE.image)
            draft = await current.createImageMessage(conversationType, targetId, channelId, address)
          else if (type === MESSAGE_TYPE.voice) {
            draft = await current.createVoiceMessage(conversationType, targetId, channelId, address, Number(media.duration) || 0)
          } else if (type === MESSAGE_TYPE.file)
            draft = await current.createFileMessage(conversationType, targetId, channelId, address)
          else if (type === MESSAGE_TYPE.sight) {
            draft = await current.createSightMessage(conversationType, targetId, channelId, address, Number(media.duration) || 0)
          } else return IM_CODE.invalidArgument
          if (!draft) return IM_CODE.localFailure
          draftId = draft.messageId
          return type === MESSAGE_TYPE.text ? current.sendMessage(draft) : current.sendMediaMessage(draft)
        },
        (event) => event.message as ImMessage,
      )
    },

    /** Sends a consultation custom message; resolves with the whole event {`code`, `message`}. */
    sendCustomMessage(args: SendCustomMessageArgs): Promise<ImMessageEvent> {
      const { conversationType = CONVERSATION_TYPE.private, type, fields = {}, channelId } = args
      const targetId = text(args.targetId)
      let draftId: number | undefined
      return request<ImMessageEvent, ImMessageEvent>(
        ['setOnMessageSentListener'],
        (event) => draftId !== undefined && (event.message ? event.message.messageId === draftId : true),
        async (current) => {
          const draft = await current.createCustomMessage(
            conversationType,
            targetId,
            channelId,
            CustomMessagePolicy.normal,
            type,
            fields,
          )
          if (!draft) return IM_CODE.localFailure
          draftId = draft.messageId
          return current.sendMessage(draft)
        },
        whole,
      )
    },

    /** Tells the peer that everything it sent up to `timestamp` (ms) has been read. */
    sendPrivateReadReceiptMessage(args: ReadReceiptArgs): Promise<ImReadReceiptSentEvent> {
      const targetId = text(args.targetId)
      const { channelId, timestamp } = args
      return single(
        'setOnPrivateReadReceiptMessageSentListener',
        { targetId, channelId, timestamp },
        (current) => current.sendPrivateReadReceiptMessage(targetId, channelId, timestamp),
        whole,
      )
    },

    /** Up to `count` messages before `sentTime` (0: the newest), newest first, without the dropped types. */
    getHistoryMessages(args: HistoryArgs): Promise<ImMessage[]> {
      return historyPage(args).then((page) => page.messages)
    },

    /**
     * One history page as `getHistoryMessages` loads it, with what the service returned before
     * the dropped types went: a chat judges from `fetched` whether older messages remain, and
     * pages on from `oldestSentTime`, so hidden messages neither end nor stall its paging.
     */
    getHistoryPage(args: HistoryArgs): Promise<HistoryPage> {
      return historyPage(args)
    },

    /** Deletes messages, by local id, from this device. */
    async deleteLocalMessages(messageIds: Array<number | string>): Promise<ImLocalMessagesDeletedEvent> {
      if (!Array.isArray(messageIds) || messageIds.length === 0) throw new Error(EMPTY_IDS_TEXT)
      const messages = await lookUp(messageIds)
      const ids = idsOf(messages)
      return request<ImLocalMessagesDeletedEvent, ImLocalMessagesDeletedEvent>(
        ['setOnLocalMessagesDeletedListener'],
        (event) => event.messages === undefined || idsOf(event.messages) === ids,
        (current) => current.deleteLocalMessages(messages),
        whole,
      )
    },

    /** Deletes messages, by local id, from the conversation on the service. */
    async deleteMessages(args: DeleteMessagesArgs): Promise<ImMessagesDeletedEvent> {
      const { type = CONVERSATION_TYPE.private, channelId, messageIds = [] } = args
      if (!Array.isArray(messageIds) || messageIds.length === 0) throw new Error(EMPTY_IDS_TEXT)
      const targetId = text(args.targetId)
      const messages = await lookUp(messageIds)
      const ids = idsOf(messages)
      return request<ImMessagesDeletedEvent, ImMessagesDeletedEvent>(
        ['setOnMessagesDeletedListener'],
        (event) =>
          echoes({ type, targetId, channelId })(event) && (event.messages === undefined || idsOf(event.messages) === ids),
        (current) => current.deleteMessages(type, targetId, channelId, messages),
        whole,
      )
    },

    /** Clears a conversation's messages sent at or before `timestamp` (0: all). */
    clearMessages(args: ClearMessagesArgs): Promise<ImMessagesClearedEvent> {
      const { type = CONVERSATION_TYPE.private, channelId, timestamp = 0, policy = MessageLoadPolicy.remote } = args
      const targetId = text(args.targetId)
      return single(
        'setOnMessageClearedListener',
        { type, targetId, channelId, timestamp },
        (current) => current.clearMessages(type, targetId, channelId, timestamp, policy),
        whole,
      )
    },

    /** The engine's answer for a local message id, unchanged. */
    getMessageById(id: number | string): Promise<ImMessageAnswer> {
      return engine ? engine.getMessageById(Number(id)) : Promise.reject({ code: IM_CODE.localFailure })
    },

    /** Recalls one of this member's messages by local id. */
    async recallMessage(id: number | string): Promise<ImMessageEvent> {
      const messageId = Number.parseInt(String(id), 10)
      const [message] = await lookUp([messageId])
      return request<ImMessageEvent, ImMessageEvent>(
        ['setOnMessageRecalledListener'],
        (event) => !event.message || event.message.messageId === messageId || event.message.messageUId === message.messageUId,
        (current) => current.recallMessage(message),
        whole,
      )
    },

    /** Text messages of a conversation containing `keyword`. */
    searchMessages(args: SearchMessagesArgs): Promise<ImMessagesSearchedEvent> {
      const { conversationType = CONVERSATION_TYPE.private, keyword, startTime = 0, count = 50, channelId } = args
      const targetId = text(args.targetId)
      return single(
        'setOnMessagesSearchedListener',
        { type: conversationType, targetId, channelId, keyword, startTime },
        (current) => current.searchMessages(conversationType, targetId, channelId, keyword, startTime, count),
        whole,
      )
    },

    /** The member's conversations, newest first. */
    loadConversations(args: ConversationsArgs = {}): Promise<ImConversationsLoadedEvent> {
      const { types = [CONVERSATION_TYPE.private, CONVERSATION_TYPE.group], channelId, startTime = 0, count = 50 } = args
      return single(
        'setOnConversationsLoadedListener',
        { conversationTypes: types, channelId, startTime },
        (current) => current.loadConversations(types, channelId, startTime, count),
        whole,
      )
    },

    /** One conversation. */
    loadConversation(args: Typed): Promise<ImConversationLoadedEvent> {
      const { type = CONVERSATION_TYPE.private, channelId } = args
      const targetId = text(args.targetId)
      return single(
        'setOnConversationLoadedListener',
        { type, targetId, channelId },
        (current) => current.loadConversation(type, targetId, channelId),
        whole,
      )
    },

    /** Unread messages over all conversations. */
    loadTotalUnreadCount(): Promise<ImTotalUnreadCountLoadedEvent> {
      return single('setOnTotalUnreadCountLoadedListener', {}, (current) => current.loadTotalUnreadCount(undefined), whole)
    },

    /** Unread messages of one conversation. */
    loadUnreadCount(args: Typed): Promise<ImUnreadCountLoadedEvent> {
      const { type = CONVERSATION_TYPE.private, channelId } = args
      const targetId = text(args.targetId)
      return single(
        'setOnUnreadCountLoadedListener',
        { type, targetId, channelId },
        (current) => current.loadUnreadCount(type, targetId, channelId),
        whole,
      )
    },

    /** Unread messages over the conversations of these types. */
    loadUnreadCountByConversationTypes(args: TypesArgs = {}): Promise<ImUnreadCountByTypesLoadedEvent> {
      const { types = [CONVERSATION_TYPE.private, CONVERSATION_TYPE.group], channelId } = args
      return single(
        'setOnUnreadCountByConversationTypesLoadedListener',
        { conversationTypes: types, channelId, contain: true },
        (current) => current.loadUnreadCountByConversationTypes(types, channelId, true),
        whole,
      )
    },

    /** Marks a conversation read up to `timestamp`. */
    clearUnreadCount(args: ClearUnreadArgs): Promise<ImUnreadCountClearedEvent> {
      const { type = CONVERSATION_TYPE.private, channelId, timestamp } = args
      const targetId = text(args.targetId)
      return single(
        'setOnUnreadCountClearedListener',
        { type, targetId, channelId, timestamp },
        (current) => current.clearUnreadCount(type, targetId, channelId, timestamp),
        whole,
      )
    },

    /** Takes a conversation off the list. */
    removeConversation(args: Typed): Promise<ImConversationRemovedEvent> {
      const { type = CONVERSATION_TYPE.private, channelId } = args
      const targetId = text(args.targetId)
      return single(
        'setOnConversationRemovedListener',
        { type, targetId, channelId },
        (current) => current.removeConversation(type, targetId, channelId),
        whole,
      )
    },

    /** Takes the conversations of these types off the list. */
    removeConversations(args: TypesArgs = {}): Promise<ImConversationsRemovedEvent> {
      const {
        types = [
          CONVERSATION_TYPE.private,
          CONVERSATION_TYPE.group,
          CONVERSATION_TYPE.chatroom,
          CONVERSATION_TYPE.system,
          CONVERSATION_TYPE.ultraGroup,
        ],
        channelId,
      } = args
      return single(
        'setOnConversationsRemovedListener',
        { conversationTypes: types, channelId },
        (current) => current.removeConversations(types, channelId),
        whole,
      )
    },

    /** Pins a conversation (`top` absent or true) or unpins it (`top` false). */
    changeConversationTopStatus(args: TopStatusArgs): Promise<ImTopStatusEvent> {
      const { type = CONVERSATION_TYPE.private, channelId } = args
      const top = args.top ?? true
      const targetId = text(args.targetId)
      return single(
        'setOnConversationTopStatusChangedListener',
        { type, targetId, channelId, top },
        (current) => current.changeConversationTopStatus(type, targetId, channelId, top),
        whole,
      )
    },

    /** Whether a conversation is pinned. */
    loadConversationTopStatus(args: Typed): Promise<ImTopStatusEvent> {
      const { type = CONVERSATION_TYPE.private, channelId } = args
      const targetId = text(args.targetId)
      return single(
        'setOnConversationTopStatusLoadedListener',
        { type, targetId, channelId },
        (current) => current.loadConversationTopStatus(type, targetId, channelId),
        whole,
      )
    },

    /** Sets which messages of a conversation notify. */
    changeConversationNotificationLevel(args: NotificationLevelArgs): Promise<ImNotificationLevelEvent> {
      const { type = CONVERSATION_TYPE.private, channelId, level = PushNotificationLevel.allMessage } = args
      const targetId = text(args.targetId)
      return single(
        'setOnConversationNotificationLevelChangedListener',
        { type, targetId, channelId, level },
        (current) => current.changeConversationNotificationLevel(type, targetId, channelId, level),
        whole,
      )
    },

    /** Which messages of a conversation notify. */
    loadConversationNotificationLevel(args: Typed): Promise<ImNotificationLevelEvent> {
      const { type = CONVERSATION_TYPE.private, channelId } = args
      const targetId = text(args.targetId)
      return single(
        'setOnConversationNotificationLevelLoadedListener',
        { type, targetId, channelId },
        (current) => current.loadConversationNotificationLevel(type, targetId, channelId),
        whole,
      )
    },

    CONVERSATION_TYPE,
    MESSAGE_TYPE,
    CustomMessageType,
    MessageDirection,
    RECEIVED_STATUS,
    SentStatus,
  }
  return wrapper
}

/** The messaging wrapper's type. */
export type ImWrapper = ReturnType<typeof createIm>

let chosenFactory: ImEngineFactory | undefined

/** Chooses the engine the app's `im` creates at `init` (before `init`; tests and phone builds). */
export function setImEngineFactory(factory: ImEngineFactory | undefined): void {
  chosenFactory = factory
}

/** The app's one messaging wrapper. */
export const im: ImWrapper = createIm({ factory: () => chosenFactory ?? defaultImEngineFactory() })

declare module './registered' {
  interface GlobalImTypes {
    wrapper: ImWrapper
  }
}

setGlobalIm(im)

export default im
