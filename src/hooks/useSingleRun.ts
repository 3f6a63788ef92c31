/**
 * One run at a time for actions that call the backend or open a page: a second tap while the
 * first run is still going is ignored, not queued. Works in components and in plain modules.
 */
import { readonly, ref } from 'vue'
import type { Ref } from 'vue'

/** An action that ignores calls while a run of it is still going. */
export interface SingleRun<A extends unknown[], R> {
  /** Runs the action, or answers `undefined` at once when a run is still going. */
  (...args: A): Promise<R | undefined>
  /** True while a run is going; bind it to a button's `loading` or `disabled` where that helps. */
  readonly running: Readonly<Ref<boolean>>
}

/**
 * Wraps an action so that it runs once at a time. A run that throws or rejects frees the
 * action again; the error is passed on to the caller.
 *
 * @param action - the action; synchronous or asynchronous
 */
export function singleRun<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): SingleRun<A, R> {
  const running = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (running.value) return undefined
    running.value = true
    try {
      return await action(...args)
    } finally {
      running.value = false
    }
  }
  return Object.assign(run, { running: readonly(running) })
}

/** `singleRun` for use in `setup`; the name reads as the other page hooks do. */
export const useSingleRun = singleRun
