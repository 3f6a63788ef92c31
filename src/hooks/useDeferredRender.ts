/**
 * A part of a page that is built after the frame that first draws the page: the tap that opens
 * a page waits only for what is on its first screen, and the parts below the fold (or hidden)
 * are built in a task of their own right after.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { afterNextPaint } from '@/shell'

/**
 * Answers a flag that turns true once the calling component is mounted and `frames` frames
 * (default 1) have been painted; call during set-up, and draw the deferred part under `v-if`.
 */
export function useDeferredRender(frames = 1): Readonly<Ref<boolean>> {
  const drawn = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterNextPaint(() => (drawn.value = true), frames)
  })
  onBeforeUnmount(() => cancel?.())
  return drawn
}
