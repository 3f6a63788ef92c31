/** Boots the app in order: shell, store, UI kit styles, app root. */
import { createApp } from 'vue'
import App from './App.vue'
import { config } from '@/config'
import { loadPageFiles, shellRoutes } from '@/config/routes'
import { installGlobals } from '@/hooks/globalIm'
import { afterFirstScreen } from '@/launch'
import { store } from '@/store'
import { isEmpty, isNotEmpty } from '@/utils/checks'
import { exitApp, installAddressSync, loadTitleBarIcon, registerRoutes } from '@/shell'
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/theme.css'

registerRoutes(shellRoutes())
installAddressSync(exitApp)
// The loaders of the pages after the entry road and the native title bar's icon, ready before
// the member signs in: no later tap waits for them.
afterFirstScreen(() => {
  void loadPageFiles().catch(() => undefined)
  void loadTitleBarIcon().catch(() => undefined)
})
// Loaded with the app, not with the call page, so that incoming calls are heard from the start;
// it comes in once the first screen is up, so it stays off that screen's critical path.
afterFirstScreen(() => {
  void import('@/utils/rongyun/call').then(({ installCallEngine }) =>
    installCallEngine({ socketUrl: config.imSocketUrl, token: () => String(store.getters.imToken ?? '') }),
  )
})

const app = createApp(App).use(store)
// Pages and templates call the empty-value tests without importing them.
app.config.globalProperties.isEmpty = isEmpty
app.config.globalProperties.isNotEmpty = isNotEmpty
installGlobals(app)
app.mount('#app')

if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./testing/e2e-hooks').then((hooks) => hooks.install())
