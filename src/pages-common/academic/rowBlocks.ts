/**
 * Long lists drawn in blocks: the rows are cut into blocks of a page's size, and a block whose
 * rows are unchanged comes back as the same object, so loading a further page draws only the
 * new block. Off-screen blocks skip layout and paint (see the blocks' style).
 */

/** Consecutive rows drawn together. */
export interface RowBlock<T> {
  key: string
  rows: T[]
}

/**
 * A grouping function with its own memory of the previous blocks; call it with the whole list
 * each time the list changes.
 *
 * @param size - rows per block (a page of the list)
 */
export function createRowBlocks<T>(size: number): (rows: readonly T[]) => RowBlock<T>[] {
  const step = Math.max(1, Math.floor(size))
  let previous: RowBlock<T>[] = []
  return (rows) => {
    const blocks: RowBlock<T>[] = []
    for (let start = 0, index = 0; start < rows.length; start += step, index++) {
      const slice = rows.slice(start, start + step)
      const before = previous[index]
      const same = before !== undefined && before.rows.length === slice.length && slice.every((row, i) => row === before.rows[i])
      blocks.push(same ? before : { key: String(index), rows: slice })
    }
    previous = blocks
    return blocks
  }
}
