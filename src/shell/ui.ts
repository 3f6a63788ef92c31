/**
 * Feedback services backed by the UI kit: toasts, the one app-wide loading indicator,
 * modal dialogs, action sheets, image preview and the bottom "native" toast.
 *
 * The UI kit's pieces load on first use, so they cost nothing before the first screen.
 * Calls keep their order: each waits on the same loaded module.
 */
import { reactive } from 'vue'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

type ToastKit = typeof import('vant/es/toast')

let toastKit: Promise<ToastKit> | undefined
function loadToast(): Promise<ToastKit> {
  toastKit ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([kit]) => {
    // Toasts and the loading indicator live side by side: hiding one never closes the other.
    kit.allowMultipleToast(true)
    return kit
  })
  return toastKit
}

export interface ToastOptions {
  title: string
  /** "none" (text only, the default), "success", "error"/"fail" or "loading". */
  icon?: 'none' | 'success' | 'error' | 'fail' | 'loading'
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

let currentToast: ToastWrapperInstance | undefined

/** Shows a toast; a new one replaces the toast on screen. */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const type =
    o.icon === 'success'
      ? 'success'
      : o.icon === 'error' || o.icon === 'fail'
        ? 'fail'
        : o.icon === 'loading'
          ? 'loading'
          : 'text'
  void loadToast().then((kit) => {
    currentToast?.close()
    currentToast = kit.showToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      className: 'shell-toast',
    })
  })
}

/** Whether the loading indicator should be on screen, as the last call said. */
let loadingWanted = false
let loadingText = '加载中'
let loadingMask = false

/**
 * Runs `work` once the browser has painted its next frame: a page that asks for its data while
 * it opens is drawn first, and the indicator's own drawing (or a picture's loading) follows it.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') setTimeout(work, 0)
  else requestAnimationFrame(() => setTimeout(work, 0))
}

/** How long the UI kit's fade in and out lasts. */
const FADE_MS = 300

/**
 * The loading indicator: the UI kit's loading toast (its classes, markup and fade), drawn once
 * and then only shown and hidden. Most backend calls show it, so building a toast afresh for each
 * (a small app mounted, its fade measured, then unmounted) would cost every page that opens.
 */
interface LoadingIndicator {
  root: HTMLElement
  text: HTMLElement
  shown: boolean
  /** Whether it holds the taps of the page (the UI kit's lock, shared with its toasts). */
  locking: boolean
  unlock?: () => void
  leaveTimer?: ReturnType<typeof setTimeout>
}
let indicator: LoadingIndicator | undefined
type ClickLock = (lock: boolean) => void
let clickLock: Promise<ClickLock> | undefined

/** The UI kit's tap lock (shared with its toasts) and the toast styles, loaded on first use. */
function loadIndicatorKit(): Promise<ClickLock> {
  clickLock ??= import('vant/es/toast/lock-click').then((m) => m.lockClick)
  return Promise.all([clickLock, loadToast()]).then(([lock]) => lock)
}

function drawIndicator(): LoadingIndicator {
  const root = document.createElement('div')
  root.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading shell-loading'
  root.setAttribute('role', 'dialog')
  root.tabIndex = 0
  root.style.display = 'none'
  const spinner = document.createElement('div')
  spinner.className = 'van-loading van-loading--circular van-toast__loading'
  spinner.setAttribute('aria-live', 'polite')
  spinner.setAttribute('aria-busy', 'true')
  spinner.innerHTML =
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>'
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  root.append(spinner, text)
  document.body.append(root)
  const drawn: LoadingIndicator = { root, text, shown: false, locking: false }
  root.addEventListener('animationend', () => {
    if (!drawn.shown) finishLeave(drawn)
  })
  return drawn
}

function setMessage(target: LoadingIndicator, message: string): void {
  // An empty message draws no text line, as the UI kit's toast does.
  target.text.textContent = message
  target.text.style.display = message === '' ? 'none' : ''
}

function finishLeave(target: LoadingIndicator): void {
  clearTimeout(target.leaveTimer)
  target.leaveTimer = undefined
  if (target.shown) return
  target.root.classList.remove('van-fade-leave-active')
  target.root.style.display = 'none'
}

function openIndicator(lock: ClickLock): void {
  const target = (indicator ??= drawIndicator())
  setMessage(target, loadingText)
  if (target.shown) return
  target.shown = true
  if (loadingMask) {
    target.locking = true
    target.unlock = () => lock(false)
    lock(true)
  }
  clearTimeout(target.leaveTimer)
  target.leaveTimer = undefined
  // Above every popup opened so far, as each UI kit popup is.
  target.root.style.zIndex = String(useGlobalZIndex())
  target.root.classList.remove('van-fade-leave-active')
  target.root.classList.add('van-fade-enter-active')
  target.root.style.display = ''
  target.root.focus({ preventScroll: true })
}

function closeIndicator(): void {
  const target = indicator
  if (!target?.shown) return
  target.shown = false
  if (target.locking) {
    target.locking = false
    target.unlock?.()
  }
  target.root.classList.remove('van-fade-enter-active')
  target.root.classList.add('van-fade-leave-active')
  // Also when no animation runs (reduced motion, a hidden tab).
  target.leaveTimer = setTimeout(() => finishLeave(target), FADE_MS + 50)
}

/** Opens (or retitles) the one loading indicator; it is drawn after the next frame. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingWanted = true
  loadingText = options.title ?? '加载中'
  if (indicator?.shown) {
    setMessage(indicator, loadingText)
    return
  }
  loadingMask = !!options.mask
  void loadIndicatorKit().then((lock) =>
    afterNextPaint(() => {
      if (!loadingWanted) return
      if (indicator?.shown) {
        setMessage(indicator, loadingText)
        return
      }
      openIndicator(lock)
    }),
  )
}

/** Hides the loading indicator, whoever opened it. */
export function hideLoading(): void {
  loadingWanted = false
  closeIndicator()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

/** Shows a modal dialog; resolves with which button was tapped. */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const showCancel = options.showCancel ?? true
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#45A3FA',
      className: 'shell-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A platform alert with one button. */
export function showAlert(text: string): void {
  void showModal({ content: text, showCancel: false })
}

/** State of the one action sheet; drawn by the shell's host. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: undefined as ((index: number | undefined) => void) | undefined,
})

/** Shows an action sheet; resolves with the tapped index, or rejects when dismissed. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(undefined)
  return new Promise((resolve, reject) => {
    actionSheetState.items = [...options.itemList]
    actionSheetState.show = true
    actionSheetState.resolve = (index) => {
      actionSheetState.show = false
      actionSheetState.resolve = undefined
      if (index === undefined) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex: index })
    }
  })
}

/** Shows pictures full screen, starting at `current` (an address or an index). */
export function previewImage(options: { urls: string[]; current?: string | number; indicator?: 'none' | 'number' }): void {
  const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
    showImagePreview({ images: options.urls, startPosition: start, showIndex: options.indicator !== 'none', closeable: true }),
  )
}

/** The platform's bottom toast: white text on black at 70 % opacity. */
export function showNativeToast(text: string, duration = 2000): void {
  void loadToast().then((kit) => kit.showToast({ message: text, position: 'bottom', duration, className: 'shell-native-toast' }))
}
