/**
 * The sign-in state: login token, messaging token, member profile and location.
 */
import type { Module } from 'vuex'

// Utils
import { appLog } from '@/config/log'
import { reLaunch } from '@/shell'

// Types
import type { CodeValue } from '@/types/codes'
import type { CertStatus, MemberId, MemberRecord, MemberType, RoleFlag, SigninForm } from '@/types/member'
import type { RootState } from '../types'

/** The member's profile as the store keeps it; texts are "" before sign-in. */
export interface UserProfile {
  certStatus: CodeValue<CertStatus> | ''
  id: MemberId
  age: number | string
  avatar: string
  name: string
  phone: string
  identityNumber: string
  sex: number | string
  birthday: string
  inviteCode: string
  isDoctor: RoleFlag
  isPharmacist: RoleFlag
  memberType: CodeValue<MemberType> | ''
}

/** Where the member is. */
export interface UserLocation {
  city: string
  location: string
  latitude: string
  code: string
}

export interface UserState {
  /** Login token, "" when signed out. */
  token: string
  /** Messaging token, "" when signed out. */
  imToken: string
  profile: UserProfile
  location: UserLocation
}

/** A fresh, signed-out state. */
export function initialUserState(): UserState {
  return {
    token: '',
    imToken: '',
    profile: {
      certStatus: '',
      id: '',
      age: '',
      avatar: '',
      name: '',
      phone: '',
      identityNumber: '',
      sex: '',
      birthday: '',
      inviteCode: '',
      isDoctor: 0,
      isPharmacist: 0,
      memberType: '',
    },
    location: { city: '', location: '', latitude: '', code: '' },
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A profile value as the backend sends it and storage keeps it: text, number, flag or null. */
function isProfileValue(value: unknown): value is string | number | boolean | null {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
}

/**
 * Rebuilds a state from what storage held. Profile values come back as they were stored (a
 * flag `true` stays `true`, a `null` stays `null`); fields of the wrong kind (records, lists)
 * fall back to their initial value; anything that is not a stored state at all gives the
 * initial state.
 */
export function restoreUserState(stored: unknown): UserState {
  const state = initialUserState()
  if (!isRecord(stored)) return state
  if (typeof stored.token === 'string') state.token = stored.token
  if (typeof stored.imToken === 'string') state.imToken = stored.imToken
  const profile = state.profile as unknown as Record<string, unknown>
  if (isRecord(stored.profile)) {
    for (const key of Object.keys(profile)) {
      if (!Object.prototype.hasOwnProperty.call(stored.profile, key)) continue
      const value = stored.profile[key]
      if (isProfileValue(value)) profile[key] = value
    }
  }
  const location = state.location as unknown as Record<string, unknown>
  if (isRecord(stored.location)) {
    for (const key of Object.keys(location)) {
      const value = stored.location[key]
      if (typeof value === 'string') location[key] = value
    }
  }
  return state
}

/** The `user` module; `state` is given so that a restart starts from the stored sign-in. */
export function createUserModule(state: UserState = initialUserState()): Module<UserState, RootState> {
  return {
    namespaced: true,
    state: () => state,
    mutations: {
      /** Every field back to its initial value. */
      resetState(s) {
        Object.assign(s, initialUserState())
      },
      /** The login token becomes the text. */
      setToken(s, token: string) {
        s.token = token
      },
      /** The messaging token becomes the text. */
      setImToken(s, token: string) {
        s.imToken = token
      },
      /**
       * Takes the record's values for the fields the profile has (others are ignored), then the
       * record's `token` and `rongcloudToken` as login and messaging tokens.
       */
      setUserInfo(s, record: MemberRecord) {
        const profile = s.profile as unknown as Record<string, unknown>
        for (const key of Object.keys(profile)) {
          if (Object.prototype.hasOwnProperty.call(record, key)) profile[key] = record[key]
        }
        s.token = record.token
        s.imToken = record.rongcloudToken
      },
      /** Replaces the location. */
      setLocation(s, location: UserLocation) {
        s.location = { ...location }
      },
    },
    actions: {
      /**
       * Signs in with the login form, stores the decoded member record and resolves with it.
       * Fails, storing nothing, when the call fails or its record cannot be decoded.
       */
      async phone_login({ commit }, form: SigninForm): Promise<MemberRecord> {
        // The backend calls and the record's decoder load with the first sign-in, not with the
        // first screen.
        const [{ signin }, { encryptBase64 }] = await Promise.all([import('@/api'), import('@/utils/cryptoUtil')])
        const reply = await signin(form)
        if (typeof reply.data !== 'string') throw new TypeError('The sign-in reply holds no member record')
        const record = encryptBase64(reply.data)
        if (!isRecord(record)) throw new TypeError('The sign-in reply holds no member record')
        commit('setUserInfo', record)
        return record as MemberRecord
      },
      /** Clears the sign-in state and relaunches the app onto the login page. */
      async logout({ commit }): Promise<void> {
        commit('resetState')
        try {
          await reLaunch('/pages/login/login')
        } catch (error) {
          appLog('log', 'logout: the login page could not be opened', error)
        }
      },
    },
  }
}
