/**
 * The hospital picker: a paged list of hospitals, one of which is chosen; "确定" hands it to
 * the opener over the page bus and goes back.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { getHospitalList } from '@/api'
import { navigateBack, showToast } from '@/shell'
import { rowsWithId } from '@/pages-common/components/joining/pickers'
import { PickerEvent } from '@/types/profile'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { usePaging } from '@/hooks/usePaging'
import { useSingleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { HospitalItem } from '@/types/records'

/** What the hospital picker binds. */
export interface HospitalPicker extends Paging<HospitalItem> {
  /** The loaded rows that are hospitals at all. */
  rows: ComputedRef<HospitalItem[]>
  chosen: Ref<HospitalItem | undefined>
  isChosen(item: HospitalItem): boolean
  choose(item: HospitalItem): void
  confirm: SingleRun<[], void>
}

/** Sets up the hospital picker; call during set-up. */
export function useHospitalPicker(): HospitalPicker {
  const bus = useEventbus()
  const paging = usePaging<HospitalItem, object>(getHospitalList)
  const chosen = ref<HospitalItem>()

  const rows = computed(() => rowsWithId<HospitalItem>(paging.list.value, 'hospital list'))
  const isChosen = (item: HospitalItem) => chosen.value !== undefined && String(chosen.value.id) === String(item.id)

  const confirm = useSingleRun(async () => {
    if (!chosen.value) {
      showToast({ title: '请选择医院', icon: 'none' })
      return
    }
    bus.emit(PickerEvent.hospital, { ...chosen.value })
    await navigateBack()
  })

  return {
    ...paging,
    rows,
    chosen,
    isChosen,
    choose: (item) => (chosen.value = item),
    confirm,
  }
}
