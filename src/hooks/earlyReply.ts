/**
 * A backend call sent ahead of the moment a page asks for it (during the page's set-up, so the
 * backend answers while the page is drawn), then taken once by the first ask for the same thing:
 * one request either way, in the same order. An ask for anything else sends its own, and the
 * early reply is dropped.
 */

export interface EarlyReply<T> {
  /** Sends the call now, for the ask with this key. */
  send(key: string, call: () => Promise<T>): void
  /** The reply sent early for this key, else the call sent now; the early reply is gone after. */
  take(key: string, call: () => Promise<T>): Promise<T>
}

export function earlyReply<T>(): EarlyReply<T> {
  let early: { key: string; reply: Promise<T> } | undefined
  return {
    send(key, call) {
      const reply = call()
      // A failure is told by the client and reaches the ask that takes this reply.
      reply.catch(() => undefined)
      early = { key, reply }
    },
    take(key, call) {
      const sent = early?.key === key ? early.reply : undefined
      early = undefined
      return sent ?? call()
    },
  }
}
