import { describe, expect, it } from 'vitest'
import { warmImportedPictures, warmPictureModule } from './warm-pictures'

type Resolve = (source: string, importer?: string) => Promise<{ id: string; external?: boolean } | null>

/** Calls the plugin's hooks as the bundler would, resolving every path under /app. */
function plugin() {
  const p = warmImportedPictures(/[\\/]src[\\/].*\.(vue|ts)$/, '/app/src/shell/pictures.ts')
  const context = { resolve: (async (source) => ({ id: `/app/src/static/${source.split('/').pop()}` })) as Resolve }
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
    expect(plugin().load('\0warm-picture:/app/src/static/a.png')).toBe(
      warmPictureModule('/app/src/static/a.png', '/app/src/shell/pictures.ts'),
    )
    expect(warmPictureModule('/app/a.png', '/app/pictures.ts')).toBe(
      'import url from "/app/a.png?url"\nimport { warmPictures } from "/app/pictures.ts"\nwarmPictures([url])\nexport default url\n',
    )
    expect(plugin().load('/app/src/static/a.png')).toBeNull()
  })
})
