/**
 * Groups a chat's rows into blocks that stay put while older pages arrive in front: every
 * page loaded by a pull-down gets a block of its own, and the first page keeps the messages
 * that come after it. Off-screen blocks then cost the browser nothing to lay out or paint,
 * however long the history grows.
 */

// Types
import type { DecoratedMessage } from './types'

/** Consecutive rows drawn together. */
export interface MessageBlock {
  /** The first row's key; stable for the block's life. */
  key: string
  messages: DecoratedMessage[]
}

/** The key of a row: the service's id, or the local one before the service gave one. */
export function messageKey(message: DecoratedMessage): string {
  return message.messageUId || `local-${message.messageId}`
}

/** What a row shows besides its message: a block whose rows all show the same is reused. */
function shown(message: DecoratedMessage): string {
  return `${message.show_time}|${message.is_show_time}|${message.avatar}|${message.sentStatus}`
}

/**
 * A grouping function with its own memory of where blocks start; call it with the whole list
 * each time the list changes. A list that no longer holds the previous first row starts over.
 * A block whose rows are unchanged comes back as the same object, so it need not be redrawn.
 */
export function createMessageBlocks(): (messages: DecoratedMessage[]) => MessageBlock[] {
  let starts = new Set<string>()
  let first: string | undefined
  let previous = new Map<string, { block: MessageBlock; shown: string[] }>()
  return (messages) => {
    if (messages.length === 0) {
      starts = new Set()
      first = undefined
      previous = new Map()
      return []
    }
    const head = messageKey(messages[0])
    if (first === undefined || !messages.some((m) => messageKey(m) === first)) starts = new Set([head])
    else if (head !== first) starts.add(head)
    first = head
    const blocks: MessageBlock[] = []
    let current: MessageBlock | undefined
    for (const message of messages) {
      const key = messageKey(message)
      if (!current || starts.has(key)) {
        current = { key, messages: [] }
        blocks.push(current)
      }
      current.messages.push(message)
    }
    const next = new Map<string, { block: MessageBlock; shown: string[] }>()
    const result = blocks.map((block) => {
      const now = block.messages.map(shown)
      const before = previous.get(block.key)
      const same =
        before !== undefined &&
        before.block.messages.length === block.messages.length &&
        block.messages.every((m, i) => m === before.block.messages[i] && now[i] === before.shown[i])
      const kept = same ? before.block : block
      next.set(block.key, { block: kept, shown: now })
      return kept
    })
    previous = next
    return result
  }
}
