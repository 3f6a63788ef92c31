import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateBack, navigateTo, previewImage, showToast } from '@/shell'
import { store } from '@/store'
import { getOfflineDoctorList, getOfflineSuccessList, saveOfflineDiagnosis, updateOfflineStatus } from './api'
import { pictureList } from './useOcpDetail'

// Components
import OcpList from './list.vue'
import OcpDetail from './ocpDetailedPage.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { OfflineConsultation } from './types'

vi.mock('./api', () => ({
  getOfflineDoctorList: vi.fn(),
  getOfflineSuccessList: vi.fn(),
  updateOfflineStatus: vi.fn(),
  saveOfflineDiagnosis: vi.fn(),
}))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  previewImage: vi.fn(),
}))

const PICTURES = [
  'https://example.test/a.png',
  'https://example.test/b.png',
  'https://example.test/c.png',
  'https://example.test/d.png',
]

function booking(over: Partial<OfflineConsultation> = {}): OfflineConsultation {
  return {
    id: 61,
    memberId: 'p3001',
    memberName: '马秀兰',
    orderTime: 1740794400,
    status: '2',
    concreteTime: 1741050000000,
    siteDetails: '滨江区协和路88号\n门诊楼3层',
    coreOrderTopic: { phone: '13912345678', message: '反复头晕两周', picture: JSON.stringify(PICTURES) },
    ...over,
  }
}

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

let backend: OfflineConsultation[]
let shell: VueWrapper

const top = () => shell.find('.shell-page--top')
const stack = () => getCurrentPages().map((p) => p.route.path.replace('pages-common/ocpList/', ''))
const button = (text: string) =>
  top()
    .findAll('button')
    .find((b) => b.text() === text)

async function openDetail(query = 'id=61&memberId=p3001&status=2'): Promise<void> {
  await navigateTo(`/pages-common/ocpList/ocpDetailedPage?${query}`)
  await settle()
}

function dialog(): HTMLElement | null {
  return (
    Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.textContent?.includes('诊断结果')) ?? null
  )
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { token: 't', id: 1009, certStatus: 3, memberType: 9 })
  backend = [booking(), booking({ id: 62, memberId: 'p3002', memberName: '林志强', status: '4' })]
  vi.mocked(getOfflineDoctorList).mockImplementation(() => ok({ list: backend.map((b) => ({ ...b })) }))
  vi.mocked(getOfflineSuccessList).mockImplementation(({ Id }) => ok(backend.filter((b) => String(b.id) === String(Id))))
  vi.mocked(updateOfflineStatus).mockImplementation(({ id }) => {
    backend = backend.map((b) => (b.id === id ? { ...b, status: '3' } : b))
    return ok(null)
  })
  vi.mocked(saveOfflineDiagnosis).mockImplementation(({ id }) => {
    backend = backend.map((b) => (b.id === id ? { ...b, status: '4' } : b))
    return ok(null)
  })
  shell = mountShell([
    testRoute('pages-common/ocpList/list', OcpList),
    testRoute('pages-common/ocpList/ocpDetailedPage', OcpDetail),
  ])
})
afterEach(() => {
  shell.unmount()
  document.body.innerHTML = ''
})
// Vant's nav bar measures itself up to 300 ms after it mounts; those timers must not outlive the test window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

describe('offline consultation list', () => {
  it('should load the whole list for the doctor on every show, fifteen bookings as fifteen items', async () => {
    backend = Array.from({ length: 15 }, (_, i) => booking({ id: 100 + i }))
    await navigateTo('/pages-common/ocpList/list')
    await settle()
    expect(getOfflineDoctorList).toHaveBeenCalledWith({ doctorId: 1009 })
    expect(top().findAll('.oc-item')).toHaveLength(15)
    await top().find('.oc-item__tag').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    expect(getOfflineDoctorList).toHaveBeenCalledTimes(2)
    expect(top().findAll('.oc-item')).toHaveLength(15)
  })

  it('should keep the rows it showed when a refresh fails', async () => {
    await navigateTo('/pages-common/ocpList/list')
    await settle()
    vi.mocked(getOfflineDoctorList).mockImplementationOnce(refused)
    await navigateTo('/pages-common/ocpList/ocpDetailedPage?id=61&memberId=p3001')
    await navigateBack()
    await settle()
    expect(top().findAll('.oc-item')).toHaveLength(2)
  })
})

