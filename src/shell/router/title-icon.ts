/**
 * The UI kit's icon of the native title bar (its back arrow), loaded with the first page that
 * has one: the first screen, the login, has none, so neither the icon nor its styles and font
 * are in the app's first files.
 */
import { h, markRaw, shallowRef } from 'vue'
import type { Component, FunctionalComponent } from 'vue'

const kitIcon = shallowRef<Component>()
let loading: Promise<Component> | undefined

/** Fetches the kit's icon component with its styles, once; a failed fetch is tried again next time. */
export function loadTitleBarIcon(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/icon'), import('vant/es/icon/style/index')]).then(([kit]) => {
    kitIcon.value = markRaw(kit.Icon)
    return kit.Icon
  })
  loading.catch(() => (loading = undefined))
  return loading
}

/** The kit's icon once loaded (nothing before), with the attributes it is given. */
export const TitleBarIcon: FunctionalComponent = (_props, { attrs }) => (kitIcon.value ? h(kitIcon.value, attrs) : null)
