import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getHospitalList } from '@/api'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, showToast } from '@/shell'

// Components
import HospitalPage from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { get: vi.fn(), post: vi.fn(), formData: vi.fn() }, getHospitalList: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

const hospitals = [
  { id: 101, name: '滨江市第一人民医院', image: 'http://oss/h101.png', gradeName: '三级甲等', address: '人民路10号' },
  { id: 102, name: '滨江市中心医院', image: 'javascript:alert(1)', gradeName: '三级乙等', address: '解放路17号' },
]

let shell: VueWrapper
const answers: unknown[] = []
const listen = (payload: unknown) => answers.push(payload)

beforeEach(async () => {
  vi.clearAllMocks()
  answers.length = 0
  vi.mocked(getHospitalList).mockResolvedValue({ code: 1, data: { list: hospitals }, info: '' })
  eventBus.subscribe('selectHospital', listen)
  shell = mountShell([
    testRoute('pages-common/opener', defineComponent({ render: () => h('div', 'opener') })),
    testRoute('pages-common/hospital/list', HospitalPage),
  ])
  await navigateTo('/pages-common/opener')
  await navigateTo('/pages-common/hospital/list')
  await settle()
})
afterEach(() => {
  eventBus.unsubscribe('selectHospital', listen)
  shell.unmount()
})

const rows = () => shell.findAll('[role="option"]')
const confirm = async () => {
  await shell.find('.page-bar__right').trigger('click')
  await settle()
}

describe('hospital picker', () => {
  it('should ask for the first page and show each hospital, with only web pictures', async () => {
    expect(getHospitalList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    expect(rows().map((row) => row.find('.hospital-picker__name').text())).toEqual(['滨江市第一人民医院', '滨江市中心医院'])
    expect(rows()[0].find('img').attributes('src')).toBe('http://oss/h101.png')
    expect(rows()[1].find('img').attributes('src')).not.toContain('javascript')
  })

  it('should keep one hospital chosen, the last one tapped, and hand it over', async () => {
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    expect(rows().map((row) => row.attributes('aria-selected'))).toEqual(['false', 'true'])
    await confirm()
    expect(answers).toEqual([hospitals[1]])
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages-common/opener')
  })

  it('should say "请选择医院" and send nothing without a choice', async () => {
    await confirm()
    expect(showToast).toHaveBeenCalledWith({ title: '请选择医院', icon: 'none' })
    expect(answers).toEqual([])
  })
})
