import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { getUnReadCount } from '@/api'
import { ask } from '@/pages-common/ask/ask.fixtures'
import { getAskList, getHallList } from '@/pages-common/ask/api'
import { currentPageUrl, getCurrentPages, navigateBack, navigateTo, reLaunch, scanCode } from '@/shell'
import { showToast } from '@/shell/ui'
import { store } from '@/store'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getExtInfo, updateWorking } from './api'
import { EMPTY_HALL_TEXT, HOME_POLL_PERIOD, useDoctorHome } from './useDoctorHome'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { AskOrder } from '@/types/ask'
import type { DoctorExtInfo } from './api'
import type { DoctorHome } from './useDoctorHome'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  scanCode: vi.fn(),
}))
vi.mock('@/shell/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUnReadCount: vi.fn(),
}))
vi.mock('@/pages-common/ask/api', () => ({ getAskList: vi.fn(), getHallList: vi.fn() }))
vi.mock('./api', () => ({ getExtInfo: vi.fn(), updateWorking: vi.fn() }))
vi.mock('@/utils/permissions', () => ({ requestStorage: vi.fn(() => Promise.resolve(undefined)) }))

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

let home: DoctorHome
let shell: VueWrapper | undefined
let waiting: AskOrder[]
let hall: AskOrder[]
let ext: DoctorExtInfo

const HomePage = defineComponent({
  setup() {
    home = useDoctorHome()
    return () => h('div', 'home')
  },
})
const OtherPage = defineComponent({ render: () => h('div', 'other') })

async function openHome(): Promise<void> {
  shell = mountShell([
    testRoute('pages/home', HomePage),
    testRoute('pages-common/other', OtherPage),
    testRoute('pages-common/tongfeng/detail', OtherPage),
    testRoute('pages-common/ask/list', OtherPage),
    testRoute('pages-common/hall/hall', OtherPage),
  ])
  await navigateTo('/pages/home')
  await settle()
}

async function coverAndReturn(): Promise<void> {
  await navigateTo('/pages-common/other')
  await navigateBack()
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only the poll's interval is faked; navigation and replies run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  store.commit('user/setToken', 'tok')
  waiting = [ask({ id: 1 }), ask({ id: 2 })]
  hall = [ask({ id: 9, caseHistory: { title: '头晕、血压偏高' } })]
  ext = { patientNum: 356, fansNum: 128, working: 1, askPhoto: 1, askPhone: 0, askVideo: 0, askTopic: 1 }
  vi.mocked(getAskList).mockImplementation(() => ok({ list: waiting }))
  vi.mocked(getHallList).mockImplementation(() => ok({ list: hall }))
  vi.mocked(getUnReadCount).mockImplementation(() => ok({ messageUnReadCount: 3 }))
  vi.mocked(getExtInfo).mockImplementation(() => ok(ext))
  vi.mocked(updateWorking).mockImplementation(() => ok(null))
})
afterEach(() => {
  shell?.unmount()
  shell = undefined
  vi.useRealTimers()
})

describe('doctor home: refresh rules', () => {
  it('should read two waiting asks and the hall once at set-up, quietly', async () => {
    await openHome()
    expect(getAskList).toHaveBeenCalledTimes(1)
    expect(getAskList).toHaveBeenCalledWith({ pageSize: 2, currentPage: 1, status: 1, showLoading: false })
    expect(getHallList).toHaveBeenCalledWith({ showLoading: false })
    expect(home.homeAsks.value.map((a) => a.id)).toEqual([1, 2])
    expect(home.hallText.value).toBe('头晕、血压偏高')
  })

  it('should read the unread count and the ext info on every show, but not the asks', async () => {
    await openHome()
    expect(getUnReadCount).toHaveBeenCalledWith({ showLoading: false })
    expect(getExtInfo).toHaveBeenCalledWith({ showLoading: false })
    expect(home.unreadCount.value).toBe(3)
    expect(home.patientNum.value).toBe(356)
    expect(home.fansNum.value).toBe(128)
    expect(home.serviceStatusToggles.value.map((t) => t.checked)).toEqual([false, true, false, false, true])

    await coverAndReturn()
    expect(getUnReadCount).toHaveBeenCalledTimes(2)
    expect(getExtInfo).toHaveBeenCalledTimes(2)
    expect(getAskList).toHaveBeenCalledTimes(1)
    expect(getHallList).toHaveBeenCalledTimes(1)
  })

  it('should put back what the backend holds on the next show, local taps included', async () => {
    await openHome()
    home.toggleServiceStatus(0)
    expect(home.serviceStatusToggles.value[0].checked).toBe(true)
    await coverAndReturn()
    expect(home.serviceStatusToggles.value.map((t) => t.checked)).toEqual([false, true, false, false, true])
  })

  it('should read the asks again every 500000000 ms', async () => {
    await openHome()
    vi.advanceTimersByTime(HOME_POLL_PERIOD - 1)
    expect(getAskList).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(getAskList).toHaveBeenCalledTimes(2)
    expect(getHallList).toHaveBeenCalledTimes(2)
  })

  it('should pause the poll when the token becomes empty (logout)', async () => {
    await openHome()
    store.commit('user/setToken', '')
    await settle()
    vi.advanceTimersByTime(HOME_POLL_PERIOD * 3)
    expect(getAskList).toHaveBeenCalledTimes(1)
  })

  it('should stop polling once the page has left the stack', async () => {
    await openHome()
    await reLaunch('/pages-common/other')
    await settle()
    vi.advanceTimersByTime(HOME_POLL_PERIOD * 2)
    expect(getAskList).toHaveBeenCalledTimes(1)
  })

  it('should keep the previous hall head when a later read finds the hall empty', async () => {
    await openHome()
    hall = []
    vi.advanceTimersByTime(HOME_POLL_PERIOD)
    await settle()
    expect(home.hallText.value).toBe('头晕、血压偏高')
  })

  it.each<[string, AskOrder[], string]>([
    ['an empty hall', [], EMPTY_HALL_TEXT],
    ['a first hall ask without caseHistory', [ask({ caseHistory: undefined })], ''],
  ])('should show the banner text for %s', async (_, rows, text) => {
    hall = rows
    await openHome()
    expect(home.hallText.value).toBe(text)
  })

  it('should leave the desk as it was when the reads fail', async () => {
    vi.mocked(getExtInfo).mockImplementation(() => refused())
    vi.mocked(getUnReadCount).mockImplementation(() => refused())
    vi.mocked(getAskList).mockImplementation(() => refused())
    await openHome()
    expect(home.unreadCount.value).toBe(0)
    expect(home.homeAsks.value).toEqual([])
    expect(home.serviceStatusToggles.value.every((t) => !t.checked)).toBe(true)
  })
})

