/*
 * Records the delays the kit passes to setTimeout while a bar mounts, and checks that the longest
 * stays under the wait ending each unit test file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NavBar, Tabbar, TabbarItem } from 'vant'
import { h } from 'vue'
import { UI_KIT_MOUNT_TIMERS_MS } from './ui-kit-timers'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('UI kit mount timers', () => {
  it.each([
    ['the nav bar', () => mount(NavBar, { props: { title: '求诊患者', leftArrow: true } })],
    [
      'the tab bar',
      () => mount(Tabbar, { props: { placeholder: true, fixed: true }, slots: { default: () => h(TabbarItem, () => '首页') } }),
    ],
  ])('should be outlasted by the wait at the end of a file for %s', (_, mountBar) => {
    const delays: number[] = []
    // Kept before the spy goes in, since a call to the global inside the mock would recurse.
    const real = globalThis.setTimeout
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // Only the UI kit's own timers; the framework's devtools hook waits too, harmlessly.
      if (new Error().stack?.includes('node_modules/vant')) delays.push(ms ?? 0)
      return real(fn, ms)
    }) as typeof setTimeout)
    mountBar().unmount()
    // With no delays, Math.max() gives -Infinity and the next check would pass having measured
    // nothing.
    expect(delays.length).toBeGreaterThan(0)
    expect(Math.max(...delays)).toBeLessThan(UI_KIT_MOUNT_TIMERS_MS)
  })
})
