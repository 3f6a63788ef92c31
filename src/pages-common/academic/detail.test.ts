/*
 * Opens the article, video and comment pages in a mounted test shell, with the backend calls
 * replaced by mocks, and checks what they show, what they send and when they load again. The setup
 * before each test gives the calls successful default answers and mounts a new shell; a test then
 * opens a page by its link, waits for it to settle, and reads or taps elements of the top page.
 * Ids taken from a link are text, so the expected calls hold '1001' although the records hold
 * 1001.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import {
  getComment,
  getGraphicDetail,
  getVideoDetail,
  removeVideoCollection,
  removeVideoLike,
  saveComment,
  saveVideoCollection,
  saveVideoLike,
} from './api'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell'

// Components
import ArticlePage from './text/detail.vue'
import CommentPage from './common-detail.vue'
import VideoPage from './video/detail.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { AcademicComment, AcademicGraphic, AcademicVideo } from './types'

// Vitest hoists this above the imports, so the pages and the names imported here share the same
// mocks. They have no answers of their own until the setup before each test supplies them.
vi.mock('./api', () => ({
  getGraphicDetail: vi.fn(),
  getVideoDetail: vi.fn(),
  getComment: vi.fn(),
  saveComment: vi.fn(),
  saveVideoCollection: vi.fn(),
  removeVideoCollection: vi.fn(),
  saveVideoLike: vi.fn(),
  removeVideoLike: vi.fn(),
}))

/**
 * Reply ids are built from the comment's id, so they don't clash between comments: comment 1 with
 * five replies gets 10 to 14, comment 2 with one reply gets 20. The target is fixed at 1001, the
 * default article's id.
 */
const comment = (id: number, replies: number): AcademicComment => ({
  id,
  targetId: 1001,
  memberName: `评论者${id}`,
  content: `评论${id}`,
  createTime: 1740794400000,
  children: Array.from({ length: replies }, (_, i) => ({ id: id * 10 + i, memberName: `回复者${i}`, content: `回复${i}` })),
})
/**
 * The flags differ in value and in type, so one record covers both: the number 0 is off and the
 * text '1' is on. The three comments have five, one and no replies, which are the three cases of
 * the preview.
 */
const article = (over: Partial<AcademicGraphic> = {}): AcademicGraphic => ({
  id: 1001,
  title: '高血压指南解读',
  content: '<P>正文</P>',
  name: '陈思远',
  createTime: 1740794400000,
  browseNum: 12,
  isCollected: 0,
  isLiked: '1',
  videoVOList: [comment(1, 5), comment(2, 1), comment(3, 0)],
  ...over,
})
/**
 * The flags are the reverse of the article's: the favourite is on and the like is off, so a first
 * tap here removes the favourite and saves the like.
 */
const video = (over: Partial<AcademicVideo> = {}): AcademicVideo => ({
  id: 101,
  title: '胸痛评估',
  content: '',
  data: 'https://media.test/v.webm',
  image: 'https://media.test/p.png',
  isCollected: 1,
  isLiked: 0,
  videoVOList: [comment(4, 2)],
  ...over,
})
const ok = <T>(data: T) => Promise.resolve({ code: 1, data })
/**
 * A refusal arrives with HTTP status 200 and code 0 in the body, and it rejects. As a function it
 * makes its rejected promise only when the mocked call runs.
 */
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '操作失败' } })
const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)
/**
 * Tied to the top page, so elements of a page lower in the stack can't match. The shell is read
 * when the helper is called, by which time the setup has assigned it.
 */
const find = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const findAll = (selector: string) => shell.findAll(`.shell-page--top ${selector}`)

let shell: VueWrapper

