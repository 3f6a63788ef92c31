// Finds the Chromium to drive: CHROMIUM_PATH, or a chromium on PATH.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** @returns {string | undefined} */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return existsSync(given) ? given : undefined
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return undefined
}
