/*
 * Commits to the real store and checks that the values picked out by name follow it, both for root
 * getters and for fields of the user module.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'

// Utils
import { store } from '@/store'
import { useGetters } from './useGetters'
import { useUserState } from './useUserState'

// The store is shared by the tests, so a sign-in must not carry over.
afterEach(() => store.commit('user/resetState'))

describe('useGetters and useUserState', () => {
  it('should follow the root getters as they change', async () => {
    const { token, memberType } = useGetters(['token', 'memberType'])
    const seen: unknown[] = []
    watch(memberType, (value) => seen.push(value))
    store.commit('user/setUserInfo', { token: 't', rongcloudToken: 'r', id: 1, certStatus: 3, memberType: 18 })
    // The watcher's callback is queued as a microtask, so `seen` is still empty until this wait.
    await Promise.resolve()
    expect(token.value).toBe('t')
    expect(seen).toEqual([18])
    store.commit('user/resetState')
    expect(token.value).toBe('')
  })

  // No wait is needed here, since the values are read directly instead of through a watcher.
  it('should follow the named state fields of the user module', () => {
    const { profile, token } = useUserState('user', ['profile', 'token'])
    store.commit('user/setUserInfo', { token: 't2', rongcloudToken: 'r', id: 2, certStatus: 3, memberType: 9, name: '王医生' })
    expect(profile.value.name).toBe('王医生')
    expect(token.value).toBe('t2')
  })
})
