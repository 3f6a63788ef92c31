import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { addCollection, addLike, deleteCollection, deleteLike, getInformationDetail } from './api'
import { getCurrentPages, navigateTo, pressBack, shareLink, showToast, switchTab } from '@/shell'

// Components
import NewsTextPage from './news-text-detail.vue'
import NewsVideoPage from './news-video-detail.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { InformationItem } from './types'

vi.mock('./api', () => ({
  getInformationDetail: vi.fn(),
  addCollection: vi.fn(),
  deleteCollection: vi.fn(),
  addLike: vi.fn(),
  deleteLike: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  shareLink: vi.fn(),
  showToast: vi.fn(),
}))

const item = (over: Partial<InformationItem> = {}): InformationItem => ({
  id: 5001,
  title: '春季过敏防护',
  content: '<p>正文</p>',
  image: 'https://img.test/n.png',
  data: 'https://media.test/n.webm',
  avatar: '',
  isCollected: 0,
  isLiked: '1',
  collectedNum: 10,
  likedNum: '40',
  ...over,
})
const ok = <T>(data: T) => Promise.resolve({ code: 1, data })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0 } })
const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)
const find = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const findAll = (selector: string) => shell.findAll(`.shell-page--top ${selector}`)

let shell: VueWrapper
let record: InformationItem

beforeEach(() => {
  vi.clearAllMocks()
  record = item()
  vi.mocked(getInformationDetail).mockImplementation(() => ok({ ...record }))
  for (const call of [addCollection, deleteCollection, addLike, deleteLike]) vi.mocked(call).mockImplementation(() => ok(null))
  vi.mocked(shareLink).mockResolvedValue('copied')
  shell = mountShell([
    testRoute('pages/index/index', stub('home'), { tabIndex: 0 }),
    testRoute('pages/information/information', stub('information'), { tabIndex: 5 }),
    testRoute('pages-common/information/news-text-detail', NewsTextPage),
    testRoute('pages-common/information/news-video-detail', NewsVideoPage),
  ])
})
afterEach(() => shell.unmount())

async function open(url: string): Promise<void> {
  await switchTab('/pages/information/information')
  await navigateTo(url)
  await settle()
}

const counts = () => findAll('.video-player__count').map((c) => c.text())

describe('news video page', () => {
  it('should show the record in the player, with a grey square for an empty avatar', async () => {
    await open('/pages-common/information/news-video-detail?newsId=5001')
    expect(getInformationDetail).toHaveBeenCalledWith({ id: '5001' })
    expect(find('video').attributes('src')).toBe('https://media.test/n.webm')
    expect(find('.title-overlay').text()).toBe('春季过敏防护')
    expect(find('.video-player__avatar--empty').exists()).toBe(true)
    expect(counts()).toEqual(['10', '40', '分享'])
  })

  it('should add and then delete the favourite, the count going up by one and back, without reloading', async () => {
    await open('/pages-common/information/news-video-detail?newsId=5001')
    const star = () => findAll('.video-player__action')[0]
    await star().trigger('click')
    await settle()
    expect(addCollection).toHaveBeenCalledWith({ informationId: '5001' })
    expect([counts()[0], star().find('img').attributes('src')]).toEqual([
      '11',
      expect.stringContaining('/news/video_favor_sel.png'),
    ])
    await star().trigger('click')
    await settle()
    expect(deleteCollection).toHaveBeenCalledWith({ informationId: '5001' })
    expect([counts()[0], star().find('img').attributes('src')]).toEqual([
      '10',
      expect.stringContaining('/news/video_favor_nor.png'),
    ])
    expect(getInformationDetail).toHaveBeenCalledTimes(1)
  })

  it('should leave the like and its count when the call is refused', async () => {
    vi.mocked(deleteLike).mockImplementation(refused)
    await open('/pages-common/information/news-video-detail?newsId=5001')
    await findAll('.video-player__action')[1].trigger('click')
    await settle()
    expect(deleteLike).toHaveBeenCalledWith({ informationId: '5001' })
    expect(counts()[1]).toBe('40')
  })

  it('should share a link back to itself without a picture', async () => {
    await open('/pages-common/information/news-video-detail?newsId=5001')
    await findAll('.video-player__action')[2].trigger('click')
    await settle()
    expect(shareLink).toHaveBeenCalledWith({
      title: '春季过敏防护',
      path: '/pages-common/information/news-video-detail?share=true&newsId=5001',
    })
    expect(showToast).toHaveBeenCalledWith({ title: '分享成功', icon: 'success' })
  })
})

describe('news text page', () => {
  it("should show a toggle's new state only after the reloaded record", async () => {
    await open('/pages-common/information/news-text-detail?id=5001')
    const star = () => findAll('.news-text-detail__action')[0]
    expect(star().attributes('aria-pressed')).toBe('false')
    let reload: () => void = () => undefined
    vi.mocked(getInformationDetail).mockImplementationOnce(
      () => new Promise((resolve) => (reload = () => resolve({ code: 1, data: { ...record, isCollected: 1 } }))),
    )
    await star().trigger('click')
    await settle()
    expect(addCollection).toHaveBeenCalledWith({ informationId: '5001' })
    expect(star().attributes('aria-pressed')).toBe('false')
    reload()
    await settle()
    expect(star().attributes('aria-pressed')).toBe('true')
  })

  it('should change nothing when the like is refused', async () => {
    vi.mocked(deleteLike).mockImplementation(refused)
    await open('/pages-common/information/news-text-detail?id=5001')
    await findAll('.news-text-detail__action')[1].trigger('click')
    await settle()
    expect(getInformationDetail).toHaveBeenCalledTimes(1)
    expect(findAll('.news-text-detail__action')[1].attributes('aria-pressed')).toBe('true')
  })

  it('should share its title, a link back to itself and its picture, and say when it failed', async () => {
    await open('/pages-common/information/news-text-detail?id=5001')
    vi.mocked(shareLink).mockRejectedValueOnce(new Error('no clipboard'))
    await findAll('.news-text-detail__action')[2].trigger('click')
    await settle()
    expect(shareLink).toHaveBeenCalledWith({
      title: '春季过敏防护',
      path: '/pages-common/information/news-text-detail?share=true&id=5001',
      imageUrl: 'https://img.test/n.png',
    })
    expect(showToast).toHaveBeenCalledWith({ title: '分享失败', icon: 'none' })
  })
})

describe('back from a news page', () => {
  it.each([
    ['news-text-detail?share=true&id=5001', '.van-nav-bar__left', 'pages/index/index'],
    ['news-text-detail?share=false&id=5001', '.van-nav-bar__left', 'pages/information/information'],
    ['news-video-detail?share=true&newsId=5001', '.news-video-detail__back', 'pages/index/index'],
    ['news-video-detail?newsId=5001', '.news-video-detail__back', 'pages/information/information'],
  ])('should go from %s to the right page', async (page, button, landing) => {
    await open(`/pages-common/information/${page}`)
    await find(button).trigger('click')
    await settle()
    expect(top()?.route.path).toBe(landing)
  })

  it('should go home on the back key too when opened from a shared link', async () => {
    await open('/pages-common/information/news-text-detail?share=true&id=5001')
    await pressBack()
    await settle()
    expect(top()?.route.path).toBe('pages/index/index')
  })
})
