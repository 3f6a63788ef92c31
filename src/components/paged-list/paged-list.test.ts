import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'

// Utils
import { $emit, navigateTo, reLaunch, showToast } from '@/shell'
import { http, PAGING_ERROR_EVENT } from '@/api/http'
import { usePaging } from '@/hooks/usePaging'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import PagedList from './paged-list.vue'

// Types
import type { PagingFields } from '@/types/envelope'
import type { PagedListExpose } from './types'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

interface Row {
  id: number
}
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

type ListProps = Record<string, unknown>

// The test DOM has no layout, so the UI kit would always think the end of the list is in view;
// a window without height keeps it quiet and lets each test drive the loads itself.
const realHeight = window.innerHeight
beforeAll(() => Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true }))
afterAll(() => Object.defineProperty(window, 'innerHeight', { value: realHeight, configurable: true }))
let wrapper: VueWrapper | undefined

function mountList(props: ListProps = {}) {
  const queries: [number, number][] = []
  wrapper = mount(PagedList, {
    props: { ...props, onQuery: (pageNo: number, pageSize: number) => queries.push([pageNo, pageSize]) },
    slots: { default: '<div class="row">rows</div>' },
  })
  const list = wrapper as unknown as VueWrapper<ComponentPublicInstance & PagedListExpose<Row>>
  const model = () => (list.emitted('update:modelValue')?.at(-1)?.[0] ?? []) as Row[]
  // Feed the v-model back, as a page binding it would.
  const complete = async (got: Row[] | null | undefined) => {
    list.vm.complete(got)
    await list.setProps({ modelValue: model() } as never)
  }
  return { list, queries, model, complete }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('paged-list', () => {
  it('should ask for the first page when mounted, and for the next page at the end of the list', async () => {
    const { list, queries, model, complete } = mountList()
    expect(queries).toEqual([[1, 10]])
    await complete(rows(1, 10))
    list.findComponent(List).vm.$emit('load')
    expect(queries).toEqual([
      [1, 10],
      [2, 10],
    ])
    await complete(rows(11, 4))
    expect(model().map((r) => r.id)).toEqual(rows(1, 14).map((r) => r.id))
    expect(list.text()).toContain('没有更多了')
    list.findComponent(List).vm.$emit('load')
    expect(queries).toHaveLength(2)
  })

  it('should not load by itself with auto off, and load the first page on reload', async () => {
    const { list, queries } = mountList({ auto: false, pageSize: 5 })
    list.findComponent(List).vm.$emit('load')
    expect(queries).toEqual([])
    list.vm.reload()
    expect(queries).toEqual([[1, 5]])
  })

  it('should show the empty state when the first page has no rows', async () => {
    const { list, complete } = mountList({ emptyText: '暂无患者' })
    expect(list.text()).not.toContain('暂无患者')
    await complete(undefined)
    expect(list.text()).toContain('暂无患者')
    expect(list.text()).not.toContain('没有更多了')
  })

  it('should hide the empty state on request', async () => {
    const { list, complete } = mountList({ showEmpty: false, emptyText: '暂无患者' })
    await complete([])
    expect(list.text()).not.toContain('暂无患者')
  })

  it('should replace the rows on reload and ask for every loaded row on refresh', async () => {
    const { list, queries, model, complete } = mountList()
    await complete(rows(1, 10))
    list.findComponent(List).vm.$emit('load')
    await complete(rows(11, 10))
    list.vm.refresh()
    expect(queries.at(-1)).toEqual([1, 20])
    await complete(rows(1, 20))
    expect(model()).toHaveLength(20)
    list.findComponent(List).vm.$emit('load')
    expect(queries.at(-1)).toEqual([3, 10])
    await complete([])
    list.vm.reload()
    expect(queries.at(-1)).toEqual([1, 10])
    await complete(rows(100, 2))
    expect(model().map((r) => r.id)).toEqual([100, 101])
  })

  it('should empty the rows at once on reload, show its loading state, and show no old row after a failure', async () => {
    const { list, model, complete } = mountList()
    await complete(rows(1, 3))
    list.vm.reload()
    await list.setProps({ modelValue: model() } as never)
    expect(model()).toEqual([])
    expect(list.findComponent(List).props('loading')).toBe(true)
    expect(list.text()).not.toContain('暂无数据')
    $emit(PAGING_ERROR_EVENT)
    await nextTick()
    expect(model()).toEqual([])
    expect(list.find('.van-list__error-text').exists()).toBe(true)
  })

  it('should keep the rows on screen during a reload with keepRows', async () => {
    const { list, model, complete } = mountList()
    await complete(rows(1, 3))
    const emitted = list.emitted('update:modelValue')!.length
    list.vm.reload({ keepRows: true })
    expect(list.emitted('update:modelValue')!.length).toBe(emitted)
    await complete(rows(7, 2))
    expect(model().map((r) => r.id)).toEqual([7, 8])
  })

  it('should reload from page 1 on pull-down and end the spinner when the rows arrive', async () => {
    const { list, queries, complete } = mountList()
    await complete(rows(1, 10))
    const pull = list.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(queries.at(-1)).toEqual([1, 10])
    expect(pull.props('modelValue')).toBe(true)
    await complete(rows(1, 3))
    expect(pull.props('modelValue')).toBe(false)
  })

  it('should not offer more pages with load-more off', async () => {
    const { list, queries, complete } = mountList({ loadMore: false })
    await complete(rows(1, 30))
    list.findComponent(List).vm.$emit('load')
    expect(queries).toEqual([[1, 10]])
    expect(list.text()).not.toContain('没有更多了')
  })

  it('should end its load as failed on the paging event and ask for that page again on a tap', async () => {
    const { list, queries, complete } = mountList()
    await complete(rows(1, 10))
    list.findComponent(List).vm.$emit('load')
    $emit(PAGING_ERROR_EVENT)
    await nextTick()
    expect(list.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    await list.find('.van-list__error-text').trigger('click')
    expect(queries.at(-1)).toEqual([2, 10])
    await complete(rows(11, 1))
    expect(list.find('.van-list__error-text').exists()).toBe(false)
  })

  it('should ignore the paging event while nothing is loading', async () => {
    const { list, complete } = mountList()
    await complete(rows(1, 3))
    $emit(PAGING_ERROR_EVENT)
    await nextTick()
    expect(list.find('.van-list__error-text').exists()).toBe(false)
  })

  it('should fail the load of every mounted list, hidden pages included', async () => {
    const page = (name: string) =>
      defineComponent({ setup: () => () => h(PagedList, { class: `list-${name}`, onQuery: () => undefined }) })
    wrapper = mountShell([testRoute('pages/a/a', page('a')), testRoute('pages-common/b/b', page('b'))])
    await reLaunch('/pages/a/a')
    await navigateTo('/pages-common/b/b')
    await settle()
    $emit(PAGING_ERROR_EVENT)
    await nextTick()
    expect(wrapper.findAll('.van-list__error-text')).toHaveLength(2)
  })
})

describe('usePaging', () => {
  const api = vi.fn((data: { name?: string } & PagingFields) =>
    Promise.resolve({ code: 1, data: { list: rows((data.currentPage! - 1) * data.pageSize! + 1, data.pageSize!) } }),
  )

  function mountPaged(query: { name: string } | (() => { name: string }), listProps: ListProps = {}) {
    let exposed: ReturnType<typeof usePaging<Row, { name?: string } & PagingFields>> | undefined
    wrapper = mount(
      defineComponent({
        setup() {
          const paging = usePaging(api, query)
          exposed = paging
          return () =>
            h(PagedList, {
              ref: paging.paging,
              modelValue: paging.list.value,
              'onUpdate:modelValue': (value: unknown[]) => (paging.list.value = value as Row[]),
              onQuery: paging.queryList,
              ...listProps,
            })
        },
      }),
    )
    return () => exposed!
  }

  it("should ask the wrapper with the query's fields and the paging fields, and complete with list of data", async () => {
    let name = '痛风'
    const paged = mountPaged(() => ({ name }))
    await settle()
    expect(api).toHaveBeenLastCalledWith({ name: '痛风', currentPage: 1, pageSize: 10 })
    expect(paged().list.value).toHaveLength(10)
    name = '高血压'
    wrapper!.findComponent(List).vm.$emit('load')
    await settle()
    expect(api).toHaveBeenLastCalledWith({ name: '高血压', currentPage: 2, pageSize: 10 })
    expect(
      paged()
        .list.value.map((r) => r.id)
        .at(-1),
    ).toBe(20)
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a string', '王建国'],
    ['an empty record', {}],
    ['a number', 42],
  ])('should drop a row that is %s, render the others and still offer the next page', async (_, bad) => {
    api.mockImplementationOnce(() => Promise.resolve({ code: 1, data: { list: [...rows(1, 4), bad, ...rows(5, 5)] as Row[] } }))
    const paged = mountPaged({ name: '' })
    await settle()
    expect(paged().list.value.map((r) => r.id)).toEqual(rows(1, 9).map((r) => r.id))
    // Ten rows came for a page of ten, so the page is full and the next one is asked for.
    wrapper!.findComponent(List).vm.$emit('load')
    await settle()
    expect(api).toHaveBeenLastCalledWith({ name: '', currentPage: 2, pageSize: 10 })
  })

  it.each<[string, unknown]>([
    ['a record', { data: { list: { id: 1 } } }],
    ['a text', { data: { list: 'rows' } }],
    ['absent, with data null', { data: null }],
    ['absent, with data a number', { data: 3 }],
  ])('should read a list that is %s as an empty last page', async (_, reply) => {
    api.mockImplementationOnce(() => Promise.resolve({ code: 1, ...(reply as { data: { list: Row[] } }) }))
    const paged = mountPaged({ name: '' })
    await settle()
    expect(paged().list.value).toEqual([])
    expect(wrapper!.find('.van-empty').exists()).toBe(true)
  })

  it('should drop an answer that a newer query has overtaken', async () => {
    let release: (() => void) | undefined
    api.mockImplementationOnce(
      (data) =>
        new Promise((resolve) => {
          release = () => resolve({ code: 1, data: { list: rows(900, data.pageSize!) } })
        }),
    )
    const paged = mountPaged({ name: '' })
    paged().paging.value!.reload()
    await settle()
    release!()
    await settle()
    expect(paged().list.value[0].id).toBe(1)
  })

  it.each<[string, boolean]>([
    ['goes on waiting for the newer ask', false],
    ['shows the failure when the newer ask failed first', true],
  ])('should not take a failure of an overtaken ask as its own: it %s', async (_, newerFailsFirst) => {
    const settle1: { fail?: () => void } = {}
    const settle2: { answer?: () => void; fail?: () => void } = {}
    const failing = (box: { fail?: () => void }) =>
      new Promise<never>((_resolve, reject) => {
        box.fail = () => {
          // The client tells the lists before the call rejects.
          $emit(PAGING_ERROR_EVENT)
          reject(new Error('refused'))
        }
      })
    api.mockImplementationOnce(() => failing(settle1))
    api.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          settle2.answer = () => resolve({ code: 1, data: { list: rows(50, 2) } })
          settle2.fail = () => {
            $emit(PAGING_ERROR_EVENT)
            reject(new Error('refused'))
          }
        }),
    )
    const paged = mountPaged({ name: '' })
    await settle()
    paged().paging.value!.reload()
    await settle()
    if (newerFailsFirst) {
      settle2.fail!()
      await settle()
    }
    settle1.fail!()
    await settle()
    expect(wrapper!.findComponent(List).props('error')).toBe(newerFailsFirst)
    if (newerFailsFirst) return
    expect(wrapper!.findComponent(List).props('loading')).toBe(true)
    settle2.answer!()
    await settle()
    expect(paged().list.value.map((r) => r.id)).toEqual([50, 51])
  })

  it('should end as failed without a toast when the backend does not answer in 60000 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const search = (data: { name?: string } & PagingFields) => http.formData<{ list: Row[] }>('/disease/search', data)
    wrapper = mount(
      defineComponent({
        setup() {
          const paging = usePaging(search, { name: '' })
          return () => h(PagedList, { ref: paging.paging, onQuery: paging.queryList })
        },
      }),
    )
    await vi.advanceTimersByTimeAsync(60000)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })
})
