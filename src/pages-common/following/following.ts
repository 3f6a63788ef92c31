/**
 * The follows page: two tabs, "我的关注" and "我的粉丝", over one paged list. A tab change
 * reloads from the first page; an answer of the tab left behind is dropped by the paging.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { getFollowerList, getFollowingList } from './api'

// Composables
import { usePaging } from '@/hooks/usePaging'
import type { Paging } from '@/hooks/usePaging'

// Types
import type { PagingFields } from '@/types/envelope'
import type { FollowRow } from './api'

/** The tabs, in order. */
export const FOLLOW_TABS = ['我的关注', '我的粉丝'] as const

/** "男" when `sex` is 1 (number or text), else "女". */
export function sexText(sex: unknown): string {
  return String(sex ?? '').trim() === '1' ? '男' : '女'
}

/** A row field as text; odd values show nothing. */
export function rowText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** What the follows page binds. */
export interface Following extends Paging<FollowRow> {
  tab: Ref<number>
  changeTab(index: number): void
}

/** Sets up the follows page; call during set-up. */
export function useFollowing(): Following {
  const tab = ref(0)
  const queryFollows = (data: PagingFields) => (tab.value === 1 ? getFollowerList(data) : getFollowingList(data))
  const paging = usePaging<FollowRow, PagingFields>(queryFollows)

  function changeTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    paging.paging.value?.reload()
  }

  return { ...paging, tab, changeTab }
}
