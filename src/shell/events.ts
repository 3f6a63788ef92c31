/**
 * App-wide event channel, for what is not tied to one page (read receipts, call events,
 * the paged-list failure). Delivery is synchronous, in registration order.
 */

export type AppEventHandler = (...args: never[]) => void
type AnyHandler = (...args: unknown[]) => void

const handlers = new Map<string, AnyHandler[]>()

/** Calls every handler of `name` with the arguments; handlers added meanwhile wait for the next emit. */
export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name)
  if (!list) return
  for (const handler of [...list]) handler(...args)
}

/** Adds a handler for `name`. */
export function $on<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  const list = handlers.get(name) ?? []
  list.push(handler as AnyHandler)
  handlers.set(name, list)
}

/** Removes one handler of `name`; without a handler, every handler of `name`. */
export function $off<A extends unknown[]>(name: string, handler?: (...args: A) => void): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const at = list.indexOf(handler as AnyHandler)
  if (at >= 0) list.splice(at, 1)
}

/** Adds a handler that runs once. */
export function $once<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  const wrapper = (...args: A): void => {
    $off(name, wrapper)
    handler(...args)
  }
  $on(name, wrapper)
}
