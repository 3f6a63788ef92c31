// Finds the Chromium to drive: CHROMIUM_PATH, or a chromium on PATH.
import { execFileSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

/**
 * The Chromium named by CHROMIUM_PATH, else the first one on PATH; undefined when there is none.
 * A CHROMIUM_PATH that names no file is a mistake to say, not a reason to look elsewhere.
 * @returns {string | undefined}
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (!existsSync(given) || !statSync(given).isFile()) {
      throw new Error(
        `CHROMIUM_PATH names ${given}, which is not a file. Point it at a Chromium executable, or unset it to use the chromium on PATH.`,
      )
    }
    return given
  }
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
