/*
 * Exercises the favourites pages inside a mounted shell, with the two backend calls mocked while
 * the row helpers and the routing run for real. The pure helpers are checked first, with nothing
 * mounted. The page tests then go through `open`, which mounts a fresh shell and assigns the
 * shared `shell` that `onTop` reads, so no lookup can come before it. Replies are set again before
 * each test, and a test that needs another one overrides it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo } from '@/shell'
import { getCollectionList, getCollectionVideoList } from './api'
import { favouriteInformation, isAcademicVideo, newsDetailTarget } from './favourites'

// Components
import ListPage from './list.vue'
import ListNewsPage from './list-news.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { InformationFavourite } from './api'

// Vitest hoists this above the imports, so both pages receive the mocked functions as well. They
// return undefined until `beforeEach` gives them replies.
vi.mock('./api', () => ({ getCollectionList: vi.fn(), getCollectionVideoList: vi.fn() }))

const Detail = defineComponent({ render: () => h('div', { class: 'detail' }) })

/**
 * The favourite's own id is kept apart from the item's: `news(3, …)` is row 803 holding item 3. A
 * page that passed on the row's id would therefore open `newsId=803` and fail.
 */
const news = (id: number, type: unknown, extra: object = {}): InformationFavourite =>
  ({
    id: 800 + id,
    information: { id, title: `资讯${id}`, image: `http://img/${id}.png`, browseNum: id * 10, type, ...extra },
  }) as InformationFavourite

let shell: VueWrapper
/**
 * Limited to the top page, so rows of a page beneath it in the stack can't be matched.
 */
const onTop = (selector: string) => shell.findAll(`.shell-page--top ${selector}`)
const lastPage = () => getCurrentPages().at(-1)?.fullPath

async function open(route: string): Promise<void> {
  shell = mountShell([
    testRoute('pages-common/collection/list', ListPage),
    testRoute('pages-common/collection/list-news', ListNewsPage),
    testRoute('pages-common/information/news-text-detail', Detail),
    testRoute('pages-common/information/news-video-detail', Detail),
    testRoute('pages-common/academic/video/detail', Detail),
  ])
  await navigateTo(route)
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The types cover a number, a string and a missing value, as the field may arrive in any of
  // these forms.
  vi.mocked(getCollectionList).mockResolvedValue({
    code: 1,
    data: { list: [news(1, 1), news(2, 2), news(3, undefined), news(4, '1')] },
  })
  // The article, 71, sits between the two videos, so a missing filter changes both the titles and
  // what the second card opens.
  vi.mocked(getCollectionVideoList).mockResolvedValue({
    code: 1,
    data: {
      list: [
        { id: 61, type: 2, title: '视频一', image: 'http://img/61.png', browseNum: 5 },
        { id: 71, type: 1, title: '文章', image: 'http://img/71.png', browseNum: 1 },
        { id: 62, type: '2', title: '视频二', image: 'http://img/62.png', browseNum: 6 },
      ],
    },
  })
})
// The helper tests run first and mount nothing, so `shell` is still undefined there.
afterEach(() => shell?.unmount())

describe('favourite rows', () => {
  it.each([
    [1, '/pages-common/information/news-text-detail', { id: 5 }],
    ['1', '/pages-common/information/news-text-detail', { id: 5 }],
    [2, '/pages-common/information/news-video-detail', { newsId: 5 }],
    [undefined, '/pages-common/information/news-video-detail', { newsId: 5 }],
    // Articles of the other information types are articles too.
    [3, '/pages-common/information/news-text-detail', { id: 5 }],
    ['4', '/pages-common/information/news-text-detail', { id: 5 }],
  ])('should open a news item of type %j at %s', (type, url, params) => {
    expect(newsDetailTarget({ id: 5, type: type as number })).toEqual({ url, params })
  })

  it('should read the item under information, or a row that carries its fields at the top', () => {
    expect(favouriteInformation(news(1, 1))).toMatchObject({ id: 1, title: '资讯1' })
    expect(favouriteInformation({ id: 7, title: '顶层', type: 1 })).toMatchObject({ id: 7, title: '顶层' })
    // Once `information` is present it must carry its own id; the row's id 8 is not used in its
    // place.
    expect(favouriteInformation({ id: 8, information: { title: '无id' } } as InformationFavourite)).toBeUndefined()
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('should count an academic favourite of type %j as a video: %s', (type, video) => {
    expect(isAcademicVideo({ id: 1, type: type as number })).toBe(video)
  })
})

describe("pharmacist's favourites", () => {
  it('should show each news item as a card and open its detail by type', async () => {
    await open('/pages-common/collection/list-news')
    expect(getCollectionList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    expect(onTop('.news-text-item__title').map((t) => t.text())).toEqual(['资讯1', '资讯2', '资讯3', '资讯4'])
    expect(onTop('.news-text-item__count')[1].text()).toBe('20')
    await onTop('.news-text-item')[2].trigger('click')
    await settle()
    // The third card is item 3, which has no type, so it takes the video route and its `newsId`
    // parameter.
    expect(lastPage()).toBe('/pages-common/information/news-video-detail?newsId=3')
  })
})

describe("doctor's favourites", () => {
  it('should show the news favourites on "咨询" as picture cards that open their detail', async () => {
    await open('/pages-common/collection/list')
    expect(onTop('.academic-video-item__title').map((t) => t.text())).toEqual(['资讯1', '资讯2', '资讯3', '资讯4'])
    await onTop('.collection__card')[0].trigger('click')
    await settle()
    expect(lastPage()).toBe('/pages-common/information/news-text-detail?id=1')
  })

  it('should list the academic videos on "视频" in one call without fields, leaving out other types', async () => {
    await open('/pages-common/collection/list')
    await onTop('.van-tab')[1].trigger('click')
    await settle()
    expect(getCollectionVideoList).toHaveBeenCalledTimes(1)
    expect(getCollectionVideoList).toHaveBeenCalledWith()
    expect(onTop('.academic-video-item__title').map((t) => t.text())).toEqual(['视频一', '视频二'])
    await onTop('.collection__card')[1].trigger('click')
    await settle()
    // Index 1 counts the filtered rows: 61, then 62. Unfiltered, it would be article 71.
    expect(lastPage()).toBe('/pages-common/academic/video/detail?videoId=62')
  })

  it('should show the rows of the tab asked last when an earlier answer comes late', async () => {
    // Holds the resolver of the first news request, captured when the page makes that call, so the
    // test decides when the answer arrives.
    let late: (value: never) => void = () => undefined
    vi.mocked(getCollectionList).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    await open('/pages-common/collection/list')
    await onTop('.van-tab')[1].trigger('click')
    await settle()
    // The news answer lands after the video rows are shown; item 9 must not replace them.
    late({ code: 1, data: { list: [news(9, 1)] } } as never)
    await settle()
    expect(onTop('.academic-video-item__title').map((t) => t.text())).toEqual(['视频一', '视频二'])
  })
})
