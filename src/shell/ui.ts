/**
 * Feedback services backed by the UI kit: toasts, the one app-wide loading indicator, action
 * sheets and the bottom "native" toast (modal dialogs and the image preview: dialogs.ts).
 *
 * The UI kit's pieces load on first use, so they cost nothing before the first screen.
 * Calls keep their order: each waits on the same loaded module.
 */
import { reactive } from 'vue'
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
 * With `frames` above 1, that many frames are painted first.
 *
 * @returns a cancel: called before `work` has run, it keeps `work` from running
 */
export function afterNextPaint(work: () => void, frames = 1): () => void {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') timer = setTimeout(work, 0)
  else {
    let left = frames
    const painted = (): void => {
      frame = --left > 0 ? requestAnimationFrame(painted) : undefined
      if (frame === undefined) timer = setTimeout(work, 0)
    }
    frame = requestAnimationFrame(painted)
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'background' }): unknown
}

/**
 * Like {@link afterNextPaint}, but behind every task already waiting then: an answer that came
 * in while the frame was drawn is handled first.
 */
function afterNextPaintAndWaiting(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
  if (typeof requestAnimationFrame !== 'function' || typeof scheduler?.postTask !== 'function') {
    afterNextPaint(work)
    return
  }
  requestAnimationFrame(() => void (scheduler as TaskScheduler).postTask(work, { priority: 'background' }))
}

/**
 * The one loading indicator, drawn by the shell's host as the UI kit's loading toast. It stays
 * drawn once used and is only shown and hidden: most backend calls show it, and building a toast
 * afresh for each would cost every page that opens.
 */
export const loadingState = reactive({ used: false, show: false, text: '加载中', mask: false })

/**
 * Opens (or retitles) the one loading indicator; it is drawn after the next frame, unless the
 * call it is for was answered meanwhile.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingWanted = true
  loadingText = options.title ?? '加载中'
  if (loadingState.show) {
    loadingState.text = loadingText
    return
  }
  loadingMask = !!options.mask
  afterNextPaintAndWaiting(() => {
    if (!loadingWanted) return
    loadingState.text = loadingText
    if (loadingState.show) return
    loadingState.mask = loadingMask
    loadingState.used = true
    loadingState.show = true
  })
}

/** Hides the loading indicator, whoever opened it. */
export function hideLoading(): void {
  loadingWanted = false
  loadingState.show = false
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

/** The platform's bottom toast: white text on black at 70 % opacity. */
export function showNativeToast(text: string, duration = 2000): void {
  void loadToast().then((kit) => kit.showToast({ message: text, position: 'bottom', duration, className: 'shell-native-toast' }))
}
