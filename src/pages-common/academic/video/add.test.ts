import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// Utils
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, showToast } from '@/shell'
import { getContentTypeList } from '../api'
import { saveVideo } from './publishApi'
import { NO_POSTER_TOAST, POSTER_UPLOAD_FAILED_TOAST, isVideoAddress, videoCheck } from './useVideoPublish'
import { makePoster, uploadPoster } from './videoPoster'

// Components
import AddPage from './add.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { PosterPicture } from './videoPoster'

vi.mock('./publishApi', () => ({ saveVideo: vi.fn() }))
vi.mock('../api', () => ({ getContentTypeList: vi.fn() }))
vi.mock('./videoPoster', () => ({ makePoster: vi.fn(), uploadPoster: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}))

const VIDEO = 'http://oss.test/doctor/1.webm'
const POSTER: PosterPicture = { path: 'blob:x#1_poster.jpg', width: 640, height: 360 }
const CATEGORIES = [
  { id: 101, name: '手术演示' },
  { id: 102, name: '病例讨论' },
  { id: '103', name: '操作教学' },
]

const Opener = defineComponent({ render: () => h('div', { class: 'opener' }) })

let shell: VueWrapper
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const publish = () => onTop('.shell-titlebar__button').trigger('click')
const chips = () => shell.findAll('.category-popup .category-chips__chip')
const marked = () => shell.findAll('.category-popup .category-chips__chip--on').map((c) => c.text())

async function openPage(query = `url=${encodeURIComponent(VIDEO)}&parentId=1`): Promise<void> {
  shell = mountShell([
    testRoute('pages/academic/academic', Opener),
    testRoute('pages-common/academic/video/add', AddPage, {
      titleBar: { kind: 'native', title: '资讯详情', buttons: [{ text: '发布' }] },
    }),
  ])
  await navigateTo('/pages/academic/academic')
  await navigateTo(`/pages-common/academic/video/add?${query}`)
  await settle()
}

async function fill(title: string, content: string): Promise<void> {
  await onTop('.video-add__title input').setValue(title)
  await onTop('.video-add__content textarea').setValue(content)
}

async function chooseCategory(name: string): Promise<void> {
  await onTop('.video-add__category').trigger('click')
  await settle()
  await chips()
    .find((c) => c.text() === name)!
    .trigger('click')
  await shell.find('.category-popup__confirm').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getContentTypeList).mockResolvedValue({ code: 1, data: CATEGORIES })
  vi.mocked(saveVideo).mockResolvedValue({ code: 1, data: null })
  vi.mocked(makePoster).mockResolvedValue(POSTER)
  vi.mocked(uploadPoster).mockResolvedValue('http://oss.test/doctor/2.jpg')
})
afterEach(() => shell?.unmount())

describe('checks', () => {
  it.each([
    [{ title: '', content: '', category: undefined }, '请输入标题'],
    [{ title: '一', content: '', category: undefined }, '请输入内容'],
    [{ title: '一', content: '介绍', category: undefined }, '请选择分类'],
    [{ title: '一', content: '介绍', category: CATEGORIES[0] }, undefined],
  ])('should answer %j with %s', (entry, problem) => {
    expect(videoCheck(entry)).toBe(problem)
  })

  it.each([
    [VIDEO, true],
    ['https://oss.test/a.mp4', true],
    ['javascript:alert(1)', false],
    ['blob:http://x/1', false],
    ['', false],
  ])('should play %s: %s', (url, ok) => {
    expect(isVideoAddress(url)).toBe(ok)
  })
})

