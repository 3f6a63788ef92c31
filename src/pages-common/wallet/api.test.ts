import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { getAccountLogs, isOutcomeUnknown } from '@/api'
import { applyWithdraw, createBankcard, deleteBankcard, getAccount, getBankcards, getIncomeLogs } from './api'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getAccountLogs: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllGlobals())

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

describe('calls that move money or cards', () => {
  const failureOf = (call: () => Promise<unknown>) =>
    call().then(
      () => undefined,
      (error: unknown) => error,
    )

  beforeEach(() =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    ),
  )

  it.each([
    ['applyWithdraw', () => applyWithdraw({ amount: '200', bankCardId: 7001 }), true],
    ['deleteBankcard', () => deleteBankcard({ id: 7001 }), true],
    [
      'createBankcard',
      () =>
        createBankcard({
          name: '张明远',
          cardNumber: '6228480012345678901',
          bankName: '中国农业银行',
          bankCode: 'ABC',
          cardType: '储蓄卡',
          cardTypeName: '储蓄卡',
          phone: '13912345678',
          identityNumber: '11010119780512123X',
          verificationCode: '123456',
        }),
      true,
    ],
    ['getAccount', () => getAccount({ showLoading: false }), false],
    ['getBankcards', () => getBankcards(), false],
  ])('should count %s without an answer as an outcome not known: %j', async (_, call, unknown) => {
    expect(isOutcomeUnknown(await failureOf(call))).toBe(unknown)
  })
})
