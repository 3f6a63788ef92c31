/**
 * The call page's logic: places the call (caller) or rings (callee), follows the call events
 * from the ring screen to the in-call screen, and accepts, declines and hangs up through the
 * call service. Handlers are this page instance's own and go with it.
 */
import { ref } from 'vue'

// Utils
import { $off, $on, navigateBack, onBackPress, onLoad, onUnload, setNavigationBarColor } from '@/shell'
import { callService } from '@/utils/rongyun/call'
import { playRing, stopRing } from './ringPlayer'

// Types
import type { PageQuery } from '@/shell'
import type { CallStatus, RemoteUser } from './types'

/** Page state and actions of one call page. */
export function useCallPage() {
  const callStatus = ref<CallStatus>('calling')
  const isSponsor = ref(false)
  const callType = ref('')
  const targetId = ref('')
  const targetName = ref('')
  const targetAvatar = ref('')
  const remoteUsers = ref<RemoteUser[]>([])
  let leaving = false

  function leave(): void {
    // The ring screen, the in-call screen and the chat's "hangup" may all ask at once; the page
    // goes back once, so the page below stays.
    if (leaving) return
    leaving = true
    stopRing()
    callService.hangup()
    void navigateBack({ delta: 1 })
  }

  const handlers = {
    AcceptMessage: (): void => {
      callStatus.value = 'connection'
    },
    onCallConnected: (): void => stopRing(),
    onCallDisconnected: (): void => stopRing(),
    hangup: (): void => leave(),
  }

  onLoad((query: PageQuery) => {
    targetId.value = query.targetId ?? ''
    targetName.value = query.targetName ?? ''
    targetAvatar.value = query.targetAvatar ?? ''
    callType.value = query.callType ?? ''
    isSponsor.value = query.isSponsor === 'true'
    if (isSponsor.value) {
      callService.startSingleCall({ targetId: targetId.value, type: callType.value })
      playRing('outgoing')
    } else {
      playRing('incoming')
    }
    remoteUsers.value = [{ avatar: targetAvatar.value, userID: targetId.value, nick: targetName.value }]
    for (const [name, handler] of Object.entries(handlers)) $on(name, handler)
    setNavigationBarColor({ frontColor: '#ffffff' })
  })

  onUnload(() => {
    stopRing()
    for (const [name, handler] of Object.entries(handlers)) $off(name, handler)
  })

  // The page has no title bar; the back key ends the call with the page instead of leaving it
  // running with nobody able to hang up.
  onBackPress(() => {
    leave()
    return true
  })

  /** The callee takes the call; the ring goes on until the call connects or ends. */
  function accept(): void {
    callService.accept()
    callStatus.value = 'connection'
  }

  return {
    callStatus,
    isSponsor,
    callType,
    targetId,
    targetName,
    targetAvatar,
    remoteUsers,
    accept,
    reject: leave,
    hangup: leave,
  }
}
