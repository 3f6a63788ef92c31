/**
 * A counter of items, summed from "/item/list".
 */
import type { Module } from 'vuex'

// Utils
import { config } from '@/config'

// Types
import type { RootState } from '../types'

export interface ItemCountState {
  count: number
}

/** One entry of "/item/list". */
export interface ItemEntry {
  items?: { quantity?: number | string }[]
}

/** The `itemCount` module. */
export function createItemCountModule(): Module<ItemCountState, RootState> {
  return {
    namespaced: true,
    state: () => ({ count: 0 }),
    mutations: {
      /** The count becomes the number given. */
      setCount(s, count: number) {
        s.count = count
      },
    },
    actions: {
      /** Sums the `quantity` of every item of every entry and stores the sum. */
      async reloadCount({ commit }): Promise<void> {
        // The HTTP client loads with the first call, so the store keeps it out of the first screen.
        const { http } = await import('@/api/http')
        const reply = await http.formData<ItemEntry[]>(`${config.baseURL}/item/list`)
        let sum = 0
        for (const entry of Array.isArray(reply.data) ? reply.data : []) {
          for (const item of entry.items ?? []) sum += Number(item.quantity) || 0
        }
        commit('setCount', sum)
      },
    },
  }
}
