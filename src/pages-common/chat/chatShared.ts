/**
 * Small steps both chat pages (consultation and family doctor) take the same way: reading a
 * backend or query field as text, running a step whose failure needs no further word, and
 * opening the call page for a call the member places.
 */

// Utils
import { appLog } from '@/config/log'
import { navigateTo } from '@/shell'
import { setUrlParams } from '@/utils'
import { CALL_PAGE } from '@/utils/rongyun/call'

// Types
import type { CallKind } from './components/message-input/useChatInput'

/** A field as text: nothing (undefined or null) is "", anything else its string form. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Runs a step and drops its failure: the HTTP client has shown a backend refusal already, and
 * messaging failures are deliberately silent. The step just stops.
 */
export function quietly(run: Promise<unknown>): void {
  run.catch(() => undefined)
}

/** The chat's peer as the call page shows it. */
export interface CallPeer {
  targetId: string
  targetName: string
  targetAvatar: string
}

/**
 * Opens the call page to call `peer`: the bar's kind 1 is a voice call (call type "0"), any
 * other a video call ("1"). A refused opening is logged; the shell has told the member.
 */
export async function openCallPage(peer: CallPeer, kind: CallKind): Promise<void> {
  const query = setUrlParams({
    targetId: peer.targetId,
    targetName: peer.targetName,
    targetAvatar: peer.targetAvatar,
    callType: kind === 1 ? '0' : '1',
    isSponsor: 'true',
  })
  const url = `/${CALL_PAGE}${query}`
  try {
    await navigateTo(url)
  } catch (error) {
    appLog('log', 'open', url, error)
  }
}