describe('video publishing page', () => {
  it('should make the poster from the video, upload it, and offer the children of parentId', async () => {
    await openPage()
    expect(makePoster).toHaveBeenCalledWith(VIDEO)
    expect(uploadPoster).toHaveBeenCalledWith(POSTER)
    expect(getContentTypeList).toHaveBeenCalledWith({ parentId: '1', showLoading: false })
    expect(onTop('video').attributes('poster')).toBe('http://oss.test/doctor/2.jpg')
  })

  it('should publish from the title-bar button with the poster and its size, say "发布成功", go back and raise "addNews"', async () => {
    const heard = vi.fn(() => getCurrentPages().length)
    eventBus.subscribe('addNews', heard)
    await openPage()
    await fill('一', '介绍')
    await chooseCategory('病例讨论')
    await publish()
    await settle()
    expect(saveVideo).toHaveBeenCalledWith({
      title: '一',
      content: '介绍',
      type: 102,
      data: VIDEO,
      image: 'http://oss.test/doctor/2.jpg',
      imageWidth: 640,
      imageHeight: 360,
    })
    expect(showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'none' })
    expect(heard).toHaveReturnedWith(1)
    eventBus.unsubscribe('addNews', heard)
  })

  it('should save without image but with the size while the poster upload has not finished', async () => {
    vi.mocked(uploadPoster).mockImplementation(() => new Promise(() => undefined))
    await openPage()
    await fill('标题', '介绍')
    await chooseCategory('手术演示')
    await publish()
    await settle()
    expect(saveVideo).toHaveBeenCalledWith(expect.objectContaining({ image: undefined, imageWidth: 640, imageHeight: 360 }))
  })

  it.each([
    ['cannot be made', () => vi.mocked(makePoster).mockRejectedValue(new Error('no frame')), NO_POSTER_TOAST],
    ['is not uploaded', () => vi.mocked(uploadPoster).mockRejectedValue(new Error('上传错误:')), POSTER_UPLOAD_FAILED_TOAST],
  ])('should say so once when the poster %s, and still publish without one', async (_, fault, text) => {
    fault()
    await openPage()
    expect(vi.mocked(showToast).mock.calls.filter(([o]) => (o as { title: string }).title === text)).toHaveLength(1)
    expect(onTop('video').attributes('poster')).toBeUndefined()
    await fill('标题', '介绍')
    await chooseCategory('手术演示')
    await publish()
    await settle()
    expect(vi.mocked(saveVideo).mock.lastCall?.[0].image).toBeUndefined()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('should open the popup with the current choice marked, and keep the earlier choice on "取消"', async () => {
    await openPage()
    await chooseCategory('病例讨论')
    expect(onTop('.video-add__category .van-cell__value').text()).toBe('病例讨论')

    await onTop('.video-add__category').trigger('click')
    await settle()
    expect(marked()).toEqual(['病例讨论'])
    await chips()[2].trigger('click')
    expect(marked()).toEqual(['操作教学'])
    await shell.find('.category-popup__cancel').trigger('click')
    await settle()
    expect(onTop('.video-add__category .van-cell__value').text()).toBe('病例讨论')

    await onTop('.video-add__category').trigger('click')
    await settle()
    expect(marked()).toEqual(['病例讨论'])
    await shell.find('.category-popup__cancel').trigger('click')
    await fill('标题', '介绍')
    await publish()
    await settle()
    expect(vi.mocked(saveVideo).mock.lastCall?.[0].type).toBe(102)
  })

  it('should keep everything entered when the save is refused', async () => {
    vi.mocked(saveVideo).mockRejectedValueOnce(new Error('refused'))
    await openPage()
    await fill('标题', '介绍')
    await chooseCategory('手术演示')
    await publish()
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    expect(showToast).not.toHaveBeenCalledWith({ title: '发布成功', icon: 'none' })
    expect(onTop('.video-add__title input').element).toHaveProperty('value', '标题')
    expect(onTop('.video-add__category .van-cell__value').text()).toBe('手术演示')
  })

  it('should say the video is missing, hide "发布" and make no poster when opened without a playable address', async () => {
    await openPage('parentId=1')
    expect(onTop('.van-empty').exists()).toBe(true)
    expect(onTop('.shell-titlebar__button').exists()).toBe(false)
    expect(makePoster).not.toHaveBeenCalled()
    expect(getContentTypeList).not.toHaveBeenCalled()
  })
})
