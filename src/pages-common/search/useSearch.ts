/**
 * The search page: a patient's name searched in the doctor's asks (tab "患者") or patient
 * prescriptions (tab "处方单"). Each tab has its own list; confirming the box or tapping a tab
 * asks the first page again with the text as it stands.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { getAskList } from '@/pages-common/ask/api'
import { prescriptionApi } from '@/pages-common/prescription/api'

// Composables
import { usePaging } from '@/hooks/usePaging'
import type { Paging } from '@/hooks/usePaging'

// Types
import type { AskListQuery } from '@/pages-common/ask/api'
import type { DoctorPrescriptionsQuery } from '@/pages-common/prescription/api'
import type { PrescriptionRecord } from '@/pages-common/prescription/types'
import type { AskOrder } from '@/types/ask'

/** The tabs, in order: their index is the current tab. */
export const SEARCH_TABS = ['患者', '处方单'] as const
export const SearchTab = { asks: 0, prescriptions: 1 } as const
export type SearchTab = (typeof SearchTab)[keyof typeof SearchTab]

/** What the search page binds. */
export interface Search {
  keyword: Ref<string>
  tab: Ref<SearchTab>
  asks: Paging<AskOrder>
  prescriptions: Paging<PrescriptionRecord>
  /** The search key: the current tab from its first page. */
  search(): void
  /** A tap on a tab: it becomes current and its list starts again from the first page. */
  selectTab(index: number): void
}

/** Sets up the search page; call during set-up. */
export function useSearch(): Search {
  const keyword = ref('')
  const tab = ref<SearchTab>(SearchTab.asks)

  const asks = usePaging<AskOrder, AskListQuery>(getAskList, () => ({ name: keyword.value, showLoading: false }))
  const prescriptions = usePaging<PrescriptionRecord, DoctorPrescriptionsQuery>(prescriptionApi.getDoctorPrescriptions, () => ({
    prescriptionType: 2,
    name: keyword.value,
    showLoading: false,
  }))

  const current = () => (tab.value === SearchTab.asks ? asks : prescriptions)

  function search(): void {
    current().paging.value?.reload()
  }

  function selectTab(index: number): void {
    const next: SearchTab = index === SearchTab.prescriptions ? SearchTab.prescriptions : SearchTab.asks
    // Another tab mounts its own list, which asks for its first page by itself.
    if (next === tab.value) search()
    else tab.value = next
  }

  return { keyword, tab, asks, prescriptions, search, selectTab }
}
