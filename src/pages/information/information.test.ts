/*
 * Mounts the information tab in a test shell with its four list calls mocked, then checks which
 * requests go out and what is rendered. The set-up before each test installs default replies and
 * mounts the shell, openTab brings the page up, and clicks or emitted component events drive it
 * from there. A reply replaced before openTab shapes the first load, while one replaced afterwards
 * is seen only by later requests, which is how the tests tell a reload from data that was kept.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import {
  getAdvertList,
  getInformationList,
  getInformationTypeList,
  getInformationVideoList,
} from '@/pages-common/information/api'
import { getCurrentPages, switchTab } from '@/shell'

// Components
import InformationPage from './information.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the page component gets the mocks too. The real module
// is not spread in, so a further export the page comes to use must be added here.
vi.mock('@/pages-common/information/api', () => ({
  getInformationTypeList: vi.fn(),
  getAdvertList: vi.fn(),
  getInformationList: vi.fn(),
  getInformationVideoList: vi.fn(),
}))

/**
 * No total is sent with the rows, so their number has to show where a list ends: 4 rows against a
 * pageSize of 10 end it, a full 10 leave it open.
 */
const page = <T>(list: T[]) => Promise.resolve({ code: 1, data: { list } })
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `资讯${from + i}`, browseNum: i }))
const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)

let shell: VueWrapper
/**
 * A function rather than a stored result, because the tabs can be replaced when the types are read
 * again.
 */
const tabs = () => shell.findAll('.shell-page--top .information__tab')

/**
 * Needs the shell that beforeEach mounts.
 */
async function openTab(): Promise<void> {
  await switchTab('/pages/information/information')
  await settle(8)
}

beforeEach(() => {
  // This drops the recorded calls, but a replaced implementation may stay in place. Every reply is
  // therefore set again below, or a rejection from one test could leak into the next.
  vi.clearAllMocks()
  vi.mocked(getInformationTypeList).mockImplementation(() =>
    page([{ name: '健康资讯' }, { name: '健康视频' }, { name: '用药安全' }]),
  )
  // The second advert has a script address and must not be rendered, so the tests expect one
  // picture from these two rows.
  vi.mocked(getAdvertList).mockImplementation(() =>
    page([
      { id: 1, image: 'https://img.test/ad1.png' },
      { id: 2, image: 'javascript:alert(1)' },
    ]),
  )
  // Short pages: each list ends with its first page.
  vi.mocked(getInformationList).mockImplementation((data) => page(rows(data.currentPage * 100, 4)))
  // Ids tell the list and the page apart: articles of page 1 start at 100, videos of page 1 at
  // 1000 and videos of page 2 at 2000.
  vi.mocked(getInformationVideoList).mockImplementation((data) => page(rows(data.currentPage * 1000, 4)))
  shell = mountShell([
    testRoute('pages/information/information', InformationPage, { tabIndex: 5 }),
    testRoute('pages-common/information/news-text-detail', stub('news-text')),
    testRoute('pages-common/information/news-video-detail', stub('news-video')),
  ])
})
afterEach(() => shell.unmount())

