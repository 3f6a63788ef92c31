import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo, previewImage, showModal } from '@/shell'
import { store } from '@/store'
import { addGoutMember, selectByGout } from './api'
import { drugAllergyText, goutSexText, previousHistoryText } from './goutSheet'

// Components
import GoutSheet from './detail.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { GoutPatient } from './types'

vi.mock('./api', () => ({ selectByGout: vi.fn(), addGoutMember: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  previewImage: vi.fn(),
}))

const patient = (over: Partial<GoutPatient> = {}): GoutPatient => ({
  memberName: '冯建军',
  age: 47,
  sex: '1',
  memberPhone: '13700001234',
  previousId: '5',
  previousMessage: '',
  drugAllergy: '0',
  drugMessage: '',
  memberCase: '',
  ...over,
})

let shell: VueWrapper
const top = () => shell.find('.shell-page--top')
const routes = () => getCurrentPages().map((p) => p.route.path)
const lines = () =>
  top()
    .findAll('.gout-sheet__line')
    .map((l) => l.text())

async function openSheet(query = 'memberId=123'): Promise<void> {
  await navigateTo('/pages-common/home')
  await navigateTo(`/pages-common/tongfeng/detail?${query}`)
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { token: 't', id: 1009, certStatus: 3, memberType: 9 })
  vi.mocked(selectByGout).mockResolvedValue({ code: 1, data: patient(), info: '' })
  vi.mocked(addGoutMember).mockResolvedValue({ code: 1, data: null, info: '' })
  shell = mountShell([
    testRoute('pages-common/home', defineComponent({ render: () => h('div', 'home') })),
    testRoute('pages-common/tongfeng/detail', GoutSheet),
  ])
})
afterEach(() => shell.unmount())
// Vant's nav bar measures itself up to 300 ms after it mounts; those timers must not outlive the test window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

describe('gout sheet code tables', () => {
  it.each<[Partial<GoutPatient>, string]>([
    [{ previousId: '0' }, '无'],
    [{ previousId: 4 }, '肾脏疾病'],
    [{ previousId: '6', previousMessage: '甲状腺结节' }, '其他甲状腺结节'],
    [{ previousId: 7 }, ''],
    [{ previousId: '' }, ''],
    [{ previousId: undefined }, ''],
  ])('should read the previous illness %j as "%s"', (over, text) => {
    expect(previousHistoryText(patient(over))).toBe(text)
  })

  it.each<[Partial<GoutPatient>, string]>([
    [{ drugAllergy: '0', drugMessage: '青霉素' }, '无'],
    [{ drugAllergy: 0 }, '无'],
    [{ drugAllergy: '1', drugMessage: '青霉素' }, '有青霉素'],
    [{ drugAllergy: '', drugMessage: '青霉素' }, '有'],
    [{ drugAllergy: undefined }, '有'],
  ])('should read the drug allergy %j as "%s"', (over, text) => {
    expect(drugAllergyText(patient(over))).toBe(text)
  })

  it.each([
    ['1', '男'],
    [1, '男'],
    ['2', '女'],
    [undefined, '女'],
  ])('should read the sex %j as %s', (sex, text) => {
    expect(goutSexText(sex)).toBe(text)
  })
})

describe('gout patient sheet', () => {
  it('should load the scanned patient and show the sheet, with the case picture only when there is one', async () => {
    await openSheet()
    expect(selectByGout).toHaveBeenCalledWith({ memberId: '123' })
    expect(lines()).toEqual(['姓名：冯建军', '年龄：47', '性别：男', '电话：13700001234', '既往史：痛风', '药物过敏：无'])

    vi.mocked(selectByGout).mockResolvedValueOnce({
      code: 1,
      data: patient({ memberCase: 'https://example.test/case.png' }),
      info: '',
    })
    await openSheet()
    expect(lines().at(-1)).toBe('历史病例：')
    await top().find('.gout-sheet__case-picture').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://example.test/case.png'], current: 0 })
  })

  it('should take the patient on with the query member id before the record has arrived, then go back', async () => {
    vi.mocked(selectByGout).mockImplementation(() => new Promise(() => undefined))
    await openSheet()
    expect(top().find('.gout-sheet__body').exists()).toBe(false)
    const button = top().find('.gout-sheet__footer button')
    void button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(addGoutMember).toHaveBeenCalledTimes(1)
    expect(addGoutMember).toHaveBeenCalledWith({ memberId: '123', doctorId: 1009 })
    expect(showModal).toHaveBeenCalledWith({ content: '核销成功,已生成痛风患者订单', showCancel: false })
    expect(routes()).toEqual(['pages-common/home'])
  })

  it('should open no dialog when taking the patient on fails, and let "确认" be tapped again', async () => {
    vi.mocked(addGoutMember).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '失败' } })
    await openSheet()
    await top().find('.gout-sheet__footer button').trigger('click')
    await settle()
    expect(showModal).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages-common/home', 'pages-common/tongfeng/detail'])
    await top().find('.gout-sheet__footer button').trigger('click')
    await settle()
    expect(addGoutMember).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['pages-common/home'])
  })

  it('should say so and offer no "确认" without a member id', async () => {
    await openSheet('memberId=')
    expect(selectByGout).not.toHaveBeenCalled()
    expect(top().text()).toContain('未识别到患者信息')
    expect(top().find('.gout-sheet__footer button').attributes('disabled')).toBeDefined()
  })
})
