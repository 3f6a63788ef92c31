import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, showActionSheet, showModal, showToast } from '@/shell'
import { store } from '@/store'
import { getFollowupTemplate, saveFollowup, sendTemplateToPatients } from '../api'

// Components
import EditorPage from './add.vue'
import QuestionPage from './quest/add.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { ResponseEnvelope } from '@/types/envelope'
import type { FollowupQuestion, FollowupTemplate } from '../types'

vi.mock('../api', () => ({ getFollowupTemplate: vi.fn(), saveFollowup: vi.fn(), sendTemplateToPatients: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(),
}))

const ok = <T>(data: T): Promise<ResponseEnvelope<T>> => Promise.resolve({ code: 1, data, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

const template = (): FollowupTemplate => ({
  id: 601,
  title: '高血压随访问卷',
  type: 1,
  items: [
    {
      question: '是否按时服药？',
      optionType: 1,
      options: [
        { title: '是', value: '0' },
        { title: '否', value: '0' },
      ],
    },
    {
      question: '有无不适？',
      optionType: '2',
      options: [
        { title: '头晕', value: 0 },
        { title: '心悸', value: '1' },
      ],
    },
    { question: '血压读数', optionType: 3, options: [{ title: '例如：135/85mmHg', value: '' }] },
  ],
})

let shell: VueWrapper
const top = () => shell.find('.shell-page--top')
const stack = () => getCurrentPages().map((p) => p.route.path)
const cards = () => top().findAll('.template-editor__card')
const headings = () => cards().map((c) => c.find('.template-editor__heading').text())
const questionTexts = () => cards().map((c) => c.find('.template-editor__question').text())
const button = (card: number, text: string) => {
  const actions = cards()[card].findAll('.template-editor__actions button')
  return actions.find((b) => b.text() === text)!
}
const confirmTitle = () => top().find('.van-nav-bar__right button')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function openEditor(query: string): Promise<void> {
  await navigateTo(`/pages-common/followup/template/add?${query}`)
  await settle()
}

/** "添加新题" with the action-sheet entry at `tapIndex`, filled and handed back by the question editor. */
async function addQuestion(tapIndex: number, text: string, options: string[] = []): Promise<void> {
  vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex })
  await top().find('.template-editor__footer button').trigger('click')
  await settle()
  expect(stack().at(-1)).toBe('pages-common/followup/template/quest/add')
  await top().find('#question-text').setValue(text)
  for (const title of options) {
    await top().find('.question-editor__footer button').trigger('click')
    await top().findAll('.question-editor__option').at(-1)!.find('input').setValue(title)
  }
  await confirmTitle().trigger('click')
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { token: 't', rongcloudToken: 'r', id: 1009, certStatus: 3, memberType: 9 })
  vi.mocked(getFollowupTemplate).mockImplementation(() => ok(template()))
  vi.mocked(saveFollowup).mockImplementation((body) => ok(body.id ?? 612))
  vi.mocked(sendTemplateToPatients).mockImplementation(() => ok(null))
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  const stub = (text: string) => defineComponent({ render: () => h('div', text) })
  shell = mountShell([
    testRoute('pages-common/followup/list', stub('patients')),
    testRoute('pages-common/followup/template/list', stub('templates')),
    testRoute('pages-common/followup/template/add', EditorPage),
    testRoute('pages-common/followup/template/quest/add', QuestionPage),
  ])
  await reLaunch('/pages-common/followup/list')
  await navigateTo('/pages-common/followup/template/list?followupIds=5101%2C5102')
})
afterEach(() => shell.unmount())

