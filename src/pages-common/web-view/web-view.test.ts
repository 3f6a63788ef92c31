// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { navigateTo, reLaunch } from '@/shell'
import { webViewAddress } from './webView'

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

async function openWebView(address: string): Promise<string | undefined> {
  wrapper = mountShell([
    testRoute('pages/home/home', defineComponent({ render: () => h('div') })),
    testRoute('pages-common/web-view/web-view', defineComponent({}), { load: () => import('./web-view.vue') }),
  ])
  await reLaunch('/pages/home/home')
  await navigateTo(`/pages-common/web-view/web-view?src=${encodeURIComponent(address)}`)
  await settle()
  return wrapper.find('.shell-page--top iframe').attributes('src')
}

describe('web-view page', () => {
  it('should show an address with a query of its own whole, after one decoding', async () => {
    const address = 'https://sign.example.test/auth?id=7&back=https%3A%2F%2Fapp.example.test%2Fdone'
    await expect(openWebView(address)).resolves.toBe(address)
  })

  it('should show a PDF address', async () => {
    await expect(openWebView('https://files.example.test/rx/1001.pdf')).resolves.toBe('https://files.example.test/rx/1001.pdf')
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['']])('should show nothing for %j', (src) => {
    expect(webViewAddress(src)).toBe('')
  })
})
