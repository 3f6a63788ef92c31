import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { addFeedback } from '@/pages-common/setting/api'
import { getCurrentPages, navigateTo, showToast } from '@/shell'
import { store } from '@/store'

// Components
import FeedbackPage from './feedback.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@/types/member'

vi.mock('@/pages-common/setting/api', () => ({ addFeedback: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<typeof import('@/shell')>()), showToast: vi.fn() }))

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
let shell: VueWrapper
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const top = () => getCurrentPages().at(-1)?.route.path

async function openFeedback(): Promise<void> {
  await navigateTo('/pages-common/setting/setting')
  await navigateTo('/pages-common/feedback/feedback')
  await settle()
}
const submit = async () => {
  await onTop('.feedback__actions button').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { token: 'tok', rongcloudToken: 'im', id: 1009 } as MemberRecord)
  vi.mocked(addFeedback).mockResolvedValue({ code: 1, data: null })
  shell = mountShell([
    testRoute('pages-common/setting/setting', stub('setting')),
    testRoute('pages-common/feedback/feedback', FeedbackPage),
  ])
})
afterEach(() => {
  shell.unmount()
  store.commit('user/resetState')
})

describe('feedback page', () => {
  it('should count the text up to 200 and cut off what goes past it', async () => {
    await openFeedback()
    expect(onTop('.feedback__input').attributes('placeholder')).toBe('请输入文本最多200个汉字')
    expect(onTop('.feedback__count').text()).toBe('0/200')
    await onTop('.feedback__input').setValue('页面很好用')
    expect(onTop('.feedback__count').text()).toBe('5/200')
    await onTop('.feedback__input').setValue('长'.repeat(250))
    expect(onTop('.feedback__count').text()).toBe('200/200')
  })

  it('should send the own member id and the text once, say "提交成功" and go back', async () => {
    await openFeedback()
    await onTop('.feedback__input').setValue('希望增加夜间模式')
    void onTop('.feedback__actions button').trigger('click')
    await submit()
    expect(addFeedback).toHaveBeenCalledTimes(1)
    expect(addFeedback).toHaveBeenCalledWith({ memberId: 1009, feedbackContent: '希望增加夜间模式' })
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(top()).toBe('pages-common/setting/setting')
  })

  it('should send an empty text as it is, leaving the form rule to drop it', async () => {
    await openFeedback()
    await submit()
    expect(addFeedback).toHaveBeenCalledWith({ memberId: 1009, feedbackContent: '' })
  })

  it('should stay with the text when the backend refuses it', async () => {
    vi.mocked(addFeedback).mockRejectedValue({ statusCode: 200, data: { code: 0, info: '提交失败' } })
    await openFeedback()
    await onTop('.feedback__input').setValue('希望增加夜间模式')
    await submit()
    expect(showToast).not.toHaveBeenCalled()
    expect(top()).toBe('pages-common/feedback/feedback')
    expect((onTop('.feedback__input').element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
  })
})
