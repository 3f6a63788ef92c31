/*
 * Exercises the bus on its own first, then through `useEventbus` inside pages mounted in a test
 * shell. The page components push what they hear into one shared array, so a test navigates,
 * publishes and compares that array to learn which handlers are still registered and in what order
 * they ran. The bus, the tracked registrations and the array are module-level and outlive a test,
 * so the clean-up after each one has to empty them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

// Utils
import { getCurrentPages, navigateBack, navigateTo, reLaunch, usePage } from '@/shell'
import { mountShell, settle, testRoute } from '../../tests/kit/shell'
import { eventBus, trackedHandlers, useEventbus } from './useEventbus'

const heard: string[] = []

/** A page that hears "addMedicine" under its query name `n`. */
const ListPage = defineComponent({
  // Reads the query during set-up, so two open instances of this route report under their own
  // numbers.
  setup() {
    const n = usePage()?.query.n ?? '?'
    const bus = useEventbus()
    bus.on({ addMedicine: () => heard.push(`list ${n}`) })
    return () => h('div', `list ${n}`)
  },
})

/** A child component that registers on its page's behalf. */
const Child = defineComponent({
  setup() {
    useEventbus().on([
      { selectHospital: (h: { name: string }) => heard.push(`child ${h.name}`) },
      { addNews: () => heard.push('child news') },
    ])
    return () => h('span')
  },
})

/**
 * Kept outside the component so that a test can emit as the open picker would.
 */
let pickerBus: ReturnType<typeof useEventbus> | undefined
/**
 * Turning this false unmounts the child while its page stays open.
 */
const showChild = ref(true)
const FormPage = defineComponent({
  setup() {
    useEventbus().on({ selectHospital: (h: { name: string }) => heard.push(`form ${h.name}`) })
    return () => h('div', [showChild.value ? h(Child) : null])
  },
})
const PickerPage = defineComponent({
  setup() {
    pickerBus = useEventbus()
    return () => h('div', 'picker')
  },
})

let wrapper: VueWrapper | undefined

async function openShell(): Promise<void> {
  wrapper = mountShell([
    testRoute('pages/home/home', defineComponent({ render: () => h('div', 'home') })),
    testRoute('pages-common/list/list', ListPage),
    testRoute('pages-common/form/form', FormPage),
    testRoute('pages-common/hospital/list', PickerPage),
  ])
  // Puts a home page at the bottom of the stack, so that going back from a page opened later has
  // somewhere to land.
  await reLaunch('/pages/home/home')
  await settle()
}

// Unmounting comes first so the components' own hooks run, then whatever they leave is cleared by
// hand. Handlers added with `subscribe` or `refresh` are not tracked, so no unmount removes them;
// emptying each name used here does.
afterEach(async () => {
  wrapper?.unmount()
  wrapper = undefined
  heard.length = 0
  showChild.value = true
  for (const name of ['addMedicine', 'selectHospital', 'addNews', 'refresh', 'a', '*']) eventBus.unsubscribe(name)
  // Empties the array in place, because the hook module and this test share the same one.
  trackedHandlers.splice(0)
})

