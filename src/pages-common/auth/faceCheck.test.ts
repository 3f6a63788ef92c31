/*
 * Tests the gate that may put an identity check page in front of a step. A stub stands in for that
 * page: on load it stores its query and its opener channel in `opened`, and the tests then play
 * the member by emitting the answer or the leave event on that channel. The reply of
 * `getFaceConfig` decides whether the page opens at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getFaceConfig } from '@/api'
import { getCurrentPages, getOpenerEventChannel, onLoad, reLaunch } from '@/shell'
import type { EventChannel, PageQuery } from '@/shell'
import type { MemberRecord } from '@/types/member'
import { ACCEPT_DATA_EVENT, FACE_CHECK_LEFT_EVENT, awaitFaceCheck } from './faceCheck'

// No original module here: the store imports it back while it is being set up.
vi.mock('@/api', () => ({ getFaceConfig: vi.fn(), http: {} }))

const ok = <T>(data: T) => ({ code: 1, data, info: '成功' })
const record: MemberRecord = { token: 't', rongcloudToken: 'r', id: 1, certStatus: 3, memberType: 9, phone: '13800000009' }

let opened: { query: PageQuery; channel?: EventChannel } | undefined
const routes = () => [
  testRoute('pages/opener/opener', defineComponent({ render: () => h('div') })),
  testRoute(
    'pages-common/auth/auth',
    defineComponent({
      setup() {
        const channel = getOpenerEventChannel()
        onLoad((query) => (opened = { query, channel }))
        return () => h('div')
      },
    }),
  ),
]

let wrapper: VueWrapper
beforeEach(async () => {
  vi.clearAllMocks()
  opened = undefined
  wrapper = mountShell(routes())
  // Leaves one page on the stack, so a length of 1 later proves that no check page was opened.
  await reLaunch('/pages/opener/opener')
})
afterEach(() => wrapper.unmount())

describe('awaitFaceCheck', () => {
  // The gate compares with the exact text "true", so the boolean `true` and "TRUE" also mean no
  // check.
  it.each([['false'], [true], [''], [null], ['TRUE']])(
    'should pass at once without the page when the switch is %j',
    async (data) => {
      vi.mocked(getFaceConfig).mockResolvedValue(ok(data) as never)
      await expect(awaitFaceCheck()).resolves.toEqual({ passed: true, checked: false })
      expect(getCurrentPages()).toHaveLength(1)
    },
  )

  it('should open the page with the caller query and pass with the answer', async () => {
    vi.mocked(getFaceConfig).mockResolvedValue(ok('true') as never)
    // Not awaited yet: the promise stays pending until the event below is emitted, so awaiting it
    // here would hang.
    const gate = awaitFaceCheck({ reLogin: 'true', isBack: 'false' })
    await settle()
    expect(opened?.query).toEqual({ reLogin: 'true', isBack: 'false' })
    opened!.channel!.emit(ACCEPT_DATA_EVENT, record)
    await expect(gate).resolves.toEqual({ passed: true, checked: true, record })
  })

  it('should open the page without query for a signing step and wait while it is unanswered', async () => {
    vi.mocked(getFaceConfig).mockResolvedValue(ok('true') as never)
    // A pending promise cannot be asserted by awaiting it, so a flag records whether it has
    // resolved.
    let settled = false
    void awaitFaceCheck().then(() => (settled = true))
    await settle()
    expect(opened?.query).toEqual({})
    expect(settled).toBe(false)
  })

  it('should not pass when the page is left without an answer, and keep a first answer over a later leave', async () => {
    vi.mocked(getFaceConfig).mockResolvedValue(ok('true') as never)
    const left = awaitFaceCheck()
    await settle()
    opened!.channel!.emit(FACE_CHECK_LEFT_EVENT)
    await expect(left).resolves.toEqual({ passed: false })

    // This opens a second check page, and `opened` now holds that page's channel instead of the
    // first one's.
    const answered = awaitFaceCheck()
    await settle()
    opened!.channel!.emit(ACCEPT_DATA_EVENT, record)
    opened!.channel!.emit(FACE_CHECK_LEFT_EVENT)
    await expect(answered).resolves.toEqual({ passed: true, checked: true, record })
  })

  it('should not pass when the switch cannot be read', async () => {
    // The gate turns the rejection into a result, so callers need no catch for it.
    vi.mocked(getFaceConfig).mockRejectedValue({ statusCode: 200, data: { code: 0, info: '服务异常' } })
    await expect(awaitFaceCheck()).resolves.toEqual({ passed: false })
  })
})
