/**
 * The messaging stand-in's rules, kept in memory: private conversations with service-given
 * `messageUId` and `sentTime`, history newest first from a cursor, read receipts, unread
 * counts and the per-member conversation settings. The socket stand-in (./index.ts) runs them
 * for the app, and the in-memory engine of the unit tests (./memory-engine.ts) runs the same
 * rules, so both answer alike. The app itself knows only the wire shapes (src/utils/rongyun/wire.ts).
 *
 * History is served by binary search on each conversation's time-ordered list, so a page of
 * 20 costs the same in a conversation of 20 or 20,000 messages.
 */
import {
  BUILTIN_OBJECT_NAME,
  CONVERSATION_TYPE,
  IM_CODE,
  MESSAGE_TYPE,
  MessageDirection,
  PushNotificationLevel,
  RECEIVED_STATUS,
  SentStatus,
  TimeOrder,
} from '../../src/utils/rongyun/engine'
import type {
  ConversationType,
  CustomMessagePolicyValue,
  ImConversation,
  ImFields,
  ImMessage,
  MessageType,
  PushNotificationLevelValue,
  TimeOrderValue,
} from '../../src/utils/rongyun/engine'
import type { ImOutgoing, ImServiceAnswer, ImServicePush, ImServiceRequest, ImTarget } from '../../src/utils/rongyun/wire'

type Target = ImTarget

/** One push for one member. */
export interface ImDelivery {
  to: string
  push: ImServicePush
}

/** A message to put into a conversation's history directly (seeding). */
export interface ImSeedMessage {
  /** Messaging id of the sender: one of the two members. */
  from: string
  /** Send time in ms; absent ones are spaced one minute apart, the last one a minute ago. */
  sentTime?: number
  /** Type name: "RC:TxtMsg" (default), "RC:ImgMsg", "RC:HQVCMsg", or a custom identifier. */
  objectName?: string
  text?: string
  fields?: ImFields
  remote?: string
  duration?: number
}

interface StoredMessage {
  messageUId: string
  sentTime: number
  senderUserId: string
  receiverUserId: string
  messageType: MessageType
  objectName: string
  text?: string
  fields?: ImFields
  remote?: string
  duration?: number
  thumbnailBase64String?: string
  policy?: CustomMessagePolicyValue
}

interface MemberSide {
  /** Everything sent at or before this time has been read by this member. */
  readUpTo: number
  /** Messages sent at or before this time are cleared for this member. */
  clearedUpTo: number
  deleted: Set<string>
  top: boolean
  level: PushNotificationLevelValue
  /** Removed from this member's conversation list until the next message. */
  hidden: boolean
}

interface Conversation {
  key: string
  type: ConversationType
  channelId: string
  /** Time order, oldest first; `sentTime` is unique within a conversation. */
  messages: StoredMessage[]
  sides: Map<string, MemberSide>
}

const BUILTIN_TYPES: Record<string, MessageType> = {
  [BUILTIN_OBJECT_NAME.text]: MESSAGE_TYPE.text,
  [BUILTIN_OBJECT_NAME.image]: MESSAGE_TYPE.image,
  [BUILTIN_OBJECT_NAME.voice]: MESSAGE_TYPE.voice,
  'RC:VcMsg': MESSAGE_TYPE.voice,
  [BUILTIN_OBJECT_NAME.file]: MESSAGE_TYPE.file,
  [BUILTIN_OBJECT_NAME.sight]: MESSAGE_TYPE.sight,
}

/** The content type of a type name: built-in names map to their kind, anything else is custom. */
export function messageTypeOf(objectName: string): MessageType {
  return BUILTIN_TYPES[objectName] ?? MESSAGE_TYPE.custom
}

const MAX_PAGE = 100
const MINUTE = 60_000

/** The member behind a messaging token of the form "im-<id>", when nothing better knows it. */
export function userIdFromTokenPrefix(token: string): string | undefined {
  return typeof token === 'string' && token.startsWith('im-') && token.length > 3 ? token.slice(3) : undefined
}

/** First index whose `sentTime` is at least `t` (list in time order). */
function lowerBound(list: StoredMessage[], t: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid].sentTime < t) lo = mid + 1
    else hi = mid
  }
  return lo
}

