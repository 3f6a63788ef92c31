/**
 * The medical record list: two tabs ("未开具", "已开具"); a signed record opens as its picture,
 * any other record opens the form. The list does not reload when the doctor comes back.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { $u } from '@/hooks/useGlobals'
import { isEmpty } from '@/utils'
import { getPatientCases } from './api'
import { previewSignedPatientCase } from './signedCase'

// Composables
import { singleRun } from '@/hooks/useSingleRun'
import { usePaging } from '@/hooks/usePaging'
import type { Paging } from '@/hooks/usePaging'

// Types
import { PatientCaseType } from './types'
import type { PatientCaseRecord } from './types'

/** Route of the record form. */
export const CASE_DETAIL_PAGE = '/pages-common/cases/detail'

/** The tabs in their order. */
export const caseTabs = Object.freeze([
  { title: '未开具', type: PatientCaseType.unwritten },
  { title: '已开具', type: PatientCaseType.written },
] as const)

/** What the record list page binds. */
export interface CaseList extends Paging<PatientCaseRecord> {
  /** Index of the chosen tab. */
  tab: Ref<number>
  /** Choosing a tab: the list starts again from page 1. */
  chooseTab(index: number): void
  /** A tap on a row. */
  open(row: PatientCaseRecord): Promise<void>
}

/** Sets up the record list page; call during set-up. */
export function useCaseList(): CaseList {
  const tab = ref(0)
  const paging = usePaging<PatientCaseRecord, { type: PatientCaseType }>(getPatientCases, () => ({
    type: caseTabs[tab.value]?.type ?? PatientCaseType.unwritten,
  }))

  function chooseTab(index: number): void {
    tab.value = index
    paging.paging.value?.reload()
  }

  const open = singleRun(async (row: PatientCaseRecord): Promise<void> => {
    if (!isEmpty(row.ywxSignPdf)) {
      await previewSignedPatientCase(row.id)
      return
    }
    await $u.route({ url: CASE_DETAIL_PAGE, params: { patientCaseId: row.id } }).catch(() => undefined)
  })

  return { ...paging, tab, chooseTab, open: async (row) => void (await open(row)) }
}
