/** Run-time changes of native title bars; they apply to the page on screen unless a page is given. */
import { topPage } from './stack'
import type { PageInstance } from './types'

/** Sets the title text of a page's native title bar (the top page by default). */
export function setNavigationBarTitle(options: { title: string }, page: PageInstance | undefined = topPage()): void {
  if (page) page.title.value = options.title
}

/** Shows or hides a native title-bar button; a hidden button takes no room. */
export function setTitleButtonVisible(index: number, visible: boolean, page: PageInstance | undefined = topPage()): void {
  if (!page) return
  const hidden = [...page.buttonHidden.value]
  hidden[index] = !visible
  page.buttonHidden.value = hidden
}

/**
 * Colour of the status-bar text over this page ("#ffffff" or "#000000"). A browser draws no
 * status bar over the page, so there is nothing to colour here.
 */
export function setNavigationBarColor(_options: { frontColor: string; backgroundColor?: string }): void {}
