/*
 * Checks that a form's set-up loads count as pending until they settle and leave alone what the
 * member entered. The cases share a small reactive form with both fields watched, so a plain
 * change to the form counts as the member's input.
 */
import { effectScope, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { useSetupLoads } from './useSetupLoads'

function setUp() {
  const scope = effectScope()
  const form = reactive({ title: '', items: [] as string[] })
  const loads = scope.run(() => {
    const loads = useSetupLoads()
    loads.touchOnChange('title', () => form.title)
    loads.touchOnChange('items', () => form.items, { deep: true })
    return loads
  })!
  return { form, loads }
}

describe('useSetupLoads', () => {
  it('should be pending until every tracked load has answered or failed', async () => {
    const { loads } = setUp()
    let answer: (() => void) | undefined
    let fail: (() => void) | undefined
    void loads.track(new Promise<void>((resolve) => (answer = resolve)))
    loads.track(new Promise<void>((_, reject) => (fail = () => reject(new Error('refused'))))).catch(() => undefined)
    expect(loads.pending.value).toBe(true)
    answer!()
    // One microtask is enough for the count to drop from 2 to 1, so `pending` stays true for the
    // load still out.
    await Promise.resolve()
    expect(loads.pending.value).toBe(true)
    fail!()
    await new Promise((r) => setTimeout(r, 0))
    expect(loads.pending.value).toBe(false)
  })

  it('should let a load fill the fields the member left alone and keep the ones the member changed', () => {
    const { form, loads } = setUp()
    // A push changes the array in place, which the watch on `items` notices only because it is
    // deep.
    form.items.push('自己加的题')
    loads.fill('title', () => (form.title = '术后随访'))
    loads.fill('items', () => (form.items = ['模版题']))
    expect(form).toEqual({ title: '术后随访', items: ['自己加的题'] })
    // A value set by a load is not the member's: a later load may set it again.
    loads.fill('title', () => (form.title = '复诊随访'))
    expect(form.title).toBe('复诊随访')
    // Marks the field without changing its value, so the next fill is skipped.
    loads.touch('title')
    loads.fill('title', () => (form.title = '又一次'))
    expect(form.title).toBe('复诊随访')
  })
})
