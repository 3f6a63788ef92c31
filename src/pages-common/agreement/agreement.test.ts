// @vitest-environment jsdom
// The sanitiser relies on a browser-like parser, which happy-dom is not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getAgreementDetail } from '@/api'
import { navigateTo } from '@/shell'
import { getArticleByType } from '@/pages-common/setting/api'
import { getArticleById } from '@/pages-common/help/api'
import { agreementTypeOf } from './agreementType'

// Components
import AboutPage from '@/pages-common/about/about.vue'
import HelpDetailPage from '@/pages-common/help/detail.vue'
import PrivacyPage from '@/pages-common/privacy-policy/privacy-policy.vue'
import SoftinfoPage from '@/pages-common/softinfo/softinfo.vue'
import AgreementPage from './agreement.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', async (original) => ({ ...(await original<typeof import('@/api')>()), getAgreementDetail: vi.fn() }))
vi.mock('@/pages-common/setting/api', () => ({ getArticleByType: vi.fn() }))
vi.mock('@/pages-common/help/api', () => ({ getArticleById: vi.fn(), getArticleList: vi.fn() }))

const TEXTS: Record<string, string> = {
  '2': '<h3>软件说明</h3><p>供医生使用</p>',
  '4': '<h3>银行卡绑定协议</h3><ul><li>本人借记卡</li></ul>',
  '6': '<h3>隐私政策</h3><p>我们仅收集必要信息</p>',
  '7': '<h3>用户协议</h3><p>欢迎使用<a href="https://example.com/terms">完整条款</a></p>',
}

/** A reply whose `data` is not what the type says: backend rows are outside input. */
const odd = (data: unknown) => ({ code: 1, data }) as Awaited<ReturnType<typeof getAgreementDetail>>

let shell: VueWrapper
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)

async function open(url: string): Promise<void> {
  await navigateTo(url)
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getAgreementDetail).mockImplementation(async ({ type }) => ({ code: 1, data: { content: TEXTS[String(type)] } }))
  vi.mocked(getArticleByType).mockResolvedValue({ code: 1, data: { content: '<h3>关于Zelvar医生</h3>' } })
  vi.mocked(getArticleById).mockResolvedValue({ code: 1, data: { content: '<ol><li>打开设置</li></ol>' } })
  shell = mountShell([
    testRoute('pages-common/agreement/agreement', AgreementPage),
    testRoute('pages-common/privacy-policy/privacy-policy', PrivacyPage),
    testRoute('pages-common/about/about', AboutPage),
    testRoute('pages-common/softinfo/softinfo', SoftinfoPage),
    testRoute('pages-common/help/detail', HelpDetailPage),
  ])
})
afterEach(() => shell.unmount())

describe('agreement type of the query', () => {
  it.each([
    [undefined, 7],
    ['', 7],
    [' ', 7],
    ['4', 4],
    ['2', 2],
    ['6', 6],
    ['7', 7],
    ['5', undefined],
    ['abc', undefined],
    ['4abc', undefined],
  ])('should read %j as %j', (type, expected) => {
    expect(agreementTypeOf(type)).toBe(expected)
  })
})

describe('text pages', () => {
  it.each([
    ['/pages-common/agreement/agreement', 7, '用户协议', '用户协议'],
    ['/pages-common/agreement/agreement?type=4', 4, '用户协议', '银行卡绑定协议'],
    ['/pages-common/privacy-policy/privacy-policy', 6, '隐私政策', '隐私政策'],
    ['/pages-common/softinfo/softinfo', 2, '软件说明', '软件说明'],
  ])('should open %s with agreement type %i under the title %s', async (url, type, title, heading) => {
    await open(url)
    expect(getAgreementDetail).toHaveBeenCalledWith({ type })
    expect(onTop('.van-nav-bar__title').text()).toBe(title)
    expect(onTop('.html-view h3').text()).toBe(heading)
  })

  it('should show the about and help texts through the HTML view', async () => {
    await open('/pages-common/about/about')
    expect(getArticleByType).toHaveBeenCalledWith({ type: 'about' })
    expect(onTop('.van-nav-bar__title').text()).toBe('关于我们')
    expect(onTop('.html-view').html()).toContain('<h3>关于Zelvar医生</h3>')

    await open('/pages-common/help/detail?id=603')
    expect(getArticleById).toHaveBeenCalledWith({ id: '603' })
    expect(onTop('.van-nav-bar__title').text()).toBe('帮助详情')
    expect(onTop('.html-view li').text()).toBe('打开设置')
  })

  it('should show backend markup as formatting only', async () => {
    vi.mocked(getAgreementDetail).mockResolvedValue({
      code: 1,
      data: { content: '<p onclick="steal()">条款</p><script>steal()</script><a href="javascript:steal()">链接</a>' },
    })
    await open('/pages-common/agreement/agreement')
    const html = onTop('.html-view').html()
    expect(html).toContain('条款')
    expect(html).not.toMatch(/script|onclick|javascript:/)
  })

  it('should open web links of the text outside the app', async () => {
    await open('/pages-common/agreement/agreement')
    const link = onTop('.html-view a')
    expect(link.attributes('href')).toBe('https://example.com/terms')
    expect(link.attributes('target')).toBe('_blank')
  })

  it.each([
    ['a failed call', () => vi.mocked(getAgreementDetail).mockRejectedValue({ errMsg: 'request:fail' }), '内容加载失败'],
    ['no text', () => vi.mocked(getAgreementDetail).mockResolvedValue(odd(null)), '暂无内容'],
    ['a text that is not markup', () => vi.mocked(getAgreementDetail).mockResolvedValue(odd({ content: 42 })), '暂无内容'],
  ])('should say so instead of a blank page after %s', async (_, arrange, text) => {
    arrange()
    await open('/pages-common/agreement/agreement')
    expect(onTop('.html-view').exists()).toBe(false)
    expect(onTop('.van-empty__description').text()).toBe(text)
  })

  it.each([
    ['/pages-common/agreement/agreement?type=abc', '未找到该协议', () => getAgreementDetail],
    ['/pages-common/help/detail', '未找到该帮助内容', () => getArticleById],
  ])('should ask nothing and say so when %s names no text', async (url, text, call) => {
    await open(url)
    expect(call()).not.toHaveBeenCalled()
    expect(onTop('.van-empty__description').text()).toBe(text)
  })
})
