/*
 * Runs the ask list page and the consultation hall inside a mounted shell, with mock functions in
 * place of their backend calls. Each test navigates to a page, lets it settle, then checks the
 * arguments the mocks received, the rows drawn or the page stack. The default replies draw on the
 * two asks in `rows`, which is where the expected row counts come from. Replies and shell are set
 * up anew before each test, so a test may swap a reply for itself.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { ask } from './ask.fixtures'
import { acceptAsk, callPatientInHall, getAskList, getHallList } from './api'
import { currentPageUrl, getCurrentPages, navigateBack, navigateTo } from '@/shell'

// Components
import AskListPage from './list.vue'
import HallPage from '@/pages-common/hall/hall.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

// The page's composable imports this same module, so it gets these mocks too. The factory replaces
// the module whole: a runtime export it leaves out, such as `AskStatus`, cannot be read from here.
vi.mock('./api', () => ({ getAskList: vi.fn(), getHallList: vi.fn(), acceptAsk: vi.fn(), callPatientInHall: vi.fn() }))

/**
 * Fixed ids override the fixture's counter, because tests find rows by `data-ask-id`. Ask 1 keeps
 * the fixture's waiting status 1.
 */
const rows = [ask({ id: 1, name: '王建国' }), ask({ id: 2, name: '李秀英', status: 2 })]
let shell: VueWrapper
const ok = () => Promise.resolve({ code: 1, data: null, info: '' })

beforeEach(async () => {
  vi.clearAllMocks()
  // An empty name returns both rows, "李" only 李秀英. The status is ignored, so `?status=1` still
  // lists ask 2.
  vi.mocked(getAskList).mockImplementation((data) =>
    Promise.resolve({ code: 1, data: { list: rows.filter((r) => !data.name || r.name?.includes(data.name)) }, info: '' }),
  )
  vi.mocked(getHallList).mockImplementation(() => Promise.resolve({ code: 1, data: { list: rows.slice(0, 1) }, info: '' }))
  vi.mocked(acceptAsk).mockImplementation(ok)
  vi.mocked(callPatientInHall).mockImplementation(ok)
  shell = mountShell([
    testRoute('pages-common/ask/list', AskListPage),
    testRoute('pages-common/hall/hall', HallPage),
    testRoute('pages-common/other', defineComponent({ render: () => h('div', 'other') })),
    testRoute('pages-common/chat/chat', defineComponent({ render: () => h('div', 'chat') })),
  ])
})
afterEach(() => shell.unmount())

describe('ask list page', () => {
  it('should load on its first show with the page status, an empty name and no loading toast', async () => {
    await navigateTo('/pages-common/ask/list?status=1')
    await settle()
    // Set-up prefetches page 1 and the show then asks for a refresh, yet the two together must
    // cost one request.
    expect(getAskList).toHaveBeenCalledTimes(1)
    expect(getAskList).toHaveBeenCalledWith({ status: '1', name: '', showLoading: false, currentPage: 1, pageSize: 10 })
    expect(shell.findAll('.ask-item')).toHaveLength(2)
  })

  it('should list every ask without a status query', async () => {
    await navigateTo('/pages-common/ask/list')
    await settle()
    expect(vi.mocked(getAskList).mock.calls[0][0]).toMatchObject({ status: '' })
  })

  it('should search by name from the first page, and list all again on an empty search', async () => {
    await navigateTo('/pages-common/ask/list?status=1')
    await settle()
    const input = shell.get('.ask-list__search input')
    await input.setValue('李')
    // Setting the value only changes the keyword; this key press confirms it and reloads from page
    // 1.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(vi.mocked(getAskList).mock.lastCall?.[0]).toMatchObject({ name: '李', currentPage: 1, status: '1' })
    expect(shell.findAll('.ask-item')).toHaveLength(1)

    await input.setValue('')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(vi.mocked(getAskList).mock.lastCall?.[0]).toMatchObject({ name: '', currentPage: 1 })
    expect(shell.findAll('.ask-item')).toHaveLength(2)
  })

  it('should refresh its rows on every return to the top', async () => {
    await navigateTo('/pages-common/ask/list')
    await settle()
    await navigateTo('/pages-common/other')
    await navigateBack()
    await settle()
    // One request for the first show and one for the return; covering the page adds none.
    expect(getAskList).toHaveBeenCalledTimes(2)
  })
})

describe('ask list page: hostile rows and taps', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a string', '王建国'],
    ['an empty record', {}],
    ['a number', 3],
  ])('should drop a row that is %s and list the others', async (_, bad) => {
    // The bad row comes first, so an error while drawing it would also cost the good rows behind
    // it.
    vi.mocked(getAskList).mockImplementation(() =>
      Promise.resolve({ code: 1, data: { list: [bad, ...rows] as never }, info: '' }),
    )
    await navigateTo('/pages-common/ask/list?status=1')
    await settle()
    expect(shell.findAll('.ask-item').map((item) => item.attributes('data-ask-id'))).toEqual(['1', '2'])
  })

  // A text has a `length` just as an array does, so checking the length alone would not catch it.
  it.each<[string, unknown]>([
    ['a record', { id: 1 }],
    ['a text', 'rows'],
  ])('should show the empty state for a list that is %s', async (_, list) => {
    vi.mocked(getAskList).mockImplementation(() => Promise.resolve({ code: 1, data: { list } as never, info: '' }))
    await navigateTo('/pages-common/ask/list')
    await settle()
    expect(shell.findAll('.ask-item')).toHaveLength(0)
    expect(shell.find('.van-empty').exists()).toBe(true)
  })

  it('should accept once and open one chat on a double tap on " 开始问诊 "', async () => {
    await navigateTo('/pages-common/ask/list?status=1')
    await settle()
    const start = shell.get('.ask-item[data-ask-id="1"] .ask-item__button')
    await start.trigger('click')
    await start.trigger('click')
    // Real time passes here, so a second accept or a second chat page started by a short timer
    // would be there to count.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(acceptAsk).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages-common/ask/list', 'pages-common/chat/chat'])
    expect(currentPageUrl()).toBe('/pages-common/chat/chat?orderId=1')
  })

  it('should name its back button and patient pictures for screen readers', async () => {
    await navigateTo('/pages-common/ask/list')
    await settle()
    expect(shell.get('.shell-page--top .ask-list__back').attributes('aria-label')).toBe('返回')
    const pictures = shell.findAll('.shell-page--top img')
    // `every` is true for an empty array, so without this line a page with no pictures would pass.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((img) => img.attributes('alt') === '患者头像')).toBe(true)
  })
})

describe('hall page', () => {
  it('should load on its first show and on every return, with paging only', async () => {
    await navigateTo('/pages-common/hall/hall')
    await settle()
    expect(getHallList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    expect(shell.text()).toContain('接诊大厅')
    expect(shell.findAll('.ask-item')).toHaveLength(1)
    await navigateTo('/pages-common/other')
    await navigateBack()
    await settle()
    expect(getHallList).toHaveBeenCalledTimes(2)
  })
})
