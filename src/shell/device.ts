/** Device and screen information, and keyboard height events. */

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** The platform the app runs on; a browser is always "web". */
export function getPlatform(): SystemInfo['platform'] {
  return 'web'
}

/** Height of the status bar over the page: 0 in a browser, which has no immersive status bar. */
export function getStatusBarHeight(): number {
  // Answered without reading the window's sizes, which would force a layout mid-render.
  return 0
}

/** Sizes of the window and the status bar (0 in a browser: no immersive status bar). */
export function getSystemInfoSync(): SystemInfo {
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  return {
    platform: getPlatform(),
    windowWidth: Math.min(w, 750),
    windowHeight: h,
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    statusBarHeight: getStatusBarHeight(),
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
}

type KeyboardListener = (res: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let watching = false
let lastHeight = 0

function watchKeyboard(): void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (watching || !vv) return
  watching = true
  // The on-screen keyboard shrinks the visual viewport; its height is what is hidden below it.
  vv.addEventListener('resize', () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height === lastHeight) return
    lastHeight = height
    for (const listener of [...keyboardListeners]) listener({ height })
  })
}

/** Calls the listener with the keyboard height in px whenever it changes. */
export function onKeyboardHeightChange(listener: KeyboardListener): void {
  keyboardListeners.add(listener)
  watchKeyboard()
}

/** Removes a keyboard listener. */
export function offKeyboardHeightChange(listener: KeyboardListener): void {
  keyboardListeners.delete(listener)
}
