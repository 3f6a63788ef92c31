/**
 * A picker that ticks several rows of a list and answers them over the page bus: the disease
 * picker and the crowd picker. Nothing is ticked at start; "确定" needs at least one tick.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { navigateBack, onLoad, showToast } from '@/shell'
import { groupArr } from '@/utils'
import { readTitled } from './pickers'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { RecordId } from '@/types/profile'

/** A row of a tick picker. */
export interface TickItem {
  id: RecordId
  title: string
}

/** Where a picker's list stands. */
export type TickPickerPhase = 'loading' | 'done' | 'error'

export interface TickPickerOptions {
  /** Asks the backend for the list; `data` is the list itself. */
  load: () => Promise<ResponseEnvelope<unknown>>
  /** The toast of "确定" without any tick. */
  emptyToast: string
  /** The page-bus event that carries the ticked rows. */
  event: string
}

/** What a tick picker page binds. */
export interface TickPicker {
  phase: Ref<TickPickerPhase>
  items: Ref<TickItem[]>
  /** The rows in blocks, so that a long list is laid out block by block. */
  blocks: ComputedRef<TickItem[][]>
  isTicked(item: TickItem): boolean
  toggle(item: TickItem): void
  /** "确定": the ticked rows in list order go to the opener, then the page goes back. */
  confirm: SingleRun<[], void>
  /** Asks for the list again (after a failure). */
  reload(): Promise<void>
}

const BLOCK_SIZE = 30

/** Sets up a tick picker page; call during set-up. */
export function useTickPicker(options: TickPickerOptions): TickPicker {
  const bus = useEventbus()
  const phase = ref<TickPickerPhase>('loading')
  const items = ref<TickItem[]>([])
  const ticked = ref(new Set<string>())

  async function reload(): Promise<void> {
    phase.value = 'loading'
    try {
      const reply = await options.load()
      items.value = readTitled(reply.data, options.event)
      phase.value = 'done'
    } catch {
      // The client has told the member; the page offers to try again.
      phase.value = 'error'
    }
  }
  onLoad(() => void reload())

  const key = (item: TickItem) => String(item.id)

  function toggle(item: TickItem): void {
    const next = new Set(ticked.value)
    if (next.has(key(item))) next.delete(key(item))
    else next.add(key(item))
    ticked.value = next
  }

  const confirm = useSingleRun(async () => {
    const chosen = items.value.filter((item) => ticked.value.has(key(item)))
    if (chosen.length === 0) {
      showToast({ title: options.emptyToast, icon: 'none' })
      return
    }
    bus.emit(
      options.event,
      chosen.map((item) => ({ ...item })),
    )
    await navigateBack()
  })

  return {
    phase,
    items,
    blocks: computed(() => groupArr(items.value, BLOCK_SIZE)),
    isTicked: (item) => ticked.value.has(key(item)),
    toggle,
    confirm,
    reload,
  }
}
