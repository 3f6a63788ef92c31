/**
 * The face-check gate for prescribing and review: true when the step may go on (no check asked,
 * or the member recognised); false when the check failed or the member left it unanswered, so
 * the action ends unsent and can be tapped again.
 */

// Utils
import { awaitFaceCheck } from '@/pages-common/auth/faceCheck'

/** @param check - the gate; the shared one unless a test gives another */
export function passFaceGate(check = awaitFaceCheck): Promise<boolean> {
  return check().then(
    (result) => result.passed,
    () => false,
  )
}