describe('template editor: a new template', () => {
  it('should refuse a template without a name or without a question before anything is sent', async () => {
    await openEditor('followupIds=5101%2C5102')
    expect(top().find('.van-nav-bar__title').text()).toBe('模版添加')
    await confirmTitle().trigger('click')
    await settle()
    await top().find('#template-title').setValue('术后随访')
    await confirmTitle().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入模版名称', '请添加模版问题'])
    expect(saveFollowup).not.toHaveBeenCalled()
  })

  it('should save the questions with their tapped flags, send to the follow-ups and go back two pages', async () => {
    await openEditor('followupIds=5101%2C5102')
    await top().find('#template-title').setValue('术后随访')
    await addQuestion(0, '恢复情况？', ['良好', '一般'])
    await addQuestion(1, '有无症状？', ['疼痛', '发热'])
    await addQuestion(2, '其他情况')
    expect(headings()).toEqual(['第1题(单选)', '第2题(多选)', '第3题(问答)'])
    expect(cards()[2].find('input').exists()).toBe(true)

    const options = (card: number) => cards()[card].findAll('.template-editor__option')
    await options(0)[1].trigger('click')
    await options(1)[0].trigger('click')
    await options(1)[0].trigger('click')
    await options(1)[1].trigger('click')
    expect(options(0).map((o) => o.attributes('aria-checked'))).toEqual(['false', 'true'])

    await confirmTitle().trigger('click')
    await settle()
    expect(saveFollowup).toHaveBeenCalledWith({
      doctorId: 1009,
      title: '术后随访',
      items: [
        {
          question: '恢复情况？',
          optionType: '1',
          options: [
            { title: '良好', value: '0' },
            { title: '一般', value: '1' },
          ],
        },
        {
          question: '有无症状？',
          optionType: '2',
          options: [
            { title: '疼痛', value: 0 },
            { title: '发热', value: 1 },
          ],
        },
        { question: '其他情况', optionType: '3', options: [{ title: '', value: '' }] },
      ],
    })
    expect(sendTemplateToPatients).toHaveBeenCalledWith({ ids: '5101,5102', templateId: 612 })
    expect(stack()).toEqual(['pages-common/followup/list'])
  })

  it('should send nothing when the save fails and keep the editor as it was', async () => {
    vi.mocked(saveFollowup).mockImplementationOnce(refused)
    await openEditor('followupIds=5101')
    await top().find('#template-title').setValue('术后随访')
    await addQuestion(2, '其他情况')
    await confirmTitle().trigger('click')
    await settle()
    expect(sendTemplateToPatients).not.toHaveBeenCalled()
    expect(stack().at(-1)).toBe('pages-common/followup/template/add')
    expect(questionTexts()).toEqual(['其他情况'])
  })

  it('should overwrite the template it saved, not add another, when a failed send is retried', async () => {
    vi.mocked(sendTemplateToPatients).mockImplementationOnce(refused)
    await openEditor('followupIds=5101')
    await top().find('#template-title').setValue('术后随访')
    await addQuestion(2, '其他情况')
    await confirmTitle().trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('pages-common/followup/template/add')

    await confirmTitle().trigger('click')
    await settle()
    expect(vi.mocked(saveFollowup).mock.calls.map(([body]) => body.id)).toEqual([undefined, 612])
    expect(sendTemplateToPatients).toHaveBeenCalledTimes(2)
    expect(stack()).toEqual(['pages-common/followup/list'])
  })
})

describe('template editor: a template that loads slowly', () => {
  it('should save nothing before the template has come, and keep the name typed meanwhile', async () => {
    let land: (() => void) | undefined
    vi.mocked(getFollowupTemplate).mockImplementation(
      () => new Promise((resolve) => (land = () => resolve({ code: 1, info: '', data: template() }))),
    )
    await openEditor('followupIds=5101&templateId=601')
    await top().find('#template-title').setValue('高血压随访（三月）')
    expect(confirmTitle().attributes('disabled')).toBeDefined()
    await confirmTitle().trigger('click')
    await settle()
    expect(saveFollowup).not.toHaveBeenCalled()

    land!()
    await settle()
    expect((top().find('#template-title').element as HTMLInputElement).value).toBe('高血压随访（三月）')
    expect(questionTexts()).toEqual(['是否按时服药？', '有无不适？', '血压读数'])
    await confirmTitle().trigger('click')
    await settle()
    expect(vi.mocked(saveFollowup).mock.calls[0][0]).toMatchObject({ id: '601', title: '高血压随访（三月）' })
    expect(vi.mocked(saveFollowup).mock.calls[0][0].items).toHaveLength(3)
  })
})

