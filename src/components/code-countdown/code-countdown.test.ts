import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeCountdown from './code-countdown.vue'
import { showToast } from '@/shell'

vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

type Countdown = InstanceType<typeof CodeCountdown>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountButton(props: Record<string, unknown> = {}) {
  return mount(CodeCountdown, { props })
}

describe('code-countdown', () => {
  it('should ask for a code when tapped at rest', async () => {
    const wrapper = mountButton()
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    expect(wrapper.emitted('getCode')).toHaveLength(1)
  })

  it('should count 60 seconds after start, ignore taps meanwhile and come back to rest', async () => {
    const wrapper = mountButton()
    ;(wrapper.vm as unknown as Countdown).start()
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'none', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('59s')
    await wrapper.trigger('click')
    expect(wrapper.emitted('getCode')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(58000)
    expect(wrapper.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('获取验证码')
    await wrapper.trigger('click')
    expect(wrapper.emitted('getCode')).toHaveLength(1)
  })

  it('should run one countdown and show one toast when start is called twice', async () => {
    const wrapper = mountButton({ duration: 3 })
    const vm = wrapper.vm as unknown as Countdown
    vm.start()
    await vi.advanceTimersByTimeAsync(1000)
    vm.start()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('2s')
  })

  it('should end a countdown showing its own label again', async () => {
    const wrapper = mountButton({ btnText: '发送验证码', duration: 2 })
    ;(wrapper.vm as unknown as Countdown).start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('发送验证码')
  })

  it('should stop its timer when removed', async () => {
    const wrapper = mountButton()
    ;(wrapper.vm as unknown as Countdown).start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
