// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { navigateTo, reLaunch } from '@/shell'
import { grantFrameMedia } from '@/utils/frameMedia'
import { isPdfAddress, webViewAddress } from './webView'

// The PDF view's file stays loading: these tests are about where an address goes.
vi.mock('@/components/pdf-view/pdfDocument', () => ({ openPdf: vi.fn(() => new Promise(() => undefined)) }))

/**
 * The shell of the running test, set by openShown and unmounted after it. The optional call is for
 * the cases that only call the address functions: run alone, they leave this undefined.
 */
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

async function openWebView(address: string): Promise<string | undefined> {
  return (await openShown(address)).frame
}

/**
 * Mounts a new shell, puts the web-view page above a bare home page and reads what the top page
 * holds. A missing frame gives undefined for both its address and its permissions, so a test can
 * tell "not framed" from "framed with an empty address".
 */
async function openShown(address: string): Promise<{ frame?: string; allow?: string; pdf: boolean }> {
  wrapper = mountShell([
    testRoute('pages/home/home', defineComponent({ render: () => h('div') })),
    testRoute('pages-common/web-view/web-view', defineComponent({}), { load: () => import('./web-view.vue') }),
  ])
  await reLaunch('/pages/home/home')
  // Encoded once here and decoded once by the page stack. Left plain, the "&back=" of an address
  // such as "auth?id=7&back=..." would end src and start a second query field.
  await navigateTo(`/pages-common/web-view/web-view?src=${encodeURIComponent(address)}`)
  await settle()
  // The PDF view loads as a chunk of its own.
  for (let i = 0; i < 100 && isPdfAddress(address) && !wrapper.find('.shell-page--top .pdf-view').exists(); i++) {
    // At most 100 waits of 20 ms, about two seconds; an address that is no PDF skips the loop. If
    // the view never appears, pdf stays false and the expectation fails instead of hanging.
    await new Promise((r) => setTimeout(r, 20))
  }
  const frame = wrapper.find('.shell-page--top iframe')
  return {
    frame: frame.exists() ? frame.attributes('src') : undefined,
    allow: frame.exists() ? frame.attributes('allow') : undefined,
    pdf: wrapper.find('.shell-page--top .pdf-view').exists(),
  }
}

describe('web-view page', () => {
  it('should show an address with a query of its own whole, after one decoding', async () => {
    const address = 'https://sign.example.test/auth?id=7&back=https%3A%2F%2Fapp.example.test%2Fdone'
    await expect(openWebView(address)).resolves.toBe(address)
  })

  it('should show a PDF address in the page, drawn by the app rather than in a frame', async () => {
    // toEqual ignores keys that are undefined, so leaving out allow still matches the result of
    // openShown.
    await expect(openShown('https://files.example.test/rx/1001.pdf')).resolves.toEqual({ frame: undefined, pdf: true })
  })

  it.each([
    ['blob:http://app.test/5f1c#JC20250301001.pdf'],
    ['blob:http://app.test/5f1c#page.html'],
    ['blob:http://app.test/5f1c'],
  ])('should never frame the local file %s: it is drawn by the PDF view, which shows only a real PDF', async (address) => {
    // The "blob:" start decides before the path is looked at, so the ".html" fragment and the
    // missing name end like the ".pdf" one.
    await expect(openShown(address)).resolves.toEqual({ frame: undefined, allow: undefined, pdf: true })
  })

  it('should give a framed page neither camera nor microphone', async () => {
    const shown = await openShown('https://rx.example.test/view?id=20019')
    expect(shown.allow).not.toMatch(/camera|microphone/)
  })

  it('should give the camera and microphone to the page granted them, once', async () => {
    const address = 'https://face.example.test/h5/realname?ticket=7'
    grantFrameMedia(address)
    expect((await openShown(address)).allow).toMatch(/camera; microphone/)
    // The second opening has a new shell and the same address, so what it lacks was used up by the
    // first.
    wrapper.unmount()
    expect((await openShown(address)).allow).not.toMatch(/camera|microphone/)
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['']])('should show nothing for %j', (src) => {
    expect(webViewAddress(src)).toBe('')
  })
})

describe('PDF addresses', () => {
  it.each([
    ['https://files.example.test/rx/1001.pdf', true],
    ['https://files.example.test/rx/RX1001.PDF?v=2', true],
    ['https://files.example.test/view?file=1001.pdf', false],
    ['https://sign.example.test/auth#x.pdf', false],
    ['blob:http://app.test/5f1c#page.html', true],
  ])('should draw %s in the app: %s', (address, pdf) => {
    // The fragment is cut first, then the query: "view?file=1001.pdf" leaves a path ending in
    // "/view", hence false, while "RX1001.PDF?v=2" leaves "RX1001.PDF", hence true.
    expect(isPdfAddress(address)).toBe(pdf)
  })
})
