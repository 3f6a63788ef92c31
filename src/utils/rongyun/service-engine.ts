/**
 * An `ImEngine` in front of the messaging service: turns each engine operation into one
 * service request, reports its outcome through the operation's result listener, and keeps
 * the engine's local message ids. The transport (in-memory or socket) is the only part the
 * two engines do not share.
 */
import {
  BUILTIN_OBJECT_NAME,
  IM_CODE,
  IM_PUSH_KINDS,
  IM_RESULT_KINDS,
  MESSAGE_TYPE,
  MessageDirection,
  SentStatus,
} from './engine'
import type {
  ConversationType,
  ImConnectionStatus,
  ImEngine,
  ImFields,
  ImMessage,
  ImPushEvents,
  ImPushKind,
  ImResultEvents,
  ImResultKind,
  MessageType,
} from './engine'
import type { ImServiceAnswer, ImServicePush, ImServiceRequest } from './wire'

/** What the engine needs of a way to the service. */
export interface ImTransport {
  /** Opens a connection for the token; answers the member's messaging id, or a failure code. */
  open(token: string, timeoutMs: number, events: ImTransportEvents): Promise<{ code: number; userId?: string }>
  /** Drops the connection; requests in flight answer a failure code. */
  close(): void
  /** One request to the service over the open connection. */
  call(request: ImServiceRequest): Promise<ImServiceAnswer>
  /** Puts a local media file on the service; answers its remote address. */
  upload(localPath: string): Promise<string>
}

/**
 * Callbacks handed to `open`; the transport uses them for what arrives outside a request's own
 * answer.
 */
export interface ImTransportEvents {
  push(push: ImServicePush): void
  /** The connection went away without `close`. */
  lost(): void
}

/** How long a request made while not connected waits for a connection. */
export const CONNECTION_WAIT_MS = 10_000

/**
 * Prefix that `deliverSend` cuts from a local path before the upload.
 */
const LOCAL_PREFIX = 'file:///'

/**
 * The event type is `unknown` because one map holds listeners of every kind; the overloads of
 * `emit` keep the kind and its event matched.
 */
type Listener = (event: unknown) => void

