/**
 * The app-wide `$im` that templates and `proxy` reach, installed at start. The page helpers
 * (`useGlobals`, `$u`) are in useGlobals.ts, which loads with the pages that use them.
 */
import type { App } from 'vue'
import { loadIm } from '@/utils/rongyun/load'
import { registeredIm } from '@/utils/rongyun/registered'
import type { GlobalIm } from '@/utils/rongyun/registered'

/**
 * `$im` from the start of the run. The wrapper's code loads after the first screen, so until
 * then this handle stands in: an operation called on it loads the wrapper and then runs
 * there (its result arrives as a pending result); once the wrapper is registered every
 * property is the wrapper's own. The wrapper's constants (`MESSAGE_TYPE`, `SentStatus`, ...)
 * exist only once it has loaded; code that needs them first imports them from
 * `@/utils/rongyun`.
 */
export const imHandle = new Proxy(
  {},
  {
    get(_, key) {
      const globalIm = registeredIm()
      if (globalIm) return Reflect.get(globalIm as object, key)
      // Not a pending result itself (so it can be handed around and awaited), and no constant.
      if (typeof key !== 'string' || key === 'then' || /^[A-Z]/.test(key)) return undefined
      return (...args: unknown[]) =>
        loadIm().then((im) => (im as unknown as Record<string, (...a: unknown[]) => unknown>)[key](...args))
    },
  },
) as GlobalIm

/** Registers the app-wide properties that templates and `proxy` reach (`$im`). */
export function installGlobals(app: App): void {
  app.config.globalProperties.$im = imHandle
}
