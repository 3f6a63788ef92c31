/*
 * Checks the row filter directly on raw values, then through the wrapper around a paged call,
 * using stubbed replies.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { rowsWithId, withRowsWithId } from './rows'

describe('rows with id', () => {
  // An object holding a `list` is itself no array, so it yields nothing; `NaN` and an empty string
  // don't count as ids.
  it.each([
    [null, []],
    [{ list: [] }, []],
    ['rows', []],
    [
      [{ id: 1 }, { id: '' }, null, 'x', [1], { name: 'no id' }, { id: 'a' }, { id: Number.NaN }],
      [{ id: 1 }, { id: 'a' }],
    ],
  ])('should keep only records with an id from %j', (list, kept) => {
    expect(rowsWithId(list, 'rows')).toEqual(kept)
  })

  it('should filter the rows of a paged reply and keep the rest of the envelope', async () => {
    // Dropping `{}` leaves `total` at 2, since it is not recounted.
    const api = withRowsWithId(
      () => Promise.resolve({ code: 1, data: { list: [{ id: 1 }, {}] as { id: number }[], total: 2 }, info: 'ok' }),
      'rows',
    )
    await expect(api({})).resolves.toEqual({ code: 1, data: { list: [{ id: 1 }], total: 2 }, info: 'ok' })
  })

  it('should answer an empty list when the reply has no page', async () => {
    // Null `data` becomes an empty page, whose undefined `list` turns into `[]`.
    const api = withRowsWithId(() => Promise.resolve({ code: 1, data: null as never, info: '' }), 'rows')
    await expect(api({})).resolves.toMatchObject({ data: { list: [] } })
  })
})
