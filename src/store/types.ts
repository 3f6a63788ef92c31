/** State and getter types of the store. */
import type { ChatState } from './modules/chat'
import type { ItemCountState } from './modules/itemCount'
import type { UserProfile, UserState } from './modules/user'

export interface RootState {
  user: UserState
  chat: ChatState
  itemCount: ItemCountState
}

/** The root getters: read-only views of `user` fields. */
export interface RootGetters {
  token: UserState['token']
  imToken: UserState['imToken']
  id: UserProfile['id']
  avatar: UserProfile['avatar']
  phone: UserProfile['phone']
  certStatus: UserProfile['certStatus']
  isDoctor: UserProfile['isDoctor']
  isPharmacist: UserProfile['isPharmacist']
  memberType: UserProfile['memberType']
}

export type RootGetterName = keyof RootGetters
