/**
 * Messaging state shared by the messaging wrapper and the chat pages. The running app writes
 * only `message` (the wrapper's receive listener); the chat pages watch it.
 */
import type { Module } from 'vuex'

// Types
import type { ImMessage } from '@/types/im'
import type { RootState } from '../types'

/** A conversation entry as the messaging service lists it. */
export type ConversationEntry = Record<string, unknown>

export interface ChatState {
  /** Unread count of single chats. */
  privateCount: number
  /** Unread count of group chats. */
  groupCount: number
  groupConversationList: ConversationEntry[]
  privateConversationList: ConversationEntry[]
  /** The last message received from the messaging service. */
  message: ImMessage | undefined
  /** Cache of chat users by id. */
  chatUsers: Record<string, unknown>
  /** A call is in progress. */
  calling: boolean
}

/** A fresh chat state. */
export function initialChatState(): ChatState {
  return {
    privateCount: 0,
    groupCount: 0,
    groupConversationList: [],
    privateConversationList: [],
    message: undefined,
    chatUsers: {},
    calling: false,
  }
}

/** The `chat` module. */
export function createChatModule(): Module<ChatState, RootState> {
  return {
    namespaced: true,
    state: initialChatState,
    mutations: {
      /** Every field back to its initial value. */
      resetState(s) {
        Object.assign(s, initialChatState())
      },
      /** Both unread counts. */
      setTabBarBadge(s, counts: { privateCount: number; groupCount: number }) {
        s.privateCount = counts.privateCount
        s.groupCount = counts.groupCount
      },
      setGroupConversationList(s, list: ConversationEntry[]) {
        s.groupConversationList = list
      },
      // The name is the one the app has always used for the single-chat list.
      sePrivateConversationList(s, list: ConversationEntry[]) {
        s.privateConversationList = list
      },
      /** The last received message. */
      setMessage(s, message: ImMessage) {
        s.message = message
      },
      setChatUsers(s, users: Record<string, unknown>) {
        s.chatUsers = users
      },
      setCalling(s, calling: boolean) {
        s.calling = calling
      },
    },
    actions: {
      setGroupConversationList({ commit }, list: ConversationEntry[]) {
        commit('setGroupConversationList', list)
      },
      sePrivateConversationList({ commit }, list: ConversationEntry[]) {
        commit('sePrivateConversationList', list)
      },
      setMessage({ commit }, message: ImMessage) {
        commit('setMessage', message)
      },
      resetState({ commit }) {
        commit('resetState')
      },
    },
  }
}
