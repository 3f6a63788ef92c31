import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { navigateTo, showToast } from '@/shell'
import { store } from '@/store'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { applyServiceProject, getServiceProjectList } from './api'
import { canApply, packageBadge } from './useAddSetMenu'

// Components
import AddSetMenuPage from './AddSetMenu.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { ServicePackage } from './api'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}))
vi.mock('./api', () => ({ getServiceProjectList: vi.fn(), applyServiceProject: vi.fn() }))

function pkg(id: number, serviceStatus: ServicePackage['serviceStatus'] = '1'): ServicePackage {
  return {
    id,
    serviceName: `套餐${id}`,
    servicePrice: '98.00',
    serviceMessage: '陪同就诊',
    serviceActrva: `https://img.example/${id}.png`,
    serviceStatus,
    creatTime: 1735689600,
    updateTime: Date.UTC(2026, 0, 1, 2, 0, 0),
  }
}

let shell: VueWrapper
let rows: unknown[]

async function openPage(): Promise<void> {
  shell = mountShell([testRoute('pages-common/AddSetMenu/AddSetMenu', AddSetMenuPage)])
  await navigateTo('/pages-common/AddSetMenu/AddSetMenu')
  await settle()
}

const card = (id: number) => shell.get(`.set-menu__card[data-package-id="${id}"]`)
const applyButton = (id: number) => card(id).get('.set-menu__apply')

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { id: 1018, token: 'tok', rongcloudToken: 'im' } as never)
  rows = [pkg(601), pkg(602, '0'), pkg(603, 7)]
  vi.mocked(getServiceProjectList).mockImplementation(() =>
    Promise.resolve({ code: 1, data: { list: rows as ServicePackage[] }, info: '' }),
  )
  vi.mocked(applyServiceProject).mockImplementation(() => Promise.resolve({ code: 1, data: '申请成功，请等待审核', info: '' }))
})
afterEach(() => shell?.unmount())

describe('service packages', () => {
  it.each<[unknown, string | undefined, boolean]>([
    ['1', '可申请', true],
    [1, '可申请', true],
    ['0', '未上架', false],
    [0, '未上架', false],
    ['2', undefined, true],
    [undefined, undefined, true],
  ])('should give the status %s the badge %s and an application allowed: %s', (status, badge, allowed) => {
    expect(packageBadge(status)?.text).toBe(badge)
    expect(canApply(status)).toBe(allowed)
  })

  it('should page with the paging fields only and show each package with its times', async () => {
    await openPage()
    expect(getServiceProjectList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    const text = card(601).text()
    expect(text).toContain('套餐名称：套餐601')
    expect(text).toContain('服务价格：98.00/￥')
    expect(text).toContain('服务介绍：陪同就诊')
    expect(text).toMatch(/开始时间：2025年01月01日 \d\d:00:00/)
    expect(text).toMatch(/结束时间：2026年01月01日 \d\d:00:00/)
    expect(card(601).get('img').attributes('alt')).toBe('套餐601')
    expect(card(603).find('.set-menu__badge').exists()).toBe(false)
  })

  it('should keep "申请服务" of a package not on offer disabled', async () => {
    await openPage()
    expect(card(602).get('.set-menu__badge').text()).toBe('未上架')
    expect(applyButton(602).attributes('disabled')).toBeDefined()
    await applyButton(602).trigger('click')
    expect(applyServiceProject).not.toHaveBeenCalled()
  })

  it('should apply once for a double tap, toast the reply text and not reload the list', async () => {
    let reply: () => void = () => undefined
    vi.mocked(applyServiceProject).mockImplementation(
      () => new Promise((resolve) => (reply = () => resolve({ code: 1, data: '申请成功，请等待审核', info: '' }))),
    )
    await openPage()
    await applyButton(603).trigger('click')
    await applyButton(603).trigger('click')
    reply()
    await settle()
    expect(applyServiceProject).toHaveBeenCalledTimes(1)
    expect(applyServiceProject).toHaveBeenCalledWith({ doctorId: 1018, serviceAccomId: 603 })
    expect(showToast).toHaveBeenCalledWith({ title: '申请成功，请等待审核', icon: 'none' })
    expect(getServiceProjectList).toHaveBeenCalledTimes(1)
  })

  it('should drop rows without an id', async () => {
    rows = [pkg(601), { serviceName: '无编号' }, null]
    await openPage()
    expect(shell.findAll('.set-menu__card')).toHaveLength(1)
  })
})
