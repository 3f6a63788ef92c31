import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/shell/ui'
import { PAGE_NOT_OPEN_TEXT } from './stack'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import {
  $emit,
  $off,
  $on,
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  setTitleButtonVisible,
  switchTab,
} from '@/shell'

// The refusal notice is the UI kit's toast; only that it is asked for matters here.
vi.mock('@/shell/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/ui')>()),
  showToast: vi.fn(),
}))

const log: string[] = []

/** A page that records its lifecycle calls under its name. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onReady(() => log.push(`${name}:ready`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

const routes = () => [
  testRoute('pages/a/a', recorder('a')),
  testRoute('pages/b/b', recorder('b')),
  testRoute('pages/c/c', recorder('c')),
  testRoute('pages/t0/t0', recorder('t0'), { tabIndex: 0, quit: true }),
  testRoute('pages/t1/t1', recorder('t1'), { tabIndex: 1, quit: true }),
  { path: 'pages/unbuilt/unbuilt', titleBar: { kind: 'custom' as const } },
]

const paths = () => getCurrentPages().map((p) => p.route.path)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  log.length = 0
  vi.mocked(showToast).mockClear()
})

describe('page stack', () => {
  it('should push, redirect, relaunch, switch tab and go back', async () => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/a/a')
    await navigateTo({ url: 'pages/b/b?x=1' })
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
    await redirectTo('/pages/c/c')
    expect(paths()).toEqual(['pages/a/a', 'pages/c/c'])
    await navigateBack({ delta: 10 })
    expect(paths()).toEqual(['pages/a/a'])
    await switchTab('/pages/t0/t0')
    expect(paths()).toEqual(['pages/t0/t0'])
    await navigateTo('/pages/b/b')
    await switchTab('/pages/t1/t1')
    expect(paths()).toEqual(['pages/t1/t1'])
    // the first tab stays mounted while another tab is shown
    expect(wrapper.find('.page-t0').exists()).toBe(true)
    await reLaunch('/pages/c/c')
    expect(paths()).toEqual(['pages/c/c'])
    await settle()
    expect(wrapper.find('.page-t0').exists()).toBe(false)
  })

  it('should run load, show, ready; hide when covered; show again; unload when popped or relaunched', async () => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/a/a?name=%E5%BC%A0')
    await navigateTo('/pages/b/b')
    await navigateBack()
    await reLaunch('/pages/c/c')
    await settle()
    expect(log).toEqual([
      'a:load:{"name":"张"}',
      'a:show',
      'a:ready',
      'a:hide',
      'b:load:{}',
      'b:show',
      'b:ready',
      'b:unload',
      'a:show',
      'a:unload',
      'c:load:{}',
      'c:show',
      'c:ready',
    ])
  })

  it('should build a tab page opened the first time behind the page on screen, then switch to it in a later task', async () => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/t0/t0')
    await settle()
    log.length = 0
    const switching = switchTab('/pages/t1/t1')
    // Only microtasks pass here: the task that builds the page is still running.
    for (let i = 0; i < 50 && !wrapper.find('.page-t1').exists(); i++) await nextTick()
    expect(wrapper.find('.page-t1').exists()).toBe(true)
    // Built, laid out and hidden, while the first tab is still the one on screen, with no hook run yet.
    const frame = (route: string) => wrapper!.find(`.shell-page[data-route="${route}"]`)
    expect(frame('pages/t1/t1').classes()).toContain('shell-page--behind')
    expect(frame('pages/t0/t0').classes()).toContain('shell-page--top')
    expect(log).toEqual([])
    await switching
    expect(frame('pages/t1/t1').classes()).toEqual(expect.arrayContaining(['shell-page--top']))
    expect(frame('pages/t1/t1').classes()).not.toContain('shell-page--behind')
    expect(log).toEqual(['t0:hide', 't1:load:{}', 't1:show', 't1:ready'])
    // Visited again, it shows at once.
    await switchTab('/pages/t0/t0')
    log.length = 0
    await switchTab('/pages/t1/t1')
    expect(log).toEqual(['t0:hide', 't1:show'])
  })

  it('should keep the pages in the document in the order they were opened, so a tab leaving the stack is not moved', async () => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/t0/t0')
    await switchTab('/pages/t1/t1')
    await navigateTo('/pages/a/a')
    await switchTab('/pages/t0/t0')
    await settle()
    const order = () => wrapper!.findAll('.shell-page').map((el) => el.attributes('data-route'))
    expect(order()).toEqual(['pages/t0/t0', 'pages/t1/t1'])
    await switchTab('/pages/t1/t1')
    await settle()
    expect(order()).toEqual(['pages/t0/t0', 'pages/t1/t1'])
  })

  it('should refuse an unknown or unbuilt route with an error and leave the stack unchanged', async () => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/a/a')
    await expect(navigateTo('/pages/nope/nope')).rejects.toThrow(/not found/)
    await expect(navigateTo('/pages/unbuilt/unbuilt')).rejects.toThrow(/not found/)
    await expect(redirectTo('/pages/nope/nope')).rejects.toThrow(/not found/)
    expect(paths()).toEqual(['pages/a/a'])
    expect(showToast).toHaveBeenCalledTimes(3)
    // the queue keeps working after a refusal
    await navigateTo('/pages/b/b')
    expect(paths()).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['navigateTo', () => navigateTo('/pages/unbuilt/unbuilt?id=1')],
    ['redirectTo', () => redirectTo('pages/unbuilt/unbuilt')],
    ['reLaunch', () => reLaunch('/pages/nope/nope')],
    ['switchTab', () => switchTab('/pages/nope/nope')],
  ])('should tell the member "页面暂未开放" once when %s asks for a page the app lacks', async (_, ask) => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/a/a')
    await ask().catch(() => undefined)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: PAGE_NOT_OPEN_TEXT, icon: 'none' })
    expect(paths()).toEqual(['pages/a/a'])
  })

  it('should not tell the member anything for a page that opens', async () => {
    wrapper = mountShell(routes())
    await reLaunch('/pages/a/a')
    await navigateTo('/pages/b/b')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should keep the same route twice with separate state', async () => {
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        onLoad((q) => (n.value = Number(q.n)))
        return () => h('span', { class: 'counter' }, String(n.value))
      },
    })
    wrapper = mountShell([testRoute('pages/n/n', Counter)])
    await reLaunch('/pages/n/n?n=1')
    await navigateTo('/pages/n/n?n=2')
    await settle()
    expect(wrapper.findAll('.counter').map((w) => w.text())).toEqual(['1', '2'])
  })
})

describe('opener channel', () => {
  it('should deliver an answer to the opener, even after the opened page went back', async () => {
    const answers: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const channel = getOpenerEventChannel()
        onMounted(async () => {
          await navigateBack()
          channel?.emit('acceptDataFromOpenedPage', { phone: '138' })
        })
        return () => h('div')
      },
    })
    wrapper = mountShell([testRoute('pages/a/a', recorder('a')), testRoute('pages/o/o', Opened)])
    await reLaunch('/pages/a/a')
    await navigateTo({ url: '/pages/o/o', events: { acceptDataFromOpenedPage: (r: unknown) => answers.push(r) } })
    await settle()
    expect(paths()).toEqual(['pages/a/a'])
    expect(answers).toEqual([{ phone: '138' }])
  })
})

describe('pages below the top', () => {
  it('should still hear app-wide events and keep their timers', async () => {
    vi.useFakeTimers()
    const heard: string[] = []
    let ticks = 0
    const Below = defineComponent({
      setup() {
        const handler = (v: string) => heard.push(v)
        $on('ping', handler)
        const timer = setInterval(() => ticks++, 1000)
        onUnload(() => {
          $off('ping', handler)
          clearInterval(timer)
        })
        return () => h('div')
      },
    })
    wrapper = mountShell([testRoute('pages/below/below', Below), testRoute('pages/b/b', recorder('b'))])
    const go = async (p: Promise<unknown>) => {
      await vi.runAllTicks()
      await vi.advanceTimersByTimeAsync(10)
      await p
    }
    await go(reLaunch('/pages/below/below'))
    await go(navigateTo('/pages/b/b'))
    $emit('ping', 'hello')
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard).toEqual(['hello'])
    expect(ticks).toBe(3)
    vi.useRealTimers()
  })
})

describe('native title bar', () => {
  it("should draw a native title bar's back icon in the page's first frame", async () => {
    let iconAtMount = false
    const Detail = defineComponent({
      setup() {
        onMounted(() => (iconAtMount = document.querySelector('.shell-titlebar__back .van-icon-arrow-left') !== null))
        return () => h('div')
      },
    })
    wrapper = mountShell([testRoute('pages/detail/detail', Detail, { titleBar: { kind: 'native', title: '详情' } })])
    await reLaunch('/pages/detail/detail')
    await settle()
    expect(iconAtMount).toBe(true)
  })

  it('should deliver a button tap with its index and hide a button at run time', async () => {
    const taps: number[] = []
    const Chat = defineComponent({
      setup() {
        onNavigationBarButtonTap(({ index }) => taps.push(index))
        return () => h('div')
      },
    })
    wrapper = mountShell([
      testRoute('pages/chat/chat', Chat, { titleBar: { kind: 'native', buttons: [{ text: '结束问诊', color: 'red' }] } }),
    ])
    await reLaunch('/pages/chat/chat')
    await settle()
    await wrapper.find('.shell-titlebar__button').trigger('click')
    expect(taps).toEqual([0])
    setTitleButtonVisible(0, false)
    await settle()
    expect(wrapper.find('.shell-titlebar__button').exists()).toBe(false)
  })
})
