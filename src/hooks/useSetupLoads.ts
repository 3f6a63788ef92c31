/**
 * A form's set-up loads against what the member does meanwhile: a field the member has changed
 * keeps the member's value when a load lands, and the form's save waits (is refused) until
 * every set-up load has answered or failed.
 */
import { computed, ref, watch } from 'vue'
import type { ComputedRef, WatchSource } from 'vue'

/** What a form binds to keep its set-up loads from overwriting the member's input. */
export interface SetupLoads {
  /** True while a set-up load is out; a save must not start then. */
  pending: ComputedRef<boolean>
  /** Counts a set-up load as out until it settles; answers the same promise. */
  track<T>(load: Promise<T>): Promise<T>
  /** Marks a field as changed by the member: no load sets it from now on. */
  touch(field: string): void
  /** Whether the member has changed the field. */
  touched(field: string): boolean
  /** Sets a field from a load, unless the member has changed it. */
  fill(field: string, apply: () => void): void
  /**
   * Marks the field as changed whenever `source` changes outside `fill` (for fields bound with
   * `v-model`, where no handler of the form sees the change).
   */
  touchOnChange(field: string, source: WatchSource, options?: { deep?: boolean }): void
}

/** Sets up the loads of one form; call during set-up. */
export function useSetupLoads(): SetupLoads {
  const out = ref(0)
  const changed = new Set<string>()
  let filling = 0

  function track<T>(load: Promise<T>): Promise<T> {
    out.value += 1
    const done = () => {
      out.value -= 1
    }
    load.then(done, done)
    return load
  }

  function fill(field: string, apply: () => void): void {
    if (changed.has(field)) return
    filling += 1
    try {
      apply()
    } finally {
      filling -= 1
    }
  }

  function touchOnChange(field: string, source: WatchSource, options: { deep?: boolean } = {}): void {
    // Synchronous, so a change made inside `fill` is seen while `filling` still says so.
    watch(
      source,
      () => {
        if (filling === 0) changed.add(field)
      },
      { flush: 'sync', deep: options.deep },
    )
  }

  return {
    pending: computed(() => out.value > 0),
    track,
    touch: (field) => void changed.add(field),
    touched: (field) => changed.has(field),
    fill,
    touchOnChange,
  }
}
