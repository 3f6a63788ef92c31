import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { acceptAsk, callPatientInHall } from '@/pages-common/ask/api'
import { ask } from '@/pages-common/ask/ask.fixtures'
import { navigateTo, showToast } from '@/shell'
import { NO_CASE_HISTORY_TEXT, handleStartAsk, startAsk } from './startAsk'

// Types
import type { AskOrder } from '@/types/ask'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/pages-common/ask/api', () => ({ acceptAsk: vi.fn(), callPatientInHall: vi.fn() }))

const ok = () => Promise.resolve({ code: 1, data: null, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

/** The calls in the order they were made. */
let calls: string[]

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  calls = []
  vi.mocked(callPatientInHall).mockImplementation((data) => (calls.push(`hall ${data.orderId}`), ok()))
  vi.mocked(acceptAsk).mockImplementation((data) => (calls.push(`accept ${data.orderId}`), ok()))
  vi.mocked(navigateTo).mockImplementation(
    (url) => (calls.push(`open ${String(url)}`), Promise.resolve({ eventChannel: undefined as never })),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

describe('handleStartAsk', () => {
  it.each(['fastphoto', 'fastphone'])(
    'should call a waiting %s ask in the hall, accept it and open the chat 100 ms later',
    async (priceName) => {
      const item = ask({ id: 9002, priceName })
      const done = handleStartAsk(item)
      await vi.advanceTimersByTimeAsync(0)
      expect(calls).toEqual(['hall 9002', 'accept 9002'])
      await vi.advanceTimersByTimeAsync(99)
      expect(calls).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(calls).toEqual(['hall 9002', 'accept 9002', 'open /pages-common/chat/chat?orderId=9002'])
    },
  )

  it.each(['phone', 'video'])('should accept a waiting %s ask without calling in the hall', async (priceName) => {
    const done = handleStartAsk(ask({ id: 9003, priceName }))
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(calls).toEqual(['accept 9003', 'open /pages-common/chat/chat?orderId=9003'])
  })

  it('should treat a numeric-text status "1" as waiting', async () => {
    const done = handleStartAsk(ask({ id: 9004, status: '1' }))
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(calls).toEqual(['accept 9004', 'open /pages-common/chat/chat?orderId=9004'])
  })

  it('should open the chat of an ask in progress at once, calling nothing', async () => {
    await handleStartAsk(ask({ id: 9006, status: 2, priceName: 'fastphoto' }))
    expect(calls).toEqual(['open /pages-common/chat/chat?orderId=9006'])
  })

  it.each<[string, unknown]>([
    ['empty text', ''],
    ['null', null],
    ['absent', undefined],
    ['0', 0],
  ])('should only show the toast when caseHistoryId is %s', async (_, caseHistoryId) => {
    await handleStartAsk(ask({ caseHistoryId: caseHistoryId as never, priceName: 'fastphone' }))
    await handleStartAsk(ask({ caseHistoryId: caseHistoryId as never, status: 2 }))
    expect(showToast).toHaveBeenCalledWith({ title: NO_CASE_HISTORY_TEXT, icon: 'none' })
    expect(calls).toEqual([])
  })

  it('should stop when the hall call fails: no accept, no chat', async () => {
    vi.mocked(callPatientInHall).mockImplementation(() => (calls.push('hall'), refused()))
    await expect(handleStartAsk(ask({ priceName: 'fastphone' }))).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(calls).toEqual(['hall'])
  })

  it('should not open the chat when accepting fails', async () => {
    vi.mocked(acceptAsk).mockImplementation(() => (calls.push('accept'), refused()))
    await expect(handleStartAsk(ask({ priceName: 'video' }))).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(calls).toEqual(['accept'])
  })
})

describe('startAsk', () => {
  it.each<[string, Partial<AskOrder> & { id: number }, Partial<AskOrder>]>([
    ['the same waiting ask', { id: 9010, priceName: 'fastphone' }, { id: 9010, priceName: 'fastphone' }],
    ['another ask', { id: 9011, priceName: 'video' }, { id: 9012, status: 2 }],
  ])('should ignore a second tap on %s while the first start is running', async (_, first, second) => {
    const one = startAsk(ask(first))
    const two = startAsk(ask(second))
    await vi.advanceTimersByTimeAsync(100)
    await Promise.all([one, two])
    const opened = calls.filter((c) => c.startsWith('open'))
    expect(opened).toEqual([`open /pages-common/chat/chat?orderId=${first.id}`])
    expect(calls.filter((c) => c.startsWith('accept'))).toHaveLength(1)
  })

  it('should take a tap again once the chat has opened, and after a failed accept', async () => {
    vi.mocked(acceptAsk).mockImplementationOnce(() => (calls.push('accept refused'), refused()))
    await expect(startAsk(ask({ id: 9013 }))).rejects.toBeDefined()
    const again = startAsk(ask({ id: 9013 }))
    await vi.advanceTimersByTimeAsync(100)
    await again
    expect(calls).toEqual(['accept refused', 'accept 9013', 'open /pages-common/chat/chat?orderId=9013'])
  })
})
