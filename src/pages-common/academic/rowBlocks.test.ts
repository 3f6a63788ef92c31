/*
 * Checks how rows are cut into blocks and when a block object is reused, with toBe comparing
 * object identity rather than contents.
 */
import { describe, expect, it } from 'vitest'
import { createRowBlocks } from './rowBlocks'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('createRowBlocks', () => {
  it('should cut the rows into blocks of the size, the last one shorter', () => {
    const group = createRowBlocks<{ id: number }>(10)
    expect(group(rows(1, 25)).map((b) => b.rows.length)).toEqual([10, 10, 5])
    expect(group([])).toEqual([])
  })

  it('should hand back the unchanged blocks as the same objects when a page is added', () => {
    const group = createRowBlocks<{ id: number }>(10)
    const firstPage = rows(1, 10)
    const before = group(firstPage)
    // The spread keeps the same ten row objects, so the first block matches row by row; rows 11 to
    // 20 form the second.
    const after = group([...firstPage, ...rows(11, 10)])
    expect(after[0]).toBe(before[0])
    expect(after).toHaveLength(2)
  })

  it('should give a new block when a row in it was replaced', () => {
    const group = createRowBlocks<{ id: number }>(2)
    const list = rows(1, 4)
    const before = group(list)
    // With two rows per block, the replaced row at index 1 affects only the first block.
    const after = group([list[0], { id: 99 }, list[2], list[3]])
    expect(after[0]).not.toBe(before[0])
    expect(after[1]).toBe(before[1])
  })
})
