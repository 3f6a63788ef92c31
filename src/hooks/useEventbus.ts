/**
 * The page event bus: pickers and editors hand their results back to the page that opened them,
 * and pages tell each other to reload. Handlers registered through `on` are removed with their
 * page when it unloads (per page instance); hiding a page keeps them.
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import type { ComponentInternalInstance } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onUnload, usePage } from '@/shell'
import type { PageInstance } from '@/shell'

/** A bus handler; each handler declares its event's payload type. */
export type BusHandler = (...args: never[]) => unknown
type Call = (...args: unknown[]) => unknown

/** Handlers by event name, in registration order; "*" hears every event. */
const handlers = new Map<string, BusHandler[]>()

/** The app's one event bus. */
export const eventBus = Object.freeze({
  /** Appends a handler to the name's list; the same handler may stand there more than once. */
  subscribe(name: string, handler: BusHandler): void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
  },
  /** Removes the first occurrence of the handler; without a handler, every handler of the name. */
  unsubscribe(name: string, handler?: BusHandler): void {
    const list = handlers.get(name)
    if (!list) return
    if (!handler) {
      list.length = 0
      return
    }
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  },
  /**
   * Calls the name's handlers with the payload, then the "*" handlers with the name and the payload.
   * Both lists are copied first: a handler added or removed meanwhile counts from the next publish.
   */
  publish(name: string, payload?: unknown): void {
    const own = [...(handlers.get(name) ?? [])]
    const any = [...(handlers.get('*') ?? [])]
    for (const handler of own) (handler as Call)(payload)
    for (const handler of any) (handler as Call)(name, payload)
  },
})

/** A registration made through `on`, kept until its page unloads. */
export interface TrackedHandler {
  /** The page the registering component belongs to; absent outside pages. */
  page: PageInstance | undefined
  /** The registering component. */
  component: ComponentInternalInstance | null
  name: string
  handler: BusHandler
}

/** Every registration made through `on`, in order. */
export const trackedHandlers: TrackedHandler[] = []

function dropTracked(matches: (entry: TrackedHandler) => boolean): void {
  const kept: TrackedHandler[] = []
  for (const entry of trackedHandlers) {
    if (matches(entry)) eventBus.unsubscribe(entry.name, entry.handler)
    else kept.push(entry)
  }
  trackedHandlers.splice(0, trackedHandlers.length, ...kept)
}

/** Handlers by event name, as `on` takes them. */
export type BusHandlers = Record<string, BusHandler>

/** The page bus operations of `useEventbus`. */
export interface PageEventBus {
  /** Logs the registrations, then publishes. */
  emit(name: string, payload?: unknown): void
  /** Subscribes each handler to its name for this page; call during set-up. */
  on(handlers?: BusHandlers | BusHandlers[]): void
  /** Unsubscribes the handler, or every handler of the name. */
  off(name: string, handler?: BusHandler): void
  /** Publishes "refresh". */
  toRefresh(): void
  /** Calls the callback on every "refresh", for the rest of the run. */
  refresh(callback: () => void): void
}

/**
 * The page event bus for the calling page or component. Call during set-up: the handlers given
 * to `on` are tracked under the page and removed when that page instance unloads.
 */
export function useEventbus(): PageEventBus {
  const component = getCurrentInstance()
  const page = component ? usePage() : undefined

  if (page) {
    onUnload(() => dropTracked((entry) => entry.page === page))
  }
  if (component) {
    // A component that leaves before its page can no longer run its unload hook: its own handlers go with it.
    onUnmounted(() => dropTracked((entry) => entry.component === component))
  }

  return {
    emit(name, payload) {
      appLog(
        'log',
        trackedHandlers.map((entry) => ({ page: entry.page?.fullPath, name: entry.name })),
      )
      eventBus.publish(name, payload)
    },
    on(list) {
      if (!list) return
      for (const group of Array.isArray(list) ? list : [list]) {
        for (const [name, handler] of Object.entries(group)) {
          eventBus.subscribe(name, handler)
          trackedHandlers.push({ page, component, name, handler })
        }
      }
    },
    off(name, handler) {
      eventBus.unsubscribe(name, handler)
    },
    toRefresh() {
      eventBus.publish('refresh')
    },
    refresh(callback) {
      eventBus.subscribe('refresh', () => callback())
    },
  }
}
