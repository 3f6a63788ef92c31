/**
 * The two medicine pickers the prescription form opens: Chinese patent medicines by pinyin
 * code with quantities (and keeping them as a template), Western medicines by category with
 * ticks kept across categories. Both hand their picks back over the page event bus.
 */
import { nextTick, reactive, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { navigateBack, onLoad, showToast } from '@/shell'
import { prescriptionApi } from '../api'
import { medicineKey, medicinesOf, rowsOf } from '../medicine'
import { checkedPages } from '../paging'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import { IngredientType } from '../types'
import type { MedicineRecord, MedicineType } from '../types'
import type { MedicinesQuery, PrescriptionApi } from '../api'

const NOTHING_PICKED = '请先添加药品'

type PickerApi = Pick<PrescriptionApi, 'getMedicines' | 'getMedicineTypes' | 'addChineseMedicineTemplate'>

/** A picked Chinese medicine: the record with its quantity. */
export type ChinesePick = MedicineRecord & { num: number }

/** Plus on a Chinese medicine: one more of a pick, or a new pick of 1 at the end. */
export function addChinesePick(picks: readonly ChinesePick[], medicine: MedicineRecord): ChinesePick[] {
  const key = medicineKey(medicine)
  if (picks.some((p) => medicineKey(p) === key)) return picks.map((p) => (medicineKey(p) === key ? { ...p, num: p.num + 1 } : p))
  return [...picks, { ...medicine, medicineId: medicine.medicineId ?? medicine.id, num: 1 }]
}

/** Minus on a pick: one less, and gone at 0. */
export function lowerChinesePick(picks: readonly ChinesePick[], key: string): ChinesePick[] {
  return picks.map((p) => (medicineKey(p) === key ? { ...p, num: p.num - 1 } : p)).filter((p) => p.num > 0)
}

/** A tap on a Western medicine: ticks it, or unticks it when it is picked. */
export function toggleWesternPick(picks: readonly MedicineRecord[], medicine: MedicineRecord): MedicineRecord[] {
  const key = medicineKey(medicine)
  return picks.some((p) => medicineKey(p) === key) ? picks.filter((p) => medicineKey(p) !== key) : [...picks, medicine]
}

export interface ChineseMedicinePicker extends Paging<MedicineRecord> {
  keyword: Ref<string>
  picks: Ref<ChinesePick[]>
  dialog: { show: boolean; templateName: string }
  search(): void
  plus(medicine: MedicineRecord): void
  minus(pick: ChinesePick): void
  clear(): void
  confirm: SingleRun<[], void>
  saveAsChineseMedicineTemplate(): void
  confirmTemplate: SingleRun<[], void>
}

/** The Chinese patent medicine picker; call during set-up. */
export function useChineseMedicinePicker(api: PickerApi = prescriptionApi): ChineseMedicinePicker {
  const bus = useEventbus()
  const keyword = ref('')
  const picks = ref<ChinesePick[]>([])
  const dialog = reactive({ show: false, templateName: '' })
  const paging = usePaging<MedicineRecord, MedicinesQuery>(checkedPages(api.getMedicines, 'medicine', medicinesOf), () => ({
    ingredientType: IngredientType.chinese,
    pinyin: keyword.value,
  }))

  function search(): void {
    paging.paging.value?.reload()
  }

  const confirm = singleRun(async () => {
    if (picks.value.length === 0) {
      showToast({ title: NOTHING_PICKED, icon: 'none' })
      return
    }
    bus.emit(
      'selectChineseMedicine',
      picks.value.map((p) => ({ ...p })),
    )
    await navigateBack()
  })

  function saveAsChineseMedicineTemplate(): void {
    if (picks.value.length === 0) {
      showToast({ title: NOTHING_PICKED, icon: 'none' })
      return
    }
    dialog.show = true
  }

  const confirmTemplate = singleRun(async () => {
    dialog.show = false
    try {
      await api.addChineseMedicineTemplate({
        chinesePrescriptionMedicines: picks.value.map((p) => ({ gramNum: p.num, medicineId: p.medicineId ?? p.id })),
        templateName: dialog.templateName,
      })
    } catch {
      // Shown by the client; the picks stay.
      return
    }
    showToast({ title: '添加成功', icon: 'none' })
  })

  return {
    ...paging,
    keyword,
    picks,
    dialog,
    search,
    plus: (medicine) => (picks.value = addChinesePick(picks.value, medicine)),
    minus: (pick) => (picks.value = lowerChinesePick(picks.value, medicineKey(pick))),
    clear: () => (picks.value = []),
    confirm,
    saveAsChineseMedicineTemplate,
    confirmTemplate,
  }
}

export interface WesternMedicinePicker extends Paging<MedicineRecord> {
  keyword: Ref<string>
  types: Ref<MedicineType[]>
  selected: Ref<number>
  picks: Ref<MedicineRecord[]>
  isPicked(medicine: MedicineRecord): boolean
  select(index: number): void
  search(): void
  toggle(medicine: MedicineRecord): void
  submit: SingleRun<[], void>
}

/** The Western medicine picker; call during set-up. */
export function useWesternMedicinePicker(api: PickerApi = prescriptionApi): WesternMedicinePicker {
  const bus = useEventbus()
  const keyword = ref('')
  const types = ref<MedicineType[]>([])
  const selected = ref(0)
  const picks = ref<MedicineRecord[]>([])
  const paging = usePaging<MedicineRecord, MedicinesQuery>(checkedPages(api.getMedicines, 'medicine', medicinesOf), () => ({
    ingredientType: IngredientType.western,
    medicineTypeId: types.value[selected.value]?.id,
    name: keyword.value,
    showLoading: false,
  }))

  function reloadList(): void {
    // Without a category there is nothing to ask for: an empty list, and no call.
    if (types.value.length === 0) {
      paging.paging.value?.complete([])
      return
    }
    paging.paging.value?.reload()
  }

  onLoad(() => {
    void (async () => {
      try {
        const { data } = await api.getMedicineTypes({ pageSize: 999, currentPage: 1 })
        types.value = rowsOf<MedicineType>(data?.list, 'medicine type')
      } catch {
        types.value = []
      }
      selected.value = 0
      await nextTick()
      reloadList()
    })()
  })

  const submit = singleRun(async () => {
    if (picks.value.length === 0) {
      showToast({ title: NOTHING_PICKED, icon: 'none' })
      return
    }
    bus.emit(
      'selectWesternMedicine',
      picks.value.map((p) => ({ ...p })),
    )
    await navigateBack()
  })

  return {
    ...paging,
    keyword,
    types,
    selected,
    picks,
    isPicked: (medicine) => picks.value.some((p) => medicineKey(p) === medicineKey(medicine)),
    select(index) {
      if (index === selected.value || !types.value[index]) return
      selected.value = index
      reloadList()
    },
    search: reloadList,
    toggle: (medicine) => (picks.value = toggleWesternPick(picks.value, medicine)),
    submit,
  }
}