function pageSize(count: number): number {
  return Math.max(1, Math.min(MAX_PAGE, Number.isInteger(count) ? count : 20))
}

function freshSide(): MemberSide {
  return { readUpTo: 0, clearedUpTo: 0, deleted: new Set(), top: false, level: PushNotificationLevel.allMessage, hidden: false }
}

/** The messaging service's state and rules. */
export class ImService {
  private conversations = new Map<string, Conversation>()
  private byMember = new Map<string, Set<string>>()
  private byUId = new Map<string, { conversation: Conversation; message: StoredMessage }>()
  private counter = 0

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Forgets every conversation. */
  reset(): void {
    this.conversations.clear()
    this.byMember.clear()
    this.byUId.clear()
  }

  /** Answers one request of `viewer`, with the pushes it causes. */
  handle(viewer: string, request: ImServiceRequest): { answer: ImServiceAnswer; deliveries: ImDelivery[] } {
    const deliveries: ImDelivery[] = []
    const answer = this.answer(viewer, request, deliveries)
    return { answer, deliveries }
  }

  /** Posts a message as `from` (the stand-in's test controls speak as a patient this way). */
  post(from: string, message: ImOutgoing): { answer: ImServiceAnswer; deliveries: ImDelivery[] } {
    return this.handle(from, { op: 'send', message })
  }

  /** A read receipt from `from` for its conversation with `to`. */
  readReceipt(from: string, to: string, timestamp: number): { answer: ImServiceAnswer; deliveries: ImDelivery[] } {
    return this.handle(from, { op: 'readReceipt', targetId: to, channelId: '', timestamp })
  }

  /** Every message of the private conversation of two members, oldest first, each as its sender sees it. */
  between(a: string, b: string): ImMessage[] {
    const conversation = this.conversations.get(this.keyOf(CONVERSATION_TYPE.private, '', a, b))
    if (!conversation) return []
    return conversation.messages.map((m) => this.view(conversation, m, m.senderUserId))
  }

  /**
   * Puts messages straight into the private conversation of `a` and `b`. Cheap enough for
   * thousands of messages: one pass, and one sort only when the times come out of order.
   */
  seedConversation(a: string, b: string, messages: ImSeedMessage[]): void {
    const conversation = this.ensure(CONVERSATION_TYPE.private, '', a, b)
    const list = conversation.messages
    const base = this.now() - messages.length * MINUTE
    messages.forEach((seed, i) => {
      const receiver = seed.from === a ? b : a
      const objectName = seed.objectName ?? BUILTIN_OBJECT_NAME.text
      const stored: StoredMessage = {
        messageUId: this.nextUId(),
        sentTime: seed.sentTime ?? base + i * MINUTE,
        senderUserId: seed.from,
        receiverUserId: receiver,
        messageType: messageTypeOf(objectName),
        objectName,
        text: seed.text,
        fields: seed.fields,
        remote: seed.remote,
        duration: seed.duration,
      }
      list.push(stored)
      this.byUId.set(stored.messageUId, { conversation, message: stored })
    })
    let ordered = true
    for (let i = 1; ordered && i < list.length; i++) if (list[i].sentTime < list[i - 1].sentTime) ordered = false
    if (!ordered) list.sort((x, y) => x.sentTime - y.sentTime)
    // Cursors need unique times within a conversation.
    for (let i = 1; i < list.length; i++)
      if (list[i].sentTime <= list[i - 1].sentTime) list[i].sentTime = list[i - 1].sentTime + 1
  }

