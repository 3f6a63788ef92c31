/**
 * A repeating timer with pause and resume, stopped when the calling component unmounts.
 */
import { getCurrentInstance, onUnmounted } from 'vue'

export interface IntervalOptions {
  /** false: the timer is created paused. Default true. */
  immediate?: boolean
}

export interface IntervalControls {
  /** Stops the timer. */
  pause(): void
  /** Starts the timer again; no effect while it runs. */
  resume(): void
}

/**
 * Runs the callback once per period while running, the first time one period after it starts.
 * Call during set-up to have it stopped with the component.
 */
export function useInterval(callback: () => void, period: number, options: IntervalOptions = {}): IntervalControls {
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = true

  const pause = (): void => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const resume = (): void => {
    if (timer !== undefined || !alive) return
    timer = setInterval(callback, period)
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      pause()
    })
  }
  if (options.immediate !== false) resume()
  return { pause, resume }
}
