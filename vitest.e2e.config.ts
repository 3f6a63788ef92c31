import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// End-to-end roads: real Chromium against the built app and the dev-backend. The app is built
// once (global-setup.ts); every test file then starts its own backend, app server and browser
// (kit.ts), so the files run side by side in their own workers and none sees another's state or
// shares its worker. Each worker drives a Chromium, so the count stays below the cores.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    pool: 'forks',
    isolate: true,
    fileParallelism: true,
    maxWorkers: Math.max(2, Math.min(8, availableParallelism() - 2)),
    testTimeout: 60000,
    // A road's retrying checks wait as long as its other waits (waitUntil, a toast).
    expect: { poll: { timeout: 8000, interval: 50 } },
    hookTimeout: 180000,
  },
})
