/** Typed injection keys of the message elements. */
import type { InjectionKey } from 'vue'

// Types
import type { ChatVariant } from './types'

/** Which chat the elements are drawn in; its voice elements share that chat's player. */
export const CHAT_VARIANT_KEY: InjectionKey<ChatVariant> = Symbol('chat-variant')
