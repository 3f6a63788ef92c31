// Reading the frames clients send: anything off-shape is refused here, so the service only
// ever sees well-typed requests.
import { CONVERSATION_TYPE, MESSAGE_TYPE } from '../../src/utils/rongyun/engine'
import type {
  ConversationType,
  ImFields,
  MessageType,
  PushNotificationLevelValue,
  TimeOrderValue,
} from '../../src/utils/rongyun/engine'
import type { ImOutgoing, ImServiceRequest } from '../../src/utils/rongyun/wire'

type Raw = Record<string, unknown>

const CONVERSATION_TYPES = new Set<number>(Object.values(CONVERSATION_TYPE))
const MESSAGE_TYPES = new Set<number>(Object.values(MESSAGE_TYPE))
/** Longest text message the stand-in keeps. */
const MAX_TEXT = 10_000

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

function conversationType(v: unknown): ConversationType | undefined {
  return typeof v === 'number' && CONVERSATION_TYPES.has(v) ? (v as ConversationType) : undefined
}

function types(v: unknown): ConversationType[] | undefined {
  if (!Array.isArray(v)) return undefined
  const list = v.map(conversationType)
  return list.every((t) => t !== undefined) ? (list as ConversationType[]) : undefined
}

function target(r: Raw): { type: ConversationType; targetId: string; channelId: string } | undefined {
  const type = conversationType(r.type)
  const targetId = str(r.targetId)
  return type === undefined || !targetId ? undefined : { type, targetId, channelId: str(r.channelId) }
}

function outgoing(v: unknown): ImOutgoing | undefined {
  if (!isRecord(v)) return undefined
  const type = conversationType(v.conversationType)
  const targetId = str(v.targetId)
  const messageType =
    typeof v.messageType === 'number' && MESSAGE_TYPES.has(v.messageType) ? (v.messageType as MessageType) : undefined
  const objectName = str(v.objectName)
  if (type === undefined || !targetId || messageType === undefined || !objectName) return undefined
  if (v.text !== undefined && (typeof v.text !== 'string' || v.text.length > MAX_TEXT)) return undefined
  if (v.fields !== undefined && !isRecord(v.fields)) return undefined
  return {
    conversationType: type,
    targetId,
    channelId: str(v.channelId),
    messageType,
    objectName,
    text: v.text as string | undefined,
    fields: v.fields as ImFields | undefined,
    remote: typeof v.remote === 'string' ? v.remote : undefined,
    duration: typeof v.duration === 'number' ? v.duration : undefined,
    thumbnailBase64String: typeof v.thumbnailBase64String === 'string' ? v.thumbnailBase64String : undefined,
    policy: v.policy === 0 || v.policy === 1 || v.policy === 2 || v.policy === 3 ? v.policy : undefined,
  }
}

/** The service request a client's frame carries, or undefined when it is not one. */
export function readRequest(v: unknown): ImServiceRequest | undefined {
  if (!isRecord(v)) return undefined
  const t = target(v)
  const count = Math.trunc(num(v.count, 20))
  switch (v.op) {
    case 'send': {
      const message = outgoing(v.message)
      return message && { op: 'send', message }
    }
    case 'history':
      return t && { op: 'history', ...t, sentTime: num(v.sentTime), order: (v.order === 1 ? 1 : 0) as TimeOrderValue, count }
    case 'readReceipt': {
      const targetId = str(v.targetId)
      return targetId ? { op: 'readReceipt', targetId, channelId: str(v.channelId), timestamp: num(v.timestamp) } : undefined
    }
    case 'delete':
      return t && Array.isArray(v.messageUIds)
        ? { op: 'delete', ...t, messageUIds: v.messageUIds.map(str).filter(Boolean) }
        : undefined
    case 'clear':
      return t && { op: 'clear', ...t, timestamp: num(v.timestamp) }
    case 'recall':
      return str(v.messageUId) ? { op: 'recall', messageUId: str(v.messageUId) } : undefined
    case 'search':
      return t && { op: 'search', ...t, keyword: str(v.keyword), startTime: num(v.startTime), count }
    case 'conversations': {
      const list = types(v.types)
      return list && { op: 'conversations', types: list, channelId: str(v.channelId), startTime: num(v.startTime), count }
    }
    case 'totalUnread':
      return { op: 'totalUnread', channelId: str(v.channelId) }
    case 'unreadByTypes': {
      const list = types(v.types)
      return list && { op: 'unreadByTypes', types: list, channelId: str(v.channelId), contain: v.contain !== false }
    }
    case 'clearUnread':
      return t && { op: 'clearUnread', ...t, timestamp: num(v.timestamp) }
    case 'removeConversations': {
      const list = types(v.types)
      return list && { op: 'removeConversations', types: list, channelId: str(v.channelId) }
    }
    case 'setTop':
      return t && { op: 'setTop', ...t, top: v.top === true }
    case 'setLevel': {
      const level = num(v.level, -1)
      return t && level >= 0 && level <= 5 ? { op: 'setLevel', ...t, level: level as PushNotificationLevelValue } : undefined
    }
    case 'conversation':
    case 'unread':
    case 'removeConversation':
    case 'getTop':
    case 'getLevel':
      return t && { op: v.op, ...t }
    default:
      return undefined
  }
}

/** A client frame read from its text, or undefined. */
export function readFrame(
  text: string,
): { kind: 'connect'; token: string } | { kind: 'call'; id: number; request: unknown } | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  if (value.kind === 'connect') return { kind: 'connect', token: str(value.token) }
  if (value.kind === 'call' && typeof value.id === 'number') return { kind: 'call', id: value.id, request: value.request }
  return undefined
}
