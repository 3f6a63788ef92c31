import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { getUnReadCount } from '@/api'
import { getCurrentPages, navigateBack, navigateTo, showToast } from '@/shell'
import { store } from '@/store'
import { requestStorage } from '@/utils/permissions'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { changeOnlineStatus, changeServiceProjectStatus, getAccomDoctorInfo } from './api'
import { ESCORT_HOME_POLL_PERIOD } from './useEscortHome'

// Components
import { PullRefresh } from 'vant'
import EscortHomePage from './newindex.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { AccomDoctorInfo, ServiceProject } from './api'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUnReadCount: vi.fn(),
}))
vi.mock('./api', () => ({ getAccomDoctorInfo: vi.fn(), changeOnlineStatus: vi.fn(), changeServiceProjectStatus: vi.fn() }))
vi.mock('@/utils/permissions', () => ({ requestStorage: vi.fn(() => Promise.resolve(1)) }))

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const refused = () => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } })

function service(id: number, status: ServiceProject['status'], statusAuth: ServiceProject['statusAuth']): ServiceProject {
  return {
    id,
    status,
    statusAuth,
    accomserviceDTO: { serviceName: `服务${id}`, servicePrice: '98.00', serviceMessage: '陪同就诊' },
  }
}

let shell: VueWrapper
let info: AccomDoctorInfo

const OtherPage = defineComponent({ render: () => h('div', 'other') })

async function openHome(): Promise<void> {
  shell = mountShell([
    testRoute('pages/newindex/newindex', EscortHomePage),
    testRoute('pages-common/other', OtherPage),
    testRoute('pages-common/search/search', OtherPage),
  ])
  await navigateTo('/pages/newindex/newindex')
  await settle()
}

async function coverAndReturn(): Promise<void> {
  await navigateTo('/pages-common/other')
  await navigateBack()
  await settle()
}

const page = () => shell.get('[data-route="pages/newindex/newindex"]')
const switchOf = (id: number) => page().get(`.escort-service[data-service-id="${id}"] .van-switch`)
const switchStates = () =>
  page()
    .findAll('.escort-service .van-switch')
    .map((s) => s.attributes('aria-checked'))
const marked = () => page().find('.escort-home__choice--on').text()

beforeEach(() => {
  vi.clearAllMocks()
  // Only the poll's interval is faked; navigation and replies run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  store.commit('user/setToken', 'tok')
  store.commit('user/setUserInfo', { id: 1018, token: 'tok', rongcloudToken: 'im' } as never)
  info = {
    presence: 1,
    doctorAvatar: 'https://img.example/escort.png',
    successOrderCount: 86,
    serviceList: [service(501, '0', '1'), service(502, '1', '1'), service(503, '1', '0'), service(504, '1', '2')],
  }
  vi.mocked(getAccomDoctorInfo).mockImplementation(() => ok(info))
  vi.mocked(getUnReadCount).mockImplementation(() => ok({ messageUnReadCount: 2 }))
  vi.mocked(changeOnlineStatus).mockImplementation(() => ok('已设置为可约'))
  vi.mocked(changeServiceProjectStatus).mockImplementation(() => ok('服务已开启'))
})
afterEach(() => {
  shell?.unmount()
  vi.useRealTimers()
})

