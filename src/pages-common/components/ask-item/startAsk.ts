/**
 * Starting or continuing a consultation from an ask: a waiting ask is taken on (a quick one
 * after calling the patient in the hall) and the chat opens a moment later; an ask in
 * progress opens the chat at once.
 */

// Utils
import { acceptAsk, callPatientInHall } from '@/pages-common/ask/api'
import { $u } from '@/hooks/useGlobals'
import { singleRun } from '@/hooks/useSingleRun'
import { showToast } from '@/shell'
import { codeIs } from '@/types/codes'
import { isEmpty } from '@/utils'

// Types
import { AskStatus } from '@/types/ask'
import type { AskOrder } from '@/types/ask'

/** The consultation chat. */
export const CHAT_PAGE = '/pages-common/chat/chat'

/** The pause between accepting and opening the chat, so the backend's new state is there when the chat loads it. */
export const OPEN_CHAT_DELAY = 100

export const NO_CASE_HISTORY_TEXT = '该患者还未填写病症'

/** Kinds whose patient is called in the hall before the ask is accepted. */
const HALL_KINDS: readonly string[] = ['fastphoto', 'fastphone']

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function openChat(orderId: AskOrder['id']): Promise<unknown> {
  return $u.route({ url: CHAT_PAGE, params: { orderId } })
}

/**
 * Starts (waiting ask) or continues (ask in progress) the consultation of an ask.
 * A failed backend call has already been shown by the client; it ends the flow and rejects.
 */
export async function handleStartAsk(item: AskOrder): Promise<void> {
  if (isEmpty(item.caseHistoryId)) {
    showToast({ title: NO_CASE_HISTORY_TEXT, icon: 'none' })
    return
  }
  if (codeIs(item.status, AskStatus.waiting)) {
    if (HALL_KINDS.includes(String(item.priceName))) await callPatientInHall({ orderId: item.id })
    await acceptAsk({ orderId: item.id })
    await wait(OPEN_CHAT_DELAY)
  }
  await openChat(item.id)
}

/**
 * {@link handleStartAsk} once at a time, shared by every ask item: a second tap, on the same ask
 * or another, while an ask is being started or its chat is opening sends nothing and opens nothing.
 */
export const startAsk = singleRun(handleStartAsk)
