import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
import { logPlaces } from './scripts/log-place'

/** The style entry of every UI-kit component, for the dev server's start-up preparation. */
function vantStyles(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((name) => existsSync(`${dir}/${name}/style/index.mjs`))
    .map((name) => `vant/es/${name}/style/index`)
}

export default defineConfig({
  // Vant components are resolved where templates use them, so each page only pulls in its own.
  plugins: [
    logPlaces(fileURLToPath(new URL('./src', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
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
    // Pages load lazily through the route loaders, one chunk each; nothing to configure here.
    chunkSizeWarningLimit: 800,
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
