/*
 * Feeds growing, reloaded and emptied lists to a grouping function and checks where blocks begin
 * and which block objects are reused. Each test creates its own function, because the function
 * remembers page starts and former blocks between calls, so the order of calls within a test
 * matters. One group compares the shape of the blocks, the other their object identity.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { imMessage } from '../../chat.fixtures'
import { BLOCK_SIZE, createMessageBlocks } from './messageBlocks'
import { decorateMessageList } from './messageFormat'

// Types
import type { DecoratedMessage } from './types'

const page = (count: number): DecoratedMessage[] =>
  decorateMessageList(
    Array.from({ length: count }, () => imMessage()),
    'sentTime',
    '',
    '',
  )
const shape = (blocks: ReturnType<ReturnType<typeof createMessageBlocks>>) =>
  blocks.map((b) => b.messages.map((m) => m.messageUId))

describe('createMessageBlocks', () => {
  it('should give every page that arrives in front a block of its own and keep the earlier blocks', () => {
    const group = createMessageBlocks()
    const newest = page(3)
    const older = page(2)
    const oldest = page(2)
    const first = group(newest)
    expect(shape(first)).toEqual([newest.map((m) => m.messageUId)])
    const second = group([...older, ...newest])
    expect(shape(second)).toEqual([older.map((m) => m.messageUId), newest.map((m) => m.messageUId)])
    const third = group([...oldest, ...older, ...newest])
    // A block is keyed by its first row, so each page's first id must survive as a key when more
    // pages come in front.
    expect(third.map((b) => b.key)).toEqual([oldest[0].messageUId, older[0].messageUId, newest[0].messageUId])
  })

  it('should let sent and received messages join the last block', () => {
    const group = createMessageBlocks()
    const newest = page(2)
    group(newest)
    const sent = page(1)
    expect(shape(group([...newest, ...sent]))).toEqual([[...newest, ...sent].map((m) => m.messageUId)])
  })

  it('should cut a page into blocks of at most BLOCK_SIZE rows that keep their rows as pages and messages arrive', () => {
    const group = createMessageBlocks()
    // 23 rows give 10, 10 and 3. The 11 older rows then give 10 and 1, and counting restarts at
    // the newest page; without that restart its rows would shift into other blocks.
    const newest = page(BLOCK_SIZE * 2 + 3)
    const sizes = (blocks: ReturnType<typeof group>) => blocks.map((b) => b.messages.length)
    const first = group(newest)
    expect(sizes(first)).toEqual([BLOCK_SIZE, BLOCK_SIZE, 3])
    const older = page(BLOCK_SIZE + 1)
    const second = group([...older, ...newest])
    expect(sizes(second)).toEqual([BLOCK_SIZE, 1, BLOCK_SIZE, BLOCK_SIZE, 3])
    expect(second.slice(2)).toEqual(first)
    // The ten arrivals first fill the last block from 3 to 10 rows, and the remaining 3 open a new
    // block.
    const arrived = page(BLOCK_SIZE)
    const third = group([...older, ...newest, ...arrived])
    expect(sizes(third)).toEqual([BLOCK_SIZE, 1, BLOCK_SIZE, BLOCK_SIZE, BLOCK_SIZE, 3])
    expect(third.slice(0, 4)).toEqual(second.slice(0, 4))
    expect(third.flatMap((b) => b.messages)).toEqual([...older, ...newest, ...arrived])
  })

  it('should start over when a reload replaces the list, and when it empties', () => {
    const group = createMessageBlocks()
    const older = page(2)
    const newest = page(2)
    group(newest)
    group([...older, ...newest])
    // The former first row is missing here, so the remembered page starts are dropped.
    const reloaded = page(3)
    expect(shape(group(reloaded))).toEqual([reloaded.map((m) => m.messageUId)])
    expect(group([])).toEqual([])
    expect(shape(group(newest))).toEqual([newest.map((m) => m.messageUId)])
  })
})

describe('reusing unchanged blocks', () => {
  it('should hand back an unchanged block as the same object, and a block whose row changed as a new one', () => {
    const group = createMessageBlocks()
    const newest = page(2)
    const older = page(2)
    const [tail] = group(newest)
    // The list array is new but its message objects are the same, which is enough for the tail
    // block to be reused.
    const [, sameTail] = group([...older, ...newest])
    expect(sameTail).toBe(tail)

    // Replaces the message object, as opposed to changing it; the earlier block keeps the old
    // object in its own array, so the comparison by identity fails.
    newest[1] = { ...newest[1], sentStatus: 4 }
    const [, readTail] = group([...older, ...newest])
    expect(readTail).not.toBe(tail)
    expect(readTail.messages[1].sentStatus).toBe(4)

    // Changes the same object in place, so identity cannot reveal it. The block is renewed because
    // the label fields noted at the previous call differ.
    newest[0].is_show_time = !newest[0].is_show_time
    const [, relabelled] = group([...older, ...newest])
    expect(relabelled).not.toBe(readTail)
  })
})
