/*
 * Mounts the real success, review and refusal pages in a shell whose other routes are stubs, then
 * checks what they show and where their buttons lead. Every test starts with the login page
 * already open, and the shell is unmounted afterwards so no page stack carries over. Results are
 * read in two ways: from the page stack for navigation, and from the markup of the top page for
 * text.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo, pressBack } from '@/shell'

// Components
import ReviewFailPage from './review-fail.vue'
import ReviewPage from './review.vue'
import SuccessPage from './success.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

const stub = (path: string) => testRoute(path, defineComponent({ render: () => h('div', path) }))
let shell: VueWrapper

beforeEach(async () => {
  shell = mountShell([
    stub('pages/login/login'),
    stub('pages-common/register/cer'),
    stub('pages-common/register/doctor'),
    stub('pages-common/register/accompanying'),
    testRoute('pages-common/register/success', SuccessPage),
    testRoute('pages-common/register/review', ReviewPage),
    testRoute('pages-common/register/review-fail', ReviewFailPage),
  ])
  await navigateTo('/pages/login/login')
})
afterEach(() => shell.unmount())

/**
 * Lists the whole stack, bottom page first, so a leftover page fails the comparison as well as a
 * wrong destination.
 */
const paths = () => getCurrentPages().map((page) => page.route.path)
async function open(url: string): Promise<void> {
  await navigateTo(url)
  await settle()
}
const heading = () => shell.find('.shell-page--top h1').text()

describe('sign-up success page', () => {
  // Only the text "true" selects the failure heading. "false" is a non-empty string, so a plain
  // truthiness check on the query would fail the second row.
  it.each([
    ['?cerSuccessFail=true', '认证未通过，请重新认证！'],
    ['?cerSuccessFail=false', '恭喜您，注册成功！'],
    ['?cerSuccessFail=', '恭喜您，注册成功！'],
    ['', '恭喜您，注册成功！'],
  ])('should head the page opened with "%s" as %s', async (query, text) => {
    await open(`/pages-common/register/success${query}`)
    expect(heading()).toBe(text)
  })

  it.each([
    ['认证医生', '/pages-common/register/doctor?type=1'],
    ['认证药师', '/pages-common/register/doctor?type=2'],
    ['认证陪诊师', '/pages-common/register/accompanying?type=3'],
  ])('should open the form of "%s"', async (text, fullPath) => {
    await open('/pages-common/register/success')
    await shell
      .findAll('.shell-page--top .van-button')
      .find((button) => button.text() === text)!
      .trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe(fullPath)
  })
})

describe('review pages', () => {
  it.each(['/pages-common/register/review', '/pages-common/register/review-fail?name=x'])(
    'should relaunch the login page alone from the back arrow and the back gesture of %s',
    async (url) => {
      // Puts a page between login and the tested one: an ordinary one-step back would leave login
      // and cer, not login alone.
      await open('/pages-common/register/cer')
      await open(url)
      await shell.find('.shell-page--top [aria-label="返回"]').trigger('click')
      await settle()
      expect(paths()).toEqual(['pages/login/login'])

      // The arrow has already closed the page, so it is opened again for the gesture.
      await open(url)
      await pressBack()
      await settle()
      expect(paths()).toEqual(['pages/login/login'])
    },
  )

  it('should show the name under the refusal, and nothing without one', async () => {
    await open(`/pages-common/register/review-fail?name=${encodeURIComponent('赵国栋')}`)
    expect(shell.find('.shell-page--top .register-review__line').text()).toBe('赵国栋')
    await open('/pages-common/register/review-fail')
    // Reading the text of an element that does not exist throws, so the line must still be
    // rendered, just empty, when no name is given.
    expect(shell.find('.shell-page--top .register-review__line').text()).toBe('')
  })

  it('should lead from the refusal to certifying again', async () => {
    await open('/pages-common/register/review-fail?name=x')
    await shell.find('.shell-page--top .page-bar__right').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/register/success?cerSuccessFail=true')
    expect(heading()).toBe('认证未通过，请重新认证！')
  })
})
