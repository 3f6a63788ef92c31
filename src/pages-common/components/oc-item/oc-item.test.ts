import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { navigateTo } from '@/shell'
import { ocDateText } from './ocItem'

// Components
import OcItem from './oc-item.vue'

// Types
import type { OfflineConsultation } from '@/pages-common/ocpList/types'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: undefined })),
}))

const booking = (over: Partial<OfflineConsultation> = {}): OfflineConsultation => ({
  id: 61,
  memberId: 'p3001',
  memberName: '马秀兰',
  orderTime: 1740794400,
  status: '2',
  ...over,
})

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('oc-item', () => {
  it.each<[unknown, string, boolean]>([
    ['2', '待接诊', false],
    ['3', '进行中', false],
    ['4', '已结束', true],
    // The text is picked by exact text, the grey colour as number or numeric text.
    [4, '', true],
    [' 4', '', true],
    ['5', '', false],
    [undefined, '', false],
  ])('should show the status %j as "%s" (grey: %s)', (status, text, grey) => {
    const wrapper = mount(OcItem, { props: { item: booking({ status: status as string }) } })
    expect(wrapper.find('.oc-item__status').text()).toBe(text)
    expect(wrapper.find('.oc-item__status--ended').exists()).toBe(grey)
  })

  it('should show the booking day, from seconds and from milliseconds alike', () => {
    expect(ocDateText(1740794400)).toBe(ocDateText(1740794400000))
    expect(ocDateText(1740794400)).toMatch(/^2025年03月01日$/)
    expect(ocDateText(undefined)).toBe('')
  })

  it('should open the detail only from its tag, once while it opens', async () => {
    // The page is still on its way when the second tap comes.
    let opened!: () => void
    vi.mocked(navigateTo).mockImplementationOnce(
      () => new Promise((resolve) => (opened = () => resolve({ eventChannel: undefined as never }))),
    )
    const wrapper = mount(OcItem, { props: { item: booking() } })
    await wrapper.trigger('click')
    await wrapper.find('.oc-item__name').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.oc-item__tag').trigger('click')
    await wrapper.find('.oc-item__tag').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages-common/ocpList/ocpDetailedPage?memberId=p3001&id=61&status=2')
    opened()
  })
})
