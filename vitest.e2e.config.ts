import { defineConfig } from 'vitest/config'

// End-to-end roads: real Chromium against the built app and the dev-backend. One shared
// backend, so the files run one after another.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
  },
})
