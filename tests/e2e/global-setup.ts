/**
 * Starts what the end-to-end roads need: the dev-backend on a free port, a build of the
 * app pointed at it, and a static server for that build.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { startDevBackend } from '../../dev-backend/server'
import { findChromium } from '../../scripts/chromium.mjs'
import { backendEnv } from '../../scripts/backend-env.mjs'
import { serveStatic } from '../../scripts/static-server'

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
  // The app's server first: the backend answers browser calls from the app's origin only.
  const app = await serveStatic(outDir)
  const backend = await startDevBackend({ port: 0, quiet: true, appOrigins: [app.url] })
  const origin = backend.url
  Object.assign(process.env, backendEnv(origin), { VITE_E2E_HOOKS: '1' })
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  project.provide('appUrl', app.url)
  project.provide('backendUrl', origin)
  project.provide('chromiumPath', chromium)
  return async () => {
    await app.close()
    await backend.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    backendUrl: string
    chromiumPath: string
  }
}
