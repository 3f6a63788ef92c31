/**
 * The face-check gate for prescribing and review, released when the member comes back from
 * the identity check page without an answer: the action then ends unsent and can be tapped
 * again, instead of waiting for an answer that never comes.
 */
import { watch } from 'vue'
import type { Ref } from 'vue'

// Utils
import { awaitFaceCheck } from '@/pages-common/auth/faceCheck'

/** How long after coming back the answer may still arrive (the page answers right after closing). */
export const ANSWER_GRACE_MS = 300

/**
 * Resolves true when the step may go on: no check asked, or the member recognised. Resolves
 * false when the gate failed or the calling page is on top again without an answer.
 *
 * @param isTop - whether the calling page is the one on screen
 * @param check - the gate; the shared one unless a test gives another
 */
export function passFaceGate(isTop: Readonly<Ref<boolean>> | undefined, check = awaitFaceCheck): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false
    let grace: ReturnType<typeof setTimeout> | undefined
    const stop = isTop
      ? watch(isTop, (top) => {
          if (!top || settled) return
          grace = setTimeout(() => finish(false), ANSWER_GRACE_MS)
        })
      : undefined
    function finish(passed: boolean): void {
      if (settled) return
      settled = true
      stop?.()
      if (grace) clearTimeout(grace)
      resolve(passed)
    }
    check().then(
      (result) => finish(result.passed),
      () => finish(false),
    )
  })
}
