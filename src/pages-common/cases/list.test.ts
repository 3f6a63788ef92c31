import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, hideLoading, navigateBack, navigateTo, previewImage, reLaunch, showLoading, showToast } from '@/shell'
import { store } from '@/store'
import { getPatientCaseFile, getPatientCases } from './api'
import { previewSignedPatientCase } from './signedCase'

// Components
import ListPage from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { PatientCaseRecord } from './types'

vi.mock('./api', () => ({ getPatientCases: vi.fn(), getPatientCaseFile: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  previewImage: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const rows: PatientCaseRecord[] = [
  { id: 1, patientName: '孙美玲', type: 1, createTime: Date.UTC(2025, 2, 1, 4), ywxSignPdf: '' },
  { id: 2, patientName: '秦海波', type: 2, createTime: 1740700800, ywxSignPdf: 'https://example.test/2.pdf' },
  { id: 3, patientName: '朱红', type: 2, createTime: Date.UTC(2025, 1, 27, 4), ywxSignPdf: null },
]
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

let shell: VueWrapper
const top = () => shell.find('.shell-page--top')

beforeEach(async () => {
  vi.clearAllMocks()
  store.commit('user/setToken', 'tok-1')
  vi.mocked(getPatientCases).mockImplementation((data) =>
    Promise.resolve({ code: 1, data: { list: rows.filter((r) => r.type === data.type) }, info: '' }),
  )
  vi.mocked(getPatientCaseFile).mockResolvedValue({ statusCode: 200, header: {}, data: PNG.buffer })
  shell = mountShell([
    testRoute('pages-common/cases/list', ListPage),
    testRoute('pages-common/cases/detail', defineComponent({ render: () => h('div', 'form') })),
  ])
  await reLaunch('/pages-common/cases/list')
  await settle()
})
afterEach(() => shell.unmount())

describe('medical record list', () => {
  it('should open on "未开具" and reload from page 1 with the chosen tab', async () => {
    expect(getPatientCases).toHaveBeenCalledWith({ type: 1, currentPage: 1, pageSize: 10 })
    expect(
      top()
        .findAll('.case-list__row')
        .map((r) => r.text()),
    ).toEqual(['孙美玲2025年03月01日'])
    await top().findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(vi.mocked(getPatientCases).mock.lastCall?.[0]).toEqual({ type: 2, currentPage: 1, pageSize: 10 })
    expect(
      top()
        .findAll('.case-list__row')
        .map((r) => r.find('.case-list__name').text()),
    ).toEqual(['秦海波', '朱红'])
  })

  it('should show a signed record as its picture and open any other one in the form, without reloading on return', async () => {
    await top().findAll('.van-tab')[1].trigger('click')
    await settle()
    const calls = vi.mocked(getPatientCases).mock.calls.length
    await top().find('[data-case-id="2"]').trigger('click')
    await settle()
    expect(getPatientCaseFile).toHaveBeenCalledWith(2, 'tok-1')
    expect(getCurrentPages()).toHaveLength(1)

    await top().find('[data-case-id="3"]').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages-common/cases/detail?patientCaseId=3')
    await navigateBack()
    await settle()
    expect(getPatientCases).toHaveBeenCalledTimes(calls)
  })

  it('should drop rows that are not records with an id', async () => {
    vi.mocked(getPatientCases).mockResolvedValue({
      code: 1,
      data: { list: [{ patientName: 'x' }, null, rows[0]] as never },
      info: '',
    })
    await navigateTo('/pages-common/cases/list')
    await settle()
    expect(top().findAll('.case-list__row')).toHaveLength(1)
  })
})

describe('previewSignedPatientCase', () => {
  it('should show the bytes as one PNG picture without a page indicator, whatever the status', async () => {
    vi.mocked(getPatientCaseFile).mockResolvedValue({ statusCode: 500, header: {}, data: PNG.buffer })
    await previewSignedPatientCase(7)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(previewImage).toHaveBeenCalledWith({ urls: ['data:image/png;base64,iVBORw=='], indicator: 'none' })
  })

  it('should say "加载失败" when no answer came, and show nothing', async () => {
    vi.mocked(getPatientCaseFile).mockRejectedValue({ errMsg: 'request:fail timeout' })
    await previewSignedPatientCase(7)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'fail', mask: true })
    expect(previewImage).not.toHaveBeenCalled()
  })
})
