/**
 * The voice player a chat shares between all its voice elements: one player per chat, made
 * when first asked for and never released, so that tapping a second voice message switches
 * the player and an ended or failed playback ends the playing state of every element.
 */

// Utils
import { createAudioPlayer } from '@/shell'

// Types
import type { AudioPlayer } from '@/shell'
import type { ChatVariant } from './types'

export type SharedAudioEvent = 'play' | 'ended' | 'error'

/** The shared player as the voice elements use it. */
export interface SharedAudioPlayer {
  /** Switches to the local file and starts playing it. */
  play(path: string): void
  /** Adds a listener of the player's events; answers its removal. */
  subscribe(event: SharedAudioEvent, listener: () => void): () => void
}

function wrap(player: AudioPlayer): SharedAudioPlayer {
  const listeners: Record<SharedAudioEvent, Set<() => void>> = { play: new Set(), ended: new Set(), error: new Set() }
  const fire = (event: SharedAudioEvent) => () => {
    for (const listener of [...listeners[event]]) listener()
  }
  player.onPlay(fire('play'))
  player.onEnded(fire('ended'))
  player.onError(fire('error'))
  return {
    play(path) {
      player.src = path
      player.play()
    },
    subscribe(event, listener) {
      listeners[event].add(listener)
      return () => listeners[event].delete(listener)
    },
  }
}

const players = new Map<ChatVariant, SharedAudioPlayer>()

/** The voice player of one chat (the same one on every call for that chat). */
export function sharedAudioPlayer(chat: ChatVariant): SharedAudioPlayer {
  let player = players.get(chat)
  if (!player) {
    player = wrap(createAudioPlayer())
    players.set(chat, player)
  }
  return player
}
