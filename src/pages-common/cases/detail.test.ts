import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getAskDetail } from '@/pages-common/ask/api'
import { awaitFaceCheck } from '@/pages-common/auth/faceCheck'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, showToast } from '@/shell'
import { getPatientCase, getPatientCaseByAskId, writePatientCase } from './api'

// Components
import DetailPage from './detail.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { ResponseEnvelope } from '@/types/envelope'
import type { PatientCaseItem, PatientCaseRecord } from './types'

vi.mock('./api', () => ({ getPatientCase: vi.fn(), getPatientCaseByAskId: vi.fn(), writePatientCase: vi.fn() }))
vi.mock('@/pages-common/ask/api', () => ({ getAskDetail: vi.fn() }))
vi.mock('@/pages-common/auth/faceCheck', () => ({ ACCEPT_DATA_EVENT: 'acceptDataFromOpenedPage', awaitFaceCheck: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

const TITLES = ['主诉', '现病史', '既往史', '个人史/家族史', '过敏史', '辅助检查', '诊断', '处理意见']

const ok = <T>(data: T): Promise<ResponseEnvelope<T>> => Promise.resolve({ code: 1, data, info: '成功' })
const items = (filled: Record<string, string>): PatientCaseItem[] =>
  Object.entries(filled).map(([title, content]) => ({ title, content, list: [] }))
const allFilled = () => Object.fromEntries(TITLES.map((t) => [t, `${t}内容`]))
const record = (over: Partial<PatientCaseRecord> = {}): PatientCaseRecord => ({
  id: 20013,
  orderAskId: 8113,
  patientId: 'p3013',
  patientName: '朱红',
  patientAge: 46,
  patientSex: 2,
  deparmentname: '心血管内科',
  type: 2,
  ywxSignPdf: '',
  diseaseId: 309,
  items: items(allFilled()),
  ...over,
})

let shell: VueWrapper
let answered: ReturnType<typeof vi.fn<() => void>>

const top = () => shell.find('.shell-page--top')
const field = (title: string) => top().find(`[data-section="${title}"] textarea, [data-section="${title}"] input`)
const values = () => TITLES.map((t) => (field(t).element as HTMLInputElement).value)
const action = () => top().find('.case-form__action')

async function open(query: string): Promise<void> {
  await navigateTo({ url: `/pages-common/cases/detail?${query}`, events: { acceptDataFromOpenedPage: answered } })
  await settle()
}

async function fill(filled: Record<string, string>): Promise<void> {
  for (const [title, text] of Object.entries(filled)) await field(title).setValue(text)
}

beforeEach(async () => {
  vi.clearAllMocks()
  answered = vi.fn<() => void>()
  vi.mocked(awaitFaceCheck).mockResolvedValue({ passed: true, checked: false })
  vi.mocked(writePatientCase).mockImplementation(() => ok(null))
  vi.mocked(getPatientCaseByAskId).mockImplementation(() =>
    ok({ diseaseId: '', items: [], allergiesHistory: '青霉素过敏', pastHistory: '高脂血症两年' }),
  )
  vi.mocked(getAskDetail).mockImplementation(() =>
    ok({ id: 9006, memberId: 'p1006', name: '赵丽', age: 41, sex: 2, departmentName: '心血管内科' }),
  )
  vi.mocked(getPatientCase).mockImplementation(() => ok(record()))
  shell = mountShell([
    testRoute('pages/opener/opener', defineComponent({ render: () => h('div', 'opener') })),
    testRoute('pages-common/cases/detail', DetailPage),
    testRoute('pages-common/disease/search', defineComponent({ render: () => h('div', 'search') })),
  ])
  await reLaunch('/pages/opener/opener')
})
afterEach(() => shell.unmount())

describe('medical record form from a consultation', () => {
  it('should prefill only the allergy and past histories of a record without items and show the patient', async () => {
    await open('askId=9006&patientCaseId=1')
    expect(getPatientCaseByAskId).toHaveBeenCalledWith({ askId: '9006' })
    expect(getAskDetail).toHaveBeenCalledWith({ id: '9006' })
    expect(getPatientCase).not.toHaveBeenCalled()
    expect(values()).toEqual(['', '', '高脂血症两年', '', '青霉素过敏', '', '', ''])
    expect(top().find('.case-form__band').text()).toMatch(/姓名：赵丽\s*年龄：41岁\s*性别：女\s*就诊科别：心血管内科/)
    expect(action().text()).toBe('发送')
  })

  it('should fill sections from items by title, dropping unknown titles and not taking the histories', async () => {
    vi.mocked(getPatientCaseByAskId).mockImplementation(() =>
      ok({
        diseaseId: 5,
        items: items({ 主诉: '头晕', 其他: '丢弃', 诊断: 'I10 高血压' }),
        allergiesHistory: '无',
        pastHistory: '无',
      }),
    )
    await open('askId=9006')
    expect(values()).toEqual(['头晕', '', '', '', '', '', 'I10 高血压', ''])
  })

  it('should write the eight sections in order without id, with the picked diagnosis, answer the opener and close', async () => {
    await open('askId=9006')
    await fill({ ...allFilled(), 诊断: '' })
    eventBus.publish('selectDiagnosis', { id: 322, code: 'E78.5', name: '高脂血症' })
    await settle()
    expect((field('诊断').element as HTMLInputElement).value).toBe('E78.5 高脂血症')

    await action().trigger('click')
    await settle()
    expect(awaitFaceCheck).toHaveBeenCalledWith()
    expect(writePatientCase).toHaveBeenCalledWith({
      diseaseId: 322,
      orderAskId: '9006',
      patientId: 'p1006',
      items: TITLES.map((title) => ({ content: title === '诊断' ? 'E78.5 高脂血症' : `${title}内容`, list: [], title })),
    })
    expect(answered).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/opener/opener'])
  })

  it('should keep what the doctor typed when the record lands late, and send nothing before it has landed', async () => {
    let land: (() => void) | undefined
    vi.mocked(getPatientCaseByAskId).mockImplementation(
      () =>
        new Promise((resolve) => {
          land = () =>
            resolve({
              code: 1,
              info: '',
              data: { diseaseId: 7, items: items(allFilled()), allergiesHistory: '', pastHistory: '' },
            })
        }),
    )
    await open('askId=9006')
    await fill({ 主诉: '胸闷三天', 处理意见: '复查心电图' })
    expect(action().attributes('disabled')).toBeDefined()
    await action().trigger('click')
    await settle()
    expect(writePatientCase).not.toHaveBeenCalled()

    land!()
    await settle()
    expect(values()).toEqual(TITLES.map((t) => (t === '主诉' ? '胸闷三天' : t === '处理意见' ? '复查心电图' : `${t}内容`)))
    await action().trigger('click')
    await settle()
    expect(vi.mocked(writePatientCase).mock.lastCall?.[0]).toMatchObject({ diseaseId: 7 })
    expect(vi.mocked(writePatientCase).mock.lastCall?.[0].items[0]).toEqual({ content: '胸闷三天', list: [], title: '主诉' })
  })

  it('should open the diagnosis search on a tap of the diagnosis field', async () => {
    await open('askId=9006')
    await field('诊断').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route.path).toBe('pages-common/disease/search')
  })

  it.each([
    ['the last pick', { diseaseId: 7 }, true, 322],
    ['the loaded id when nothing was picked', { diseaseId: 7 }, false, 7],
    ['the empty text when there is neither', { diseaseId: '' }, false, ''],
  ])('should write a hand-typed diagnosis with %s', async (_case, loaded, pick, diseaseId) => {
    vi.mocked(getPatientCaseByAskId).mockImplementation(() => ok({ ...loaded, items: [], allergiesHistory: '', pastHistory: '' }))
    await open('askId=9006')
    if (pick) eventBus.publish('selectDiagnosis', { id: 322, code: 'E78.5', name: '高脂血症' })
    await settle()
    await fill({ ...allFilled(), 诊断: '自拟诊断' })
    await action().trigger('click')
    await settle()
    expect(vi.mocked(writePatientCase).mock.calls[0][0]).toMatchObject({ diseaseId })
  })
})

describe('checks before sending', () => {
  it.each([
    [['主诉'], '主诉未填写,没有请填无'],
    [['个人史/家族史'], '个人史未填写,没有请填无'],
    [['诊断', '处理意见'], '诊断未选择'],
    [['过敏史', '现病史', '辅助检查'], '现病史未填写,没有请填无'],
    [['处理意见'], '处理意见未填写,没有请填无'],
  ])('with %j empty it should show only "%s" and send nothing', async (empty, toast) => {
    await open('askId=9006')
    await fill({ ...allFilled(), ...Object.fromEntries(empty.map((t) => [t, ' '])) })
    await action().trigger('click')
    await settle()
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: toast, icon: 'none' }]])
    expect(awaitFaceCheck).not.toHaveBeenCalled()
    expect(writePatientCase).not.toHaveBeenCalled()
  })
})

