/**
 * Zoom of the PDF view: pinch and double tap change one zoom factor, kept within bounds, and
 * the point under the fingers stays where it was.
 */

export const MIN_ZOOM = 1
export const MAX_ZOOM = 4
/** The zoom a double tap goes to from the page width. */
export const DOUBLE_TAP_ZOOM = 2
/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300
export const DOUBLE_TAP_SLOP_PX = 30

/** The zoom kept within bounds. */
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

/** Where a double tap goes: in to the double-tap zoom from the page width, otherwise back to it. */
export function doubleTapZoom(current: number): number {
  return current > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM
}

/**
 * The scroll offsets after a zoom change that keep the content point under (x, y) of the
 * view where it was.
 *
 * @param scroll - the scroll offsets before
 * @param point - the point in the view's own coordinates (0,0 its top left corner)
 * @param ratio - new zoom divided by old zoom
 */
export function anchoredScroll(
  scroll: { left: number; top: number },
  point: { x: number; y: number },
  ratio: number,
): { left: number; top: number } {
  return {
    left: Math.max(0, (scroll.left + point.x) * ratio - point.x),
    top: Math.max(0, (scroll.top + point.y) * ratio - point.y),
  }
}

/** Distance and mid point of two touches. */
export function pinchOf(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }) {
  return {
    distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    x: (a.clientX + b.clientX) / 2,
    y: (a.clientY + b.clientY) / 2,
  }
}
