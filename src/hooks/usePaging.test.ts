/*
 * Checks that a page requested ahead of the list is used for the list's first matching ask, and
 * that a different ask or a failure is handled without giving the list wrong rows. The list
 * component is replaced by a stub whose `complete` records the rows it receives, while the call
 * count of `api` shows whether a request was saved.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePaging } from './usePaging'
import type { PagedListExpose } from '@/components/paged-list/types'
import type { PageData, ResponseEnvelope } from '@/types/envelope'

interface Row {
  id: number
}
type Query = { status: string; currentPage: number; pageSize: number }

/**
 * The cast lets a partial envelope pass the type check.
 */
const page = (ids: number[]): ResponseEnvelope<PageData<Row>> =>
  ({ code: 1, info: '', data: { list: ids.map((id) => ({ id })) } }) as never

/**
 * The status sits in an object read by the query function, so a test can change the query between
 * the prefetch and the ask.
 */
function setUp(status = { value: '1' }) {
  // Page 1 answers rows 1 and 2, and any other page answers row 3.
  const api = vi.fn((q: Query) => Promise.resolve(page(q.currentPage === 1 ? [1, 2] : [3])))
  const paging = usePaging<Row, { status: string }>(api, () => ({ status: status.value }))
  const complete = vi.fn()
  paging.paging.value = { complete, reload: vi.fn(), refresh: vi.fn(), resume: vi.fn() } as PagedListExpose<Row>
  return { api, paging, complete, status }
}

describe('usePaging prefetch', () => {
  it('should send the early page once and hand its rows to the list when the list asks for it', async () => {
    const { api, paging, complete } = setUp()
    paging.prefetch(1, 10)
    expect(api).toHaveBeenCalledTimes(1)
    await paging.queryList(1, 10)
    expect(api).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith([{ id: 1 }, { id: 2 }], 2)
    // Only the first ask takes it: a later load of the same page asks the backend again.
    await paging.queryList(1, 10)
    expect(api).toHaveBeenCalledTimes(2)
  })

  it.each<[string, number, number, string]>([
    ['another page number', 2, 10, '1'],
    ['another page size', 1, 20, '1'],
    ['another query', 1, 10, '2'],
  ])('should send its own request when the list asks for %s', async (_, pageNo, pageSize, status) => {
    const { api, paging, complete, status: state } = setUp()
    paging.prefetch(1, 10)
    // Only the third case changes the value; the first two write "1" again and differ in the
    // paging arguments.
    state.value = status
    await paging.queryList(pageNo, pageSize)
    expect(api).toHaveBeenCalledTimes(2)
    expect(api).toHaveBeenLastCalledWith({ status, currentPage: pageNo, pageSize })
    // Two requests went out but the list hears once, so the unused early page is never delivered.
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('should leave a failed early page to the list as a failed load', async () => {
    const api = vi.fn(() => Promise.reject(new Error('offline')))
    const paging = usePaging<Row, object>(api)
    const complete = vi.fn()
    paging.paging.value = { complete, reload: vi.fn(), refresh: vi.fn(), resume: vi.fn() }
    paging.prefetch(1, 10)
    // The refusal does not reach the caller, no second request is made, and `complete` gets no
    // rows.
    await expect(paging.queryList(1, 10)).resolves.toBeUndefined()
    expect(api).toHaveBeenCalledTimes(1)
    expect(complete).not.toHaveBeenCalled()
  })
})
