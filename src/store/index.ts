/**
 * The app's one state store: namespaced modules `user`, `chat` and `itemCount`, root getters
 * over the sign-in state, and the `user` state kept across restarts.
 */
import { createStore } from 'vuex'
import type { GetterTree, Plugin, Store } from 'vuex'

// Utils
import { setHttpSession } from '@/api/session'
import { getStorageSync, setStorageSync } from '@/shell'

// Modules
import { createChatModule } from './modules/chat'
import { createItemCountModule } from './modules/itemCount'
import { createUserModule, restoreUserState } from './modules/user'

// Types
import type { RootGetters, RootState } from './types'

/** Storage key of the persisted `user` state. */
export const USER_STATE_KEY = 'user-state'

const getters: GetterTree<RootState, RootState> = {
  token: (s) => s.user.token,
  imToken: (s) => s.user.imToken,
  id: (s) => s.user.profile.id,
  avatar: (s) => s.user.profile.avatar,
  phone: (s) => s.user.profile.phone,
  certStatus: (s) => s.user.profile.certStatus,
  isDoctor: (s) => s.user.profile.isDoctor,
  isPharmacist: (s) => s.user.profile.isPharmacist,
  memberType: (s) => s.user.profile.memberType,
}

// Every change of the sign-in state is written at once, so a restart reads the latest one.
const persistUser: Plugin<RootState> = (s) => {
  s.subscribe((mutation, state) => {
    if (mutation.type.startsWith('user/')) setStorageSync(USER_STATE_KEY, state.user)
  })
}

/** Builds a store whose `user` state starts from what storage holds (initial when corrupt). */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: {
      user: createUserModule(restoreUserState(getStorageSync(USER_STATE_KEY))),
      chat: createChatModule(),
      itemCount: createItemCountModule(),
    },
    getters,
    plugins: [persistUser],
  })
}

/** The store of the run. */
export const store: Store<RootState> = createAppStore()

/** The root getters, typed. */
export function rootGetters(): RootGetters {
  return store.getters as RootGetters
}

// The HTTP client reads the token at send time and ends the sign-in on -3 through this store.
setHttpSession({
  token: () => rootGetters().token,
  signOut: () => void store.dispatch('user/logout'),
})

export type { RootGetters, RootGetterName, RootState } from './types'
export type { UserState, UserProfile, UserLocation } from './modules/user'
export type { ChatState, ConversationEntry } from './modules/chat'
export type { ItemCountState } from './modules/itemCount'
