/*
 * Exercises the picture plugin at two levels. Its resolve hook is called directly with a stubbed
 * resolver, so no bundler runs and none of the /app paths need to exist. The module text its load
 * hook generates is written to a temporary directory and executed by a separate Node process,
 * which reports back as JSON what the module exported and which addresses it passed to the loader.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { warmImportedPictures } from './warm-pictures'

type Resolve = (source: string, importer?: string) => Promise<{ id: string; external?: boolean } | null>

/** Runs `stand.mjs` of `dir` in a plain Node process: its default export and the addresses asked to load ahead. */
function runInNode(dir: string): { address: string; asked: string[] } {
  // Both imports run in one process, so the second gets the loader instance that stand.mjs has
  // already called, with its `asked` list filled.
  const script =
    `const picture = await import(${JSON.stringify(pathToFileURL(join(dir, 'stand.mjs')).href)});` +
    `const loader = await import(${JSON.stringify(pathToFileURL(join(dir, 'pictures.mjs')).href)});` +
    'console.log(JSON.stringify({ address: picture.default, asked: loader.asked }))'
  // The whole standard output is parsed, so the script must print nothing but its one JSON line.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }))
}

/** Calls the plugin's hooks as the bundler would, resolving every path under /app. */
function plugin(warmFrom = '/app/src/shell/pictures.ts') {
  const p = warmImportedPictures(/[\\/]src[\\/].*\.(vue|ts)$/, warmFrom)
  // Only the last path segment survives: `@/static/images/a.png` becomes `/app/src/static/a.png`,
  // which is why the expected ids lack `images`.
  const context = { resolve: (async (source) => ({ id: `/app/src/static/${source.split('/').pop()}` })) as Resolve }
  // The hook calls `this.resolve`, so it has to be invoked with the stub context as `this`.
  const resolveId = p.resolveId as unknown as (this: typeof context, s: string, i?: string) => Promise<string | null>
  const load = p.load as unknown as (id: string) => string | null
  return { resolve: (source: string, importer?: string) => resolveId.call(context, source, importer), load }
}

describe('pictures imported by the code', () => {
  it.each([
    [
      'a picture the app imports',
      '@/static/images/a.png',
      '/app/src/pages/mine/menus.ts',
      '\0warm-picture:/app/src/static/a.png',
    ],
    [
      'one a component imports',
      './icon.svg',
      '/app/src/components/tabbar/tab-bar.vue',
      '\0warm-picture:/app/src/static/icon.svg',
    ],
    ['one a library imports', './icon.svg', '/app/node_modules/kit/es/icon.mjs', null],
    ['an address asked for as such', './a.png?url', '/app/src/pages/mine/menus.ts', null],
    ['a module that is no picture', './menus', '/app/src/pages/mine/mine.vue', null],
  ])('should go through the loading ahead for %s, or not', async (_what, source, importer, expected) => {
    await expect(plugin().resolve(source, importer)).resolves.toBe(expected)
  })

  it('should stand for the picture with its address and ask for it to load ahead', () => {
    // The picture and the loader as plain modules, so the generated module runs as written.
    const dir = mkdtempSync(join(tmpdir(), 'warm-picture-'))
    writeFileSync(join(dir, 'a.mjs'), "export default '/assets/a-1234.png'\n")
    writeFileSync(
      join(dir, 'pictures.mjs'),
      'export const asked = []\nexport function warmPictures(urls) { asked.push(...urls) }\n',
    )
    // The generated import ends in `a.mjs?url`; Node keeps the query in the module's URL but still
    // reads a.mjs from disk.
    writeFileSync(join(dir, 'stand.mjs'), plugin(join(dir, 'pictures.mjs')).load(`\0warm-picture:${join(dir, 'a.mjs')}`)!)

    // Run outside the test runner, whose bundler would read `?url` as its own query.
    expect(runInNode(dir)).toEqual({ address: '/assets/a-1234.png', asked: ['/assets/a-1234.png'] })
    expect(plugin().load('/app/src/static/a.png')).toBeNull()
    rmSync(dir, { recursive: true })
  })
})