describe('eventBus', () => {
  it('should call handlers in order, then the "*" handlers with the name', () => {
    const calls: unknown[][] = []
    eventBus.subscribe('*', (name: string, payload: unknown) => calls.push(['*', name, payload]))
    eventBus.subscribe('a', (payload: unknown) => calls.push(['first', payload]))
    eventBus.subscribe('a', (payload: unknown) => calls.push(['second', payload]))
    eventBus.publish('a', { id: 1 })
    expect(calls).toEqual([
      ['first', { id: 1 }],
      ['second', { id: 1 }],
      ['*', 'a', { id: 1 }],
    ])
  })

  // The first publish makes two calls, one registration is then removed, and the second publish
  // makes one more: three in all.
  it('should call a handler subscribed twice twice, and remove only its first occurrence', () => {
    const handler = vi.fn()
    eventBus.subscribe('a', handler)
    eventBus.subscribe('a', handler)
    eventBus.publish('a')
    eventBus.unsubscribe('a', handler)
    eventBus.publish('a')
    expect(handler).toHaveBeenCalledTimes(3)
  })

  // An unknown function has index -1, and splicing at -1 would remove the last handler, so the bus
  // must check the index first. A name without a list returns early.
  it('should change nothing when a handler that was never subscribed is removed', () => {
    const handler = vi.fn()
    eventBus.subscribe('a', handler)
    eventBus.unsubscribe('a', () => undefined)
    eventBus.unsubscribe('never', handler)
    eventBus.publish('a')
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('should empty the whole name without a handler', () => {
    const handler = vi.fn()
    eventBus.subscribe('a', handler)
    eventBus.subscribe('a', handler)
    eventBus.unsubscribe('a')
    eventBus.publish('a')
    expect(handler).not.toHaveBeenCalled()
  })

  it('should not call a handler added during a publish until the next publish', () => {
    const late = vi.fn()
    // This handler appends `late` on every publish. The second publish runs the copy added by the
    // first, while the one it adds itself waits for a third, hence a single call.
    eventBus.subscribe('a', () => eventBus.subscribe('a', late))
    eventBus.publish('a')
    expect(late).not.toHaveBeenCalled()
    eventBus.publish('a')
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('should still call a handler removed during the publish that removed it', () => {
    const second = vi.fn()
    // The first publish has already copied both handlers, so `second` runs once despite being
    // removed; the next publish no longer finds it.
    eventBus.subscribe('a', () => eventBus.unsubscribe('a', second))
    eventBus.subscribe('a', second)
    eventBus.publish('a')
    eventBus.publish('a')
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('useEventbus', () => {
  it('should reach both instances of a route, and only the other one after one unloads', async () => {
    await openShell()
    await navigateTo('/pages-common/list/list?n=1')
    await navigateTo('/pages-common/list/list?n=2')
    await settle()
    eventBus.publish('addMedicine')
    expect(heard).toEqual(['list 1', 'list 2'])

    // Clears what the first publish recorded, so the next comparison shows only the instance that
    // remains.
    heard.length = 0
    await navigateBack()
    await settle()
    eventBus.publish('addMedicine')
    expect(heard).toEqual(['list 1'])
    // The surviving entry belongs to the first instance: entries are matched by page object, not
    // by route, which both instances share.
    expect(trackedHandlers.map((t) => t.page?.query.n)).toEqual(['1'])
  })

  it("should run the opener's handler before the picker closes, and keep it while the opener is hidden", async () => {
    await openShell()
    await navigateTo('/pages-common/form/form')
    await navigateTo('/pages-common/hospital/list')
    await settle()
    pickerBus!.emit('selectHospital', { name: '第一医院' })
    // Handlers run synchronously inside `emit`, so the picker is still on the page stack when they
    // have finished.
    expect(getCurrentPages().map((p) => p.route.path)).toContain('pages-common/hospital/list')
    // The page's set-up registers before its child is created, so its handler comes first.
    expect(heard).toEqual(['form 第一医院', 'child 第一医院'])
    await navigateBack()
  })

  it('should subscribe every name of a list of objects, tracked under the page of the component', async () => {
    await openShell()
    await navigateTo('/pages-common/form/form')
    await settle()
    const formPage = getCurrentPages().at(-1)
    eventBus.publish('addNews')
    expect(heard).toEqual(['child news'])
    // One "selectHospital" comes from the page and the other from its child, whose entries carry
    // the page it sits in.
    expect(trackedHandlers.filter((t) => t.page === formPage).map((t) => t.name)).toEqual([
      'selectHospital',
      'selectHospital',
      'addNews',
    ])

    await navigateBack()
    await settle()
    heard.length = 0
    eventBus.publish('selectHospital', { name: 'x' })
    eventBus.publish('addNews')
    expect(heard).toEqual([])
    expect(trackedHandlers).toEqual([])
  })

  // Both components' entries name the same page, so removal here has to match on the component;
  // matching on the page would silence the form as well.
  it('should drop the handlers of a component that leaves before its page, keeping the page its own', async () => {
    await openShell()
    await navigateTo('/pages-common/form/form')
    await settle()
    showChild.value = false
    // Vue patches asynchronously, so the child is gone only after this wait.
    await settle()
    eventBus.publish('selectHospital', { name: '第二医院' })
    eventBus.publish('addNews')
    expect(heard).toEqual(['form 第二医院'])
  })

  it('should keep refresh handlers after their page unloads, and call them on toRefresh', async () => {
    await openShell()
    const refreshed = vi.fn()
    const RefreshPage = defineComponent({
      setup() {
        useEventbus().refresh(refreshed)
        return () => h('div')
      },
    })
    // Replaces the shell just opened with one whose home page registers the refresh handler.
    wrapper?.unmount()
    wrapper = mountShell([testRoute('pages/home/home', RefreshPage), testRoute('pages-common/list/list', ListPage)])
    await reLaunch('/pages/home/home')
    // Relaunching elsewhere unloads the home page, yet its handler stays because `refresh`
    // subscribes without tracking it.
    await reLaunch('/pages-common/list/list?n=9')
    await settle()
    // Works outside a component too: with no current instance, no hooks are registered and
    // publishing is unaffected.
    useEventbus().toRefresh()
    expect(refreshed).toHaveBeenCalledTimes(1)
    // `publish` passes an undefined payload, which the wrapper made by `refresh` does not hand on.
    expect(refreshed).toHaveBeenCalledWith()
  })

  it('should do nothing for an absent argument and unsubscribe through off', async () => {
    const bus = useEventbus()
    const handler = vi.fn()
    bus.on()
    bus.on({ a: handler })
    bus.off('a', handler)
    bus.emit('a')
    expect(handler).not.toHaveBeenCalled()
  })
})