beforeEach(() => {
  // Clearing drops the recorded calls, which the call counts below depend on. The defaults are
  // then set again, so that a lasting override such as a refused save doesn't carry over into the
  // next test.
  vi.clearAllMocks()
  // The record is built inside the function, so each load gets a new object and nothing a page
  // changes in it reaches a later load.
  vi.mocked(getGraphicDetail).mockImplementation(() => ok(article()))
  vi.mocked(getVideoDetail).mockImplementation(() => ok(video()))
  vi.mocked(getComment).mockImplementation(() => ok(comment(1, 5)))
  for (const call of [saveComment, saveVideoCollection, removeVideoCollection, saveVideoLike, removeVideoLike]) {
    vi.mocked(call).mockImplementation(() => ok(null))
  }
  shell = mountShell([
    testRoute('pages-common/academic/text/detail', ArticlePage),
    testRoute('pages-common/academic/video/detail', VideoPage),
    testRoute('pages-common/academic/common-detail', CommentPage),
    testRoute('pages-common/other', stub('other')),
  ])
})
afterEach(() => shell.unmount())

/**
 * Settling after the navigation lets the mocked first load answer before the test looks at the
 * page.
 */
async function open(url: string): Promise<void> {
  await navigateTo(url)
  await settle()
}

/** Types into the page's input and sends it with the keyboard's send key. */
async function send(text: string): Promise<void> {
  const input = find('input[enterkeyhint="send"]')
  await input.setValue(text)
  // The form's submit event is raised directly, in place of a real key press.
  await find('form').trigger('submit')
  await settle()
}

describe('comments', () => {
  it('should preview the first two of five replies with a count of 5, one reply with a count of 1, and nothing without replies', async () => {
    await open('/pages-common/academic/text/detail?graphicId=1001')
    const items = findAll('.comment-list .comments-item')
    // Each comment becomes a pair: the number of replies drawn and the text of its count link, or
    // '' when it has none. Checking that the link exists first keeps the third comment, without
    // replies, from failing on a missing element.
    const shown = items.map((item) => [
      item.findAll('.comments-item__child').length,
      item.find('.comments-item__count').exists() ? item.find('.comments-item__count').text() : '',
    ])
    expect(shown).toEqual([
      [2, '共5条回复'],
      [1, '共1条回复'],
      [0, ''],
    ])
    expect(find('.comments-item__child').text()).toBe('回复者0：回复0')
    // Top comments only.
    expect(find('.comment-list__band').text()).toBe('评论数(3)')
  })

  it('should list every reply on the comment page, without a reply link or a count link', async () => {
    await open('/pages-common/academic/common-detail?commentId=1&targetId=1001')
    // The id is the link's text '1', not the record's number 1.
    expect(getComment).toHaveBeenCalledWith({ commentId: '1', showLoading: false })
    expect(findAll('.comments-item__child')).toHaveLength(5)
    expect(find('.comments-item__reply').exists()).toBe(false)
    expect(find('.comments-item__count').exists()).toBe(false)
  })

  it('should send a reply with its top comment and content, reload, and clear the input', async () => {
    await open('/pages-common/academic/common-detail?commentId=1&targetId=1001')
    await send('同意')
    expect(saveComment).toHaveBeenCalledWith({ parentId: '1', targetId: '1001', content: '同意', showLoading: false })
    // One load on opening and one after the save.
    expect(getComment).toHaveBeenCalledTimes(2)
    expect((find('input').element as HTMLInputElement).value).toBe('')
  })

  it("should reply to the comment's own content when the link lacks it", async () => {
    await open('/pages-common/academic/common-detail?commentId=1')
    await send('同意')
    // The link has no target here, so '1001' can only come from the loaded comment's targetId, a
    // number that is sent as text.
    expect(saveComment).toHaveBeenCalledWith({ parentId: '1', targetId: '1001', content: '同意', showLoading: false })
  })

  it('should keep the typed reply when it is refused', async () => {
    vi.mocked(saveComment).mockImplementation(refused)
    await open('/pages-common/academic/common-detail?commentId=1&targetId=1001')
    await send('同意')
    // Still just the first load: a refused save neither reloads the comment nor clears the input.
    expect(getComment).toHaveBeenCalledTimes(1)
    expect((find('input').element as HTMLInputElement).value).toBe('同意')
  })
})

