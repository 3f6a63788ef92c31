/*
 * Exercises the cleaning of backend lists and fields with the logger mocked, so a case can check
 * both what is kept and what is reported. The mock is shared by the cases and has to be cleared
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Utils
import { appLog } from '@/config/log'
import { fieldText, isRecordWithId, recordRows } from './records'

// Vitest hoists this call above the imports, so `./records` also gets the mocked logger.
vi.mock('@/config/log', () => ({ appLog: vi.fn() }))

afterEach(() => {
  // Without this, calls from earlier cases would break the exact call counts below.
  vi.mocked(appLog).mockClear()
})

describe('recordRows', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a string', '王建国'],
    ['an empty record', {}],
    ['a number', 7],
    ['a record with a null id', { id: null, name: '王建国' }],
    ['a record with a blank id', { id: ' ', name: '王建国' }],
    ['a list', [1, 2]],
  ])('should drop %s and log it, keeping the rows around it in order', (_, bad) => {
    const rows = recordRows<{ id: number | string }>([{ id: 1 }, bad, { id: '2' }], 'ask list')
    expect(rows).toEqual([{ id: 1 }, { id: '2' }])
    expect(appLog).toHaveBeenCalledTimes(1)
    // `arrayContaining` ignores argument order and extras; `[bad]` is the list of dropped rows, so
    // the bad row `[1, 2]` is logged as `[[1, 2]]`.
    expect(vi.mocked(appLog).mock.calls[0]).toEqual(
      expect.arrayContaining(['log', expect.stringContaining('ask list: dropped 1 of 3 rows'), [bad]]),
    )
  })

  it.each<[string, unknown]>([
    ['a record', { id: 1 }],
    ['a text', 'list'],
    ['a number', 3],
  ])('should read a list that is %s as empty, with a log line', (_, list) => {
    expect(recordRows(list, 'hall')).toEqual([])
    expect(appLog).toHaveBeenCalledWith('log', expect.anything(), expect.stringContaining('hall: the list is not an array'), list)
  })

  it.each([null, undefined])('should read an absent list (%s) as empty without a log line', (list) => {
    expect(recordRows(list, 'hall')).toEqual([])
    expect(appLog).not.toHaveBeenCalled()
  })

  it('should keep every row of a sound list without logging', () => {
    // An id of 0 is falsy but still a finite number, so the row stays.
    const list = [{ id: 0 }, { id: 'p1', name: '李秀英' }]
    expect(recordRows(list, 'hall')).toEqual(list)
    expect(appLog).not.toHaveBeenCalled()
  })

  it('should read the id from another field when told', () => {
    // The given key replaces `id` with no fallback, so `{ id: 6 }` is dropped.
    expect(recordRows([{ newsId: 5 }, { id: 6 }], 'news', 'newsId')).toEqual([{ newsId: 5 }])
    expect(isRecordWithId({ newsId: 5 }, 'newsId')).toBe(true)
  })
})

describe('fieldText', () => {
  it.each<[unknown, string]>([
    ['王建国', '王建国'],
    [0, '0'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [{ title: '王建国' }, ''],
    [['王建国'], ''],
    [true, ''],
  ])('should show %j as %j', (value, shown) => {
    expect(fieldText(value)).toBe(shown)
  })
})
