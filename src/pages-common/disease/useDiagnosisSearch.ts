/**
 * The diagnosis search: pages of diagnoses by name; the chosen one goes back to the opener on
 * the page event bus (`selectDiagnosis`) and the page closes.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { searchDisease } from '@/api'
import { navigateBack } from '@/shell'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import { usePaging } from '@/hooks/usePaging'
import type { Paging } from '@/hooks/usePaging'

// Types
import type { DiagnosisEntry } from '@/types/records'

/** The page bus event that hands the chosen diagnosis back. */
export const SELECT_DIAGNOSIS_EVENT = 'selectDiagnosis'

/** What the diagnosis search page binds. */
export interface DiagnosisSearch extends Paging<DiagnosisEntry> {
  /** The search field's text. */
  keyword: Ref<string>
  /** Confirming the search: back to the first page with the field's text. */
  reload(): void
  /** A tap on a row. */
  choose(row: DiagnosisEntry): void
}

/** Sets up the diagnosis search page; call during set-up. */
export function useDiagnosisSearch(): DiagnosisSearch {
  const bus = useEventbus()
  const keyword = ref('')
  const paging = usePaging<DiagnosisEntry, { name: string }>(searchDisease, () => ({
    name: keyword.value,
  }))

  const choose = singleRun(async (row: DiagnosisEntry): Promise<void> => {
    bus.emit(SELECT_DIAGNOSIS_EVENT, row)
    await navigateBack()
  })

  return {
    ...paging,
    keyword,
    reload: () => paging.paging.value?.reload(),
    choose: (row) => void choose(row),
  }
}
