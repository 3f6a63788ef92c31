import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, showActionSheet, showToast } from '@/shell'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { getVideoAddTypeList, saveGraphic } from './publishApi'
import { articleCheck, categoryTree, graphicForm, pickedCategory } from './useArticlePublish'

// Components
import { defineComponent, h } from 'vue'
import AddPage from './add.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { CategoryNode } from './publishApi'

vi.mock('./publishApi', () => ({ getVideoAddTypeList: vi.fn(), saveGraphic: vi.fn() }))
vi.mock('@/pages-common/components/joining/pictureUpload', () => ({ uploadPicture: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))

const TREE: CategoryNode[] = [
  {
    id: 2,
    name: '临床医学',
    children: [
      { id: 201, name: '内科' },
      { id: 202, name: '外科' },
    ],
  },
  { id: 4, name: '健康科普', children: [] },
]

const Opener = defineComponent({ render: () => h('div', { class: 'opener' }) })

let shell: VueWrapper
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const publish = () => onTop('.page-bar__right').trigger('click')

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(getVideoAddTypeList).mockResolvedValue({ code: 1, data: TREE })
  vi.mocked(saveGraphic).mockResolvedValue({ code: 1, data: null })
  shell = mountShell([testRoute('pages/academic/academic', Opener), testRoute('pages-common/academic/text/add', AddPage)])
  await navigateTo('/pages/academic/academic')
  await navigateTo('/pages-common/academic/text/add?parentId=2')
  await settle()
})
afterEach(() => shell.unmount())

/** What the page holds, reached through the picker's confirm as the member would. */
async function confirmPicker(selected: Partial<CategoryNode>[]): Promise<void> {
  await onTop('.article-add__category').trigger('click')
  await settle()
  const picker = shell.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedOptions: selected, selectedValues: [], selectedIndexes: [] })
  await settle()
}

describe('category tree', () => {
  it('should keep entries with an id in two levels and read odd names as text', () => {
    const tree = categoryTree([
      { id: 2, name: 7, children: [{ id: 201, name: '内科', children: [{ id: 9 }] }, { name: '无id' }] },
      null,
      'x',
    ])
    expect(tree).toEqual([{ id: 2, name: '7', children: [{ id: 201, name: '内科' }] }])
    expect(categoryTree({ list: [] })).toEqual([])
  })

  it('should take the second column, and nothing when fewer than two columns answer', () => {
    expect(pickedCategory([TREE[0], { id: 202, name: '外科' }])).toEqual({ id: 202, name: '外科' })
    expect(pickedCategory([TREE[1]])).toBeUndefined()
    expect(pickedCategory([TREE[1], undefined])).toBeUndefined()
  })
})

describe('checks and form', () => {
  const category = { id: 201, name: '内科' }
  it.each([
    [{ category: undefined, title: '', content: '' }, '请选择分类'],
    [{ category: undefined, title: '标题', content: '<p>x</p>' }, '请选择分类'],
    [{ category, title: '  ', content: '' }, '请输入标题'],
    [{ category, title: '标题', content: '' }, '请编辑文章内容'],
    [{ category, title: '标题', content: '<p>x</p>' }, undefined],
  ])('should answer %j with %s', (entry, problem) => {
    expect(articleCheck(entry)).toBe(problem)
  })

  it('should send no image without a cover and "0" without the followers-only choice', () => {
    const form = graphicForm({ title: 't', content: 'c', category, cover: '', follower: '' })
    expect(form).toEqual({ title: 't', content: 'c', type: 201, image: undefined, isFollower: '0' })
    expect(graphicForm({ title: 't', content: 'c', category, cover: 'http://oss/p.png', follower: '是' })).toMatchObject({
      image: 'http://oss/p.png',
      isFollower: 1,
    })
    expect(graphicForm({ title: 't', content: 'c', category, cover: '', follower: '否' }).isFollower).toBe('0')
  })
})

describe('article publishing page', () => {
  it('should ask for the category tree once when set up', () => {
    expect(getVideoAddTypeList).toHaveBeenCalledTimes(1)
  })

  it('should show only "请选择分类" with everything missing, and send nothing', async () => {
    await publish()
    await settle()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择分类', icon: 'none' })
    expect(saveGraphic).not.toHaveBeenCalled()
  })

  it('should keep the chosen category when the picker answers one column', async () => {
    await confirmPicker([TREE[0], { id: 202, name: '外科' }])
    expect(onTop('.article-add__category .van-cell__value').text()).toBe('外科')
    await confirmPicker([TREE[1]])
    expect(onTop('.article-add__category .van-cell__value').text()).toBe('外科')
  })

  it('should take the tapped followers-only choice and keep it on a cancel', async () => {
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await onTop('.article-add__follower').trigger('click')
    await settle()
    expect(onTop('.article-add__follower .van-cell__value').text()).toBe('是')
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await onTop('.article-add__follower').trigger('click')
    await settle()
    expect(onTop('.article-add__follower .van-cell__value').text()).toBe('是')
  })

  it('should leave the cover as it was when no picture was uploaded', async () => {
    vi.mocked(uploadPicture).mockResolvedValueOnce('http://oss/patient/1.png')
    await onTop('.article-add__cover').trigger('click')
    await settle()
    expect(uploadPicture).toHaveBeenCalledWith({ sourceType: 'album' })
    vi.mocked(uploadPicture).mockResolvedValueOnce(undefined)
    await onTop('.article-add__cover').trigger('click')
    await settle()
    expect(onTop('.article-add__cover-image').attributes('src')).toBe('http://oss/patient/1.png')
  })

  it('should save, go back and then raise "addNews"; a refused save keeps the page', async () => {
    const heard = vi.fn(() => getCurrentPages().length)
    eventBus.subscribe('addNews', heard)
    await confirmPicker([TREE[0], { id: 201, name: '内科' }])
    await onTop('.article-add__title input').setValue('标题')
    shell.findComponent({ name: 'editor' }).vm.$emit('editorChange', '<p>正文</p>')
    vi.mocked(saveGraphic).mockRejectedValueOnce(new Error('refused'))
    await publish()
    await settle()
    expect(getCurrentPages()).toHaveLength(2)
    expect(heard).not.toHaveBeenCalled()
    expect(onTop('.article-add__title input').element).toHaveProperty('value', '标题')

    await publish()
    await settle()
    expect(saveGraphic).toHaveBeenLastCalledWith({
      title: '标题',
      content: '<p>正文</p>',
      type: 201,
      image: undefined,
      isFollower: '0',
    })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveReturnedWith(1)
    eventBus.unsubscribe('addNews', heard)
  })

  it('should send one save for two quick taps', async () => {
    let answer: (v: { code: number; data: null }) => void = () => undefined
    vi.mocked(saveGraphic).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await confirmPicker([TREE[0], { id: 201, name: '内科' }])
    await onTop('.article-add__title input').setValue('标题')
    shell.findComponent({ name: 'editor' }).vm.$emit('editorChange', '<p>正文</p>')
    await publish()
    await publish()
    answer({ code: 1, data: null })
    await settle()
    expect(saveGraphic).toHaveBeenCalledTimes(1)
  })
})
