// A component whose code loads only once it is wanted, for the few the app root and the shell
// draw on occasion (the consent prompt, the loading toast, the action sheet).
import { shallowRef, watch } from 'vue'
import type { Component, ShallowRef } from 'vue'
import { shellLog } from './log'

/**
 * Loads a component the first time `wanted()` holds and gives it once loaded (undefined till
 * then). A failed load is logged and tried again the next time `wanted()` turns true. Call it
 * in a component's set-up: it watches for as long as that component lives.
 */
export function componentWhen(wanted: () => boolean, load: () => Promise<Component>): ShallowRef<Component | undefined> {
  const component = shallowRef<Component>()
  let loading = false
  watch(
    wanted,
    (want) => {
      if (!want || component.value || loading) return
      loading = true
      load()
        .then((loaded) => {
          component.value = loaded
        })
        .catch((error: unknown) => shellLog('log', 'a component could not be loaded', error))
        .finally(() => {
          loading = false
        })
    },
    { immediate: true },
  )
  return component
}
