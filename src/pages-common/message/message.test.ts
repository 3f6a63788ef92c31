/*
 * Runs the notice list and notice detail pages inside a mounted shell, with the two backend calls
 * mocked, so a test drives navigation and taps and then reads the DOM and the calls made. Before
 * each test the mocks get default replies and a new shell is mounted with both routes. A test that
 * needs another reply sets it before the navigation that triggers the call. Each navigation or tap
 * is followed by settle(), so that the checks see the finished page. The two helpers for unread
 * marks and times are also checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell'
import { getMessageDetail, getMessageList } from './api'
import { isUnread, noticeTime } from './useMessageCentre'

// Components
import DetailPage from './detail.vue'
import MessagePage from './message.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { SystemNotice } from './api'

// Vitest hoists this call above the imports, so the functions imported from './api' are already
// the mocks.
vi.mock('./api', () => ({ getMessageList: vi.fn(), getMessageDetail: vi.fn() }))

// 2025-03-01 10:00 in the test's time zone.
const TIME = new Date(2025, 2, 1, 10, 0).getTime()
/**
 * The extra fields are spread last, so they win over the defaults, even with a value of the wrong
 * type such as an object title.
 */
const notice = (id: number, status: SystemNotice['status'], extra: Partial<SystemNotice> = {}): SystemNotice => ({
  id,
  title: `通知${id}`,
  content: `内容${id}`,
  createTime: TIME,
  status,
  ...extra,
})

let shell: VueWrapper
/**
 * Limited to the top page because several can be on the stack: one test opens the list twice
 * without going back. The lookup runs anew at each call, so it sees the current DOM.
 */
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const cards = () => shell.findAll('.shell-page--top .message__card')

beforeEach(() => {
  // Clears the recorded calls, which the call counts below depend on. Replies set with
  // mockResolvedValue or mockRejectedValue outlast a test, so the defaults are set again next.
  vi.clearAllMocks()
  vi.mocked(getMessageList).mockResolvedValue({ code: 1, data: { list: [notice(1, 1), notice(2, '1'), notice(3, 2)] } })
  vi.mocked(getMessageDetail).mockResolvedValue({ code: 1, data: notice(1, 2, { content: '第一行\n第二行\n第三行' }) })
  shell = mountShell([
    testRoute('pages-common/message/message', MessagePage),
    testRoute('pages-common/message/detail', DetailPage),
  ])
})
afterEach(() => shell.unmount())

describe('notice marks', () => {
  // Text is trimmed before comparing, so ' 1 ' is unread, while true is not, although Number(true)
  // is 1.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, false],
    [0, false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('should read status %j as unread: %s', (status, unread) => {
    expect(isUnread({ status: status as SystemNotice['status'] })).toBe(unread)
  })

  it('should write the time as "yyyy年MM月dd日 HH时mm分" and odd times as nothing', () => {
    expect(noticeTime(TIME)).toBe('2025年03月01日 10时00分')
    expect(noticeTime({})).toBe('')
    expect(noticeTime(null)).toBe('')
  })
})

describe('message centre', () => {
  it('should ask for the first page with the loading indicator and mark the unread notices with a red dot', async () => {
    await navigateTo('/pages-common/message/message')
    await settle()
    expect(getMessageList).toHaveBeenCalledTimes(1)
    // The match covers the whole argument: a showLoading: false in the call would fail it.
    expect(getMessageList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    expect(cards().map((c) => c.find('.message__dot').exists())).toEqual([true, true, false])
    expect(cards()[0].find('.message__title').text()).toBe('通知1')
    expect(cards()[0].find('.message__time').text()).toBe('2025年03月01日 10时00分')
    expect(cards()[0].find('.message__content').text()).toBe('内容1')
  })

  it('should open the detail only from the link line, and reload from the first page on coming back', async () => {
    await navigateTo('/pages-common/message/message')
    await settle()
    // A tap on the card outside its link must leave the stack at one page.
    await cards()[1].trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)

    await cards()[1].find('.message__link').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/message/detail?id=2')

    // Set before going back, because the return itself triggers the reload. Notice 2 now has
    // status 2, so its dot must vanish.
    vi.mocked(getMessageList).mockResolvedValue({ code: 1, data: { list: [notice(1, 1), notice(2, 2), notice(3, 2)] } })
    await navigateBack()
    await settle()
    expect(getMessageList).toHaveBeenCalledTimes(2)
    expect(getMessageList).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10 })
    expect(cards().map((c) => c.find('.message__dot').exists())).toEqual([true, false, false])
  })

  it('should show the empty state without notices and drop rows without an id', async () => {
    vi.mocked(getMessageList).mockResolvedValue({ code: 1, data: { list: [] } })
    await navigateTo('/pages-common/message/message')
    await settle()
    expect(onTop('.van-empty').exists()).toBe(true)

    vi.mocked(getMessageList).mockResolvedValue({
      code: 1,
      data: { list: [{ title: '无编号' }, notice(5, 1, { title: { odd: true } as unknown as string })] as SystemNotice[] },
    })
    await navigateTo('/pages-common/message/message')
    await settle()
    // Two rows came back, but the one without an id is dropped.
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('.message__title').text()).toBe('')
  })
})

describe('notice detail', () => {
  it("should ask for the query's notice and show its title, time and whole text", async () => {
    await navigateTo('/pages-common/message/detail?id=1')
    await settle()
    // The id comes from the page's query, so it is the text '1', not a number.
    expect(getMessageDetail).toHaveBeenCalledWith({ id: '1' })
    expect(onTop('.message-detail__title').text()).toBe('通知1')
    expect(onTop('.message-detail__time').text()).toBe('2025年03月01日 10时00分')
    expect(onTop('.message-detail__content').element.textContent).toBe('第一行\n第二行\n第三行')
  })

  it('should show only the title bar while the notice is on its way', async () => {
    // A promise that never settles keeps the page waiting.
    vi.mocked(getMessageDetail).mockReturnValue(new Promise(() => undefined))
    await navigateTo('/pages-common/message/detail?id=1')
    await settle()
    expect(onTop('.van-nav-bar__title').text()).toBe('消息详情')
    expect(onTop('.message-detail__body').exists()).toBe(false)
    expect(onTop('.van-empty').exists()).toBe(false)
  })

  // Without an id no call is made, hence 0, and the text differs from that of a failed call.
  it.each([
    ['without an id', '/pages-common/message/detail', '未找到该消息', 0],
    ['when the call fails', '/pages-common/message/detail?id=9', '消息加载失败', 1],
  ])('should say so %s', async (_, url, text, calls) => {
    vi.mocked(getMessageDetail).mockRejectedValue({ errMsg: 'request:fail' })
    await navigateTo(url)
    await settle()
    expect(getMessageDetail).toHaveBeenCalledTimes(calls)
    expect(onTop('.van-empty__description').text()).toBe(text)
  })
})
