/**
 * The call page's ring: one looping player for the page's module, made when the module loads.
 * A ring that cannot play is only logged; the call goes on without it.
 */
import { appLog } from '@/config/log'
import { createAudioPlayer } from '@/shell'
import { ringSounds } from './assets'

export type RingKind = keyof typeof ringSounds

const ringPlayer = createAudioPlayer()
ringPlayer.loop = true
ringPlayer.onError((error) => appLog('log', '铃声播放失败', error))

/** Plays the outgoing or incoming ring in a loop. */
export function playRing(kind: RingKind): void {
  ringPlayer.src = ringSounds[kind]
  ringPlayer.play()
}

/** Stops the ring; nothing happens when none plays. */
export function stopRing(): void {
  ringPlayer.stop()
}
