/**
 * Hooks for the end-to-end roads, built in only when VITE_E2E_HOOKS is "1": they let a road
 * run a service that no page of the signed-out road reaches on its own.
 */
import { navigateTo } from '@/shell'
import { chooseAndUploadImage, chooseAndUploadVideo } from '@/utils/upload'

/** Puts the hooks on the global object. */
export function install(): void {
  // `navigateTo` opens pages straight away, for roads that start deep inside a feature.
  Object.assign(globalThis, { __e2e: { chooseAndUploadImage, chooseAndUploadVideo, navigateTo } })
}
