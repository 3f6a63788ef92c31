/*
 * Runs each build rewrite against the UI-kit file installed in node_modules, so a kit update that
 * alters the rewritten code shows up in the unit tests too. FILES ties a plugin's name to its kit
 * file and to a pattern of the old code, which must match before the rewrite and not after it. The
 * hook is called directly through run, without a bundler.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { kitMeasuresAfterPaint } from './kit-patches'

const kitFile = (file: string) => resolve(import.meta.dirname, '../node_modules', file)
const AFTER_PAINT = 'requestAnimationFrame(() => setTimeout('

/** The installed kit file each rewrite is for, and what must not run at mount any more. */
const FILES: Record<string, { file: string; before: RegExp }> = {
  'kit-bars-measured-after-paint': {
    file: 'vant/es/composables/use-height.mjs',
    before: /onMounted\(\(\) => \{\s*nextTick\(setHeight\)/,
  },
  'kit-text-areas-sized-after-paint': {
    file: 'vant/es/field/Field.mjs',
    before: /formatTrigger\);\s*nextTick\(adjustTextareaSize\);\s*\}\);/,
  },
  'kit-scroll-parent-after-paint': {
    file: '@vant/use/dist/index.esm.mjs',
    before: /onMounted\d*\(\(\) => \{\s*if \(el\.value\) \{\s*scrollParent\.value = getScrollParent/,
  },
  'kit-list-checks-after-its-rows-are-drawn': {
    file: 'vant/es/list/List.mjs',
    before: /watch\(\(\) => \[props\.loading, props\.finished, props\.error\], check\);/,
  },
  'kit-list-checks-with-its-scroll-parent': { file: 'vant/es/list/List.mjs', before: /^(?![\s\S]*watch\(scrollParent)/ },
}

type Transform = (this: { error(message: string): never }, code: string, id: string) => { code: string } | undefined

/**
 * Takes the bundler's place: this.error has to throw, because the hook goes on to the replacement
 * if it returns. The answer is undefined when the hook passes a file over.
 */
function run(plugin: Plugin, code: string, id: string): string | undefined {
  const context = {
    error(message: string): never {
      throw new Error(message)
    },
  }
  return (plugin.transform as Transform).call(context, code, id)?.code
}

describe('kit rewrites of the build', () => {
  it('should have one installed kit file for each rewrite', () => {
    expect(kitMeasuresAfterPaint.map((p) => p.name).sort()).toEqual(Object.keys(FILES).sort())
  })

  it.each(kitMeasuresAfterPaint.map((p) => [p.name, p] as const))('%s: rewrites the installed kit code', (name, plugin) => {
    const id = kitFile(FILES[name].file)
    const code = readFileSync(id, 'utf8')
    expect(code).toMatch(FILES[name].before)
    const out = run(plugin, code, id)!
    // The scroll-parent rewrite adds a watcher instead of delaying a call, so its old-code pattern
    // is a negative lookahead that matches only while the file has no watch(scrollParent.
    expect(out).not.toMatch(FILES[name].before)
    expect(out).toContain(name === 'kit-list-checks-with-its-scroll-parent' ? 'watch(scrollParent' : AFTER_PAINT)
  })

  it.each(kitMeasuresAfterPaint.map((p) => [p.name, p] as const))(
    '%s: stops the build when the kit code it rewrites has changed, and leaves other files alone',
    (name, plugin) => {
      const id = kitFile(FILES[name].file)
      // The path is tested before the code: unknown code is an error in the kit file, but is
      // ignored under another path.
      expect(() => run(plugin, 'export const changed = 1', id)).toThrow(name)
      expect(run(plugin, 'export const other = 1', '/src/other.ts')).toBeUndefined()
    },
  )
})
