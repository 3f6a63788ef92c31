// A component whose code loads only once it is wanted, for the few the app root and the shell
// draw on occasion (the consent prompt, the loading toast, the action sheet).
import { onScopeDispose, shallowRef, watch } from 'vue'
import type { Component, ShallowRef } from 'vue'
import { shellLog } from './log'

/** How long a failed load waits before it is tried again, while the component is still wanted. */
export const LOAD_RETRY_MS = 2000

/**
 * Loads a component the first time `wanted()` holds and gives it once loaded (undefined till
 * then). A failed load is logged and tried again: after {@link LOAD_RETRY_MS} while it is still
 * wanted (what waits for it, a first run's consent prompt, say, is not left blank), else the next
 * time `wanted()` turns true. Call it in a component's set-up: it works for as long as that
 * component lives.
 */
export function componentWhen(wanted: () => boolean, load: () => Promise<Component>): ShallowRef<Component | undefined> {
  const component = shallowRef<Component>()
  let loading = false
  let retry: ReturnType<typeof setTimeout> | undefined
  const tryLoad = (): void => {
    clearTimeout(retry)
    if (!wanted() || component.value || loading) return
    loading = true
    load()
      .then((loaded) => {
        component.value = loaded
      })
      .catch((error: unknown) => {
        shellLog('log', 'a component could not be loaded', error)
        retry = setTimeout(tryLoad, LOAD_RETRY_MS)
      })
      .finally(() => {
        loading = false
      })
  }
  watch(wanted, tryLoad, { immediate: true })
  onScopeDispose(() => clearTimeout(retry))
  return component
}
