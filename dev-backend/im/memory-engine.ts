/**
 * The messaging stand-in's rules in memory, with an engine of the app over them, for unit
 * tests: members connect with their messaging token to one `MemoryImService` and talk to each
 * other through it. Answers and pushes arrive asynchronously and as copies, as they would over
 * a network. The app's own builds never run this: they talk to a messaging service's socket.
 */
import { BUILTIN_OBJECT_NAME, CONVERSATION_TYPE, IM_CODE } from '../../src/utils/rongyun/engine'
import type { ImEngineFactory, ImFields, ImMessage } from '../../src/utils/rongyun/engine'
import { createServiceEngine } from '../../src/utils/rongyun/service-engine'
import type { ImTransport, ImTransportEvents } from '../../src/utils/rongyun/service-engine'
import type { ImServiceAnswer, ImServiceRequest } from '../../src/utils/rongyun/wire'
import { ImService, messageTypeOf, userIdFromTokenPrefix } from './service'
import type { ImDelivery } from './service'

export interface MemoryImServiceOptions {
  /** The member behind a messaging token; by default the token without its "im-" prefix. */
  userIdForToken?: (token: string) => string | undefined
  now?: () => number
}

/** Runs after the current task's promise jobs, like an answer from elsewhere would. */
function later<T>(make: () => T): Promise<T> {
  return new Promise((resolve) => queueMicrotask(() => resolve(make())))
}

/** The service two (or more) in-memory engines talk through. */
export class MemoryImService {
  readonly service: ImService
  private readonly sessions = new Map<string, Set<ImTransportEvents>>()
  private readonly userIdForToken: (token: string) => string | undefined
  /** How far behind its clock the service stamps what is sent (see `speakEarlier`). */
  private lag = 0

  constructor(options: MemoryImServiceOptions = {}) {
    const now = options.now ?? (() => Date.now())
    this.service = new ImService(() => now() - this.lag)
    this.userIdForToken = options.userIdForToken ?? userIdFromTokenPrefix
  }

  /** The member id for a token, or undefined when the service does not know it. */
  memberOf(token: string): string | undefined {
    return this.userIdForToken(token) ?? userIdFromTokenPrefix(token)
  }

  /** Forgets all conversations (connections stay). */
  reset(): void {
    this.service.reset()
  }

  /** Sends a text or custom message as `from`, without an engine (a patient in a test). */
  speak(from: string, to: string, content: { text: string } | { objectName: string; fields?: ImFields }): ImMessage | undefined {
    const objectName = 'text' in content ? BUILTIN_OBJECT_NAME.text : content.objectName
    const { answer, deliveries } = this.service.post(from, {
      conversationType: CONVERSATION_TYPE.private,
      targetId: to,
      channelId: '',
      messageType: messageTypeOf(objectName),
      objectName,
      text: 'text' in content ? content.text : undefined,
      fields: 'text' in content ? undefined : content.fields,
    })
    this.deliver(deliveries)
    return answer.message
  }

  /**
   * Sends like `speak`, but stamped `ago` ms before now, and delivered only now, as after a
   * reconnect: a message stamped "now" could not tell its own time from the clock's.
   */
  speakEarlier(ago: number, ...message: Parameters<MemoryImService['speak']>): ImMessage | undefined {
    this.lag = ago
    try {
      return this.speak(...message)
    } finally {
      this.lag = 0
    }
  }

  /** A read receipt from `from` to `to`, without an engine. */
  read(from: string, to: string, timestamp: number): void {
    this.deliver(this.service.readReceipt(from, to, timestamp).deliveries)
  }

  /** @internal Registers a live connection of a member. */
  attach(userId: string, events: ImTransportEvents): () => void {
    const set = this.sessions.get(userId) ?? new Set()
    set.add(events)
    this.sessions.set(userId, set)
    return () => set.delete(events)
  }

  /** @internal Answers a request of a member. */
  handle(userId: string, request: ImServiceRequest): ImServiceAnswer {
    const { answer, deliveries } = this.service.handle(userId, structuredClone(request))
    this.deliver(deliveries)
    return structuredClone(answer)
  }

  private deliver(deliveries: ImDelivery[]): void {
    for (const { to, push } of deliveries) {
      for (const events of [...(this.sessions.get(to) ?? [])]) {
        const copy = structuredClone(push)
        queueMicrotask(() => events.push(copy))
      }
    }
  }
}

/** A transport into a `MemoryImService`. */
export function memoryTransport(hub: MemoryImService): ImTransport {
  let userId: string | undefined
  let detach: (() => void) | undefined
  return {
    open(token, _timeoutMs, events) {
      detach?.()
      detach = undefined
      userId = undefined
      return later(() => {
        const member = hub.memberOf(token)
        if (!member) return { code: IM_CODE.tokenRefused }
        userId = member
        detach = hub.attach(member, events)
        return { code: IM_CODE.success, userId: member }
      })
    },
    close() {
      detach?.()
      detach = undefined
      userId = undefined
    },
    call(request) {
      const member = userId
      return later(() => (member ? hub.handle(member, request) : { code: IM_CODE.notConnected }))
    },
    // In memory the local address serves as the remote one.
    upload(localPath) {
      return later(() => localPath)
    },
  }
}

/** An engine factory whose engines talk through `hub`. */
export function memoryEngineFactory(hub: MemoryImService): ImEngineFactory {
  return (appKey) => later(() => (appKey ? createServiceEngine(memoryTransport(hub)) : undefined))
}
