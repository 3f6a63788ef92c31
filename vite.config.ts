import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { logPlaces } from './scripts/log-place'
import { kitMeasuresAfterPaint } from './scripts/kit-patches'
import { firstRunPreload } from './scripts/first-run-preload'
import { vueLazyFeatures } from './scripts/vue-lazy-features'
import { eagerCompile } from './scripts/eager-compile'
import { warmImportedPictures } from './scripts/warm-pictures'

/** The style entry of every UI-kit component, for the dev server's start-up preparation. */
function vantStyles(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

/**
 * Vuex installs its devtools hook behind a run-time flag, so the hook and the devtools library
 * would ship in the first chunk although production never turns it on. The build drops the
 * call; it stops with an error if a Vuex update changes the call's shape.
 */
function vuexWithoutDevtools(): Plugin {
  const hook = /if \(useDevtools\) \{\s*addDevtools\(app, this\);\s*\}/
  return {
    name: 'vuex-without-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return undefined
      if (!hook.test(code)) this.error('vuex-without-devtools: the devtools hook of Vuex was not found')
      return { code: code.replace(hook, ''), map: null }
    },
  }
}

/**
 * The UI kit ships its icon font inside its stylesheet as a data address, 34 KB of text in
 * every stylesheet that holds the icon's styles. The build writes it out as a font file of its
 * own, which the browser fetches only when a page draws an icon.
 */
function iconFontAsFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!css.includes('font-family:vant-icon')) continue
        asset.source = css.replace(inline, (_match, data: string) => {
          let fileName = files.get(data)
          if (!fileName) {
            const source = Buffer.from(data, 'base64')
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source }))
            files.set(data, fileName)
          }
          return `url(${JSON.stringify(relative(dirname(asset.fileName), fileName))})`
        })
      }
    },
  }
}

// Shell modules whose top level only declares: a page chunk that uses them gets them, and the
// first chunk does not just because the shell's index re-exports them.
const PURE_SHELL_MODULES =
  /[\\/]src[\\/]shell[\\/](media|call-media|files|network|socket|signature|share|qrcode|app-data|dialogs)\.ts$/

export default defineConfig({
  // Vant components are resolved where templates use them, so each page only pulls in its own.
  plugins: [
    logPlaces(fileURLToPath(new URL('./src', import.meta.url))),
    vuexWithoutDevtools(),
    iconFontAsFile(),
    // The pictures the code imports load ahead once that code has run (a page fetched early).
    warmImportedPictures(/[\\/]src[\\/].*\.(vue|ts)$/, fileURLToPath(new URL('./src/shell/pictures.ts', import.meta.url))),
    ...kitMeasuresAfterPaint,
    firstRunPreload(/[\\/]src[\\/]components[\\/]privacy-prompt[\\/]privacy-prompt\.vue$/),
    // Every component is written with set-up functions; the options API stays out of the first chunk.
    vue({ features: { optionsAPI: false } }),
    // Vue's components that only lazy pages use load with those pages, not in the first chunk.
    vueLazyFeatures(),
    // The first screen's chunks and those of the app's and the kit's own code are compiled whole
    // as they load, not function by function in the middle of a tap.
    eagerCompile(/^\0|^virtual:|[\\/]src[\\/]|[\\/]node_modules[\\/](vant|@vant|vue|@vue)[\\/]/),
    Components({
      // The kit's title bar comes with a named back button (src/components/nav-bar).
      resolvers: [
        (name: string) => (name === 'VanNavBar' ? { name: 'default', from: '@/components/nav-bar/nav-bar.vue' } : undefined),
        VantResolver(),
      ],
      dts: 'components.d.ts',
      dirs: [],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  // The UI kit's parts are imported as templates use them; naming them all here lets the dev
  // server prepare them at start, so opening a page never triggers a reload mid-navigation.
  optimizeDeps: {
    include: [
      'vue',
      'vuex',
      'dayjs',
      'jsqr',
      'vant',
      'vant/es',
      ...vantStyles(),
      'vant/es/toast',
      'vant/es/toast/style',
      'vant/es/dialog',
      'vant/es/dialog/style',
      'vant/es/image-preview',
      'vant/es/image-preview/style',
      'vant/es/action-sheet',
      'vant/es/action-sheet/style',
      // The article editor's parts, loaded with the editor.
      'parchment',
      'quill/core',
      'quill/blots/block',
      ...['bold', 'color', 'header', 'image', 'italic', 'list', 'script', 'strike', 'underline'].map((f) => `quill/formats/${f}`),
    ],
  },
  preview: { host: '127.0.0.1' },
  build: {
    // Pages load lazily through the route loaders, one chunk each.
    chunkSizeWarningLimit: 800,
    // Pictures stay files, never data addresses inside the code: a data address is read and
    // decoded on the main thread inside the task that draws it (a tab bar's icons, the mine
    // tab's entries), while a file loads and decodes beside it and is cached once for
    // every page that draws it.
    assetsInlineLimit: 0,
    // The app runs in a current Chromium, which preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !PURE_SHELL_MODULES.test(id) },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'tests/kit/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/kit/setup-unit.ts'],
    // The UI kit ships style imports inside its modules; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
})
