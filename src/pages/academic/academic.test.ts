/*
 * Drives the academic tab in a mounted shell, with its content requests and the video upload
 * replaced by mocks and the pages it opens replaced by stubs. The tests then look at three things:
 * the fields sent to the mocks, what the top page renders and which page ends on top of the stack.
 * Default answers are set before each test, so a test that changes the first load must do so
 * before openTab, and one that changes a later step does so after it. The mounted shell is shared
 * through one variable that the finder helpers read at call time.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getContentTypeList, getGraphicList, getVideoList } from '@/pages-common/academic/api'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, switchTab } from '@/shell'
import { chooseAndUploadVideo } from '@/utils/upload'

// Components
import AcademicPage from './academic.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { ContentCategory } from '@/pages-common/academic/types'

// Vitest lifts these mocks above the imports, so the page gets them too. They return undefined
// until beforeEach or a test gives them an answer.
vi.mock('@/pages-common/academic/api', () => ({ getContentTypeList: vi.fn(), getVideoList: vi.fn(), getGraphicList: vi.fn() }))
vi.mock('@/utils/upload', () => ({ chooseAndUploadVideo: vi.fn() }))

/**
 * Answers of the category request by parent id: "0" holds the main categories, which become the
 * tabs, and "1" and "2" hold the chips below each of them.
 */
const categories: Record<string, ContentCategory[]> = {
  '0': [
    { id: 1, name: '学术视频' },
    { id: 2, name: '临床研究' },
  ],
  '1': [{ id: 11, name: '心血管' }],
  '2': [
    { id: 21, name: '指南解读' },
    { id: 22, name: '研究进展' },
  ],
}
/**
 * A function rather than a ready promise, so the rejection comes into being when the page asks and
 * has someone to catch it. A rejected promise made up front would count as unhandled.
 */
const refusal = () => Promise.reject({ statusCode: 200, data: { code: 0 } })
const page = <T>(list: T[]) => Promise.resolve({ code: 1, data: { list } })
const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)
/**
 * The fields of the newest request, or undefined when none was sent.
 */
const lastFields = (fn: typeof getVideoList | typeof getGraphicList) => vi.mocked(fn).mock.lastCall?.[0]

let shell: VueWrapper

/**
 * Opening the tab starts a chain of main categories, chips and list, each request needing the
 * answer before it. Hence the longer settle(8), here and after a tab change, where a single
 * request gets the plain settle().
 */
async function openTab(): Promise<void> {
  await switchTab('/pages/academic/academic')
  await settle(8)
}
/** The popup is teleported to the body, outside the shell's wrapper. */
async function choosePublish(index: number): Promise<void> {
  await shell.find('.shell-page--top .academic__add').trigger('click')
  await settle()
  // Entry 0 starts the video upload and entry 1 opens the article page. The settle before this
  // gives the popup time to render; without it the index may find no button.
  document.querySelectorAll<HTMLButtonElement>('.publish-popup__entry')[index].click()
  await settle()
}
const tabButtons = () => shell.findAll('.shell-page--top .academic__tab')
const chips = () => shell.findAll('.shell-page--top .category-chips__chip')

beforeEach(() => {
  // This wipes the recorded calls but not the implementations, so the defaults are set again
  // below; otherwise an answer replaced by one test would reach the next.
  vi.clearAllMocks()
  vi.mocked(getContentTypeList).mockImplementation((data) =>
    Promise.resolve({ code: 1, data: categories[String(data.parentId)] ?? [] }),
  )
  vi.mocked(getVideoList).mockImplementation(() =>
    page([{ id: 101, title: '视频一', image: 'https://img.test/v.png', browseNum: 9 }]),
  )
  // One article with a cover and one without, in this order: the picture test expects [true,
  // false], and the door test expects the first card to be 1001.
  vi.mocked(getGraphicList).mockImplementation(() =>
    page([
      { id: 1001, title: '有封面', image: 'https://img.test/a.png', browseNum: 3 },
      { id: 1002, title: '无封面', browseNum: 4 },
    ]),
  )
  shell = mountShell([
    testRoute('pages/academic/academic', AcademicPage, { tabIndex: 4 }),
    testRoute('pages-common/academic/video/detail', stub('video-detail')),
    testRoute('pages-common/academic/text/detail', stub('text-detail')),
    testRoute('pages-common/academic/video/add', stub('video-add')),
    testRoute('pages-common/academic/text/add', stub('text-add')),
  ])
})
// Unmounting also takes the teleported popup out of the body. A leftover one would come first in
// the document-wide search of choosePublish and receive the click.
afterEach(() => shell.unmount())

