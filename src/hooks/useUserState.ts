/**
 * Reactive, read-only views of state fields of one store module.
 */
import { computed } from 'vue'
import type { ComputedRef } from 'vue'

// Utils
import { store } from '@/store'
import type { RootState } from '@/store'

/**
 * One read-only reactive value per named state field of the module ("user": `profile`, `token`, ...).
 * Values are the store's own objects: read them, change them only through the module's mutations.
 */
export function useUserState<M extends keyof RootState, K extends keyof RootState[M]>(
  module: M,
  names: readonly K[],
): { readonly [P in K]: ComputedRef<Readonly<RootState[M][P]>> } {
  const views = {} as { [P in K]: ComputedRef<Readonly<RootState[M][P]>> }
  for (const name of names) views[name] = computed(() => store.state[module][name])
  return views
}
