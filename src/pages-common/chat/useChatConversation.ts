/**
 * One chat's conversation with its peer, as every chat page of the app keeps it: the listed
 * messages (oldest first), history paging, the peer's arriving messages with their read
 * receipts, the peer's read receipts for own messages, sending, and scrolling to the newest row.
 * A chat page adds its own handling of messages that are not the peer's.
 */
import { nextTick, ref, shallowRef, toRaw, watch } from 'vue'

// Utils
import { $off, $on } from '@/shell'
import { store } from '@/store'
import { SentStatus, im } from '@/utils/rongyun'
import { quietly, text } from './chatShared'

// Types
import type { Ref } from 'vue'
import type { ImMessage } from '@/utils/rongyun'
import type { InputSendPayload } from './components/message-input/useChatInput'

/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 20

/** The app-wide event of the peer's read receipts. */
export const READ_RECEIPT_EVENT = 'setOnPrivateReadReceiptReceivedListener'

/** What the messaging wrapper does for a chat. */
export type ChatMessaging = Pick<
  typeof im,
  'getHistoryPage' | 'sendMessage' | 'sendCustomMessage' | 'sendPrivateReadReceiptMessage'
>

export interface ChatConversationOptions {
  /** The peer's messaging id; empty until the chat knows it. */
  targetId: Readonly<Ref<string>>
  /** Messaging; the app's wrapper by default. */
  messaging?: ChatMessaging
  /** Brings the newest row into view at once (the first paint of a freshly loaded history). */
  jumpToBottom?: () => void
  /** A received message that is not the peer's (the chat decides whether it concerns it). */
  onOtherMessage?: (message: ImMessage) => void
}

/** The conversation state and actions of a chat; call during the page's set-up. */
export function useChatConversation(options: ChatConversationOptions) {
  const messaging: ChatMessaging = options.messaging ?? im
  const { targetId } = options

  // A new array on every change, so the rows follow without deep watching.
  const list = shallowRef<ImMessage[]>([])
  /** History cursor: the oldest `sentTime` loaded so far (0: load the newest). */
  const timestamp = ref(0)
  const isCompleted = ref(false)
  const triggered = ref(false)
  const scrollIntoView = ref('')

  function scrollToBottom(): void {
    void nextTick(() => {
      // The rows' pictures settle first; the anchor is released again so the next request works.
      setTimeout(() => {
        scrollIntoView.value = 'bottom'
        setTimeout(() => {
          scrollIntoView.value = ''
        }, 500)
      }, 500)
    })
  }

  function append(message: ImMessage | undefined): void {
    if (!message) return
    list.value = [...list.value, message]
    scrollToBottom()
  }

  async function loadHistory(older: boolean): Promise<void> {
    const page = await messaging.getHistoryPage({
      targetId: targetId.value,
      sentTime: timestamp.value,
      count: HISTORY_PAGE_SIZE,
    })
    // Judged on the page as the service returned it: hidden messages do not end the history.
    isCompleted.value = page.fetched < HISTORY_PAGE_SIZE
    if (page.oldestSentTime > 0) timestamp.value = page.oldestSentTime
    if (older) {
      list.value = [...page.messages].reverse().concat(list.value)
    } else {
      list.value = [...page.messages].reverse()
      if (options.jumpToBottom) void nextTick(options.jumpToBottom)
      scrollToBottom()
    }
  }

  /** Loads the newest page and shows it in place of the list. */
  function loadNewest(): Promise<void> {
    timestamp.value = 0
    return loadHistory(false)
  }

  /** Pull-down on the list: the next older page, or nothing once the history is complete. */
  async function onRefresh(): Promise<void> {
    triggered.value = true
    try {
      if (isCompleted.value) return
      // Older than every listed message, and than any hidden one the last page held.
      const oldest = list.value[0]?.sentTime
      if (oldest !== undefined && (timestamp.value === 0 || oldest < timestamp.value)) timestamp.value = oldest
      await loadHistory(true)
    } catch {
      // A refused history load leaves the list as it was.
    } finally {
      triggered.value = false
    }
  }

  function onMessage(received: ImMessage | undefined): void {
    if (!received || typeof received !== 'object' || !targetId.value) return
    // The store hands out a reactive record; the list keeps its own plain copy.
    const message: ImMessage = { ...toRaw(received) }
    // The same message can reach the list through history and the store at once.
    if (message.messageUId && list.value.some((m) => m.messageUId === message.messageUId)) return
    if (text(message.senderUserId) === targetId.value) {
      append(message)
      quietly(messaging.sendPrivateReadReceiptMessage({ targetId: targetId.value, timestamp: message.sentTime }))
      return
    }
    options.onOtherMessage?.(message)
  }

  function onReadReceipt(event: { targetId?: unknown; timestamp?: unknown }): void {
    if (!targetId.value || text(event?.targetId) !== targetId.value) return
    const until = Number(event.timestamp)
    list.value = list.value.map((m) =>
      m.sentTime <= until && m.sentStatus !== SentStatus.read ? { ...m, sentStatus: SentStatus.read } : m,
    )
  }

  /** Sends a text or a picture; the sent message joins the list. Rejects when the send fails. */
  async function sendPayload(payload: InputSendPayload): Promise<void> {
    const message = await messaging.sendMessage({ type: payload.type, targetId: targetId.value, content: payload.content })
    append(message)
  }

  /**
   * Sends a custom message; the sent one joins the list unless `listed` is false (a notice the
   * next reload shows). Rejects when the send fails.
   */
  async function sendCustom(type: string, fields: Record<string, unknown>, listed = true): Promise<void> {
    const event = await messaging.sendCustomMessage({ targetId: targetId.value, type, fields })
    if (listed) append(event.message)
  }

  const stopWatchingMessages = watch(
    () => (store.state as { chat: { message: ImMessage | undefined } }).chat.message,
    (message) => onMessage(message),
  )
  $on(READ_RECEIPT_EVENT, onReadReceipt)

  /** Stops hearing messages and receipts; only this chat's own handlers go. */
  function stop(): void {
    stopWatchingMessages()
    $off(READ_RECEIPT_EVENT, onReadReceipt)
  }

  return {
    list,
    timestamp,
    isCompleted,
    triggered,
    scrollIntoView,
    scrollToBottom,
    append,
    loadNewest,
    onRefresh,
    sendPayload,
    sendCustom,
    stop,
  }
}

export type ChatConversation = ReturnType<typeof useChatConversation>
