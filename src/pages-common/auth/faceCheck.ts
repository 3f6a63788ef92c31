/**
 * The face-check gate: asks whether the backend wants an identity check before a step and,
 * when it does, opens the identity check page and waits for the member it recognised.
 */

// Utils
import { getFaceConfig } from '@/api'
import { appLog } from '@/config/log'
import { navigateTo } from '@/shell'

// Types
import type { MemberRecord } from '@/types/member'

/** Route of the identity check page. */
export const AUTH_PAGE = '/pages-common/auth/auth'

/** Opener event through which the identity check page answers. */
export const ACCEPT_DATA_EVENT = 'acceptDataFromOpenedPage'

/** Opener event of an identity check page that leaves the stack without having answered. */
export const FACE_CHECK_LEFT_EVENT = 'faceCheckLeftUnanswered'

/** Query of the identity check page; both optional. */
export interface FaceCheckQuery {
  /** "true": a sign-in check; anything else a signing check. */
  reLogin?: string
  /** Present: the page closes itself before answering only when "true"; absent: it always does. */
  isBack?: string
}

/** How the gate ended. */
export type FaceCheckResult =
  /** The backend asks for no check: go on. */
  | { passed: true; checked: false }
  /** The identity check page recognised this member: go on. */
  | { passed: true; checked: true; record: MemberRecord }
  /**
   * The switch could not be read or the page could not be opened (the member has been told),
   * or the member left the page without an answer.
   */
  | { passed: false }

function queryText(query: FaceCheckQuery): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/**
 * Runs the face-check gate with the caller's query for the identity check page.
 *
 * Resolves when the step may go on, or with `passed: false` when the gate failed. While the
 * identity check page is open it stays pending; when the member leaves the page without an
 * answer it resolves `passed: false`, so the caller's step is not carried out and the action
 * that waited for it is free again.
 */
export async function awaitFaceCheck(query: FaceCheckQuery = {}): Promise<FaceCheckResult> {
  let required: boolean
  try {
    const reply = await getFaceConfig()
    // Only the text "true" asks for a check; a boolean true does not.
    required = reply.data === 'true'
  } catch {
    return { passed: false }
  }
  if (!required) return { passed: true, checked: false }

  return new Promise<FaceCheckResult>((resolve) => {
    let answered = false
    navigateTo({
      url: AUTH_PAGE + queryText(query),
      events: {
        [ACCEPT_DATA_EVENT]: (record: MemberRecord) => {
          if (answered) return
          answered = true
          resolve({ passed: true, checked: true, record })
        },
        [FACE_CHECK_LEFT_EVENT]: () => {
          if (answered) return
          answered = true
          resolve({ passed: false })
        },
      },
    }).catch((error: unknown) => {
      appLog('log', 'the identity check page could not be opened', error)
      resolve({ passed: false })
    })
  })
}