describe('article page', () => {
  // The markup itself is checked under jsdom (contentRewrite.test.ts) and in the browser roads:
  // happy-dom does not parse markup as browsers do.
  it('should show the head, the body and the flags by loose comparison', async () => {
    await open('/pages-common/academic/text/detail?graphicId=1001')
    expect(getGraphicDetail).toHaveBeenCalledWith({ graphicId: '1001', showLoading: false })
    expect(find('.content-head__title').text()).toBe('高血压指南解读')
    expect(find('.content-head__author').text()).toBe('作者：陈思远')
    expect(find('.html-view').text()).toContain('正文')
    // The favourite comes first and the like second: 0 gives 'false' and the text '1' gives
    // 'true'.
    expect(findAll('.comment-bar__toggle').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('should load again on every show, so replies made meanwhile show', async () => {
    await open('/pages-common/academic/text/detail?graphicId=1001')
    await open('/pages-common/other')
    await navigateBack()
    await settle()
    // One load on opening and one on coming back from the other page.
    expect(getGraphicDetail).toHaveBeenCalledTimes(2)
  })

  it('should send the comment as typed, reload and clear the input; an empty one is sent too', async () => {
    await open('/pages-common/academic/text/detail?graphicId=1001')
    await send(' 有帮助 ')
    // The spaces around the text are part of the expected content, so trimming it would fail here.
    expect(saveComment).toHaveBeenLastCalledWith({ targetId: '1001', content: ' 有帮助 ', showLoading: false })
    expect(getGraphicDetail).toHaveBeenCalledTimes(2)
    expect((find('input').element as HTMLInputElement).value).toBe('')
    await send('')
    expect(saveComment).toHaveBeenLastCalledWith({ targetId: '1001', content: '', showLoading: false })
  })

  it('should toggle the favourite with save then remove, each with the article id, flipping only after success', async () => {
    await open('/pages-common/academic/text/detail?graphicId=1001')
    // Looked up again at each use, so every tap and check works on the button as currently drawn.
    const star = () => findAll('.comment-bar__toggle')[0]
    await star().trigger('click')
    await settle()
    expect(saveVideoCollection).toHaveBeenCalledWith({ videoId: '1001' })
    expect(star().attributes('aria-pressed')).toBe('true')
    // Only the first removal is refused. The favourite was on by then, so it has to stay 'true'
    // after this tap.
    vi.mocked(removeVideoCollection).mockImplementationOnce(refused)
    await star().trigger('click')
    await settle()
    expect(removeVideoCollection).toHaveBeenCalledWith({ collectionId: '1001' })
    expect(star().attributes('aria-pressed')).toBe('true')
    // The flags change without reloading the record.
    expect(getGraphicDetail).toHaveBeenCalledTimes(1)
  })

  it('should send one like call for two quick taps', async () => {
    // Holds the pending call's resolver, which is assigned once the mock runs. The like call
    // therefore stays unanswered during both taps, and the second tap meets a call still under
    // way.
    let answer: () => void = () => undefined
    vi.mocked(removeVideoLike).mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ code: 1, data: null }))),
    )
    await open('/pages-common/academic/text/detail?graphicId=1001')
    const thumb = findAll('.comment-bar__toggle')[1]
    await thumb.trigger('click')
    await thumb.trigger('click')
    answer()
    await settle()
    expect(removeVideoLike).toHaveBeenCalledTimes(1)
    expect(removeVideoLike).toHaveBeenCalledWith({ likeId: '1001' })
    expect(thumb.attributes('aria-pressed')).toBe('false')
  })

  it('should open the comment page with the comment and its content', async () => {
    await open('/pages-common/academic/text/detail?graphicId=1001')
    await find('.comments-item__count').trigger('click')
    await settle()
    // The first count link belongs to comment 1, so the link carries that comment's id and its
    // targetId 1001.
    expect(top()?.fullPath).toBe('/pages-common/academic/common-detail?commentId=1&targetId=1001')
  })

  it('should offer a retry after a failed first load, running it once for two taps', async () => {
    // Refuses the first load only; the retry gets the default article.
    vi.mocked(getGraphicDetail).mockImplementationOnce(refused)
    await open('/pages-common/academic/text/detail?graphicId=1001')
    expect(find('.load-failed').text()).toContain('文章加载失败')
    const retry = find('.load-failed button')
    await retry.trigger('click')
    await retry.trigger('click')
    await settle()
    // The failed load plus a single retry, although the button was tapped twice.
    expect(getGraphicDetail).toHaveBeenCalledTimes(2)
    expect(find('.content-head__title').text()).toBe('高血压指南解读')
  })

  it('should say so and call nothing when opened without an id', async () => {
    await open('/pages-common/academic/text/detail')
    expect(getGraphicDetail).not.toHaveBeenCalled()
    expect(find('.van-empty').text()).toContain('未找到该文章')
  })
})

