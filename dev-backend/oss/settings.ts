// The store's keys are the app's own build settings: the environment first, else .env.development.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface OssSettings {
  accessKeyId: string
  accessKeySecret: string
}

const ENV_FILE = join(import.meta.dirname, '..', '..', '.env.development')

let fileValues: Record<string, string> | undefined

/** KEY=VALUE lines of a dotenv text; comments and blank lines are skipped, quotes dropped. */
export function parseDotenv(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trim().startsWith('#')) continue
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

function fromFile(name: string): string {
  if (!fileValues) {
    try {
      fileValues = parseDotenv(readFileSync(ENV_FILE, 'utf8'))
    } catch {
      fileValues = {}
    }
  }
  return fileValues[name] ?? ''
}

function setting(name: string): string {
  return process.env[name] || fromFile(name)
}

/** The access key id and secret the app signs with; read on every call so tests can set them. */
export function ossSettings(): OssSettings {
  return {
    accessKeyId: setting('VITE_OSS_ACCESS_KEY_ID'),
    accessKeySecret: setting('VITE_OSS_ACCESS_KEY_SECRET'),
  }
}