  private answer(viewer: string, r: ImServiceRequest, out: ImDelivery[]): ImServiceAnswer {
    const ok = { code: IM_CODE.success }
    switch (r.op) {
      case 'send':
        return this.send(viewer, r.message, out)
      case 'history':
        return { ...ok, messages: this.history(viewer, r) }
      case 'readReceipt': {
        if (!r.targetId) return { code: IM_CODE.invalidArgument }
        const conversation = this.ensure(CONVERSATION_TYPE.private, r.channelId, viewer, r.targetId)
        const side = this.side(conversation, viewer)
        side.readUpTo = Math.max(side.readUpTo, r.timestamp)
        out.push({
          to: r.targetId,
          push: { kind: 'readReceipt', targetId: viewer, channelId: r.channelId, timestamp: r.timestamp },
        })
        return ok
      }
      case 'delete': {
        const conversation = this.find(r, viewer)
        if (conversation) for (const uid of r.messageUIds) this.side(conversation, viewer).deleted.add(uid)
        return ok
      }
      case 'clear': {
        const conversation = this.find(r, viewer)
        if (conversation) {
          const last = conversation.messages[conversation.messages.length - 1]
          this.side(conversation, viewer).clearedUpTo = r.timestamp > 0 ? r.timestamp : (last?.sentTime ?? 0)
        }
        return ok
      }
      case 'recall':
        return this.recall(viewer, r.messageUId, out)
      case 'search':
        return { ...ok, messages: this.search(viewer, r) }
      case 'conversations':
        return { ...ok, conversations: this.list(viewer, r.types, r.channelId, r.startTime, r.count) }
      case 'conversation': {
        const conversation = this.find(r, viewer)
        return conversation ? { ...ok, conversation: this.summary(conversation, viewer) } : { code: IM_CODE.notFound }
      }
      case 'totalUnread':
        return { ...ok, count: this.unreadOver(viewer, undefined, r.channelId, true) }
      case 'unread': {
        const conversation = this.find(r, viewer)
        return { ...ok, count: conversation ? this.unread(conversation, viewer) : 0 }
      }
      case 'unreadByTypes':
        return { ...ok, count: this.unreadOver(viewer, r.types, r.channelId, r.contain) }
      case 'clearUnread': {
        const conversation = this.find(r, viewer)
        if (conversation) {
          const side = this.side(conversation, viewer)
          const last = conversation.messages[conversation.messages.length - 1]
          side.readUpTo = Math.max(side.readUpTo, r.timestamp > 0 ? r.timestamp : (last?.sentTime ?? 0))
        }
        return ok
      }
      case 'removeConversation': {
        const conversation = this.find(r, viewer)
        if (conversation) this.side(conversation, viewer).hidden = true
        return ok
      }
      case 'removeConversations':
        for (const conversation of this.of(viewer)) {
          if (r.types.includes(conversation.type) && (!r.channelId || conversation.channelId === r.channelId)) {
            this.side(conversation, viewer).hidden = true
          }
        }
        return ok
      case 'setTop':
        this.side(this.ensure(r.type, r.channelId, viewer, r.targetId), viewer).top = r.top
        return { ...ok, top: r.top }
      case 'getTop': {
        const conversation = this.find(r, viewer)
        return { ...ok, top: conversation ? this.side(conversation, viewer).top : false }
      }
      case 'setLevel':
        this.side(this.ensure(r.type, r.channelId, viewer, r.targetId), viewer).level = r.level
        return { ...ok, level: r.level }
      case 'getLevel': {
        const conversation = this.find(r, viewer)
        return { ...ok, level: conversation ? this.side(conversation, viewer).level : PushNotificationLevel.allMessage }
      }
      default:
        return { code: IM_CODE.invalidArgument }
    }
  }

  private send(viewer: string, m: ImOutgoing, out: ImDelivery[]): ImServiceAnswer {
    if (!m || typeof m.targetId !== 'string' || !m.targetId || typeof m.objectName !== 'string') {
      return { code: IM_CODE.invalidArgument }
    }
    if (m.messageType === MESSAGE_TYPE.text && typeof m.text !== 'string') return { code: IM_CODE.invalidArgument }
    const conversation = this.ensure(m.conversationType, m.channelId ?? '', viewer, m.targetId)
    const list = conversation.messages
    const last = list[list.length - 1]
    const stored: StoredMessage = {
      messageUId: this.nextUId(),
      sentTime: Math.max(this.now(), last ? last.sentTime + 1 : 0),
      senderUserId: viewer,
      receiverUserId: m.targetId,
      messageType: m.messageType,
      objectName: m.objectName,
      text: m.text,
      fields: m.fields,
      remote: m.remote,
      duration: m.duration,
      thumbnailBase64String: m.thumbnailBase64String,
      policy: m.policy,
    }
    list.push(stored)
    this.byUId.set(stored.messageUId, { conversation, message: stored })
    for (const side of conversation.sides.values()) side.hidden = false
    if (m.targetId !== viewer)
      out.push({ to: m.targetId, push: { kind: 'message', message: this.view(conversation, stored, m.targetId) } })
    return { code: IM_CODE.success, message: this.view(conversation, stored, viewer) }
  }