describe('failures keep the form as it is', () => {
  it('should keep everything typed, answer nobody and stay open when the write is refused; a second press sends again', async () => {
    vi.mocked(writePatientCase).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '失败' } })
    await open('askId=9006')
    await fill(allFilled())
    await action().trigger('click')
    await settle()
    expect(answered).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(2)
    expect(values()).toEqual(TITLES.map((t) => `${t}内容`))

    await action().trigger('click')
    await settle()
    expect(writePatientCase).toHaveBeenCalledTimes(2)
    expect(answered).toHaveBeenCalledTimes(1)
  })

  it('should write once for a double tap on "发送"', async () => {
    let answer: () => void = () => undefined
    vi.mocked(writePatientCase).mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ code: 1, data: null }))),
    )
    await open('askId=9006')
    await fill(allFilled())
    await action().trigger('click')
    await settle()
    await action().trigger('click')
    answer()
    await settle()
    expect(writePatientCase).toHaveBeenCalledTimes(1)
    expect(answered).toHaveBeenCalledTimes(1)
  })

  it.each([
    ["a consultation's record held as sent: answered and closed", 'askId=9006', items(allFilled()), {}, true],
    ["a consultation's record held otherwise: the form stays", 'askId=9006', [], {}, false],
    [
      'a listed record now signed: closed',
      'patientCaseId=20013',
      undefined,
      { ywxSignPdf: 'http://127.0.0.1/sign/20013.png' },
      true,
    ],
    ['a listed record still unsigned: the form stays', 'patientCaseId=20013', undefined, {}, false],
  ])('should read the record again when the outcome of a write is not known, %s', async (_, query, heldItems, after, written) => {
    await open(query)
    await fill(allFilled())
    vi.mocked(writePatientCase).mockRejectedValueOnce({ errMsg: 'request:fail timeout', outcomeUnknown: true })
    vi.mocked(getPatientCaseByAskId).mockImplementation(() =>
      ok({ diseaseId: '', items: heldItems ?? [], allergiesHistory: '', pastHistory: '' }),
    )
    vi.mocked(getPatientCase).mockImplementation(() => ok(record(after)))
    await action().trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(written ? 1 : 2)
    if (query.startsWith('askId')) expect(answered).toHaveBeenCalledTimes(written ? 1 : 0)
    if (!written) expect(values()).toEqual(TITLES.map((t) => `${t}内容`))
  })

  it('should write nothing when the face gate fails', async () => {
    vi.mocked(awaitFaceCheck).mockResolvedValue({ passed: false })
    await open('askId=9006')
    await fill(allFilled())
    await action().trigger('click')
    await settle()
    expect(writePatientCase).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('should write when the identity check page closes itself and then answers', async () => {
    vi.mocked(awaitFaceCheck).mockImplementationOnce(async () => {
      await navigateTo('/pages/opener/opener')
      await navigateBack()
      return { passed: true, checked: true, record: { token: 't', rongcloudToken: 'r', id: 1, certStatus: 3, memberType: 9 } }
    })
    await open('askId=9006')
    await fill(allFilled())
    await action().trigger('click')
    await new Promise((r) => setTimeout(r, 80))
    expect(writePatientCase).toHaveBeenCalledTimes(1)
    expect(answered).toHaveBeenCalledTimes(1)
  })

  it('should let the doctor press again after leaving the identity check page without an answer', async () => {
    // The check page opens and is left: the gate answers that it did not pass.
    let leave!: () => void
    vi.mocked(awaitFaceCheck).mockImplementationOnce(async () => {
      await navigateTo('/pages/opener/opener')
      return new Promise((resolve) => (leave = () => resolve({ passed: false })))
    })
    await open('askId=9006')
    await fill(allFilled())
    await action().trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(3)
    await navigateBack()
    leave()
    await settle()

    await action().trigger('click')
    await settle()
    expect(awaitFaceCheck).toHaveBeenCalledTimes(2)
    expect(writePatientCase).toHaveBeenCalledTimes(1)
  })
})

