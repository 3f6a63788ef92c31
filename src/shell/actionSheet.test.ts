/*
 * Checks how a pending action sheet promise settles. Each test starts with the shell mounted and
 * the editor page opened over the home page, so there is a page to go back to. The sheet is then
 * read from the document body, where it is drawn, and from the shared `actionSheetState`.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../tests/kit/shell'
import { actionSheetState, navigateBack, navigateTo, pressBack, reLaunch, showActionSheet } from '@/shell'

// Types
import type { VueWrapper } from '@vue/test-utils'

let shell: VueWrapper
const page = (name: string) => defineComponent({ render: () => h('div', name) })

beforeEach(async () => {
  shell = mountShell([testRoute('pages/home/home', page('home')), testRoute('pages-common/editor/editor', page('editor'))])
  await reLaunch('/pages/home/home')
  await navigateTo('/pages-common/editor/editor')
  await settle()
})
afterEach(() => shell.unmount())

/** The sheet's entries as drawn (teleported to the body). */
const entries = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

describe('the action sheet', () => {
  // The last case opens the editor path over itself, so the sheet has to close even though the
  // path on top stays the same.
  it.each<[string, () => Promise<unknown>]>([
    ['the back key', () => pressBack()],
    ['a navigation back', () => navigateBack()],
    ['a page opened over it', () => navigateTo('/pages-common/editor/editor')],
  ])('should close, as cancelled, when the page that opened it leaves the top by %s', async (_, leave) => {
    // Both outcomes are mapped at once, so the rejection caused by leaving is already handled when
    // it comes.
    const answer = showActionSheet({ itemList: ['单选题', '多选题', '问答'] }).then(
      ({ tapIndex }) => tapIndex,
      () => 'cancelled',
    )
    await expect.poll(() => entries().length, { timeout: 3000 }).toBe(3)
    expect(actionSheetState.show).toBe(true)
    // Held before leaving, because `entries()` queries the document afresh at each call.
    const first = entries()[0]
    await leave()
    await settle()
    expect(actionSheetState.show).toBe(false)
    await expect(answer).resolves.toBe('cancelled')
    // A tap on an entry drawn before it closed chooses nothing now.
    first.click()
    await settle()
    expect(actionSheetState.show).toBe(false)
  })

  it('should answer the tapped entry while its page stays on top', async () => {
    const answer = showActionSheet({ itemList: ['单选题', '多选题'] })
    await expect.poll(() => entries().length, { timeout: 3000 }).toBe(2)
    entries()[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })
})
