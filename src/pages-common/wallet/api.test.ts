import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { getAccountLogs, getBankcardList } from '@/api'
import { getBankcards, getIncomeLogs } from './api'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getAccountLogs: vi.fn(),
  getBankcardList: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('wallet lists', () => {
  it('should ask the income log with type 1 and keep only records with an id', async () => {
    vi.mocked(getAccountLogs).mockResolvedValue({
      code: 1,
      data: {
        list: [{ id: 1, title: 'a' }, { title: 'no id' }, null, 'text', { id: '', title: 'empty id' }, { id: 0, title: 'zero' }],
        total: 6,
      },
    } as never)
    const reply = await getIncomeLogs({ currentPage: 2, pageSize: 10 })
    expect(getAccountLogs).toHaveBeenCalledWith({ currentPage: 2, pageSize: 10, type: 1 })
    expect(reply.data.list.map((row) => row.id)).toEqual([1, 0])
    expect(reply.data.total).toBe(6)
  })

  it.each([{ list: 'nope' }, null, 'text', {}])('should read the cards of a reply %j as none', async (data) => {
    vi.mocked(getBankcardList).mockResolvedValue({ code: 1, data } as never)
    const reply = await getBankcards()
    expect(getBankcardList).toHaveBeenCalledWith(undefined)
    expect(reply.data.list).toEqual([])
  })
})