describe('medical record form from the list', () => {
  it('should sign a written unsigned record with its id, the loaded order and patient, and answer no listener', async () => {
    await open('patientCaseId=20013')
    expect(getPatientCase).toHaveBeenCalledWith({ id: '20013' })
    expect(top().find('.case-form__band').text()).toMatch(/姓名：朱红\s*年龄：46岁\s*性别：女\s*就诊科别：心血管内科/)
    expect(action().text()).toBe('签署')
    await action().trigger('click')
    await settle()
    expect(vi.mocked(writePatientCase).mock.calls[0][0]).toMatchObject({
      id: '20013',
      diseaseId: 309,
      orderAskId: 8113,
      patientId: 'p3013',
    })
  })

  it.each([
    ['a record to be written', { type: 1 }],
    ['a signed record', { type: '2', ywxSignPdf: 'https://example.test/s.pdf' }],
  ])('should offer no action for %s', async (_case, over) => {
    vi.mocked(getPatientCase).mockImplementation(() => ok(record(over)))
    await open('patientCaseId=20013')
    expect(action().exists()).toBe(false)
  })

  it('should offer "发送" when the record failed to load and keep the form usable', async () => {
    vi.mocked(getPatientCase).mockRejectedValue({ errMsg: 'request:fail timeout' })
    await open('patientCaseId=20013')
    expect(values()).toEqual(TITLES.map(() => ''))
    expect(action().text()).toBe('发送')
  })

  it('should show a message and call nothing without a query', async () => {
    await open('')
    expect(top().text()).toContain('未找到该病例')
    expect(action().exists()).toBe(false)
    expect(getPatientCase).not.toHaveBeenCalled()
    expect(getPatientCaseByAskId).not.toHaveBeenCalled()
  })
})