  private history(viewer: string, r: Target & { sentTime: number; order: TimeOrderValue; count: number }): ImMessage[] {
    const conversation = this.find(r, viewer)
    if (!conversation) return []
    const side = this.side(conversation, viewer)
    const list = conversation.messages
    const wanted = pageSize(r.count)
    const page: StoredMessage[] = []
    if (r.order === TimeOrder.after) {
      let i = lowerBound(list, Math.max(r.sentTime, side.clearedUpTo) + 1)
      for (; i < list.length && page.length < wanted; i++) if (!side.deleted.has(list[i].messageUId)) page.push(list[i])
      page.reverse()
    } else {
      let i = (r.sentTime > 0 ? lowerBound(list, r.sentTime) : list.length) - 1
      for (; i >= 0 && page.length < wanted && list[i].sentTime > side.clearedUpTo; i--) {
        if (!side.deleted.has(list[i].messageUId)) page.push(list[i])
      }
    }
    return page.map((m) => this.view(conversation, m, viewer))
  }

  private recall(viewer: string, messageUId: string, out: ImDelivery[]): ImServiceAnswer {
    const hit = this.byUId.get(messageUId)
    if (!hit) return { code: IM_CODE.notFound }
    const { conversation, message } = hit
    if (message.senderUserId !== viewer) return { code: IM_CODE.notAllowed }
    message.messageType = MESSAGE_TYPE.recall
    message.objectName = BUILTIN_OBJECT_NAME.recall
    delete message.text
    delete message.fields
    delete message.remote
    delete message.duration
    delete message.thumbnailBase64String
    if (message.receiverUserId !== viewer) {
      out.push({
        to: message.receiverUserId,
        push: { kind: 'recall', message: this.view(conversation, message, message.receiverUserId) },
      })
    }
    return { code: IM_CODE.success, message: this.view(conversation, message, viewer) }
  }

  private search(viewer: string, r: Target & { keyword: string; startTime: number; count: number }): ImMessage[] {
    const conversation = this.find(r, viewer)
    if (!conversation || !r.keyword) return []
    const side = this.side(conversation, viewer)
    const list = conversation.messages
    const found: ImMessage[] = []
    let i = (r.startTime > 0 ? lowerBound(list, r.startTime) : list.length) - 1
    for (; i >= 0 && found.length < pageSize(r.count) && list[i].sentTime > side.clearedUpTo; i--) {
      const m = list[i]
      if (!side.deleted.has(m.messageUId) && typeof m.text === 'string' && m.text.includes(r.keyword)) {
        found.push(this.view(conversation, m, viewer))
      }
    }
    return found
  }

  private list(viewer: string, types: ConversationType[], channelId: string, startTime: number, count: number): ImConversation[] {
    const rows: ImConversation[] = []
    for (const conversation of this.of(viewer)) {
      if (!types.includes(conversation.type) || (channelId && conversation.channelId !== channelId)) continue
      if (this.side(conversation, viewer).hidden) continue
      const row = this.summary(conversation, viewer)
      if (!row.lastMessage) continue
      if (startTime > 0 && row.operationTime >= startTime) continue
      rows.push(row)
    }
    rows.sort((x, y) => y.operationTime - x.operationTime)
    return rows.slice(0, pageSize(count))
  }

  private summary(conversation: Conversation, viewer: string): ImConversation {
    const side = this.side(conversation, viewer)
    const list = conversation.messages
    let last: StoredMessage | undefined
    for (let i = list.length - 1; i >= 0 && list[i].sentTime > side.clearedUpTo; i--) {
      if (!side.deleted.has(list[i].messageUId)) {
        last = list[i]
        break
      }
    }
    return {
      conversationType: conversation.type,
      targetId: this.peerOf(conversation, viewer),
      channelId: conversation.channelId,
      unreadCount: this.unread(conversation, viewer),
      top: side.top,
      notificationLevel: side.level,
      lastMessage: last ? this.view(conversation, last, viewer) : undefined,
      operationTime: last?.sentTime ?? 0,
    }
  }

