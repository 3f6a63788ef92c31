/*
 * Mounts the escort patients tab in a test shell with its list call stubbed, then checks the cards
 * drawn, the number of reads and the page a tap leads to. A test that needs another reply sets
 * `data` before `openTab`, because opening the tab already sends the request. The helpers query
 * the page afresh on each call, so they see the cards as they are after the latest `settle`.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { accomOrder } from '@/pages-common/patientDetails/escort.fixtures'
import { getAccomOrderList } from '@/pages-common/patientDetails/api'
import { currentPageUrl, navigateBack, navigateTo } from '@/shell'
import { store } from '@/store'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'

// Components
import { PullRefresh } from 'vant'
import EscortPatientsPage from './mypatient.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the page and this test share the same stub.
vi.mock('@/pages-common/patientDetails/api', () => ({ getAccomOrderList: vi.fn() }))

let shell: VueWrapper
let data: unknown

const OtherPage = defineComponent({ render: () => h('div', 'detail') })

async function openTab(): Promise<void> {
  shell = mountShell([
    testRoute('pages/mypatient/mypatient', EscortPatientsPage),
    testRoute('pages-common/patientDetails/patientDetails', OtherPage),
  ])
  await navigateTo('/pages/mypatient/mypatient')
  await settle()
}

const page = () => shell.get('[data-route="pages/mypatient/mypatient"]')
const cards = () => page().findAll('.escort-order')

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { id: 1018, token: 'tok', rongcloudToken: 'im' } as never)
  // Twelve orders run through statuses 0 to 5 twice: order 7 has index 6, and 6 % 6 gives status 0
  // again.
  data = { data: Array.from({ length: 12 }, (_, i) => accomOrder({ status: i % 6 })) }
  // `data` is read when the call is made, so a value assigned inside a test still reaches the
  // page.
  vi.mocked(getAccomOrderList).mockImplementation(() => Promise.resolve({ code: 1, data: data as never, info: '' }))
})
afterEach(() => shell?.unmount())

describe('escort patients tab', () => {
  it('should show one card an order, each once, with its badge, price, hospital and time', async () => {
    await openTab()
    expect(getAccomOrderList).toHaveBeenCalledWith({ doctorId: 1018 })
    expect(cards()).toHaveLength(12)
    const badges = ['待支付', '已支付', '已完成', '退款中', '已退款', '服务中']
    expect(cards().map((c) => c.get('.accom-status-badge').text())).toEqual(Array.from({ length: 12 }, (_, i) => badges[i % 6]))
    expect(new Set(cards().map((c) => c.attributes('data-order-id'))).size).toBe(12)
    const first = cards()[0].text()
    expect(first).toContain('服务名称：全程陪诊')
    expect(first).toContain('服务价格：￥298.00')
    expect(first).toContain('陪诊医院：滨江市第一人民医院')
    expect(first).toMatch(/陪诊时间：2025年03月01日 \d\d:00:00/)
  })

  it('should read the whole list again on every show and on a pull-down, asking for no more pages', async () => {
    await openTab()
    await navigateTo('/pages-common/patientDetails/patientDetails?id=1&orderNo=x')
    await navigateBack()
    await settle()
    // The request sent at set-up is taken by the first read, so opening costs one call and coming
    // back adds the second.
    expect(getAccomOrderList).toHaveBeenCalledTimes(2)
    shell.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(getAccomOrderList).toHaveBeenCalledTimes(3)
    expect(cards()).toHaveLength(12)
  })

  // Each reply is the envelope's `data`, with the rows one level deeper. In the last case only the
  // first of four entries counts: the others lack an id, are plain text or have an empty id.
  it.each<[string, unknown, number]>([
    ['a list that is not a list', { data: { id: 1 } }, 0],
    ['no data at all', null, 0],
    ['rows without an id among good ones', { data: [accomOrder(), { status: 1 }, 'x', accomOrder({ id: '' })] }, 1],
  ])('should show only the good rows of %s', async (_, reply, count) => {
    data = reply
    await openTab()
    expect(cards()).toHaveLength(count)
  })

  it('should open the detail of a refunded order with its id and order number, once for a double tap', async () => {
    data = { data: [accomOrder({ id: 7109, orderNo: 'PZ7109', status: 4 })] }
    await openTab()
    await cards()[0].trigger('click')
    // Tapped before settling, so the first opening can still be under way.
    await cards()[0].trigger('click')
    await settle()
    expect(currentPageUrl()).toBe('/pages-common/patientDetails/patientDetails?id=7109&orderNo=PZ7109')
    // One step back must reach the tab; a detail page opened twice would still be showing.
    await navigateBack()
    await settle()
    expect(currentPageUrl()).toBe('/pages/mypatient/mypatient')
  })
})
