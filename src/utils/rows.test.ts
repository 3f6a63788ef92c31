/*
 * Checks that rowsWithId turns a non-array into an empty list and filters a mixed array, logging
 * each drop.
 */
import { describe, expect, it, vi } from 'vitest'

// Utils
import { appLog } from '@/config/log'
import { rowsWithId } from './rows'

// Vitest hoists this call above the imports, so rows.ts gets the mocked appLog too.
vi.mock('@/config/log', () => ({ appLog: vi.fn() }))

describe('rowsWithId', () => {
  it.each([
    ['not a list', { list: [{ id: 1 }] }],
    ['absent', undefined],
    ['a text', '[{"id":1}]'],
  ])('should count a list that is %s as empty', (_name, value) => {
    expect(rowsWithId(value, 'test')).toEqual([])
  })

  it('should keep records with an id and drop the rest with a log line each', () => {
    vi.mocked(appLog).mockClear()
    const rows = rowsWithId([{ id: 1 }, null, 'x', { name: '无id' }, { id: '' }, { id: 'a7' }, [1], { id: Number.NaN }], '列表')
    expect(rows).toEqual([{ id: 1 }, { id: 'a7' }])
    // Eight entries less the two kept; an empty string and NaN do not count as ids.
    expect(appLog).toHaveBeenCalledTimes(6)
    expect(vi.mocked(appLog).mock.calls[0].join(' ')).toContain('列表')
  })
})
