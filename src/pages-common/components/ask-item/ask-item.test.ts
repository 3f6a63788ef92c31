/*
 * Mounts the ask item with orders built by the fixture and checks the text, button state and taps
 * that result. Each test passes just the fields it cares about through `render`. `startAsk` is a
 * mock shared by the whole suite, so a tap shows up as a recorded call and its calls have to be
 * cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Utils
import { ask } from '@/pages-common/ask/ask.fixtures'
import { startAsk } from './startAsk'

// Components
import AskItem from './ask-item.vue'

// Types
import type { AskOrder } from '@/types/ask'

// Vitest hoists this above the imports, so the component already receives the mock when it loads.
vi.mock('./startAsk', () => ({ startAsk: vi.fn(() => Promise.resolve()) }))

function render(over: Partial<AskOrder> = {}) {
  return mount(AskItem, { props: { item: ask(over) } })
}

afterEach(() => {
  // Clears the recorded calls but keeps the resolving implementation; otherwise the tap on the
  // enabled button would still count in the later test that expects no call.
  vi.mocked(startAsk).mockClear()
})

describe('ask-item', () => {
  it('should show the patient, the service tag and the order date', () => {
    // Months count from 0 in `Date.UTC`, so this is 1 March 2025, 02:00 UTC.
    const text = render({
      name: '李秀英',
      sex: 2,
      age: 55,
      price: { title: '快速电话问诊' },
      createTime: Date.UTC(2025, 2, 1, 2),
    }).text()
    expect(text).toContain('李秀英')
    expect(text).toContain('女 丨 55岁')
    expect(text).toContain('快速电话问诊')
    expect(text).toContain('2025年03月01日')
  })

  it('should name the patient picture for screen readers', () => {
    expect(render().get('.ask-item__avatar img').attributes('alt')).toBe('患者头像')
  })

  it.each<[string, Partial<AskOrder>]>([
    ['a caseHistory that is a text', { caseHistory: '胸闷' as never }],
    ['a price that is a number', { price: 5 as never }],
    ['no name, age or time', { name: undefined, age: undefined, createTime: undefined }],
  ])('should render an ask with %s without throwing', (_, over) => {
    expect(() => render(over)).not.toThrow()
  })

  it('should read a 10-digit createTime as seconds', () => {
    // 1740794400 s is also 1 March 2025, 02:00 UTC; taken as milliseconds it would fall in January
    // 1970.
    expect(render({ createTime: 1740794400 }).text()).toContain('2025年03月01日')
  })

  it.each<[unknown, string]>([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('should show sex %j as "%s"', (sex, text) => {
    expect(render({ sex: sex as never, age: 30 }).text()).toContain(`${text} 丨 30岁`)
  })

  it.each<[unknown, string, boolean]>([
    [1, ' 开始问诊 ', true],
    ['2', ' 继续问诊 ', true],
    [3, ' 已结束 ', false],
    [0, ' 已结束 ', false],
    [undefined, ' 已结束 ', false],
  ])('should show status %j as the button "%s" (enabled: %s)', (status, text, enabled) => {
    // Compares the raw `textContent` because the wrapper's `text()` trims, and the labels' outer
    // spaces are part of what is expected.
    const button = render({ status: status as never }).get('button')
    expect(button.element.textContent).toBe(text)
    expect(button.element.disabled).toBe(!enabled)
  })

  it('should start the ask it shows when its enabled button is tapped', async () => {
    const wrapper = render({ id: 9001, status: 1 })
    await wrapper.get('button').trigger('click')
    expect(startAsk).toHaveBeenCalledWith(expect.objectContaining({ id: 9001 }))
  })

  it('should not react to taps on an ended ask or on the rest of the item', async () => {
    const ended = render({ status: 3 })
    await ended.get('button').trigger('click')
    // A waiting ask has an enabled button, yet a click on the root does not travel down to it.
    const waiting = render({ status: 1 })
    await waiting.trigger('click')
    expect(startAsk).not.toHaveBeenCalled()
  })

  it('should show the symptom and description lines only with a caseHistory', () => {
    const withCase = render({ caseHistory: { title: '胸闷', description: '活动后胸闷' } }).text()
    expect(withCase).toContain('症状：胸闷')
    expect(withCase).toContain('描述：活动后胸闷')
    // Looks for the bare labels, so a line left with an empty value would fail too.
    const without = render({ caseHistory: undefined }).text()
    expect(without).not.toContain('症状：')
    expect(without).not.toContain('描述：')
  })
})
