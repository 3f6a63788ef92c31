/**
 * The settings page: the "信息提醒" switch, the links to the fixed-content pages, the cache (size
 * worked out once when the page opens, clearing), the account deletion and the sign-out.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { ENV_STORAGE_KEY } from '@/config'
import { appLog } from '@/config/log'
import { CONSENT_KEY } from '@/config/privacy'
import { clearAppCache, getAppCacheSize, onLoad, showModal, showToast } from '@/shell'
import { store, USER_STATE_KEY } from '@/store'
import { disableMember } from './api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { CacheScope } from '@/shell'

/** The pages the settings page opens. */
export const SETTING_PAGES = Object.freeze({
  about: '/pages-common/about/about',
  softinfo: '/pages-common/softinfo/softinfo',
  version: '/pages-common/softinfo/version',
  contactus: '/pages-common/contactus/contactus',
  feedback: '/pages-common/feedback/feedback',
  agreement: '/pages-common/agreement/agreement',
  privacy: '/pages-common/privacy-policy/privacy-policy',
})

export const NO_CACHE_TEXT = '暂无缓存~'
export const CACHE_CLEARED_TEXT = '缓存清理完成'
export const CACHE_TOAST_MS = 2000

/**
 * Not cache: the sign-in state, and the two choices the app keeps as settings (the environment
 * and the privacy consent), which a clearing must not undo.
 */
export const CACHE_SCOPE: CacheScope = Object.freeze({ keepKeys: [USER_STATE_KEY, ENV_STORAGE_KEY, CONSENT_KEY] })

const UNITS: readonly [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** The cache size text of a size in whole bytes: "0B", "512B", "1.00KB", "1.50MB", "2.00GB". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  for (const [size, unit] of UNITS) if (n >= size) return `${(n / size).toFixed(2)}${unit}`
  return `${n}B`
}

/** What the settings page binds. */
export interface Settings {
  /** "信息提醒": on when the page opens; neither stored nor sent. */
  notify: Ref<boolean>
  /** The cache size text; "" while it is being worked out. */
  cacheSize: Ref<string>
  open: SingleRun<[url: string], void>
  clearCache: SingleRun<[], void>
  deleteAccount: SingleRun<[], void>
  logout: SingleRun<[], void>
}

/** Sets up the settings page; call during set-up. */
export function useSettings(): Settings {
  const notify = ref(true)
  const cacheSize = ref('')
  let measuring: Promise<void> = Promise.resolve()

  async function measure(): Promise<void> {
    try {
      cacheSize.value = formatCacheSize(await getAppCacheSize(CACHE_SCOPE))
    } catch (error) {
      appLog('log', 'the cache size could not be worked out', error)
      cacheSize.value = formatCacheSize(0)
    }
  }

  onLoad(() => {
    measuring = measure()
  })

  const open = singleRun(async (url: string) => {
    // A page the shell refuses has been told to the member by the shell.
    await $u.route({ url }).catch(() => undefined)
  })

  // The size text stays as it was worked out; it changes the next time the page opens.
  const clearCache = singleRun(async () => {
    await measuring
    if (cacheSize.value === formatCacheSize(0)) {
      showToast({ title: NO_CACHE_TEXT, icon: 'none', duration: CACHE_TOAST_MS })
      return
    }
    const { failed } = await clearAppCache(CACHE_SCOPE)
    if (failed) appLog('log', `cache clearing skipped ${failed} entries`)
    showToast({ title: CACHE_CLEARED_TEXT, icon: 'success', duration: CACHE_TOAST_MS })
  })

  const deleteAccount = singleRun(async () => {
    const { confirm } = await showModal({ title: '提示', content: '是否要注销该账号？' })
    if (!confirm) return
    try {
      await disableMember()
    } catch (error) {
      // The client has told the member; the member stays signed in.
      appLog('log', 'disableMember', error)
      return
    }
    await store.dispatch('user/logout')
  })

  const logout = singleRun(async () => {
    await store.dispatch('user/logout')
  })

  return { notify, cacheSize, open, clearCache, deleteAccount, logout }
}
