/**
 * Hooks for the end-to-end roads, built in only when VITE_E2E_HOOKS is "1": they let a road
 * run a service that no page of the signed-out road reaches on its own.
 */
import { chooseAndUploadImage } from '@/utils/upload'
import { navigateTo } from '@/shell'

/** Puts the hooks on the global object. */
export function install(): void {
  Object.assign(globalThis, { __e2e: { chooseAndUploadImage, navigateTo } })
}
