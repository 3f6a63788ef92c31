/** Typed fixture builders for the chat's tests. */
import { CONVERSATION_TYPE, MESSAGE_TYPE, MessageDirection, SentStatus } from '@/utils/rongyun'

// Types
import type { ImMessage } from '@/utils/rongyun'
import type { AskOrder } from './types'

let next = 1

/** A text message from the patient "p1001" (override anything). */
export function imMessage(over: Partial<ImMessage> = {}): ImMessage {
  const id = next++
  return {
    messageId: id,
    messageUId: `uid-${id}`,
    sentTime: 1_700_000_000_000 + id * 1000,
    conversationType: CONVERSATION_TYPE.private,
    targetId: 'p1001',
    channelId: '',
    direction: MessageDirection.receive,
    messageType: MESSAGE_TYPE.text,
    objectName: 'RC:TxtMsg',
    senderUserId: 'p1001',
    sentStatus: SentStatus.sent,
    text: '你好',
    ...over,
  }
}

/** An order in progress with the patient "p1001" (override anything). */
export function askOrder(over: Partial<AskOrder> = {}): AskOrder {
  return {
    id: 501,
    status: 2,
    priceName: 'video',
    memberId: 'p1001',
    name: '王小明',
    avatar: 'https://example.test/p1001.png',
    caseHistoryId: 701,
    orderSn: 'SN501',
    followupIsSend: 0,
    duration: 900,
    usedDuration: 0,
    isShow: true,
    ...over,
  }
}

/** The picture an avatar box shows (its background's address), or undefined before it has one. */
export function avatarAddress(avatar: { element: Element }): string | undefined {
  const background = (avatar.element as HTMLElement).style.backgroundImage
  return /^url\("?(.*?)"?\)$/.exec(background)?.[1]
}
