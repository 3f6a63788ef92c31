/*
 * Checks which output chunks get the compile hint and how the hint is written into them. Hand-made
 * chunks stand in for a bundle, so no build runs: static imports decide the first screen, module
 * paths decide the rest, and the last test edits one chunk in place.
 */
import { describe, expect, it } from 'vitest'
import { EAGER_HINT, addEagerHint, chunksToHint, firstScreenChunks } from './eager-compile'
import type { HintedChunk } from './eager-compile'

const chunk = (fileName: string, imports: string[] = [], isEntry = false): HintedChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  moduleIds: [],
  code: `export const name = ${JSON.stringify(fileName)}\n`,
})

describe('the chunks compiled whole', () => {
  // `runtime.js` is reached by two routes yet must appear once. The names are sorted, so the order
  // of the walk is not part of the check.
  it('should be the entry and what it imports statically, however deep, and no lazy page', () => {
    const chunks = [
      chunk('index.js', ['runtime.js', 'shared.js'], true),
      chunk('runtime.js'),
      chunk('shared.js', ['runtime.js', 'kit.js']),
      chunk('kit.js'),
      // Pages load on demand: the entry names them only in its dynamic imports.
      chunk('page.js', ['shared.js']),
      chunk('pdf.js'),
    ]
    expect(
      firstScreenChunks(chunks)
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['index.js', 'kit.js', 'runtime.js', 'shared.js'])
  })

  it('should add the chunks of own code only, and those of the first screen whatever they hold', () => {
    const own = /[\\/]src[\\/]|[\\/]node_modules[\\/]kit[\\/]/
    // An empty module list would pass the own-code check, so each chunk here is given paths.
    // `viewer.js` drops out because one of its two modules is a library's, while `index.js` stays
    // despite its store module, being the entry.
    const withModules = (c: HintedChunk, ...moduleIds: string[]) => ({ ...c, moduleIds })
    const chunks = [
      withModules(chunk('index.js', [], true), '/app/src/main.ts', '/app/node_modules/store/dist/store.js'),
      withModules(chunk('page.js'), '/app/src/pages/list.vue', '/app/node_modules/kit/es/list.mjs'),
      withModules(chunk('viewer.js'), '/app/src/components/viewer.vue', '/app/node_modules/pdf/build/pdf.mjs'),
      withModules(chunk('editor.js'), '/app/node_modules/editor/core.js'),
    ]
    expect(chunksToHint(chunks, own).map((c) => c.fileName)).toEqual(['index.js', 'page.js'])
  })

  it('should put the hint on the first line once, moving a source map down by that line', () => {
    const hinted = { ...chunk('index.js', [], true), map: { mappings: 'AAAA;AACA' } }
    // The second call must change nothing: another hint line would shift the code without need.
    // The leading `;` in the expected mappings is the hint's own line, which maps to no source.
    addEagerHint(hinted)
    addEagerHint(hinted)
    expect(hinted.code.split('\n').slice(0, 2)).toEqual([EAGER_HINT, 'export const name = "index.js"'])
    expect(hinted.map.mappings).toBe(';AAAA;AACA')
  })
})