describe('escort home: reading the staff info', () => {
  it('should ask for storage, read the info for the own id at set-up and on show, and the unread count quietly', async () => {
    await openHome()
    expect(requestStorage).toHaveBeenCalledTimes(1)
    expect(getAccomDoctorInfo).toHaveBeenCalledWith({ doctorId: 1018 })
    expect(getAccomDoctorInfo).toHaveBeenCalledTimes(2)
    expect(getUnReadCount).toHaveBeenCalledWith({ showLoading: false })
    expect(page().get('.home-top-bar__messages').text()).toContain('2')
    expect(page().get('.escort-home__count').text()).toBe('86')

    await coverAndReturn()
    expect(getAccomDoctorInfo).toHaveBeenCalledTimes(3)
    expect(getUnReadCount).toHaveBeenCalledTimes(2)
    expect(requestStorage).toHaveBeenCalledTimes(1)
  })

  it('should mark "不可约" until the info arrives, then the backend\u2019s choice', async () => {
    let answer: (value: { code: number; data: AccomDoctorInfo; info: string }) => void = () => undefined
    vi.mocked(getAccomDoctorInfo).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await openHome()
    expect(marked()).toBe('不可约')
    answer({ code: 1, data: { ...info, presence: '0' }, info: '' })
    await settle()
    expect(marked()).toBe('可约')
  })

  it.each<[string, () => Promise<void>]>([
    ['a show', coverAndReturn],
    [
      'a pull-down',
      async () => {
        shell.findComponent(PullRefresh).vm.$emit('refresh')
        await settle()
      },
    ],
    [
      'the poll',
      async () => {
        vi.advanceTimersByTime(ESCORT_HOME_POLL_PERIOD)
        await settle()
      },
    ],
  ])('should put the switches where the backend holds them after %s', async (_, reload) => {
    await openHome()
    expect(switchStates()).toEqual(['true', 'false', 'false', 'false'])
    info = { ...info, serviceList: [service(501, 1, '1'), service(502, 0, '1'), service(503, '1', '0'), service(504, '0', '2')] }
    const before = vi.mocked(getAccomDoctorInfo).mock.calls.length
    await reload()
    expect(vi.mocked(getAccomDoctorInfo).mock.calls.length).toBe(before + 1)
    expect(switchStates()).toEqual(['false', 'true', 'false', 'true'])
  })

  it('should read again every 500000000 ms and pause the poll on logout', async () => {
    await openHome()
    vi.advanceTimersByTime(ESCORT_HOME_POLL_PERIOD - 1)
    expect(getAccomDoctorInfo).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(getAccomDoctorInfo).toHaveBeenCalledTimes(3)

    store.commit('user/setToken', '')
    await settle()
    vi.advanceTimersByTime(ESCORT_HOME_POLL_PERIOD * 3)
    expect(getAccomDoctorInfo).toHaveBeenCalledTimes(3)
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['not http(s)', 'javascript:alert(1)'],
  ])('should show the default picture when the avatar is %s', async (_, doctorAvatar) => {
    info = { ...info, doctorAvatar: doctorAvatar as string }
    await openHome()
    expect(page().get('.escort-home__picture').attributes('src')).toMatch(/jyzx/)
  })

  it('should drop service rows without an id and take a service list that is not a list as empty', async () => {
    info = { ...info, serviceList: [service(501, '0', '1'), { status: '0' }, null, 'x'] }
    await openHome()
    expect(page().findAll('.escort-service')).toHaveLength(1)

    info = { ...info, serviceList: { id: 1 } }
    await coverAndReturn()
    expect(page().findAll('.escort-service')).toHaveLength(0)
    expect(page().text()).toContain('暂无服务项目')
  })

  it('should leave what is shown when a read fails', async () => {
    await openHome()
    vi.mocked(getAccomDoctorInfo).mockImplementation(() => refused())
    await coverAndReturn()
    expect(switchStates()).toEqual(['true', 'false', 'false', 'false'])
    expect(page().get('.escort-home__count').text()).toBe('86')
  })
})

describe('escort home: search box', () => {
  it.each([
    ['the magnifier', '.home-top-bar__search-icon'],
    ['the placeholder', '.home-top-bar__placeholder'],
    ['the box itself', '.home-top-bar__search'],
  ])('should open the search page on a tap of %s', async (_, part) => {
    await openHome()
    await page().get(part).trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages-common/search/search')
  })
})