  private unread(conversation: Conversation, viewer: string): number {
    const side = this.side(conversation, viewer)
    const list = conversation.messages
    let n = 0
    for (let i = lowerBound(list, Math.max(side.readUpTo, side.clearedUpTo) + 1); i < list.length; i++) {
      if (list[i].senderUserId !== viewer && !side.deleted.has(list[i].messageUId)) n++
    }
    return n
  }

  private unreadOver(viewer: string, types: ConversationType[] | undefined, channelId: string, contain: boolean): number {
    let total = 0
    for (const conversation of this.of(viewer)) {
      if (types && !types.includes(conversation.type)) continue
      if (channelId && conversation.channelId !== channelId) continue
      if (!contain && this.side(conversation, viewer).level !== PushNotificationLevel.allMessage) continue
      total += this.unread(conversation, viewer)
    }
    return total
  }

  private view(conversation: Conversation, m: StoredMessage, viewer: string): ImMessage {
    const mine = m.senderUserId === viewer
    const peer = mine ? m.receiverUserId : m.senderUserId
    const peerSide = conversation.sides.get(peer)
    const ownSide = conversation.sides.get(viewer)
    const custom = m.messageType === MESSAGE_TYPE.custom
    const message: ImMessage = {
      messageId: 0,
      messageUId: m.messageUId,
      sentTime: m.sentTime,
      conversationType: conversation.type,
      targetId: peer,
      channelId: conversation.channelId,
      direction: mine ? MessageDirection.send : MessageDirection.receive,
      messageType: m.messageType,
      objectName: m.objectName,
      senderUserId: m.senderUserId,
      sentStatus: mine && (peerSide?.readUpTo ?? 0) >= m.sentTime ? SentStatus.read : SentStatus.sent,
    }
    if (!mine) message.receivedStatus = (ownSide?.readUpTo ?? 0) >= m.sentTime ? RECEIVED_STATUS.read : RECEIVED_STATUS.unread
    if (custom) message.identifier = m.objectName
    if (m.text !== undefined) message.text = m.text
    if (m.fields !== undefined) message.fields = m.fields
    if (m.remote !== undefined) message.remote = m.remote
    if (m.duration !== undefined) message.duration = m.duration
    if (m.thumbnailBase64String !== undefined) message.thumbnailBase64String = m.thumbnailBase64String
    if (m.policy !== undefined) message.policy = m.policy
    return message
  }

  private keyOf(type: ConversationType, channelId: string, a: string, b: string): string {
    const [x, y] = a < b ? [a, b] : [b, a]
    return JSON.stringify([type, channelId, x, y])
  }

  private find(t: Target, viewer: string): Conversation | undefined {
    return this.conversations.get(this.keyOf(t.type, t.channelId ?? '', viewer, t.targetId))
  }

  private ensure(type: ConversationType, channelId: string, a: string, b: string): Conversation {
    const key = this.keyOf(type, channelId, a, b)
    let conversation = this.conversations.get(key)
    if (!conversation) {
      conversation = { key, type, channelId, messages: [], sides: new Map([[a, freshSide()]]) }
      if (!conversation.sides.has(b)) conversation.sides.set(b, freshSide())
      this.conversations.set(key, conversation)
      for (const member of [a, b]) {
        const keys = this.byMember.get(member) ?? new Set<string>()
        keys.add(key)
        this.byMember.set(member, keys)
      }
    }
    return conversation
  }

  private side(conversation: Conversation, member: string): MemberSide {
    let side = conversation.sides.get(member)
    if (!side) {
      side = freshSide()
      conversation.sides.set(member, side)
    }
    return side
  }

  private peerOf(conversation: Conversation, viewer: string): string {
    for (const member of conversation.sides.keys()) if (member !== viewer) return member
    return viewer
  }

  private *of(viewer: string): Iterable<Conversation> {
    for (const key of this.byMember.get(viewer) ?? []) {
      const conversation = this.conversations.get(key)
      if (conversation) yield conversation
    }
  }

  private nextUId(): string {
    this.counter += 1
    return `${this.now().toString(36)}-${this.counter.toString(36)}`.toUpperCase()
  }
}
