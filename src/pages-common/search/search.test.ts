import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getAskList } from '@/pages-common/ask/api'
import { prescriptionApi } from '@/pages-common/prescription/api'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell'

// Components
import SearchPage from './search.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { PrescriptionRecord } from '@/pages-common/prescription/types'
import type { AskOrder } from '@/types/ask'

vi.mock('@/pages-common/ask/api', async (original) => ({
  ...(await original<typeof import('@/pages-common/ask/api')>()),
  getAskList: vi.fn(),
  acceptAsk: vi.fn(),
  callPatientInHall: vi.fn(),
}))
vi.mock('@/pages-common/prescription/api', () => ({ prescriptionApi: { getDoctorPrescriptions: vi.fn() } }))

const ask = (id: number, name: string): AskOrder =>
  ({ id, name, status: 2, priceName: 'phone', price: { title: '电话问诊' }, caseHistoryId: 7, age: 30, sex: 1 }) as AskOrder
const rx = (id: number, status: number, extra: Partial<PrescriptionRecord> = {}): PrescriptionRecord => ({
  id,
  status,
  patientName: '李秀英',
  patientAge: 56,
  patientSex: 2,
  templateName: '降压方',
  symptom: '肝阳上亢',
  orderAskId: 8802,
  viewPdfUrl: 'http://127.0.0.1:8787/oss/rx/30001.pdf?v=1',
  ...extra,
})

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const getPrescriptions = vi.mocked(prescriptionApi.getDoctorPrescriptions)
let shell: VueWrapper
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const all = (selector: string) => shell.findAll(`.shell-page--top ${selector}`)

async function openSearch(): Promise<void> {
  await navigateTo('/pages-common/search/search')
  await settle()
}
async function tapTab(title: string): Promise<void> {
  await all('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await settle()
}
async function searchFor(text: string): Promise<void> {
  const input = onTop('.search__box input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getAskList).mockResolvedValue({ code: 1, data: { list: [ask(8801, '王建国'), ask(8802, '李秀英')] } })
  getPrescriptions.mockResolvedValue({ code: 1, data: { list: [rx(30001, 1), rx(30002, 2), rx(30003, 3)] } })
  shell = mountShell([
    testRoute('pages-common/search/search', SearchPage),
    testRoute('pages-common/chat/chat', stub('chat')),
    testRoute('pages-common/prescription/add/add', stub('form')),
    testRoute('pages-common/web-view/web-view', stub('web-view')),
  ])
})
afterEach(() => shell.unmount())

describe('search page', () => {
  it('should open on tab "患者" and list every ask for an empty name, without loading indicator', async () => {
    await openSearch()
    expect(onTop('.search__box input').attributes('placeholder')).toBe('输入患者姓名')
    expect(all('.van-tab').map((t) => t.text())).toEqual(['患者', '处方单'])
    expect(onTop('.van-tab--active').text()).toBe('患者')
    expect(getAskList).toHaveBeenCalledTimes(1)
    expect(getAskList).toHaveBeenCalledWith({ name: '', showLoading: false, currentPage: 1, pageSize: 10 })
    expect(getPrescriptions).not.toHaveBeenCalled()
    expect(all('.ask-item').map((a) => a.find('.ask-item__name').text())).toEqual(['王建国', '李秀英'])
  })

  it('should search the current tab from its first page with the text of the box', async () => {
    await openSearch()
    await searchFor('李')
    expect(getAskList).toHaveBeenLastCalledWith({ name: '李', showLoading: false, currentPage: 1, pageSize: 10 })
  })

  it('should ask the first page again with the same text each time the tab changes', async () => {
    await openSearch()
    await onTop('.search__box input').setValue('李')
    await tapTab('处方单')
    expect(getPrescriptions).toHaveBeenCalledWith({
      prescriptionType: 2,
      name: '李',
      showLoading: false,
      currentPage: 1,
      pageSize: 10,
    })
    expect(all('.my-rx__row')).toHaveLength(3)
    expect(all('.ask-item')).toHaveLength(0)

    await tapTab('患者')
    expect(getAskList).toHaveBeenCalledTimes(2)
    expect(getAskList).toHaveBeenLastCalledWith({ name: '李', showLoading: false, currentPage: 1, pageSize: 10 })

    // Tapping the tab that is already current asks again too.
    await tapTab('患者')
    expect(getAskList).toHaveBeenCalledTimes(3)
  })

  it('should show prescription rows as the prescription list does: patient, template, state and reasoning', async () => {
    await openSearch()
    await tapTab('处方单')
    const first = all('.my-rx__row')[0]
    expect(first.find('.my-rx__patient').text().replace(/\s+/g, ' ')).toBe('李秀英 56岁 女')
    expect(first.text()).toContain('药方名称：降压方')
    expect(first.text()).toContain('辩证：肝阳上亢')
    expect(all('.my-rx__status').map((s) => s.text())).toEqual(['待审核', '已通过', '已拒绝'])
    expect(all('.my-rx__row').map((r) => r.find('.my-rx__actions').exists())).toEqual([false, false, true])
  })

  it.each([
    [0, '/pages-common/prescription/add/add?id=30001&orderAskId=8802&isDetail=true'],
    [1, `/pages-common/web-view/web-view?src=${encodeURIComponent('http://127.0.0.1:8787/oss/rx/30001.pdf?v=1')}`],
  ])('should open prescription row %i as the prescription list does', async (index, fullPath) => {
    await openSearch()
    await tapTab('处方单')
    await all('.my-rx__row')[index].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe(fullPath)
  })

  it('should reissue a refused prescription from its row, and open one page for two quick taps', async () => {
    await openSearch()
    await tapTab('处方单')
    const button = all('.my-rx__row')[2].find('.my-rx__actions button')
    void button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages-common/search/search',
      '/pages-common/prescription/add/add?id=30003&orderAskId=8802',
    ])
    await navigateBack()
  })

  it('should continue a consultation from an ask row', async () => {
    await openSearch()
    await all('.ask-item')[1].find('.ask-item__button').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/chat/chat?orderId=8802')
  })
})
