import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { getAccountLogs } from '@/api'
import { getIncomeLogs } from './api'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getAccountLogs: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('wallet lists', () => {
  it('should ask the income log with type 1 and hand the page over as received', async () => {
    vi.mocked(getAccountLogs).mockResolvedValue({
      code: 1,
      data: {
        list: [{ id: 1, title: 'a' }, { title: 'no id' }, null, 'text', { id: '', title: 'empty id' }, { id: 0, title: 'zero' }],
        total: 6,
      },
    } as never)
    const reply = await getIncomeLogs({ currentPage: 2, pageSize: 10 })
    expect(getAccountLogs).toHaveBeenCalledWith({ currentPage: 2, pageSize: 10, type: 1 })
    expect(reply.data.list).toHaveLength(6)
    expect(reply.data.total).toBe(6)
  })
})
