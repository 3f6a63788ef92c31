/*
 * Exercises medicine picking at two levels: first the pure list functions, called directly on
 * arrays, then both picker composables, each set up by a bare page in the test shell. That page's
 * set-up stores the live picker in `chinese` or `western`, so a test has to navigate there and
 * settle before it touches either. The form page lies at the bottom of the stack and gives a
 * confirmed pick somewhere to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'
import {
  addChinesePick,
  lowerChinesePick,
  toggleWesternPick,
  useChineseMedicinePicker,
  useWesternMedicinePicker,
} from './useMedicinePickers'
import type { ChineseMedicinePicker, WesternMedicinePicker } from './useMedicinePickers'
import type { MedicineRecord } from '../types'

const medicine = (id: number): MedicineRecord => ({ id, medicineId: id, drugName: `药${id}`, dosageUnit: '粒', price: '10.00' })
const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })

describe('picks', () => {
  it('should count three plus taps on one Chinese medicine as one pick of 3, and remove it after three minus taps', () => {
    // Folded from an empty list, the quantity runs 1, 2, 3 on a single entry, because a medicine
    // with a known key raises `num` instead of being appended.
    let picks = [medicine(6501), medicine(6501), medicine(6501)].reduce(addChinesePick, [] as ReturnType<typeof addChinesePick>)
    expect(picks.map((p) => [p.id, p.num])).toEqual([[6501, 3]])
    // The quantity goes 3, 2, 1, 0, and the last step drops the entry, since only picks above 0
    // are kept.
    for (let i = 0; i < 3; i++) picks = lowerChinesePick(picks, '6501')
    expect(picks).toEqual([])
  })

  it('should tick a Western medicine and untick it on a second tap', () => {
    const once = toggleWesternPick([medicine(6001)], medicine(6009))
    expect(once.map((p) => p.id)).toEqual([6001, 6009])
    expect(toggleWesternPick(once, medicine(6001)).map((p) => p.id)).toEqual([6009])
  })
})

describe('picker pages', () => {
  let wrapper: VueWrapper
  let chinese: ChineseMedicinePicker | undefined
  let western: WesternMedicinePicker | undefined
  const api = {
    getMedicines: vi.fn(() => ok({ list: [medicine(6001), { drugName: 'no id' }] })),
    getMedicineTypes: vi.fn(() => ok({ list: [] as { id: number; name: string }[] })),
    addChineseMedicineTemplate: vi.fn(() => ok(null)),
  }
  const pages = () => getCurrentPages().map((p) => p.route.path)

  beforeEach(async () => {
    // The mocks in `api` are shared by these tests; clearing drops their recorded calls but keeps
    // their answers, so the call assertions count one test only.
    vi.clearAllMocks()
    wrapper = mountShell([
      testRoute('pages-common/prescription/add/add', defineComponent({ render: () => h('div') })),
      testRoute(
        'pages-common/prescription/add/chinese-medicine',
        defineComponent({
          setup() {
            chinese = useChineseMedicinePicker(api as never)
            return () => h('div')
          },
        }),
      ),
      testRoute(
        'pages-common/prescription/add/western-medicine',
        defineComponent({
          setup() {
            western = useWesternMedicinePicker(api as never)
            return () => h('div')
          },
        }),
      ),
    ])
    await reLaunch('/pages-common/prescription/add/add')
  })
  afterEach(() => wrapper.unmount())

  it('should hand the Chinese picks back once and go back; with none it stays', async () => {
    await navigateTo('/pages-common/prescription/add/chinese-medicine')
    await settle()
    // With no picks, `confirm` shows a toast and returns before it emits or navigates.
    await chinese!.confirm()
    expect(pages().at(-1)).toBe('pages-common/prescription/add/chinese-medicine')
    const handed = vi.fn()
    eventBus.subscribe('selectChineseMedicine', handed)
    chinese!.plus(medicine(6501))
    chinese!.plus(medicine(6501))
    // Both calls start before either finishes; `singleRun` has to fold them into one, or the picks
    // would be emitted twice.
    await Promise.all([chinese!.confirm(), chinese!.confirm()])
    expect(handed).toHaveBeenCalledTimes(1)
    expect(handed.mock.calls[0][0]).toEqual([expect.objectContaining({ id: 6501, num: 2 })])
    expect(pages()).toEqual(['pages-common/prescription/add/add'])
    // The bus outlives the mounted shell, so a handler left behind would still hear later tests.
    eventBus.unsubscribe('selectChineseMedicine', handed)
  })

  it('should keep the picks as a template under the typed name, even an empty one, and stay', async () => {
    await navigateTo('/pages-common/prescription/add/chinese-medicine')
    await settle()
    chinese!.plus(medicine(6501))
    chinese!.saveAsChineseMedicineTemplate()
    expect(chinese!.dialog.show).toBe(true)
    // Nothing was typed, so `dialog.templateName` is still "" and is sent as it stands; only an
    // empty pick list stops the dialog from opening.
    await chinese!.confirmTemplate()
    expect(api.addChineseMedicineTemplate).toHaveBeenCalledWith({
      chinesePrescriptionMedicines: [{ gramNum: 1, medicineId: 6501 }],
      templateName: '',
    })
    // Saving a template neither clears the picks nor navigates, so the same picks can still be
    // confirmed for the form.
    expect(chinese!.picks.value).toHaveLength(1)
    expect(pages().at(-1)).toBe('pages-common/prescription/add/chinese-medicine')
  })

  it('should ask for no medicine when there is no category', async () => {
    await navigateTo('/pages-common/prescription/add/western-medicine')
    await settle()
    expect(api.getMedicineTypes).toHaveBeenCalledWith({ pageSize: 999, currentPage: 1 })
    // The mocked category list is empty, so `search` completes the paging with an empty list
    // instead of reloading it.
    western!.search()
    await settle()
    expect(api.getMedicines).not.toHaveBeenCalled()
  })
})
