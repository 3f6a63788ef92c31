/**
 * Builds the app once for the end-to-end roads, with a placeholder for the backend's address;
 * each test file starts its own dev-backend and serves a copy of this build that names it
 * (see kit.ts), so the files run side by side without sharing any state.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { findChromium } from '../../scripts/chromium.mjs'
import { backendEnv } from '../../scripts/backend-env.mjs'
import { BACKEND_MARKER } from './marker'

const root = resolve(import.meta.dirname, '../..')

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium()
  if (!chromium) {
    throw new Error(
      'No Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
    )
  }
  // A folder of its own, so two runs at once never overwrite each other's build.
  mkdirSync(join(root, 'test-results'), { recursive: true })
  const outDir = mkdtempSync(join(root, 'test-results', 'e2e-dist-'))
  Object.assign(process.env, backendEnv(`http://${BACKEND_MARKER}`), { VITE_E2E_HOOKS: '1' })
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  project.provide('appDist', outDir)
  project.provide('chromiumPath', chromium)
  return async () => {
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appDist: string
    chromiumPath: string
  }
}
