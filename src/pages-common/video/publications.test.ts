/*
 * Drives the mounted list page through the shell with both list calls mocked, so the assertions
 * cover what the page asks for and what it renders. Every test starts from a freshly opened page:
 * the setup stores the member id, primes the replies, mounts three routes and navigates to the
 * list. The first two tests check the pure helpers directly; the others read the requests, rows
 * and routes that follow from clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo } from '@/shell'
import { store } from '@/store'
import { getInformationVideoList, getVideoList } from './api'
import { publicationDate, publicationTarget } from './publications'

// Components
import { defineComponent, h } from 'vue'
import ListPage from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('./api', () => ({ getInformationVideoList: vi.fn(), getVideoList: vi.fn() }))

const Detail = defineComponent({ render: () => h('div', { class: 'detail' }) })
// 2025-03-01 in the test's time zone.
const TIME = new Date(2025, 2, 1, 10, 0).getTime()

let shell: VueWrapper
const onTop = (selector: string) => shell.findAll(`.shell-page--top ${selector}`)

beforeEach(async () => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { ...store.state.user.profile, id: 1009 })
  // The two replies differ in title and in time format: milliseconds as a number here, seconds as
  // a 10-digit string for the academic list. A rendered title therefore shows which call filled
  // the list.
  vi.mocked(getInformationVideoList).mockResolvedValue({
    code: 1,
    data: { list: [{ id: 31, title: '资讯视频', createTime: TIME }] },
  })
  vi.mocked(getVideoList).mockResolvedValue({
    code: 1,
    data: { list: [{ id: 41, title: '学术视频', createTime: String(TIME / 1000) }] },
  })
  shell = mountShell([
    testRoute('pages-common/video/list', ListPage),
    testRoute('pages-common/information/news-video-detail', Detail),
    testRoute('pages-common/academic/video/detail', Detail),
  ])
  // Must follow the store commit and the mocks, since opening the page already sends the first
  // request.
  await navigateTo('/pages-common/video/list')
  await settle()
})
afterEach(() => shell.unmount())

describe('own publications', () => {
  it('should write the day as "yyyy年MM月dd日" and odd times as nothing', () => {
    expect(publicationDate(TIME)).toBe('2025年03月01日')
    expect(publicationDate(null)).toBe('')
  })

  it('should open an own news video in its news detail and an academic one in its video detail', () => {
    expect(publicationTarget(0, { id: 3 })).toEqual({ url: '/pages-common/information/news-video-detail', params: { newsId: 3 } })
    expect(publicationTarget(1, { id: 4 })).toEqual({ url: '/pages-common/academic/video/detail', params: { videoId: 4 } })
  })

  it('should list own published news videos first, with the own id', () => {
    expect(getInformationVideoList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, type: 2, status: 1, memberId: 1009 })
    expect(onTop('.publications__title').map((t) => t.text())).toEqual(['资讯视频'])
    expect(onTop('.publications__date').map((t) => t.text())).toEqual(['2025年03月01日'])
  })

  // The second tab asks for status 0, which a truthiness check would drop. The exact match on the
  // academic call also proves that `type` is not sent there.
  it('should send status 0 under "审核中" and keep it when the switch moves to "视频"', async () => {
    await onTop('.van-tab')[1].trigger('click')
    await settle()
    expect(getInformationVideoList).toHaveBeenLastCalledWith(expect.objectContaining({ status: 0, currentPage: 1 }))
    await onTop('.publications__switch-item')[1].trigger('click')
    await settle()
    expect(getVideoList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, status: 0, memberId: 1009 })
    expect(onTop('.publications__switch-item--on').map((t) => t.text())).toEqual(['视频'])
    expect(onTop('.publications__title').map((t) => t.text())).toEqual(['学术视频'])
  })

  it("should open a row's own detail", async () => {
    // Row 31 comes from the news list, so the click leads to `newsId=31`.
    await onTop('.publications__row')[0].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/information/news-video-detail?newsId=31')
  })
})
