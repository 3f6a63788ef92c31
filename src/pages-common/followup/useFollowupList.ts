/**
 * The follow-up patient list: patients due for a follow-up, searched by name, refreshed on every
 * show. Ticked rows go on to the template list as `followupIds`.
 */
import { computed, nextTick, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { $u } from '@/hooks/useGlobals'
import { onShow } from '@/shell'
import { getFollowupWarnPatients } from './api'
import { followupIdsOf } from './questions'

// Composables
import { singleRun } from '@/hooks/useSingleRun'
import { usePaging } from '@/hooks/usePaging'
import type { Paging } from '@/hooks/usePaging'

// Types
import type { FollowupPatient } from './types'

/** Route of the template list. */
export const TEMPLATE_LIST_PAGE = '/pages-common/followup/template/list'

/** What the follow-up patient list binds. */
export interface FollowupList extends Paging<FollowupPatient> {
  keyword: Ref<string>
  /** The ticked rows' ids in list order, joined by ",". */
  followupIds: ComputedRef<string>
  /** Confirming the search: back to the first page. */
  search(): void
  /** A tap on a row or its tick box. */
  toggle(row: FollowupPatient): void
  /** "确定": the template list for the ticked rows. */
  confirm(): void
}

/** Sets up the follow-up patient list; call during set-up. */
export function useFollowupList(): FollowupList {
  const keyword = ref('')
  const paging = usePaging<FollowupPatient, { name: string }>(getFollowupWarnPatients, () => ({
    name: keyword.value,
  }))
  const followupIds = computed(() => followupIdsOf(paging.list.value))

  onShow(() => {
    void nextTick(() => paging.paging.value?.refresh())
  })

  const confirm = singleRun(async (): Promise<void> => {
    if (!followupIds.value) return
    await $u.route({ url: TEMPLATE_LIST_PAGE, params: { followupIds: followupIds.value } }).catch(() => undefined)
  })

  return {
    ...paging,
    keyword,
    followupIds,
    search: () => paging.paging.value?.reload(),
    toggle: (row) => {
      row.checked = !row.checked
    },
    confirm: () => void confirm(),
  }
}
