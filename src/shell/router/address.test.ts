/*
 * Mounts a shell with two pages and checks that the address hash follows navigation with a delay.
 * The hash is read once straight after the navigation and then awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { installAddressSync } from './address'
import { navigateTo, reLaunch } from './stack'

const page = (name: string) => defineComponent({ render: () => h('div', name) })

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the address bar', () => {
  it('should follow the page on top after the frame that shows it, not in the task that opens it', async () => {
    wrapper = mountShell([testRoute('pages/a/a', page('a')), testRoute('pages/b/b', page('b'))])
    installAddressSync(() => undefined)
    await reLaunch('/pages/a/a')
    // Page addresses are written only once the live history entry exists, so this wait also proves
    // the sync is running. Otherwise the unchanged hash below could just mean it had not started.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/a/a'))
    await settle()
    await navigateTo('/pages/b/b?id=7')
    expect(window.location.hash).toBe('#/pages/a/a')
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/b/b?id=7'))
  })
})