describe('academic tab categories and lists', () => {
  it("should load the main categories, then the first one's chips, then its videos with an empty type", async () => {
    await openTab()
    // Parent 0 asks for the main categories; parent 1 is the id of the first one in the answer.
    expect(vi.mocked(getContentTypeList).mock.calls.map((c) => c[0])).toEqual([
      { parentId: 0, showLoading: false },
      { parentId: 1, showLoading: false },
    ])
    expect(getVideoList).toHaveBeenCalledTimes(1)
    expect(lastFields(getVideoList)).toEqual({ status: '1', type: '', showLoading: false, currentPage: 1, pageSize: 10 })
    expect(tabButtons().map((t) => t.text())).toEqual(['学术视频', '临床研究'])
    expect(chips().map((c) => c.text())).toEqual(['全部', '心血管'])
    expect(shell.findAll('.shell-page--top .academic-video-item')).toHaveLength(1)
  })

  it('should list articles of the main category under "全部" on another tab, then of a chip, resetting to "全部" on the next tab change', async () => {
    await openTab()
    await tabButtons()[1].trigger('click')
    await settle(8)
    // "全部" differs by tab: the video tab sends an empty type, this one the id of its main
    // category, 2.
    expect(lastFields(getGraphicList)).toMatchObject({ status: '1', type: 2, currentPage: 1 })
    expect(shell.findAll('.shell-page--top .academic-text-item')).toHaveLength(2)

    // Chip 0 is "全部", which no answer contains, so index 2 is the second category of the tab, id
    // 22.
    await chips()[2].trigger('click')
    await settle()
    expect(lastFields(getGraphicList)).toMatchObject({ type: 22, currentPage: 1 })
    // The same chip again sends nothing.
    await chips()[2].trigger('click')
    await settle()
    // One request for the tab change and one for chip 22; a third would mean the repeated tap was
    // sent.
    expect(getGraphicList).toHaveBeenCalledTimes(2)

    await tabButtons()[0].trigger('click')
    await settle(8)
    expect(lastFields(getVideoList)).toMatchObject({ type: '' })
    expect(shell.find('.shell-page--top .category-chips__chip--on').text()).toBe('全部')
  })

  it('should show an article without a cover without a picture, and a video card always with its picture area', async () => {
    vi.mocked(getVideoList).mockImplementation(() => page([{ id: 101, title: '无海报' }]))
    await openTab()
    expect(shell.findAll('.shell-page--top .academic-video-item__picture')).toHaveLength(1)
    await tabButtons()[1].trigger('click')
    await settle(8)
    const cards = shell.findAll('.shell-page--top .academic-text-item')
    expect(cards.map((c) => c.find('img').exists())).toEqual([true, false])
  })

  it('should keep the tab, the chips and the list when the chips of another tab fail to load', async () => {
    await openTab()
    // Set after the first load, so only the chips of the second tab are refused. The old tab must
    // stay marked, or it would stand above chips and rows of another one.
    vi.mocked(getContentTypeList).mockImplementation(refusal)
    await tabButtons()[1].trigger('click')
    await settle(8)
    expect(shell.find('.shell-page--top .academic__tab--on').text()).toBe('学术视频')
    expect(chips().map((c) => c.text())).toEqual(['全部', '心血管'])
    expect(getGraphicList).not.toHaveBeenCalled()
    expect(shell.findAll('.shell-page--top .academic-video-item')).toHaveLength(1)
  })

  it.each<[string, number]>([
    ['the main categories', 0],
    ["the first tab's chips", 1],
  ])('should show a failed call for %s as a failure and ask again on "重新加载"', async (_, failingParent) => {
    // For the main categories the first call, parent 0, is refused and the retry meets the default
    // answers. For the chips this call answers parent 0, and the second one-time answer below
    // refuses parent 1.
    vi.mocked(getContentTypeList).mockImplementationOnce((data) =>
      data.parentId === failingParent ? refusal() : Promise.resolve({ code: 1, data: categories[String(data.parentId)] }),
    )
    if (failingParent === 1) vi.mocked(getContentTypeList).mockImplementationOnce(refusal)
    await openTab()
    const state = () => shell.find('.shell-page--top .academic__state')
    expect(state().text()).toContain('加载失败')
    // A failure must not pass for an empty list, which would offer no reason to try again.
    expect(shell.text()).not.toContain('暂无内容')
    expect(getVideoList).not.toHaveBeenCalled()
    await state().find('button').trigger('click')
    await settle(8)
    // Both cases end with the chips of parent 1: the retry either reaches them after the main
    // categories or asks for them again.
    expect(vi.mocked(getContentTypeList).mock.lastCall?.[0]).toEqual({ parentId: 1, showLoading: false })
    expect(state().exists()).toBe(false)
    expect(chips().map((c) => c.text())).toEqual(['全部', '心血管'])
    expect(getVideoList).toHaveBeenCalledTimes(1)
  })

  it('should hide the rows of the tab left while the new chips load, and show them again when those fail', async () => {
    await openTab()
    let fail: (() => void) | undefined
    // Keeps the rejection in hand, so the test can look at the page between the tap and the
    // failure.
    vi.mocked(getContentTypeList).mockImplementationOnce(
      () => new Promise((_, reject) => (fail = () => reject(new Error('refused')))),
    )
    await tabButtons()[1].trigger('click')
    await settle()
    const list = () => shell.find('.shell-page--top .academic__list')
    expect(list().isVisible()).toBe(false)
    expect(shell.find('.shell-page--top .academic__state').text()).toContain('加载中')
    fail!()
    await settle(8)
    expect(list().isVisible()).toBe(true)
    expect(shell.find('.shell-page--top .academic__tab--on').text()).toBe('学术视频')
    // Still the one request of the first load: the rows were hidden, not dropped, and come back
    // without being read again.
    expect(getVideoList).toHaveBeenCalledTimes(1)
  })

  it('should show no tabs and load no list without main categories', async () => {
    // An empty answer is a success, so the page shows the empty state rather than the failure one.
    vi.mocked(getContentTypeList).mockImplementation(() => Promise.resolve({ code: 1, data: [] }))
    await openTab()
    expect(tabButtons()).toHaveLength(0)
    expect(chips()).toHaveLength(0)
    expect(getVideoList).not.toHaveBeenCalled()
    expect(shell.find('.shell-page--top .van-empty').exists()).toBe(true)
  })

  it('should reload the first page of the current selection on "addNews", and not on a later show', async () => {
    await openTab()
    await tabButtons()[1].trigger('click')
    await settle(8)
    await chips()[1].trigger('click')
    await settle()
    // The tab change and the chip have already sent requests, so the event is measured against
    // this count. The reload must carry type 21, the chip chosen, and not fall back to the tab's
    // 2.
    const before = vi.mocked(getGraphicList).mock.calls.length
    eventBus.publish('addNews')
    await settle()
    expect(vi.mocked(getGraphicList).mock.calls.length).toBe(before + 1)
    expect(lastFields(getGraphicList)).toMatchObject({ type: 21, currentPage: 1 })
  })
})

