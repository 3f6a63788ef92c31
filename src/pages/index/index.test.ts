import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// Utils
import { getUnReadCount } from '@/api'
import { ask } from '@/pages-common/ask/ask.fixtures'
import { getAskList, getHallList } from '@/pages-common/ask/api'
import { currentPageUrl, switchTab } from '@/shell'
import { store } from '@/store'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getExtInfo, updateWorking } from './api'

// Components
import HomePage from './index.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { AskOrder } from '@/types/ask'

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getUnReadCount: vi.fn(),
}))
vi.mock('@/pages-common/ask/api', () => ({ getAskList: vi.fn(), getHallList: vi.fn() }))
vi.mock('./api', () => ({ getExtInfo: vi.fn(), updateWorking: vi.fn() }))
vi.mock('@/utils/permissions', () => ({ requestStorage: vi.fn(() => Promise.resolve(undefined)) }))

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const Other = defineComponent({ render: () => h('div', 'other') })

let shell: VueWrapper | undefined
let waiting: unknown[]

async function openHome(): Promise<VueWrapper> {
  shell = mountShell([
    testRoute('pages/index/index', HomePage, { tabIndex: 0 }),
    testRoute('pages-common/search/search', Other),
    testRoute('pages-common/ask/list', Other),
  ])
  await switchTab('/pages/index/index')
  await settle()
  return shell
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setToken', 'tok')
  waiting = [ask({ id: 1, name: '王建国' }), ask({ id: 2, name: '李秀英' })]
  vi.mocked(getAskList).mockImplementation(() => ok({ list: waiting as AskOrder[] }))
  vi.mocked(getHallList).mockImplementation(() => ok({ list: [ask({ caseHistory: { title: '头晕、血压偏高' } })] }))
  vi.mocked(getUnReadCount).mockImplementation(() => ok({ messageUnReadCount: 3 }))
  vi.mocked(getExtInfo).mockImplementation(() =>
    ok({ patientNum: 356, fansNum: 128, working: 1, askPhoto: 1, askPhone: 1, askVideo: 0, askTopic: 0 }),
  )
  vi.mocked(updateWorking).mockImplementation(() => ok(null))
})
afterEach(() => {
  shell?.unmount()
  shell = undefined
  store.commit('user/resetState')
})

describe('doctor home page', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a string', '王建国'],
    ['an empty record', {}],
    ['a number', 7],
  ])('should draw the whole desk when a waiting row is %s, and send one flag set per tap', async (_, bad) => {
    waiting = [bad, ask({ id: 2, name: '李秀英' })]
    const page = await openHome()
    expect(page.findAll('.home-ask-row').map((row) => row.attributes('data-ask-id'))).toEqual(['2'])
    expect(page.get('.home__patients').text()).toBe('356')
    expect(page.findAll('.service-status__toggle').map((t) => t.attributes('aria-checked'))).toEqual([
      'false',
      'true',
      'true',
      'false',
      'false',
    ])
    await page.findAll('.service-status__toggle')[3].trigger('click')
    expect(updateWorking).toHaveBeenCalledTimes(1)
    expect(updateWorking).toHaveBeenCalledWith({
      working: '1',
      askPhoto: 1,
      askPhone: 1,
      askVideo: 1,
      askTopic: '0',
      showLoading: false,
    })
  })

  it.each([
    ['its icon', '.home-top-bar__search-icon'],
    ['its placeholder', '.home-top-bar__placeholder'],
    ['its padding', '.home-top-bar__search'],
  ])('should open search from anywhere in the search box: %s', async (_, part) => {
    const page = await openHome()
    await page.get(part).trigger('click')
    await settle()
    expect(currentPageUrl()).toBe('/pages-common/search/search')
  })

  it('should give every icon-only button a Chinese name and every picture an alt text', async () => {
    const page = await openHome()
    const label = (selector: string) => page.get(selector).attributes('aria-label')
    expect(label('.home-top-bar__scan')).toBe('扫一扫')
    expect(label('.home-top-bar__messages')).toBe('消息，3条未读')
    expect(label('.home__family-doctor')).toBe('家庭医生')
    for (const button of page.findAll('.shell-page--top button')) {
      expect(button.attributes('aria-label') ?? button.text().trim(), button.html()).not.toBe('')
    }
    const pictures = page.findAll('.shell-page--top img')
    expect(pictures.length).toBeGreaterThan(0)
    for (const img of pictures) expect(img.attributes('alt'), img.html()).toBeDefined()
    expect(page.get('.home__avatar').attributes('alt')).toBe('我的头像')
  })
})