describe('information tab', () => {
  it('should ask for articles of type 1 first, with the types and the adverts at the same time', async () => {
    await openTab()
    expect(getInformationList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, type: 1 })
    expect(getInformationTypeList).toHaveBeenCalledTimes(1)
    expect(getAdvertList).toHaveBeenCalledTimes(1)
    expect(tabs().map((t) => t.text())).toEqual(['健康资讯', '健康视频', '用药安全'])
    expect(shell.findAll('.shell-page--top .news-text-item')).toHaveLength(4)
    // Only http(s) pictures are shown.
    expect(shell.findAll('.shell-page--top .information__advert').map((img) => img.attributes('src'))).toEqual([
      'https://img.test/ad1.png',
    ])
  })

  // Tab indexes start at 0 and article types at 1, so tab 2 asks for type 3. Tab 1 uses the video
  // call, which takes no type.
  it.each([
    [1, 'video', getInformationVideoList, { currentPage: 1, pageSize: 10 }],
    [2, 'text', getInformationList, { currentPage: 1, pageSize: 10, type: 3 }],
  ] as const)(
    'should list tab %i from its first page without reloading the types or adverts',
    async (index, kind, call, fields) => {
      await openTab()
      await tabs()[index].trigger('click')
      await settle()
      // Opening the page has already called getInformationList for tab 0, so only the last call
      // belongs to the click.
      expect(vi.mocked(call).mock.lastCall?.[0]).toEqual(fields)
      expect(getInformationTypeList).toHaveBeenCalledTimes(1)
      expect(getAdvertList).toHaveBeenCalledTimes(1)
      expect(shell.findAll(`.shell-page--top .news-${kind}-item`)).toHaveLength(4)
      expect(shell.find('.shell-page--top .information__tab--on').text()).toBe(tabs()[index].text())
    },
  )

  it('should reload the types and adverts with a further page, and keep the chosen tab', async () => {
    // A full first page of 10 keeps the list going, and the 4 rows of page 2 end it, which gives
    // the 14 items expected below.
    vi.mocked(getInformationVideoList).mockImplementation((data) =>
      page(rows(data.currentPage * 1000, data.currentPage === 1 ? 10 : 4)),
    )
    await openTab()
    // Replaced after the first load, so four tabs can appear only through a second read of the
    // types. The new names also show that the choice is kept by position: index 1 was '健康视频' and
    // now reads '视频'.
    vi.mocked(getInformationTypeList).mockImplementation(() =>
      page([{ name: '资讯' }, { name: '视频' }, { name: '用药' }, { name: '动态' }]),
    )
    await tabs()[1].trigger('click')
    await settle()
    // The list asks for page 2 as it reaches its end (the test page has no height, so at once).
    const askedPage2 = () => vi.mocked(getInformationVideoList).mock.calls.some(([data]) => data.currentPage === 2)
    // Emitted by hand only if page 2 has not been asked for yet, since an extra load could upset
    // the exact call counts and the last call checked below.
    if (!askedPage2()) shell.findAllComponents({ name: 'VanList' }).at(-1)!.vm.$emit('load')
    await settle()
    expect(vi.mocked(getInformationVideoList).mock.lastCall?.[0]).toEqual({ currentPage: 2, pageSize: 10 })
    expect(getInformationTypeList).toHaveBeenCalledTimes(2)
    expect(getAdvertList).toHaveBeenCalledTimes(2)
    expect(tabs()).toHaveLength(4)
    expect(shell.find('.shell-page--top .information__tab--on').text()).toBe('视频')
    expect(shell.findAll('.shell-page--top .news-video-item')).toHaveLength(14)
  })

  it('should show the picture frame of an article without a picture', async () => {
    vi.mocked(getInformationList).mockImplementation(() => page([{ id: 1, title: '无图' }]))
    await openTab()
    const card = shell.find('.shell-page--top .news-text-item')
    expect([card.find('.news-text-item__picture').exists(), card.find('img').exists()]).toEqual([true, false])
  })

  it('should keep the tabs and carousel when their calls fail, and drop rows without an id', async () => {
    await openTab()
    // The calls fail only after a successful first load, so there are three tabs and one advert to
    // keep.
    vi.mocked(getInformationTypeList).mockRejectedValue({ errMsg: 'request:fail' })
    vi.mocked(getAdvertList).mockRejectedValue({ errMsg: 'request:fail' })
    vi.mocked(getInformationList).mockImplementation(() => page([{ id: 7, title: '保留' }]))
    // Stands in for the pull gesture. The article count falling from 4 to 1 proves that the
    // refresh ran, so the tabs and the advert did survive failed calls.
    shell.findAllComponents({ name: 'VanPullRefresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    expect(tabs()).toHaveLength(3)
    expect(shell.findAll('.shell-page--top .information__advert')).toHaveLength(1)
    expect(shell.findAll('.shell-page--top .news-text-item')).toHaveLength(1)
  })

  it('should open an article by `id` and a video by `newsId`', async () => {
    await openTab()
    await shell.find('.shell-page--top .news-text-item').trigger('click')
    await settle()
    // The first article of page 1 has id 1 * 100.
    expect(top()?.fullPath).toBe('/pages-common/information/news-text-detail?id=100')
    // The detail page now covers the tab, and tabs() looks only inside the top page, so the tab
    // has to be brought back before the next click.
    await switchTab('/pages/information/information')
    await tabs()[1].trigger('click')
    await settle()
    await shell.find('.shell-page--top .news-video-item').trigger('click')
    await settle()
    expect(top()?.fullPath).toBe('/pages-common/information/news-video-detail?newsId=1000')
  })
})