describe('offline consultation detail', () => {
  it('should ask for the booking by "Id" and show its fields and pictures', async () => {
    await openDetail()
    expect(getOfflineSuccessList).toHaveBeenCalledWith({ Id: '61', memberId: 'p3001' })
    const values = top()
      .findAll('.van-field')
      .map((f) => [f.find('.van-field__label').text(), (f.find('input, textarea').element as HTMLInputElement).value])
    expect(values).toEqual([
      ['具体地址', '滨江区协和路88号\n门诊楼3层'],
      ['联系电话', '13912345678'],
      ['患者姓名', '马秀兰'],
      ['具体时间', expect.stringMatching(/^2025-03-0\d \d\d:\d\d:00$/)],
      ['病情介绍', '反复头晕两周'],
    ])
    expect(
      top()
        .findAll('.ocp-detail__picture img')
        .map((i) => i.attributes('src')),
    ).toEqual(PICTURES)
    await top().findAll('.ocp-detail__picture')[2].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: PICTURES, current: 2 })
  })

  it.each<[string, Partial<OfflineConsultation>, string[]]>([
    ['waiting', { status: '2' }, ['确认接诊']],
    ['in progress as a number', { status: 3 }, ['确认结束']],
    ['ended', { status: '4' }, []],
    ['of an unknown status', { status: '9' }, []],
  ])('should offer the buttons of a booking that is %s', async (_name, over, buttons) => {
    backend = [booking(over)]
    // The status of the loaded booking counts, not the one the query brought.
    await openDetail('id=61&memberId=p3001&status=2')
    expect(
      top()
        .findAll('.ocp-detail__actions button')
        .map((b) => b.text()),
    ).toEqual(buttons)
  })

  it.each<[string, Partial<OfflineConsultation>]>([
    ['no address', { siteDetails: '' }],
    ['pictures that are no JSON', { coreOrderTopic: { picture: 'not json' } }],
  ])('should cope with a booking with %s', async (_name, over) => {
    backend = [booking(over)]
    await openDetail()
    expect(top().findAll('.ocp-detail__picture')).toHaveLength(0)
  })

  it('should show nothing until a booking with an address arrives, and a clear message without an id', async () => {
    backend = [booking({ siteDetails: '' })]
    await openDetail()
    expect(top().find('.van-field').exists()).toBe(false)
    await openDetail('memberId=p3001')
    expect(top().text()).toContain('未找到该会诊信息')
  })

  it('should list the label "图片" and no pictures for an empty picture list', async () => {
    backend = [booking({ coreOrderTopic: { phone: '1', message: 'x', picture: '[]' } })]
    await openDetail()
    expect(top().find('.ocp-detail__label').text()).toBe('图片')
    expect(top().findAll('.ocp-detail__picture')).toHaveLength(0)
  })

  it('should accept once, say "接诊成功" and load again, then offer "确认结束"', async () => {
    await openDetail()
    const accept = button('确认接诊')!
    void accept.trigger('click')
    await accept.trigger('click')
    await settle()
    expect(updateOfflineStatus).toHaveBeenCalledTimes(1)
    expect(updateOfflineStatus).toHaveBeenCalledWith({ id: 61 })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '接诊成功' }))
    expect(getOfflineSuccessList).toHaveBeenCalledTimes(2)
    expect(button('确认结束')).toBeDefined()
  })

  it('should leave the detail as it was when accepting fails', async () => {
    vi.mocked(updateOfflineStatus).mockImplementationOnce(refused)
    await openDetail()
    await button('确认接诊')!.trigger('click')
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    expect(getOfflineSuccessList).toHaveBeenCalledTimes(1)
    expect(button('确认接诊')).toBeDefined()
  })

  it('should end with the typed diagnosis, keep it through a cancel and a failure, then push the list', async () => {
    backend = [booking({ status: '3' })]
    await openDetail()
    await button('确认结束')!.trigger('click')
    await settle()
    const area = () => dialog()!.querySelector('textarea')!
    area().value = '高血压2级'
    area().dispatchEvent(new Event('input'))
    // Cancel keeps the text.
    Array.from(dialog()!.querySelectorAll('button'))
      .find((b) => b.textContent?.includes('取消'))!
      .click()
    await settle()
    await button('确认结束')!.trigger('click')
    await settle()
    expect(area().value).toBe('高血压2级')

    // A refused end keeps the dialog and the text.
    vi.mocked(saveOfflineDiagnosis).mockImplementationOnce(refused)
    const confirm = () => Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent?.includes('确认'))!
    confirm().click()
    await settle()
    expect(dialog()!.style.display).not.toBe('none')
    expect(area().value).toBe('高血压2级')
    expect(stack()).toEqual(['ocpDetailedPage'])

    confirm().click()
    await settle()
    expect(saveOfflineDiagnosis).toHaveBeenLastCalledWith({ id: 61, diagnosis: '高血压2级' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '结束线下会诊并添加会诊结果成功' }))
    expect(stack()).toEqual(['ocpDetailedPage', 'list'])

    // Back on the detail: the booking as it was loaded, with no way to end it again.
    await navigateBack()
    await settle()
    expect(getOfflineSuccessList).toHaveBeenCalledTimes(1)
    expect(top().find('.van-field textarea').exists()).toBe(true)
    expect(button('确认结束')).toBeUndefined()
  })

  it('should send an empty diagnosis as the empty text', async () => {
    backend = [booking({ status: '3' })]
    await openDetail()
    await button('确认结束')!.trigger('click')
    await settle()
    Array.from(dialog()!.querySelectorAll('button'))
      .find((b) => b.textContent?.includes('确认'))!
      .click()
    await settle()
    expect(saveOfflineDiagnosis).toHaveBeenCalledWith({ id: 61, diagnosis: '' })
  })
})

describe('pictureList', () => {
  it.each<[unknown, string[]]>([
    ['["https://x.test/a.png","javascript:alert(1)",3,"http://x.test/b.jpg"]', ['https://x.test/a.png', 'http://x.test/b.jpg']],
    ['{"a":1}', []],
    ['', []],
    [undefined, []],
  ])('should read %j as the addresses it holds', (picture, addresses) => {
    expect(pictureList(picture)).toEqual(addresses)
  })
})
