/**
 * Reactive, read-only views of the root getters (the sign-in state).
 */
import { computed } from 'vue'
import type { ComputedRef } from 'vue'

// Utils
import { store } from '@/store'
import type { RootGetterName, RootGetters } from '@/store'

/** One read-only reactive value per named root getter, always equal to the getter's current value. */
export function useGetters<K extends RootGetterName>(names: readonly K[]): { readonly [P in K]: ComputedRef<RootGetters[P]> } {
  const views = {} as { [P in K]: ComputedRef<RootGetters[P]> }
  for (const name of names) views[name] = computed(() => (store.getters as RootGetters)[name])
  return views
}