describe('video page', () => {
  it('should load once, not again on show, and again after its own comment', async () => {
    await open('/pages-common/academic/video/detail?videoId=101')
    expect(getVideoDetail).toHaveBeenCalledWith({ videoId: '101', showLoading: false })
    await open('/pages-common/other')
    await navigateBack()
    await settle()
    // Coming back doesn't load the video again, unlike the article page; only the comment sent
    // next brings the count to 2.
    expect(getVideoDetail).toHaveBeenCalledTimes(1)
    await send('好')
    expect(saveComment).toHaveBeenCalledWith({ targetId: '101', content: '好', showLoading: false })
    expect(getVideoDetail).toHaveBeenCalledTimes(2)
  })

  it('should show the heading without an introduction, and the toggles as pictures', async () => {
    await open('/pages-common/academic/video/detail?videoId=101')
    // The default video has an empty content, so the heading stands alone.
    expect(find('.video-detail__heading').text()).toBe('视频介绍')
    expect(find('.video-detail__intro').exists()).toBe(false)
    const pictures = findAll('.comment-bar__picture').map((img) => img.attributes('src') ?? '')
    // The favourite is on in the record, so its picture is the one with the "sel" name.
    expect(pictures[0]).toContain('info_favourite_sel')
    expect(pictures[1]).toContain('info_like')
  })

  it('should show the poster first and the video element once the page is up', async () => {
    await open('/pages-common/academic/video/detail?videoId=101')
    expect(find('img.content-video').attributes('src')).toBe('https://media.test/p.png')
    // The poster is checked before this wait, because the video element takes its place only
    // later.
    await vi.waitFor(() => expect(find('video').exists()).toBe(true))
    expect(find('video').attributes()).toMatchObject({ src: 'https://media.test/v.webm', poster: 'https://media.test/p.png' })
  })

  it('should send the video id under videoId, collectionId and likeId', async () => {
    await open('/pages-common/academic/video/detail?videoId=101')
    const [star, thumb] = findAll('.comment-bar__toggle')
    await star.trigger('click')
    // Lets the favourite call finish before the like is tapped, so the two are checked one after
    // the other.
    await settle()
    await thumb.trigger('click')
    await settle()
    expect(removeVideoCollection).toHaveBeenCalledWith({ collectionId: '101' })
    expect(saveVideoLike).toHaveBeenCalledWith({ videoId: '101' })
  })

  it('should not play a source that is not http(s)', async () => {
    vi.mocked(getVideoDetail).mockImplementation(() => ok(video({ data: 'javascript:alert(1)' })))
    await open('/pages-common/academic/video/detail?videoId=101')
    // Waiting for the element first makes the next check meaningful: the video is drawn, yet has
    // no src attribute at all.
    await vi.waitFor(() => expect(find('video').exists()).toBe(true))
    expect(find('video').attributes('src')).toBeUndefined()
  })
})
