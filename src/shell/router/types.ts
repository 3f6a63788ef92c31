import type { Component, Ref } from 'vue'
import type { EventChannel } from './channel'

/** A button of a native title bar. */
export interface TitleBarButton {
  text: string
  color?: string
  fontSize?: string
  width?: string
}

/** How a route's title bar is drawn. */
export type TitleBar =
  | { kind: 'custom' }
  /** The shell draws the title (absent: no title text) and the buttons. */
  | { kind: 'native'; title?: string; buttons?: TitleBarButton[]; splitLine?: string }

/** One entry of the route table as the shell needs it. */
export interface ShellRoute {
  /** Address without a leading "/". */
  path: string
  tabIndex?: number
  /** The back key leaves the app on this page. */
  quit?: boolean
  titleBar: TitleBar
  /** "bottom": the page slides in from the bottom; otherwise from the right. */
  animation?: 'right' | 'bottom'
  background?: string
  enablePullDownRefresh?: boolean
  /** Loads the page component; absent while the page is not built. */
  load?: () => Promise<Component | { default: Component }>
}

/** Names of the page lifecycle hooks. */
export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onReady'
  | 'onUnload'
  | 'onBackPress'
  | 'onPullDownRefresh'
  | 'onNavigationBarButtonTap'
  | 'onShareAppMessage'

/** Query of a page, decoded; values are always text. */
export type PageQuery = Record<string, string>

/** One live page of the stack. */
export interface PageInstance {
  /** Unique per instance; the same route may stand several times. */
  id: number
  route: ShellRoute
  query: PageQuery
  /** The address as opened, with a leading "/" and the query. */
  fullPath: string
  component: Component
  openerChannel: EventChannel
  hooks: Map<PageHookName, ((...args: never[]) => unknown)[]>
  title: Ref<string | undefined>
  /** Visibility of the native title-bar buttons by index. */
  buttonHidden: Ref<boolean[]>
  /** The page is the one on screen. */
  isTop: Ref<boolean>
  /** A tab page being built behind the page on screen, before it comes on top. */
  behind: Ref<boolean>
  /** Animation for its first appearance. */
  enter: 'right' | 'bottom' | 'none'
  /** Its component is mounted (it may still wait behind the top for its load hooks). */
  mounted: boolean
  loaded: boolean
  unloaded: boolean
}