/** Creates an engine over the transport. */
export function createServiceEngine(transport: ImTransport, connectionWaitMs: number = CONNECTION_WAIT_MS): ImEngine {
  // One listener per kind at most: registering again replaces the earlier one.
  const listeners = new Map<ImResultKind | ImPushKind, Listener>()
  // Messages by local id, both drafts and those from the service; `getMessageById` reads only this
  // map.
  const local = new Map<number, ImMessage>()
  // Service id to local id, so that a message met again in a push, a history page or a search
  // keeps its number.
  const localIdOf = new Map<string, number>()
  // Drafts and adopted messages draw from this one counter, so their ids cannot collide. The first
  // id given is 1.
  let nextLocalId = 0
  // Empty until a connection first succeeds; drafts copy it as their sender.
  let userId = ''
  let state: 'idle' | 'connecting' | 'connected' = 'idle'
  // Raised by each connect and disconnect. An open attempt remembers its value and ignores its own
  // outcome once the number has moved on.
  let generation = 0
  // Callbacks of the requests that are held back until a connection is up or given up.
  const waiting = new Set<(connected: boolean) => void>()

  // Calls the listener registered for the kind at this moment. Nothing is queued, so an event
  // without a listener is dropped.
  function emit<K extends ImResultKind>(kind: K, event: ImResultEvents[K]): void
  function emit<K extends ImPushKind>(kind: K, event: ImPushEvents[K]): void
  function emit(kind: ImResultKind | ImPushKind, event: unknown): void {
    listeners.get(kind)?.(event)
  }

  // Reports a connection change; the user id is left undefined while no connection has succeeded
  // yet.
  function status(value: ImConnectionStatus, code?: number): void {
    emit('setOnConnectionStatusChangedListener', { status: value, userId: userId || undefined, code })
  }

  /** Gives a message from the service its local id (the same one each time it comes back). */
  function adopt(message: ImMessage, keepId?: number): ImMessage {
    // An explicit `keepId` wins, then the id already known for the service id, then a new one. A
    // message first seen as 7 in a push is therefore 7 again when history returns it.
    let id = keepId ?? (message.messageUId ? localIdOf.get(message.messageUId) : undefined)
    if (id === undefined) id = ++nextLocalId
    const adopted: ImMessage = { ...message, messageId: id }
    if (adopted.messageUId) localIdOf.set(adopted.messageUId, id)
    local.set(id, adopted)
    // The caller gets a copy, so setting a field on it does not change the stored message.
    return { ...adopted }
  }

  // Resolves true at once when connected, otherwise waits for the next connection result or the
  // time limit. It also waits while idle, so a request made shortly before `connect` is still
  // carried. It never rejects.
  function connected(): Promise<boolean> {
    if (state === 'connected') return Promise.resolve(true)
    return new Promise((resolve) => {
      // Ends the wait from either side: it stops the timer and leaves the set, so a later
      // connection result does not call it again.
      const done = (ok: boolean): void => {
        clearTimeout(timer)
        waiting.delete(done)
        resolve(ok)
      }
      const timer = setTimeout(() => done(false), connectionWaitMs)
      waiting.add(done)
    })
  }

  // Every failure becomes a code here, so callers need no catch: no connection in time answers
  // `notConnected`, a rejecting transport answers `localFailure`.
  async function call(request: ImServiceRequest): Promise<ImServiceAnswer> {
    if (!(await connected())) return { code: IM_CODE.notConnected }
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by the
      // catch below.
      return await transport.call(request)
    } catch {
      return { code: IM_CODE.localFailure }
    }
  }

  /** Runs a request in the background and reports it; the operation itself answers acceptance. */
  function issue<K extends ImResultKind>(
    kind: K,
    echo: Omit<ImResultEvents[K], 'code'>,
    request: ImServiceRequest,
    result: (answer: ImServiceAnswer) => Partial<ImResultEvents[K]> = () => ({}),
  ): Promise<number> {
    // Not awaited, because the outcome travels through the listener and not through the returned
    // promise.
    void call(request).then((answer) => {
      // `result` reads the answer only on success; a failed operation reports just the echoed
      // arguments and its code.
      const outcome = answer.code === IM_CODE.success ? result(answer) : {}
      // Order matters: fields from the answer replace echoed ones of the same name, as with the
      // message of a recall, and the code comes last.
      emit(kind, { ...echo, ...outcome, code: answer.code } as ImResultEvents[K])
    })
    // Success here means that the request was accepted, not that the service has carried it out.
    return Promise.resolve(IM_CODE.success)
  }

  // Builds an outgoing message and stores it under a fresh local id. It has no service id or sent
  // time yet; those come with the service's answer to the send.
  function draft(
    type: ConversationType,
    targetId: string,
    channelId: string | undefined,
    messageType: MessageType,
    objectName: string,
    extra: Partial<ImMessage>,
  ): Promise<ImMessage | undefined> {
    // Without a target there is no draft, and no local id is used up.
    if (!targetId) return Promise.resolve(undefined)
    const message: ImMessage = {
      messageId: ++nextLocalId,
      messageUId: '',
      sentTime: 0,
      conversationType: type,
      targetId: String(targetId),
      channelId: channelId ?? '',
      direction: MessageDirection.send,
      messageType,
      objectName,
      senderUserId: userId,
      sentStatus: SentStatus.sending,
      ...extra,
    }
    // Stored before it is returned, so `getMessageById` finds a draft that was never sent.
    local.set(message.messageId, message)
    return Promise.resolve({ ...message })
  }

  // Uploads the file if one is needed, sends the message, then emits exactly one event of the
  // given kind, with either the service's message or the draft marked as failed.
  async function deliverSend(
    kind: 'setOnMessageSentListener' | 'setOnMediaMessageSentListener',
    message: ImMessage,
  ): Promise<void> {
    let remote = message.remote
    // Only a media send with a local file and no remote address uploads; a message that already
    // has its remote address goes straight to the send.
    if (kind === 'setOnMediaMessageSentListener' && !remote && message.local) {
      try {
        const path = message.local.startsWith(LOCAL_PREFIX) ? message.local.slice(LOCAL_PREFIX.length) : message.local
        remote = await transport.upload(path)
      } catch {
        // Without a remote address the send request is not made at all; the event carries the
        // upload's own failure code.
        emit(kind, { code: IM_CODE.uploadFailed, message: { ...message, sentStatus: SentStatus.failed } })
        return
      }
    }
    // The local id, the local path and the sender are not part of the request; the first two are
    // joined to the answer again further down.
    const answer = await call({
      op: 'send',
      message: {
        conversationType: message.conversationType,
        targetId: message.targetId,
        channelId: message.channelId,
        messageType: message.messageType,
        objectName: message.objectName,
        text: message.text,
        fields: message.fields,
        remote,
        duration: message.duration,
        thumbnailBase64String: message.thumbnailBase64String,
        policy: message.policy,
      },
    })
    if (answer.code !== IM_CODE.success || !answer.message) {
      // A success answer that brings no message is reported as a local failure, so a success event
      // from here carries the service's message.
      const code = answer.code === IM_CODE.success ? IM_CODE.localFailure : answer.code
      emit(kind, { code, message: { ...message, sentStatus: SentStatus.failed } })
      return
    }
    // Passing the draft's id makes the sent message replace the draft: draft 5 stays 5, and its
    // new service id now leads to 5 too. The local path is put back because the spread answer
    // comes from the service.
    emit(kind, { code: IM_CODE.success, message: adopt({ ...answer.message, local: message.local }, message.messageId) })
  }

  // Checks the message at once and delivers it in the background. An invalid message is answered
  // with a code only; no event follows.
  function send(kind: 'setOnMessageSentListener' | 'setOnMediaMessageSentListener', message: ImMessage): Promise<number> {
    if (!message || typeof message.messageId !== 'number' || !message.targetId) return Promise.resolve(IM_CODE.invalidArgument)
    void deliverSend(kind, message)
    return Promise.resolve(IM_CODE.success)
  }

  // Given to the transport on each connect; turns service pushes and a lost connection into engine
  // events.
  const events = {
    push(push: ImServicePush): void {
      // Each push carries a single message, so `left` is always 0. Adopting it first gives the
      // listener a usable local id.
      if (push.kind === 'message') emit('setOnMessageReceivedListener', { message: adopt(push.message), left: 0 })
      else if (push.kind === 'recall') emit('setOnRemoteMessageRecalledListener', { message: adopt(push.message) })
      else
        emit('setOnPrivateReadReceiptReceivedListener', {
          targetId: push.targetId,
          channelId: push.channelId,
          timestamp: push.timestamp,
        })
    },
    lost(): void {
      // The state changes before the event goes out, so a listener that calls `connect` from it
      // does not have its new state overwritten.
      state = 'idle'
      status('disconnected')
    },
  }

  // Conversation fields as the service gets them, with a missing channel sent as an empty string.
  const target = (type: ConversationType, targetId: string, channelId: string | undefined) => ({
    type,
    targetId: String(targetId),
    channelId: channelId ?? '',
  })
  // Conversation fields as the events echo them: the channel stays as the caller passed it,
  // undefined included.
  const echoTarget = (type: ConversationType, targetId: string, channelId: string | undefined) => ({
    type,
    targetId: String(targetId),
    channelId,
  })

  // The operations only; the listener setters left out of this type are added at the end.
  const engine: Omit<ImEngine, ImResultKind | ImPushKind> = {
    connect(token, timeout) {
      // With two connects in a row the first holds 1 and the second 2, so a late result of the
      // first no longer matches and is dropped.
      const mine = ++generation
      state = 'connecting'
      status('connecting')
      // The timeout comes in seconds and is at least one: 5 gives 5000 ms, 0 gives 1000 ms.
      void transport.open(String(token ?? ''), Math.max(1, timeout) * 1000, events).then(
        (opened) => {
          if (mine !== generation) return
          // Both are needed: a success code without a user id takes the refusal branch.
          if (opened.code === IM_CODE.success && opened.userId) {
            userId = opened.userId
            state = 'connected'
            status('connected')
            // Releases the held requests. Each callback removes itself from the set, hence the
            // copy.
            for (const done of [...waiting]) done(true)
          } else {
            state = 'idle'
            // A timeout has its own status; other codes that reach this branch are reported as
            // refused, with the code alongside.
            status(opened.code === IM_CODE.timedOut ? 'timedOut' : 'refused', opened.code)
            // Requests waiting for this connection will not get it.
            for (const done of [...waiting]) done(false)
          }
        },
        () => {
          // A rejected open is treated like a refusal, under the same check for a newer connect or
          // disconnect.
          if (mine !== generation) return
          state = 'idle'
          status('refused', IM_CODE.localFailure)
          for (const done of [...waiting]) done(false)
        },
      )
      return Promise.resolve(IM_CODE.success)
    },
    disconnect() {
      // Makes a connection attempt still under way ignore its result, so it cannot turn the engine
      // back to connected.
      generation++
      const was = state
      state = 'idle'
      transport.close()
      // Disconnecting an idle engine reports no status change.
      if (was !== 'idle') status('disconnected')
      return Promise.resolve(IM_CODE.success)
    },

    createTextMessage(type, targetId, channelId, text) {
      // An empty string is a valid text; only a value that is not a string yields no draft.
      if (typeof text !== 'string') return Promise.resolve(undefined)
      return draft(type, targetId, channelId, MESSAGE_TYPE.text, BUILTIN_OBJECT_NAME.text, { text })
    },
    createImageMessage(type, targetId, channelId, path) {
      // The path is only noted here; the file is uploaded when the draft goes through
      // `sendMediaMessage`.
      return draft(type, targetId, channelId, MESSAGE_TYPE.image, BUILTIN_OBJECT_NAME.image, { local: path })
    },
    createVoiceMessage(type, targetId, channelId, path, duration) {
      return draft(type, targetId, channelId, MESSAGE_TYPE.voice, BUILTIN_OBJECT_NAME.voice, { local: path, duration })
    },
    createFileMessage(type, targetId, channelId, path) {
      return draft(type, targetId, channelId, MESSAGE_TYPE.file, BUILTIN_OBJECT_NAME.file, { local: path })
    },
    createSightMessage(type, targetId, channelId, path, duration) {
      return draft(type, targetId, channelId, MESSAGE_TYPE.sight, BUILTIN_OBJECT_NAME.sight, { local: path, duration })
    },
    createCustomMessage(type, targetId, channelId, policy, identifier, fields: ImFields) {
      // The identifier also serves as the object name, so a custom message cannot do without one.
      // The fields are copied, which keeps later changes to the caller's object out of the draft.
      if (!identifier) return Promise.resolve(undefined)
      return draft(type, targetId, channelId, MESSAGE_TYPE.custom, identifier, {
        identifier,
        fields: { ...(fields ?? {}) },
        policy,
      })
    },

    sendMessage(message) {
      // This kind never uploads, so a draft with just a local path needs `sendMediaMessage`
      // instead.
      return send('setOnMessageSentListener', message)
    },
    sendMediaMessage(message) {
      return send('setOnMediaMessageSentListener', message)
    },
    sendPrivateReadReceiptMessage(targetId, channelId, timestamp) {
      // The event returns the timestamp as given, while the service gets a number, with 0 for
      // anything that does not convert.
      return issue(
        'setOnPrivateReadReceiptMessageSentListener',
        { targetId: String(targetId), channelId, timestamp },
        { op: 'readReceipt', targetId: String(targetId), channelId: channelId ?? '', timestamp: Number(timestamp) || 0 },
      )
    },
    loadMessages(type, targetId, channelId, sentTime, order, _policy, count) {
      // The arrow around `adopt` is needed: passed to `map` directly, it would take the array
      // index as `keepId` and number the messages 0, 1, 2.
      return issue(
        'setOnMessagesLoadedListener',
        { ...echoTarget(type, targetId, channelId), sentTime, order },
        { op: 'history', ...target(type, targetId, channelId), sentTime: Number(sentTime) || 0, order, count },
        (answer) => ({ messages: (answer.messages ?? []).map((m) => adopt(m)) }),
      )
    },
    getMessageById(messageId) {
      // Answers from the engine's own map, without a request or a listener event, so it also works
      // while disconnected.
      const message = local.get(Number(messageId))
      return Promise.resolve(message ? { code: IM_CODE.success, message: { ...message } } : { code: IM_CODE.notFound })
    },
    deleteLocalMessages(messages) {
      const list = Array.isArray(messages) ? messages : []
      // A delete request names one conversation, so a mixed list is split into one group per
      // conversation.
      const byConversation = new Map<string, ImMessage[]>()
      for (const m of list) {
        // A missing channel and an empty one give the same key, and the JSON form keeps the parts
        // apart whatever characters they contain.
        const key = JSON.stringify([m.conversationType, m.targetId, m.channelId ?? ''])
        byConversation.set(key, [...(byConversation.get(key) ?? []), m])
      }
      // The groups are sent one after another and reported in one event. An empty list makes no
      // request, so its event fires before this method returns.
      void (async () => {
        let code: number = IM_CODE.success
        for (const group of byConversation.values()) {
          const first = group[0]
          const answer = await call({
            op: 'delete',
            ...target(first.conversationType, first.targetId, first.channelId),
            messageUIds: group.map((m) => m.messageUId).filter(Boolean),
          })
          // A failure does not stop the remaining groups; if several fail, the last failing code
          // is reported.
          if (answer.code !== IM_CODE.success) code = answer.code
        }
        // Stored messages are removed only when every group succeeded. Drafts without a service id
        // are left out of the requests but removed here as well.
        if (code === IM_CODE.success) for (const m of list) local.delete(m.messageId)
        emit('setOnLocalMessagesDeletedListener', { code, messages: list })
      })()
      return Promise.resolve(IM_CODE.success)
    },
    deleteMessages(type, targetId, channelId, messages) {
      const list = Array.isArray(messages) ? messages : []
      // One request for the conversation in the arguments. Messages without a service id are
      // echoed in the event but not sent.
      return issue(
        'setOnMessagesDeletedListener',
        { ...echoTarget(type, targetId, channelId), messages: list },
        { op: 'delete', ...target(type, targetId, channelId), messageUIds: list.map((m) => m.messageUId).filter(Boolean) },
      )
    },
    clearMessages(type, targetId, channelId, timestamp) {
      return issue(
        'setOnMessageClearedListener',
        { ...echoTarget(type, targetId, channelId), timestamp },
        { op: 'clear', ...target(type, targetId, channelId), timestamp: Number(timestamp) || 0 },
      )
    },
    recallMessage(message) {
      // On success the recalled message takes over the local id of the one passed in and replaces
      // it in the event; on failure the event keeps the original.
      return issue(
        'setOnMessageRecalledListener',
        { message },
        { op: 'recall', messageUId: message?.messageUId ?? '' },
        (answer) => (answer.message ? { message: adopt(answer.message, message.messageId) } : {}),
      )
    },
    searchMessages(type, targetId, channelId, keyword, startTime, count) {
      return issue(
        'setOnMessagesSearchedListener',
        { ...echoTarget(type, targetId, channelId), keyword, startTime, count },
        {
          op: 'search',
          ...target(type, targetId, channelId),
          keyword: String(keyword ?? ''),
          startTime: Number(startTime) || 0,
          count,
        },
        (answer) => ({ messages: (answer.messages ?? []).map((m) => adopt(m)) }),
      )
    },
    loadConversations(types, channelId, startTime, count) {
      // Last messages are adopted too, so they share their local id with the same message in
      // history; a conversation without one passes unchanged.
      return issue(
        'setOnConversationsLoadedListener',
        { conversationTypes: types, channelId, startTime, count },
        { op: 'conversations', types: [...(types ?? [])], channelId: channelId ?? '', startTime: Number(startTime) || 0, count },
        (answer) => ({
          conversations: (answer.conversations ?? []).map((c) =>
            c.lastMessage ? { ...c, lastMessage: adopt(c.lastMessage) } : c,
          ),
        }),
      )
    },
    loadConversation(type, targetId, channelId) {
      return issue(
        'setOnConversationLoadedListener',
        echoTarget(type, targetId, channelId),
        { op: 'conversation', ...target(type, targetId, channelId) },
        (answer) => {
          // May be undefined even on success; the event then carries no conversation.
          const c = answer.conversation
          return { conversation: c && c.lastMessage ? { ...c, lastMessage: adopt(c.lastMessage) } : c }
        },
      )
    },
    loadTotalUnreadCount(channelId) {
      // An answer without a count is reported as 0, as in the other unread operations.
      return issue(
        'setOnTotalUnreadCountLoadedListener',
        { channelId },
        { op: 'totalUnread', channelId: channelId ?? '' },
        (a) => ({
          count: a.count ?? 0,
        }),
      )
    },
    loadUnreadCount(type, targetId, channelId) {
      return issue(
        'setOnUnreadCountLoadedListener',
        echoTarget(type, targetId, channelId),
        { op: 'unread', ...target(type, targetId, channelId) },
        (a) => ({ count: a.count ?? 0 }),
      )
    },
    loadUnreadCountByConversationTypes(types, channelId, contain) {
      // Only an explicit false turns `contain` off; undefined is sent as true.
      return issue(
        'setOnUnreadCountByConversationTypesLoadedListener',
        { conversationTypes: types, channelId, contain },
        { op: 'unreadByTypes', types: [...(types ?? [])], channelId: channelId ?? '', contain: contain !== false },
        (a) => ({ count: a.count ?? 0 }),
      )
    },
    clearUnreadCount(type, targetId, channelId, timestamp) {
      return issue(
        'setOnUnreadCountClearedListener',
        { ...echoTarget(type, targetId, channelId), timestamp },
        { op: 'clearUnread', ...target(type, targetId, channelId), timestamp: Number(timestamp) || 0 },
      )
    },
    removeConversation(type, targetId, channelId) {
      return issue('setOnConversationRemovedListener', echoTarget(type, targetId, channelId), {
        op: 'removeConversation',
        ...target(type, targetId, channelId),
      })
    },
    removeConversations(types, channelId) {
      return issue(
        'setOnConversationsRemovedListener',
        { conversationTypes: types, channelId },
        { op: 'removeConversations', types: [...(types ?? [])], channelId: channelId ?? '' },
      )
    },
    changeConversationTopStatus(type, targetId, channelId, top) {
      return issue(
        'setOnConversationTopStatusChangedListener',
        { ...echoTarget(type, targetId, channelId), top },
        { op: 'setTop', ...target(type, targetId, channelId), top: Boolean(top) },
      )
    },
    loadConversationTopStatus(type, targetId, channelId) {
      // An answer without the flag counts as not on top.
      return issue(
        'setOnConversationTopStatusLoadedListener',
        echoTarget(type, targetId, channelId),
        { op: 'getTop', ...target(type, targetId, channelId) },
        (a) => ({ top: Boolean(a.top) }),
      )
    },
    changeConversationNotificationLevel(type, targetId, channelId, level) {
      return issue(
        'setOnConversationNotificationLevelChangedListener',
        { ...echoTarget(type, targetId, channelId), level },
        { op: 'setLevel', ...target(type, targetId, channelId), level },
      )
    },
    loadConversationNotificationLevel(type, targetId, channelId) {
      return issue(
        'setOnConversationNotificationLevelLoadedListener',
        echoTarget(type, targetId, channelId),
        { op: 'getLevel', ...target(type, targetId, channelId) },
        (a) => ({ level: a.level }),
      )
    },
  }

  // One setter per event kind, named after the kind itself, so what `emit` sends under a name
  // reaches the listener registered through the method of that name.
  const setters = {} as Record<ImResultKind | ImPushKind, (listener?: Listener) => void>
  for (const kind of [...IM_RESULT_KINDS, ...IM_PUSH_KINDS]) {
    setters[kind] = (listener?: Listener) => {
      // Calling a setter without a listener removes the current one.
      if (listener) listeners.set(kind, listener)
      else listeners.delete(kind)
    }
  }
  // Adds the setters to the operations object, which completes the full engine type.
  return Object.assign(engine, setters) as ImEngine
}
