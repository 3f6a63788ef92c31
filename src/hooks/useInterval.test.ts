/*
 * Drives the timer with a fake clock to pin down when ticks fall, what pause and resume do to the
 * period, and that unmounting ends it. Except in the last test the hook runs outside a component,
 * so nothing but the test stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

// Utils
import { useInterval } from './useInterval'

// The fake clock must be in place before the hook calls `setInterval`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useInterval', () => {
  it('should run once per period, the first time one period after it starts', () => {
    const tick = vi.fn()
    useInterval(tick, 1000)
    vi.advanceTimersByTime(999)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(1)
    // Ticks at 2000 and 3000 ms join the one at 1000.
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('should stop on pause and start a fresh period on resume', () => {
    const tick = vi.fn()
    const timer = useInterval(tick, 1000)
    vi.advanceTimersByTime(500)
    timer.pause()
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    // The 500 ms that ran before the pause are not credited: the tick comes a full 1000 ms after
    // resuming.
    timer.resume()
    vi.advanceTimersByTime(999)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  // A second interval started by `resume` would show up as extra calls in the same period.
  it('should not run twice when resumed while running', () => {
    const tick = vi.fn()
    const timer = useInterval(tick, 1000)
    timer.resume()
    timer.resume()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('should be created paused with immediate false', () => {
    const tick = vi.fn()
    const timer = useInterval(tick, 1000, { immediate: false })
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    timer.resume()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('should stop for good when its component unmounts', () => {
    const tick = vi.fn()
    let controls: ReturnType<typeof useInterval> | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          controls = useInterval(tick, 1000)
          return () => h('div')
        },
      }),
    )
    vi.advanceTimersByTime(1000)
    wrapper.unmount()
    // Resuming after the unmount must have no effect, so the count stays at the one tick from
    // before it.
    controls!.resume()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
  })
})
