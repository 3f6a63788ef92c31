import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { config } from '@/config'
import { clearStorageSync, getStorageSync, reLaunch, setStorageSync } from '@/shell'
import { codeIs } from '@/types/codes'
import { base64Encode } from '@/utils/cryptoUtil'
import { USER_STATE_KEY, createAppStore, store } from '@/store'
import { initialUserState } from './modules/user'

// Types
import type { MemberRecord } from '@/types/member'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

function member(extra: Partial<MemberRecord> = {}): MemberRecord {
  return {
    token: 'tok-1',
    rongcloudToken: 'im-1',
    id: 501,
    certStatus: 3,
    memberType: 9,
    isDoctor: 1,
    isPharmacist: 0,
    name: '王医生',
    phone: '13800000000',
    avatar: 'https://img.example/a.png',
    ...extra,
  }
}

function base64Record(value: unknown): string {
  return base64Encode(new TextEncoder().encode(JSON.stringify(value)))
}

const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(''))

function replyWith(body: unknown, status = 200): void {
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetchMock)
}

beforeEach(() => {
  clearStorageSync()
  store.commit('user/resetState')
  store.commit('chat/resetState')
  vi.mocked(reLaunch).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('user module', () => {
  it('should take only the profile fields of a record, and its tokens', () => {
    store.commit('user/setUserInfo', member({ rongcloudToken: 'im-9', hospitalName: '第一医院' }))
    expect(Object.keys(store.state.user.profile).sort()).toEqual(Object.keys(initialUserState().profile).sort())
    expect(store.state.user.profile.name).toBe('王医生')
    expect(store.state.user.token).toBe('tok-1')
    expect(store.state.user.imToken).toBe('im-9')
  })

  it('should keep a text certStatus as text, and still compare it as 3', () => {
    store.commit('user/setUserInfo', member({ certStatus: '3', memberType: '17' }))
    expect(store.getters.certStatus).toBe('3')
    expect(codeIs(store.getters.certStatus, 3)).toBe(true)
    expect(store.getters.memberType).toBe('17')
  })

  it.each([
    ['token', 'tok-1'],
    ['imToken', 'im-1'],
    ['id', 501],
    ['avatar', 'https://img.example/a.png'],
    ['phone', '13800000000'],
    ['certStatus', 3],
    ['isDoctor', 1],
    ['isPharmacist', 0],
    ['memberType', 9],
  ])('should answer the root getter %s from the sign-in state', (name, value) => {
    store.commit('user/setUserInfo', member())
    expect(store.getters[name]).toBe(value)
  })

  it('should set the tokens and the location on their own', () => {
    store.commit('user/setToken', 'new-token')
    store.commit('user/setImToken', 'new-im')
    store.commit('user/setLocation', { city: '杭州', location: '西湖区', latitude: '30.2', code: '330106' })
    expect(store.getters.token).toBe('new-token')
    expect(store.getters.imToken).toBe('new-im')
    expect(store.state.user.location.city).toBe('杭州')
  })

  it('should sign out on logout, leave the chat module alone and relaunch the login page', async () => {
    store.commit('user/setUserInfo', member())
    store.commit('chat/setMessage', { messageUId: 'm1' })
    await store.dispatch('user/logout')
    expect(store.state.user).toEqual(initialUserState())
    expect(store.state.chat.message).toEqual({ messageUId: 'm1' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('should relaunch again on a second logout in a row', async () => {
    store.commit('user/setUserInfo', member())
    await Promise.all([store.dispatch('user/logout'), store.dispatch('user/logout')])
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(store.getters.token).toBe('')
  })
})

describe('user/phone_login', () => {
  it('should sign in with the form, store the decoded record and resolve with it', async () => {
    replyWith({ code: 1, data: base64Record(member({ name: '李药师', memberType: 17 })) })
    const record = await store.dispatch('user/phone_login', { phone: '13800000000', type: '1', verificationCode: '1234' })
    expect(record).toMatchObject({ name: '李药师', memberType: 17, token: 'tok-1' })
    expect(store.state.user.profile.name).toBe('李药师')
    expect(store.getters.token).toBe('tok-1')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${config.baseURL}/account/signin/code`)
    expect(init.body).toBe('phone=13800000000&type=1&verificationCode=1234')
  })

  it.each([
    ['the call fails', { code: 0, info: '验证码错误' }],
    ['the record is not Base64', { code: 1, data: '%%not base64%%' }],
    ['the record is not JSON', { code: 1, data: base64Encode(new TextEncoder().encode('not json')) }],
    ['the record is not an object', { code: 1, data: base64Record(42) }],
    ['there is no record', { code: 1, data: null }],
  ])('should store nothing when %s', async (_, body) => {
    replyWith(body)
    await expect(store.dispatch('user/phone_login', { phone: '13800000000', type: '2', password: 'x' })).rejects.toBeDefined()
    expect(store.state.user).toEqual(initialUserState())
  })
})

describe('chat module', () => {
  it('should replace each field through its mutation and its action', async () => {
    store.commit('chat/setTabBarBadge', { privateCount: 3, groupCount: 1 })
    store.commit('chat/setCalling', true)
    store.commit('chat/setChatUsers', { u1: { name: 'a' } })
    await store.dispatch('chat/sePrivateConversationList', [{ targetId: 'p1' }])
    await store.dispatch('chat/setGroupConversationList', [{ targetId: 'g1' }])
    await store.dispatch('chat/setMessage', { messageUId: 'm2' })
    expect(store.state.chat).toMatchObject({
      privateCount: 3,
      groupCount: 1,
      calling: true,
      chatUsers: { u1: { name: 'a' } },
      privateConversationList: [{ targetId: 'p1' }],
      groupConversationList: [{ targetId: 'g1' }],
      message: { messageUId: 'm2' },
    })
    await store.dispatch('chat/resetState')
    expect(store.state.chat.message).toBeUndefined()
    expect(store.state.chat.calling).toBe(false)
  })
})

describe('itemCount/reloadCount', () => {
  it.each([
    ['sums every quantity', [{ items: [{ quantity: 2 }, { quantity: '3' }] }, { items: [{ quantity: 5 }] }], 10],
    ['commits 0 for entries with empty items', [{ items: [] }, { items: [] }], 0],
    ['commits 0 for no entries', [], 0],
  ])('%s', async (_, data, expected) => {
    store.commit('itemCount/setCount', 99)
    replyWith({ code: 1, data })
    await store.dispatch('itemCount/reloadCount')
    expect(store.state.itemCount.count).toBe(expected)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${config.baseURL}/item/list`)
    expect(init.method).toBe('POST')
  })
})

describe('sign-in state across restarts', () => {
  it('should start a new store from the last sign-in', () => {
    store.commit('user/setUserInfo', member({ certStatus: '3' }))
    const restarted = createAppStore()
    expect(restarted.getters.token).toBe('tok-1')
    expect(restarted.getters.imToken).toBe('im-1')
    expect(restarted.getters.certStatus).toBe('3')
    expect(restarted.state.user.profile.name).toBe('王医生')
  })

  it('should keep a logout across a restart', async () => {
    store.commit('user/setUserInfo', member())
    await store.dispatch('user/logout')
    expect(createAppStore().getters.token).toBe('')
  })

  it.each([
    ['not JSON', '{"token": broken'],
    ['a list', ['tok']],
    ['a number', 7],
  ])('should start signed out when the stored state is %s', (_, stored) => {
    setStorageSync(USER_STATE_KEY, stored)
    expect(createAppStore().state.user).toEqual(initialUserState())
  })

  it('should fall back per field when stored fields have the wrong kind', () => {
    setStorageSync(USER_STATE_KEY, { token: 5, imToken: 'im', profile: { name: { x: 1 }, phone: '139' }, location: 'x' })
    const state = createAppStore().state.user
    expect(state.token).toBe('')
    expect(state.imToken).toBe('im')
    expect(state.profile.name).toBe('')
    expect(state.profile.phone).toBe('139')
    expect(state.location).toEqual(initialUserState().location)
  })

  it.each([
    ['a flag true', 'isDoctor', true],
    ['a flag false', 'isPharmacist', false],
    ['null', 'avatar', null],
    ['0', 'age', 0],
    ['an empty text', 'name', ''],
    ['a numeric text', 'certStatus', '3'],
  ])('should give back %s as it was stored after a restart', (_, field, value) => {
    store.commit('user/setUserInfo', member({ [field]: value }))
    const restarted = createAppStore()
    expect((restarted.state.user.profile as unknown as Record<string, unknown>)[field]).toBe(value)
    expect(restarted.state.user.profile).toEqual(store.state.user.profile)
  })

  it('should write the state on every user mutation', () => {
    store.commit('user/setToken', 'written')
    expect(getStorageSync<{ token: string }>(USER_STATE_KEY)?.token).toBe('written')
  })
})
