import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  // Vant components are resolved where templates use them, so each page only pulls in its own.
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    // Pages load lazily through the route loaders, one chunk each; nothing to configure here.
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'tests/kit/**/*.test.ts'],
    restoreMocks: true,
    // The UI kit ships style imports inside its modules; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
})
