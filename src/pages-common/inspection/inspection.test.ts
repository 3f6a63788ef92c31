import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { downloadFile, getCurrentPages, navigateTo, readLocalFile } from '@/shell'
import { getCheckList } from './api'
import { checkOrderBadge, openCheckPdf } from './inspection'

// Components
import InspectionList from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { CheckOrder } from './types'

vi.mock('./api', () => ({ getCheckList: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  downloadFile: vi.fn(),
  readLocalFile: vi.fn(),
}))

const PDF = 'http://127.0.0.1:8787/oss/static/inspection/JC20250301001.pdf'
const LOCAL = 'blob:http://app.test/5f1c#JC20250301001.pdf'

const order = (over: Partial<CheckOrder> = {}): CheckOrder => ({
  id: 81,
  avatar: 'https://example.test/u81.png',
  name: '钱国强',
  status: 2,
  checkStatus: 1,
  hospitalName: '市第一人民医院',
  checkName: '血常规、尿常规',
  checklistNo: 'JC20250301001',
  serveTime: 1740794400000,
  pdfUrl: PDF,
  ...over,
})

let shell: VueWrapper
const top = () => shell.find('.shell-page--top')
const webView = () => getCurrentPages().find((p) => p.route.path === 'pages-common/web-view/web-view')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: LOCAL })
  vi.mocked(readLocalFile).mockResolvedValue(new Blob(['%PDF-1.7\n1 0 obj']))
  shell = mountShell([
    testRoute('pages-common/inspection/list', InspectionList),
    testRoute('pages-common/web-view/web-view', defineComponent({ render: () => h('div', 'web-view') })),
  ])
})
afterEach(() => shell.unmount())
// Vant's nav bar measures itself up to 300 ms after it mounts; those timers must not outlive the test window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

describe('inspection order badge', () => {
  it.each<[unknown, unknown, string | undefined, string | undefined]>([
    [1, undefined, '待审核', 'orange'],
    ['1', 2, '待审核', 'orange'],
    [2, 1, '未检查', 'red'],
    ['2', '2', '已检查', 'grey'],
    [2, 3, undefined, undefined],
    [3, 2, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('should give status %j with checkStatus %j the badge %s', (status, checkStatus, text, tone) => {
    const badge = checkOrderBadge({ status: status as number, checkStatus: checkStatus as number })
    expect(badge?.text).toBe(text)
    expect(badge?.tone).toBe(tone)
  })
})

describe('opening an inspection document', () => {
  it('should download the document and open the local file in the web-view page, encoded once', async () => {
    await openCheckPdf(order())
    expect(downloadFile).toHaveBeenCalledWith({ url: PDF })
    await settle()
    expect(webView()?.fullPath).toBe(`/pages-common/web-view/web-view?src=${encodeURIComponent(LOCAL)}`)
    expect(webView()?.query.src).toBe(LOCAL)
  })

  it.each<[string, () => void, Partial<CheckOrder>]>([
    ['a failed download', () => vi.mocked(downloadFile).mockRejectedValueOnce(new Error('downloadFile:fail')), {}],
    ['an error page', () => vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: LOCAL }), {}],
    ['no web address', () => undefined, { pdfUrl: 'javascript:alert(1)' }],
    [
      'a page answered for a PDF address',
      () => vi.mocked(readLocalFile).mockResolvedValueOnce(new Blob(['<html><script>top.x=1</script>%PDF-1.7'])),
      {},
    ],
    ['an empty file', () => vi.mocked(readLocalFile).mockResolvedValueOnce(new Blob([])), {}],
    ['no address at all', () => undefined, { pdfUrl: undefined }],
  ])('should show nothing for %s', async (_name, arrange, over) => {
    arrange()
    await expect(openCheckPdf(order(over))).resolves.toBeUndefined()
    await settle()
    expect(webView()).toBeUndefined()
  })

  it('should not open the web-view when the page is refused, and resolve quietly', async () => {
    const navigate = vi.spyOn(await import('@/shell'), 'navigateTo')
    navigate.mockRejectedValueOnce(new Error('navigateTo:fail page not found'))
    await expect(openCheckPdf(order())).resolves.toBeUndefined()
    navigate.mockRestore()
  })
})

describe('inspection order list', () => {
  it('should page the orders, show each card and open a tapped order once at a time, again after a failure', async () => {
    vi.mocked(getCheckList).mockResolvedValue({
      code: 1,
      data: { list: [order(), order({ id: 82, status: 1, pdfUrl: `${PDF}?v=2` }), { name: '无id' } as CheckOrder] },
      info: '',
    })
    await navigateTo('/pages-common/inspection/list')
    await settle()
    expect(getCheckList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    const cards = top().findAll('.inspection-list__card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('医院名称：市第一人民医院')
    expect(cards[0].text()).toContain('检查时间：2025年03月01日')
    expect(cards.map((c) => c.find('.inspection-list__badge').text())).toEqual(['未检查', '待审核'])

    vi.mocked(downloadFile).mockRejectedValueOnce(new Error('downloadFile:fail'))
    await cards[0].trigger('click')
    await settle()
    expect(webView()).toBeUndefined()

    let finish!: () => void
    vi.mocked(downloadFile).mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, tempFilePath: LOCAL }))),
    )
    await cards[0].trigger('click')
    await cards[0].trigger('click')
    expect(downloadFile).toHaveBeenCalledTimes(2)
    finish()
    await settle()
    expect(webView()).toBeDefined()
  })
})
