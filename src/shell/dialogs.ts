/**
 * The feedback services that no first screen shows: modal dialogs, the one-button alert and
 * the image preview. Their UI-kit pieces load on first use.
 */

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

/** Shows pictures full screen, starting at `current` (an address or an index). */
export function previewImage(options: { urls: string[]; current?: string | number; indicator?: 'none' | 'number' }): void {
  const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
    showImagePreview({ images: options.urls, startPosition: start, showIndex: options.indicator !== 'none', closeable: true }),
  )
}
