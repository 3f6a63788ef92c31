import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ShellHost from './ShellHost.vue'
import { afterNextPaint, hideLoading, showLoading } from './ui'
import type { VueWrapper } from '@vue/test-utils'

// The indicator is drawn by the shell's host.
let host: VueWrapper
beforeAll(() => {
  host = mount(ShellHost, { attachTo: document.body })
})
afterAll(() => host.unmount())

const indicator = () => document.querySelector<HTMLElement>('.shell-loading')
const shown = () => {
  const el = indicator()
  return !!el && el.style.display !== 'none'
}
const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)))

afterEach(async () => {
  hideLoading()
  await new Promise((resolve) => setTimeout(resolve, 400))
})

describe('the loading indicator', () => {
  it('should be drawn after the next frame with its text, retitled by a second call and hidden after its fade', async () => {
    showLoading()
    expect(shown()).toBe(false)
    await expect.poll(shown).toBe(true)
    expect(indicator()!.textContent).toBe('加载中')
    expect(indicator()!.classList.contains('van-toast--loading')).toBe(true)
    showLoading({ title: '提交中' })
    await nextTick()
    expect(indicator()!.textContent).toBe('提交中')
    hideLoading()
    await expect.poll(shown, { timeout: 2000 }).toBe(false)
    expect(document.querySelectorAll('.shell-loading')).toHaveLength(1)
  })

  it('should draw nothing when hidden before its frame', async () => {
    showLoading({ title: '请稍候' })
    hideLoading()
    await frames()
    await frames()
    expect(shown()).toBe(false)
  })

  it('should wait behind the tasks already queued after its frame, so that an answer in by then hides it unseen', async () => {
    const queued: Array<() => void> = []
    const priorities: string[] = []
    vi.stubGlobal('scheduler', {
      postTask: (work: () => void, options: { priority: string }) => (priorities.push(options.priority), queued.push(work)),
    })
    try {
      showLoading()
      await frames()
      expect(queued).toHaveLength(1)
      expect(shown()).toBe(false)
      // The call's answer is handled before the indicator's turn.
      hideLoading()
      queued.shift()!()
      await frames()
      expect(shown()).toBe(false)
      showLoading()
      await frames()
      queued.shift()!()
      await expect.poll(shown).toBe(true)
      expect(priorities).toEqual(['background', 'background'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('should hold the page taps only while a masked indicator is shown', async () => {
    showLoading({ mask: true })
    await expect.poll(() => document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideLoading()
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    showLoading()
    await expect.poll(shown).toBe(true)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('afterNextPaint', () => {
  it('should run in the task after the frame asked for, and not at all once cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const ran: string[] = []
      afterNextPaint(() => ran.push('next frame'))
      afterNextPaint(() => ran.push('second frame'), 2)
      const cancel = afterNextPaint(() => ran.push('cancelled'), 2)
      await vi.advanceTimersByTimeAsync(17)
      expect(ran).toEqual(['next frame'])
      cancel()
      await vi.advanceTimersByTimeAsync(17)
      expect(ran).toEqual(['next frame', 'second frame'])
      await vi.advanceTimersByTimeAsync(100)
      expect(ran).toEqual(['next frame', 'second frame'])
    } finally {
      vi.useRealTimers()
    }
  })
})
