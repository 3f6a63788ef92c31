/*
 * Drives the help list page inside a mounted shell, with the backend calls replaced by mocks. Each
 * test sets the mocked reply before navigating, lets pending work settle, then checks the rendered
 * page or the page stack.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo } from '@/shell'
import { getArticleList } from './api'

// Components
import HelpListPage from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the page and this test share the same mocked functions.
vi.mock('./api', () => ({ getArticleList: vi.fn(), getArticleById: vi.fn() }))

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const articles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `帮助${from + i}` }))
let shell: VueWrapper
/**
 * Queried afresh on each call, because the rows exist only after navigation has settled.
 */
const rows = () => shell.findAll('.shell-page--top .help__row')

beforeEach(() => {
  vi.clearAllMocks()
  shell = mountShell([
    testRoute('pages-common/help/list', HelpListPage),
    testRoute('pages-common/help/detail', stub('help-detail')),
  ])
})
afterEach(() => shell.unmount())

describe('help list', () => {
  it('should list the help articles by title without an end-of-list footer, each opening its detail', async () => {
    vi.mocked(getArticleList).mockResolvedValue({ code: 1, data: { list: articles(601, 4) } })
    await navigateTo('/pages-common/help/list')
    await settle()
    expect(getArticleList).toHaveBeenCalledWith({ type: 'help', currentPage: 1, pageSize: 10 })
    expect(rows().map((r) => r.text())).toEqual(['帮助601', '帮助602', '帮助603', '帮助604'])
    // Four rows are fewer than the page size of 10, so this checks a short first page.
    expect(shell.find('.shell-page--top .van-list__finished-text').exists()).toBe(false)

    // Index 2 is the third article: 601 + 2 = 603, the id expected in the route.
    await rows()[2].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages-common/help/detail?id=603')
  })

  it('should show the empty state without articles', async () => {
    vi.mocked(getArticleList).mockResolvedValue({ code: 1, data: { list: [] } })
    await navigateTo('/pages-common/help/list')
    await settle()
    expect(shell.find('.shell-page--top .van-empty').exists()).toBe(true)
  })
})
