/**
 * The family-doctor chat's logic: the conversation with one package-ask patient, on the same
 * history, receipts and sending as the consultation chat (useChatConversation). What differs
 * is small: the patient comes in the query, not from an order; an ended ask (status 2) gives
 * the bar its ended form; calls are not metered; messages of anyone else are ignored.
 */
import { computed, ref } from 'vue'

// Utils
import { singleRun } from '@/hooks/useSingleRun'
import { store } from '@/store'
import { codeIs } from '@/types/codes'
import { getShortcuts } from '@/pages-common/chat/api'
import { openCallPage, quietly, text } from '@/pages-common/chat/chatShared'
import { decorateMessageList } from '@/pages-common/chat/components/message-elements/messageFormat'
import { useChatConversation } from '@/pages-common/chat/useChatConversation'
import { PackageAskStatus } from '@/pages-common/familyDoctor/types'

// Types
import type { PageQuery } from '@/shell'
import type { ResponseEnvelope } from '@/types/envelope'
import type { Shortcut } from '@/pages-common/chat/types'
import type { CallKind, InputSendPayload } from '@/pages-common/chat/components/message-input/useChatInput'
import type { ChatMessaging } from '@/pages-common/chat/useChatConversation'

export interface FamilyDoctorChatOptions {
  /** The quick phrases; the real call by default. */
  getShortcuts?: () => Promise<ResponseEnvelope<Shortcut[]>>
  /** Messaging; the app's wrapper by default. */
  messaging?: ChatMessaging
  /** Brings the newest row into view at once (the first paint of a freshly loaded history). */
  jumpToBottom?: () => void
}

/** The family-doctor chat's state and actions; call during the page's set-up. */
export function useFamilyDoctorChat(options: FamilyDoctorChatOptions = {}) {
  const loadShortcuts = options.getShortcuts ?? getShortcuts

  const targetId = ref('')
  const targetName = ref('')
  const targetAvatar = ref('')
  /** The ask's status as the list passed it; read once, it does not change while the page is open. */
  const status = ref('')
  /** The page was opened without a patient: nothing to talk to. */
  const missingPatient = ref(false)
  const title = ref('')
  const shortcutArr = ref<Shortcut[]>([])

  // Messages of anyone but the patient are none of this chat's business (no onOtherMessage).
  const conversation = useChatConversation({ targetId, messaging: options.messaging, jumpToBottom: options.jumpToBottom })
  const { list, timestamp, isCompleted, triggered, scrollIntoView, scrollToBottom } = conversation

  const ownAvatar = computed(() => text((store.getters as { avatar?: unknown }).avatar))
  const messageList = computed(() => [...decorateMessageList(list.value, 'sentTime', ownAvatar.value, targetAvatar.value)])

  const ended = computed(() => codeIs(status.value, PackageAskStatus.ended))
  const inputProps = computed(() => ({ disabledInput: ended.value, showAudioCall: true, showVideoCall: true }))

  /** Sends what the bar hands over; the sent message joins the list, a failed send adds nothing. */
  function send(payload: InputSendPayload): void {
    if (!targetId.value) return
    quietly(conversation.sendPayload(payload))
  }

  async function calling(kind: CallKind): Promise<void> {
    if (!targetId.value) return
    await openCallPage({ targetId: targetId.value, targetName: targetName.value, targetAvatar: targetAvatar.value }, kind)
  }

  /** The page's load, with the package ask's fields as query. */
  function load(query: PageQuery): void {
    targetId.value = text(query.memberId).trim()
    targetName.value = text(query.memberName)
    targetAvatar.value = text(query.avatar)
    status.value = text(query.status)
    title.value = targetName.value
    if (!targetId.value) {
      missingPatient.value = true
      return
    }
    quietly(conversation.loadNewest())
    setTimeout(scrollToBottom, 500)
    quietly(
      loadShortcuts().then((reply) => {
        if (codeIs(reply.code, 1)) shortcutArr.value = Array.isArray(reply.data) ? reply.data : []
      }),
    )
  }

  /** The page's unload: only this page's own handlers go. */
  function unload(): void {
    conversation.stop()
  }

  const callOnce = singleRun(calling)

  return {
    // state
    targetId,
    targetName,
    targetAvatar,
    status,
    missingPatient,
    title,
    list,
    timestamp,
    isCompleted,
    triggered,
    scrollIntoView,
    shortcutArr,
    // derived
    messageList,
    inputProps,
    // actions
    load,
    unload,
    onRefresh: conversation.onRefresh,
    scrollToBottom,
    send,
    calling: (kind: CallKind): void => quietly(callOnce(kind)),
  }
}

export type FamilyDoctorChat = ReturnType<typeof useFamilyDoctorChat>
