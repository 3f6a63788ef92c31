import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { navigateTo, previewImage } from '@/shell'
import { getCaseHistoryDetail } from './api'

// Components
import SheetPage from './cases.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('./api', () => ({ getCaseHistoryDetail: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), previewImage: vi.fn() }))

const OTHER = ['https://oss.example/o1.png', 'https://oss.example/o2.png']
let shell: VueWrapper
const top = () => shell.find('.shell-page--top')
const counts = () =>
  top()
    .findAll('.case-sheet__count')
    .map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getCaseHistoryDetail).mockResolvedValue({
    code: 1,
    info: '',
    data: {
      name: '赵丽',
      age: 41,
      sex: 2,
      phone: '13588021476',
      title: '血脂偏高',
      corePatientSign: { lowGradeFever: '1', animalHeat: '37.5' },
      doctorImage: 'https://oss.example/d1.png',
      prescriptionImage: '',
      otherImage: OTHER.join(','),
    },
  })
  shell = mountShell([testRoute('pages-common/cases/cases', SheetPage)])
})
afterEach(() => shell.unmount())

describe('patient information sheet', () => {
  it('should load the sheet once by caseHistoryId and show the band, the counts and the closed details', async () => {
    await navigateTo('/pages-common/cases/cases?caseHistoryId=7005')
    await settle()
    expect(getCaseHistoryDetail).toHaveBeenCalledTimes(1)
    expect(getCaseHistoryDetail).toHaveBeenCalledWith({ id: '7005' })
    expect(top().find('.case-sheet__patient').text()).toMatch(/姓名：赵丽\s*年龄：41岁\s*性别：女/)
    expect(top().text()).toContain('是否低热：37.5℃')
    expect(counts()).toEqual(['已上传1张', '已上传0张', '已上传2张'])
    expect(top().find('.case-sheet__details').isVisible()).toBe(false)

    await top().find('.case-sheet__toggle').trigger('click')
    expect(top().find('.case-sheet__details').isVisible()).toBe(true)
    expect(top().find('.case-sheet__arrow--open').exists()).toBe(true)
    await top().find('.case-sheet__toggle').trigger('click')
    expect(top().find('.case-sheet__details').isVisible()).toBe(false)
    expect(getCaseHistoryDetail).toHaveBeenCalledTimes(1)
  })

  it("should preview a tapped picture among its group's pictures", async () => {
    await navigateTo('/pages-common/cases/cases?caseHistoryId=7005')
    await settle()
    await top().findAll('[data-group="otherImage"] .case-sheet__picture')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: OTHER, current: 1 })
    expect(top().find('[data-group="otherImage"] img').attributes('alt')).toBe('其他资料图片1')
  })

  it('should keep the band hidden and the counts at 0 when the load fails', async () => {
    vi.mocked(getCaseHistoryDetail).mockRejectedValue({ statusCode: 200, data: { code: 0 } })
    await navigateTo('/pages-common/cases/cases?caseHistoryId=7005')
    await settle()
    expect(top().find('.case-sheet__band').exists()).toBe(false)
    expect(counts()).toEqual(['已上传0张', '已上传0张', '已上传0张'])
  })

  it('should tell the doctor and ask nothing when opened without caseHistoryId', async () => {
    await navigateTo('/pages-common/cases/cases')
    await settle()
    expect(getCaseHistoryDetail).not.toHaveBeenCalled()
    expect(top().text()).toContain('未找到该患者的信息')
  })
})