describe('escort home: presence and switches', () => {
  it('should mark "可约" before the reply, send presence 0 and toast the reply text', async () => {
    let answer: () => void = () => undefined
    vi.mocked(changeOnlineStatus).mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ code: 1, data: '已设置为可约', info: '' }))),
    )
    await openHome()
    await page().get('[aria-label="可约"]').trigger('click')
    expect(marked()).toBe('可约')
    expect(changeOnlineStatus).toHaveBeenCalledWith({ doctorId: 1018, presence: 0 })
    answer()
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '已设置为可约', icon: 'none' })
  })

  it.each<[string, string[], number[]]>([
    ['the latest of two taps, once the first has answered', ['不可约'], [0, 1]],
    ['only the latest of several taps', ['不可约', '可约', '不可约'], [0, 1]],
    ['nothing more when the taps come back to the choice sent', ['不可约', '可约'], [0]],
  ])('should mark a tap made while a choice is being sent at once and send %s', async (_, taps, sent) => {
    const answers: (() => void)[] = []
    vi.mocked(changeOnlineStatus).mockImplementation(
      () => new Promise((resolve) => answers.push(() => resolve({ code: 1, data: '已设置', info: '' }))),
    )
    await openHome()
    await page().get('[aria-label="可约"]').trigger('click')
    for (const tap of taps) {
      await page().get(`[aria-label="${tap}"]`).trigger('click')
      expect(marked()).toBe(tap)
    }
    expect(changeOnlineStatus).toHaveBeenCalledTimes(1)
    // A read landing meanwhile does not take the mark back.
    await coverAndReturn()
    expect(marked()).toBe(taps.at(-1))
    answers[0]()
    await settle()
    answers[1]?.()
    await settle()
    expect(vi.mocked(changeOnlineStatus).mock.calls.map(([body]) => body.presence)).toEqual(sent)
    expect(marked()).toBe(taps.at(-1))
  })

  it('should keep the tapped choice when saving it fails', async () => {
    vi.mocked(changeOnlineStatus).mockImplementation(() => refused())
    await openHome()
    await page().get('[aria-label="可约"]').trigger('click')
    await settle()
    expect(marked()).toBe('可约')
  })

  it.each<[string, ServiceProject['statusAuth']]>([
    ['under review ("0")', '0'],
    ['refused ("2")', '2'],
    ['approved as a number', 1],
  ])('should keep the switch of an item %s disabled and send nothing', async (_, statusAuth) => {
    info = { ...info, serviceList: [service(510, '1', statusAuth)] }
    await openHome()
    expect(switchOf(510).classes()).toContain('van-switch--disabled')
    await switchOf(510).trigger('click')
    await settle()
    expect(switchOf(510).attributes('aria-checked')).toBe('false')
    expect(changeServiceProjectStatus).not.toHaveBeenCalled()
  })

  it.each<[string, 0 | 1, number, string]>([
    ['on', 0, 502, 'true'],
    ['off', 1, 501, 'false'],
  ])(
    'should turn an approved switch %s at once, send status %i, toast the reply and reload nothing',
    async (_, status, id, checked) => {
      await openHome()
      const reads = vi.mocked(getAccomDoctorInfo).mock.calls.length
      await switchOf(id).trigger('click')
      expect(switchOf(id).attributes('aria-checked')).toBe(checked)
      expect(changeServiceProjectStatus).toHaveBeenCalledWith({ id, status, doctorId: 1018 })
      await settle()
      expect(showToast).toHaveBeenCalledWith({ title: '服务已开启', icon: 'none' })
      expect(getAccomDoctorInfo).toHaveBeenCalledTimes(reads)
    },
  )

  it('should send one save for a double tap and leave the new position when it fails', async () => {
    let fail: () => void = () => undefined
    vi.mocked(changeServiceProjectStatus).mockImplementation(
      () => new Promise((_, reject) => (fail = () => reject({ statusCode: 200, data: { code: 0, info: '失败' } }))),
    )
    await openHome()
    await switchOf(502).trigger('click')
    await switchOf(502).trigger('click')
    expect(changeServiceProjectStatus).toHaveBeenCalledTimes(1)
    fail()
    await settle()
    expect(switchOf(502).attributes('aria-checked')).toBe('true')
  })
})
