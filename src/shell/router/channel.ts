/**
 * The opener channel between a page and the page it opened for a result. It lives on its
 * own, so an opened page may go back first and answer its opener afterwards.
 */
type Handler = (...args: unknown[]) => void

export class EventChannel {
  private readonly handlers = new Map<string, { fn: Handler; once: boolean }[]>()

  constructor(events?: Record<string, (...args: never[]) => void>) {
    for (const [name, fn] of Object.entries(events ?? {})) this.on(name, fn)
  }

  /** Calls the handlers of `name`. */
  emit(name: string, ...args: unknown[]): void {
    const list = this.handlers.get(name)
    if (!list) return
    for (const entry of [...list]) {
      if (entry.once) this.off(name, entry.fn)
      entry.fn(...args)
    }
  }

  /** Adds a handler for `name`. */
  on<A extends unknown[]>(name: string, fn: (...args: A) => void): void {
    const list = this.handlers.get(name) ?? []
    list.push({ fn: fn as Handler, once: false })
    this.handlers.set(name, list)
  }

  /** Adds a handler that runs once. */
  once<A extends unknown[]>(name: string, fn: (...args: A) => void): void {
    const list = this.handlers.get(name) ?? []
    list.push({ fn: fn as Handler, once: true })
    this.handlers.set(name, list)
  }

  /** Removes one handler, or every handler of `name`. */
  off<A extends unknown[]>(name: string, fn?: (...args: A) => void): void {
    if (!fn) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name)
    const at = list?.findIndex((e) => e.fn === (fn as Handler)) ?? -1
    if (list && at >= 0) list.splice(at, 1)
  }
}
