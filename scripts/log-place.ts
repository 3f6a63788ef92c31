// Build step: every `appLog('log', ...)` in the app's source gets the place of its call
// ("at <path under src>:<line>") as its second argument, so places never drift from the code.
import type { Plugin } from 'vite'

const CALL = /\bappLog\(\s*(['"])log\1/g

/** Inserts the call places into one source text; `path` is the file's path under `src/`. */
export function insertLogPlaces(code: string, path: string): string {
  if (!code.includes('appLog(')) return code
  return code.replace(CALL, (match: string, _quote: string, offset: number) => {
    const line = code.slice(0, offset).split('\n').length
    return `${match}, ${JSON.stringify(`at ${path}:${line}`)}`
  })
}

/** The Vite plugin; it sees `.vue` files before they are compiled, so lines are the source's own. */
export function logPlaces(srcDir: string): Plugin {
  const root = srcDir.endsWith('/') ? srcDir : `${srcDir}/`
  return {
    name: 'log-places',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (id.includes('?') || !file.startsWith(root) || !/\.(ts|vue)$/.test(file)) return null
      if (file.endsWith('/config/log.ts')) return null
      const out = insertLogPlaces(code, file.slice(root.length))
      return out === code ? null : { code: out, map: null }
    },
  }
}
