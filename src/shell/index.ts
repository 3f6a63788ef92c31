/**
 * The app shell: the only code that touches browser APIs. Everything a page needs from
 * the platform (page stack, lifecycle, title bars, feedback, storage, network, events,
 * device, media, native plugins) is one typed function here.
 */
export * from './storage'
export * from './events'
export * from './network'
export * from './socket'
export * from './files'
export * from './ui'
export * from './dialogs'
export * from './device'
export * from './media'
export * from './call-media'
export * from './signature'
export * from './app'
export * from './app-data'
export * from './qrcode'
export * from './share'
export { registerNativeModule, getNativeModule } from './plugins'
export { shellLog } from './log'
export { componentWhen } from './on-demand'
export { EventChannel } from './router/channel'
export type { PageInstance, PageQuery, ShellRoute, TitleBar, TitleBarButton, PageHookName } from './router/types'
export {
  registerRoutes,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pressBack,
  getCurrentPages,
  topPage,
  currentPageUrl,
  parseUrl,
  preloadPages,
  resetShellRouter,
} from './router/stack'
export type { NavigateToOptions } from './router/stack'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onNavigationBarButtonTap,
  onShareAppMessage,
  usePage,
  getOpenerEventChannel,
  usePageIsTop,
  PAGE_KEY,
} from './router/lifecycle'
export { setNavigationBarTitle, setTitleButtonVisible, setNavigationBarColor } from './router/titlebar'
export { installAddressSync } from './router/address'
export { loadTitleBarIcon } from './router/title-icon'
export { default as ShellHost } from './ShellHost.vue'