describe('doctor home: malformed rows', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a string', '王建国'],
    ['an empty record', {}],
    ['a number', 7],
  ])('should drop a waiting or hall row that is %s and keep the desk whole', async (_, bad) => {
    waiting = [bad as AskOrder, ask({ id: 2 })]
    hall = [bad as AskOrder, ask({ id: 9, caseHistory: { title: '胸闷' } })]
    await openHome()
    expect(home.homeAsks.value.map((a) => a.id)).toEqual([2])
    expect(home.hallText.value).toBe('胸闷')
    expect(home.patientNum.value).toBe(356)
    expect(home.serviceStatusToggles.value.map((t) => t.checked)).toEqual([false, true, false, false, true])
  })

  it.each<[string, unknown]>([
    ['a record', { id: 1 }],
    ['a text', 'rows'],
    ['a number', 2],
  ])('should read a waiting or hall list that is %s as empty', async (_, list) => {
    vi.mocked(getAskList).mockImplementation(() => ok({ list: list as AskOrder[] }))
    vi.mocked(getHallList).mockImplementation(() => ok({ list: list as AskOrder[] }))
    await openHome()
    expect(home.homeAsks.value).toEqual([])
    expect(home.hallText.value).toBe(EMPTY_HALL_TEXT)
  })
})

describe('doctor home: one door at a time', () => {
  const stackPaths = () => getCurrentPages().map((p) => p.route.path)

  it('should open one page for a double tap, and take the next tap once it is open', async () => {
    await openHome()
    home.open('askList', { status: '1' })
    home.open('hall')
    await settle()
    expect(stackPaths()).toEqual(['pages/home', 'pages-common/ask/list'])
    await navigateBack()
    home.open('hall')
    await settle()
    expect(stackPaths()).toEqual(['pages/home', 'pages-common/hall/hall'])
  })

  it('should open no door while the scanner is up', async () => {
    let answer!: (value: Awaited<ReturnType<typeof scanCode>>) => void
    vi.mocked(scanCode).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await openHome()
    const scanning = home.scanPatientCode()
    home.open('hall')
    void home.scanPatientCode()
    await settle()
    expect(stackPaths()).toEqual(['pages/home'])
    expect(scanCode).toHaveBeenCalledTimes(1)
    answer({ result: 'zelvaruser_tongfeng_123', scanType: 'QR_CODE' })
    await scanning
    await settle()
    expect(currentPageUrl()).toBe('/pages-common/tongfeng/detail?memberId=123')
  })
})

describe('doctor home: toggles and scanner', () => {
  it('should send all five flags quietly after a tap, and nothing for a checked "休息中"', async () => {
    ext = { ...ext, working: 0, askPhoto: 0, askPhone: 0, askVideo: 0, askTopic: 0 }
    await openHome()
    home.toggleServiceStatus(0)
    expect(updateWorking).not.toHaveBeenCalled()
    home.toggleServiceStatus(3)
    expect(updateWorking).toHaveBeenCalledWith({
      working: '1',
      askPhoto: '0',
      askPhone: '0',
      askVideo: 1,
      askTopic: '0',
      showLoading: false,
    })
  })

  it('should keep the doctor\u2019s choice when saving fails', async () => {
    vi.mocked(updateWorking).mockImplementation(() => refused())
    await openHome()
    home.toggleServiceStatus(3)
    await settle()
    expect(home.serviceStatusToggles.value[3].checked).toBe(true)
  })

  it('should open the gout patient page with the member id of a patient code', async () => {
    vi.mocked(scanCode).mockResolvedValue({ result: 'zelvaruser_tongfeng_123', scanType: 'QR_CODE' })
    await openHome()
    await home.scanPatientCode()
    await settle()
    expect(currentPageUrl()).toBe('/pages-common/tongfeng/detail?memberId=123')
  })

  it.each(['https://example.com/x', '6901234567892'])('should open nothing for the code %s', async (result) => {
    vi.mocked(scanCode).mockResolvedValue({ result, scanType: 'QR_CODE' })
    await openHome()
    await home.scanPatientCode()
    await settle()
    expect(currentPageUrl()).toBe('/pages/home')
  })

  it('should swallow the refusal of a page that is not built, which the shell tells the doctor about', async () => {
    await openHome()
    expect(() => home.open('familyDoctor')).not.toThrow()
    await settle()
    expect(currentPageUrl()).toBe('/pages/home')
    expect(showToast).toHaveBeenCalledWith({ title: '页面暂未开放', icon: 'none' })
  })
})
