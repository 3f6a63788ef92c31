/*
 * Keeps backendEnv in step with .env.development by expecting the same values with just the origin
 * changed.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { backendEnv } from './backend-env.mjs'

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787'

/** The settings of the default build that name the dev-backend's address. */
function backendSettings(): [string, string][] {
  // Keeps lines that start with VITE_ and hold the default address after "//", so http and ws both
  // match and commented-out lines drop out.
  const text = readFileSync(resolve(import.meta.dirname, '../.env.development'), 'utf8')
  return text
    .split('\n')
    .map((line) => line.match(/^(VITE_\w+)=(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null && /\/\/127\.0\.0\.1:8787\b/.test(m[2]))
    .map((m) => [m[1], m[2]])
}

describe('backendEnv', () => {
  it('should point every setting that names the dev-backend at the given origin', () => {
    const settings = backendSettings()
    // Without this, an empty list would pass the loop unchecked.
    expect(settings.map(([key]) => key)).toContain('VITE_APP_DOWNLOAD_URL')
    const env = backendEnv('http://127.0.0.1:9123')
    for (const [key, value] of settings) {
      expect(env[key], key).toBe(
        value.replace(DEFAULT_ORIGIN, 'http://127.0.0.1:9123').replace('ws://127.0.0.1:8787', 'ws://127.0.0.1:9123'),
      )
    }
  })
})
