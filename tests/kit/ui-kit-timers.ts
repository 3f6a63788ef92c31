/**
 * The UI kit's bars with a placeholder (nav bar, tab bar) measure their height 100, 200 and
 * 300 ms after they mount. A test file that mounts one and ends sooner would leave those
 * timers to fire after the test DOM is gone ("window is not defined"), failing the whole run.
 */
import { afterAll } from 'vitest'

/** Longer than the UI kit's last measurement after mounting. */
export const UI_KIT_MOUNT_TIMERS_MS = 350

/** Called once per unit test file by tests/kit/setup-unit.ts. */
export function letUiKitTimersRunOut(): void {
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, UI_KIT_MOUNT_TIMERS_MS)))
}