describe('template editor: an existing template', () => {
  beforeEach(async () => {
    await openEditor('followupIds=5101&templateId=601')
  })

  it('should load the name and the questions, labelled by kind', () => {
    expect(getFollowupTemplate).toHaveBeenCalledWith({ id: '601' })
    expect(top().find('.van-nav-bar__title').text()).toBe('模版编辑')
    expect((top().find('#template-title').element as HTMLInputElement).value).toBe('高血压随访问卷')
    expect(headings()).toEqual(['第1题(单选)', '第2题(多选)', '第3题(问答)'])
    expect(cards()[2].find('input').attributes('placeholder')).toBe('例如：135/85mmHg')
  })

  it('should move questions, changing nothing past either end', async () => {
    await button(0, '上移').trigger('click')
    await button(2, '下移').trigger('click')
    expect(questionTexts()).toEqual(['是否按时服药？', '有无不适？', '血压读数'])
    await button(2, '上移').trigger('click')
    expect(questionTexts()).toEqual(['是否按时服药？', '血压读数', '有无不适？'])
    await button(0, '下移').trigger('click')
    expect(questionTexts()).toEqual(['血压读数', '是否按时服药？', '有无不适？'])
  })

  it('should ask before deleting a question and keep it on cancel', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await button(1, '删除').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除吗？', showCancel: true })
    expect(cards()).toHaveLength(3)
    await button(1, '删除').trigger('click')
    await settle()
    expect(questionTexts()).toEqual(['是否按时服药？', '血压读数'])
  })

  it('should put an edited question back in its place and save with the template id', async () => {
    await button(1, '编辑').trigger('click')
    await settle()
    const item = JSON.parse(getCurrentPages().at(-1)!.query.item) as FollowupQuestion
    expect(item).toEqual(template().items[1])
    expect(top().find('.van-nav-bar__title').text()).toBe('多选题')
    await top().find('#question-text').setValue('近一周有无不适？')
    await confirmTitle().trigger('click')
    await settle()
    expect(questionTexts()).toEqual(['是否按时服药？', '近一周有无不适？', '血压读数'])
    expect(headings()[1]).toBe('第2题(多选)')

    await confirmTitle().trigger('click')
    await settle()
    expect(vi.mocked(saveFollowup).mock.calls[0][0]).toMatchObject({ id: '601', doctorId: 1009, title: '高血压随访问卷' })
    expect(sendTemplateToPatients).toHaveBeenCalledWith({ ids: '5101', templateId: '601' })
  })

  it('should do nothing when the kind sheet is cancelled', async () => {
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await top().find('.template-editor__footer button').trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('pages-common/followup/template/add')
  })
})

describe('question editor', () => {
  it('should start a question-and-answer item with one prompt and no "添加选项", and hand it back', async () => {
    await openEditor('followupIds=5101')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 2 })
    await top().find('.template-editor__footer button').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ optionTypeName: '问答', optionType: '3' })
    expect(top().find('.van-nav-bar__title').text()).toBe('问答')
    expect(top().findAll('.question-editor__option')).toHaveLength(1)
    expect(top().find('.question-editor__option input').attributes('placeholder')).toBe('请填写患者看到的问题后需要填写的内容')
    expect(top().find('.question-editor__footer').exists()).toBe(false)
  })

  it('should refuse a choice question without text or options, and ask before removing an option', async () => {
    await navigateTo('/pages-common/followup/template/quest/add?optionTypeName=%E5%A4%9A%E9%80%89%E9%A2%98&optionType=2')
    await settle()
    await confirmTitle().trigger('click')
    await top().find('#question-text').setValue('有无症状？')
    await confirmTitle().trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入问题', '请添加问题选项'])

    await top().find('.question-editor__footer button').trigger('click')
    await top().find('.question-editor__footer button').trigger('click')
    expect(
      top()
        .findAll('.question-editor__option')
        .map((o) => o.find('label').text()),
    ).toEqual(['选项1', '选项2'])
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await top().find('[aria-label="删除选项1"]').trigger('click')
    await settle()
    expect(top().findAll('.question-editor__option')).toHaveLength(2)
    await top().find('[aria-label="删除选项1"]').trigger('click')
    await settle()
    expect(top().findAll('.question-editor__option')).toHaveLength(1)
  })

  it('should say so when the question to edit is not readable', async () => {
    await navigateTo('/pages-common/followup/template/quest/add?item=%7Bbroken')
    await settle()
    expect(top().text()).toContain('未找到该问题')
    expect(top().find('.van-nav-bar__right button').exists()).toBe(false)
  })

  it('should hand nothing back when left with the back key', async () => {
    await openEditor('followupIds=5101')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await top().find('.template-editor__footer button').trigger('click')
    await settle()
    await top().find('#question-text').setValue('未保存的问题')
    await navigateBack()
    await settle()
    expect(cards()).toHaveLength(0)
  })
})