describe('academic tab doors', () => {
  it('should open a video by its id and an article by its id', async () => {
    await openTab()
    await shell.find('.shell-page--top .academic-row-block__card').trigger('click')
    await settle()
    expect(top()?.fullPath).toBe('/pages-common/academic/video/detail?videoId=101')
    // Back to the tab from the video page, since the article is opened from the same page.
    await switchTab('/pages/academic/academic')
    await tabButtons()[1].trigger('click')
    await settle(8)
    await shell.find('.shell-page--top .academic-row-block__card').trigger('click')
    await settle()
    expect(top()?.fullPath).toBe('/pages-common/academic/text/detail?graphicId=1001')
  })

  it('should open the video publishing page only after the upload, with its address and parent 1', async () => {
    let upload: (url: string) => void = () => undefined
    // The upload stays pending until the test hands over an address, which lets it check that the
    // page has not moved on before then.
    vi.mocked(chooseAndUploadVideo).mockImplementation(() => new Promise((resolve) => (upload = resolve)))
    await openTab()
    await choosePublish(0)
    expect(chooseAndUploadVideo).toHaveBeenCalledWith({ sourceType: 'album' })
    expect(top()?.route.path).toBe('pages/academic/academic')
    upload('https://oss.test/doctor/1.mp4')
    await settle()
    // The address travels encoded, ":" as %3A and "/" as %2F, so it stays one query value next to
    // parentId.
    expect(top()?.fullPath).toBe('/pages-common/academic/video/add?url=https%3A%2F%2Foss.test%2Fdoctor%2F1.mp4&parentId=1')
  })

  it('should end quietly when the video pick is cancelled', async () => {
    // A cancelled pick arrives as a rejection. The page has to catch it, as Vitest fails a run
    // with an unhandled one.
    vi.mocked(chooseAndUploadVideo).mockRejectedValue({ errMsg: 'chooseVideo:fail cancel' })
    await openTab()
    await choosePublish(0)
    expect(top()?.route.path).toBe('pages/academic/academic')
  })

  it('should open the article publishing page at once with parent 2', async () => {
    await openTab()
    await choosePublish(1)
    expect(top()?.fullPath).toBe('/pages-common/academic/text/add?parentId=2')
  })
})
