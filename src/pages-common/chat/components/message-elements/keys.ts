/** Typed injection keys of the message elements. */
import { readonly, ref } from 'vue'
import type { InjectionKey, Ref } from 'vue'

// Types
import type { ChatVariant } from './types'

/** Which chat the elements are drawn in; its voice elements share that chat's player. */
export const CHAT_VARIANT_KEY: InjectionKey<ChatVariant> = Symbol('chat-variant')

/**
 * Whether the rows may load their pictures: a block of rows gives its pictures their addresses
 * once it has been drawn. Elements drawn outside a block load them at once.
 */
export const CHAT_PICTURES_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('chat-pictures')

/** What elements drawn outside a block see: pictures at once. */
export const PICTURES_AT_ONCE: Readonly<Ref<boolean>> = readonly(ref(true))

/**
 * The attributes of a picture that waits for its address: none at all (an empty address would
 * itself be set, and cost what an address costs).
 */
export const NO_PICTURE: Readonly<Record<string, never>> = Object.freeze({})
