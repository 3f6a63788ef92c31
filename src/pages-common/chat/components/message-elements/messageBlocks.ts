/**
 * Groups a chat's rows into blocks that stay put while older pages arrive in front: every
 * page loaded by a pull-down starts a block of its own, and the first page keeps the messages
 * that come after it. A page is cut into blocks of at most {@link BLOCK_SIZE} rows, counted
 * from the page's first row, so a block's rows never change as pages arrive. Off-screen blocks
 * then cost the browser nothing to lay out or paint, however long the history grows, and a
 * frame draws little more than the rows on screen.
 */

// Types
import type { DecoratedMessage } from './types'

/** Rows of a block at most: about one screen, so a frame draws little beyond the screen. */
export const BLOCK_SIZE = 10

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
type Shown = readonly [string, boolean, string, unknown]

function shown(message: DecoratedMessage): Shown {
  return [message.show_time, message.is_show_time, message.avatar, message.sentStatus]
}

// Compared field by field: every change of a long list looks at all of its rows again.
function showsAsBefore(message: DecoratedMessage, before: Shown): boolean {
  return (
    message.show_time === before[0] &&
    message.is_show_time === before[1] &&
    message.avatar === before[2] &&
    message.sentStatus === before[3]
  )
}

/**
 * A grouping function with its own memory of where blocks start; call it with the whole list
 * each time the list changes. A list that no longer holds the previous first row starts over.
 * A block whose rows are unchanged comes back as the same object, so it need not be redrawn.
 */
export function createMessageBlocks(): (messages: DecoratedMessage[]) => MessageBlock[] {
  let starts = new Set<string>()
  let first: string | undefined
  let previous = new Map<string, { block: MessageBlock; shown: Shown[] }>()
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
    /** Rows since the start of the current page. */
    let inPage = 0
    for (const message of messages) {
      const key = messageKey(message)
      const pageStart = starts.has(key)
      if (pageStart) inPage = 0
      if (!current || pageStart || inPage % BLOCK_SIZE === 0) {
        current = { key, messages: [] }
        blocks.push(current)
      }
      current.messages.push(message)
      inPage++
    }
    const next = new Map<string, { block: MessageBlock; shown: Shown[] }>()
    const result = blocks.map((block) => {
      const before = previous.get(block.key)
      const same =
        before !== undefined &&
        before.block.messages.length === block.messages.length &&
        block.messages.every((m, i) => m === before.block.messages[i] && showsAsBefore(m, before.shown[i]))
      if (same) {
        next.set(block.key, before)
        return before.block
      }
      next.set(block.key, { block, shown: block.messages.map(shown) })
      return block
    })
    previous = next
    return result
  }
}

/**
 * Which blocks wait to be drawn, after the list changed from `before` (the block keys drawn
 * so far, in order) to `blocks`. Blocks of older pages that arrive in front are drawn one at a
 * time, the top one (on screen after a pull-down) first, so that no single frame lays out
 * and paints a whole page; the first blocks of a list, blocks of a list that started over and
 * blocks of arriving messages are drawn at once.
 *
 * @param before - the keys of the blocks before the change, in order
 * @param blocks - the blocks now
 * @param waiting - the keys still waiting before the change
 * @returns the keys waiting now
 */
export function blocksToWait(
  before: readonly string[],
  blocks: readonly MessageBlock[],
  waiting: ReadonlySet<string>,
): Set<string> {
  const now = new Set(blocks.map((b) => b.key))
  const next = new Set([...waiting].filter((key) => now.has(key)))
  const firstBefore = before[0]
  const at = firstBefore === undefined ? -1 : blocks.findIndex((b) => b.key === firstBefore)
  if (at < 0) return new Set()
  for (let i = 1; i < at; i++) next.add(blocks[i].key)
  return next
}
