import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getMemberInfo, getUnReadCount } from '@/api'
import { getCurrentPages, navigateBack, switchTab } from '@/shell'
import { store } from '@/store'
import { menusFor } from './menus'

// Components
import MinePage from './mine.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@/types/member'
import type { MemberProfile } from './types'

vi.mock('@/api', async (original) => ({
  ...(await original<typeof import('@/api')>()),
  getMemberInfo: vi.fn(),
  getUnReadCount: vi.fn(),
}))

const base64Info = (profile: MemberProfile) => Buffer.from(JSON.stringify({ data: profile }), 'utf8').toString('base64')

const doctorProfile: MemberProfile = { name: '张明远', avatar: 'http://img.test/a.png', followerCount: 128, patientCount: 356 }

function signInAs(memberType: number | string, flags: Partial<MemberRecord> = {}): void {
  store.commit('user/setUserInfo', {
    token: 't',
    rongcloudToken: 'r',
    id: 1,
    certStatus: 3,
    memberType,
    isDoctor: memberType === 9 ? 1 : 0,
    isPharmacist: memberType === 17 ? 1 : 0,
    ...flags,
  } as MemberRecord)
}

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)?.route.path
const texts = (selector: string) => shell.findAll(`.shell-page--top ${selector}`).map((n) => n.text())

let shell: VueWrapper

async function openMine(): Promise<void> {
  await switchTab('/pages/mine/mine')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getMemberInfo).mockResolvedValue({ code: 1, data: base64Info(doctorProfile) })
  vi.mocked(getUnReadCount).mockResolvedValue({ code: 1, data: { messageUnReadCount: 3 } })
  shell = mountShell([
    testRoute('pages/mine/mine', MinePage, { tabIndex: 6 }),
    testRoute('pages/mypatient/mypatient', stub('mypatient'), { tabIndex: 2 }),
    testRoute('pages-common/ask/list', stub('ask-list')),
    testRoute('pages-common/profile/profile', stub('profile')),
    testRoute('pages-common/profile/accProfile', stub('acc-profile')),
    testRoute('pages-common/setting/setting', stub('setting')),
    testRoute('pages-common/message/message', stub('message')),
  ])
})
afterEach(() => {
  shell.unmount()
  store.commit('user/resetState')
})

describe('mine menus', () => {
  it.each([
    [
      9,
      [
        ['我的患者', '/pages-common/ask/list'],
        ['我的处方', '/pages-common/prescription/list'],
        ['患者随访', '/pages-common/followup/list'],
        ['患者病例', '/pages-common/cases/list'],
        ['处方设置', '/pages-common/prescription/setting'],
        ['我的检查单', '/pages-common/inspection/list'],
        ['我的评价', 'pages-common/evaluate/list'],
        ['我的关注', '/pages-common/following/list'],
        ['我的视频', '/pages-common/video/list'],
        ['我的钱包', 'pages-common/wallet/wallet'],
        ['我的收藏', '/pages-common/collection/list'],
        ['帮助中心', '/pages-common/help/list'],
        ['在线客服', '/pages-common/services/services'],
        ['推荐好友', '/pages-common/recommended/recommended'],
      ],
    ],
    [
      '17',
      [
        ['我的处方', '/pages-common/prescription/auth/list'],
        ['我的关注', '/pages-common/following/list'],
        ['我的视频', '/pages-common/video/list'],
        ['我的钱包', 'pages-common/wallet/wallet'],
        ['我的收藏', '/pages-common/collection/list-news'],
        ['帮助中心', '/pages-common/help/list'],
        ['在线客服', '/pages-common/services/services'],
        ['推荐好友', '/pages-common/recommended/recommended'],
      ],
    ],
    [
      18,
      [
        ['我的患者', '/pages/mypatient/mypatient'],
        ['帮助中心', '/pages-common/help/list'],
        ['在线客服', '/pages-common/services/services'],
        ['推荐好友', '/pages-common/recommended/recommended'],
      ],
    ],
    ['', []],
    [10, []],
    [undefined, []],
  ])('should give member kind %j its entries in order', (memberType, table) => {
    expect(menusFor(memberType).map((item) => [item.name, item.url])).toEqual(table)
  })
})

describe('mine tab', () => {
  it('should show the signed-out header and send nothing without a token', async () => {
    store.commit('user/setUserInfo', { memberType: 9, isDoctor: 1, token: '', rongcloudToken: '' } as unknown as MemberRecord)
    await openMine()
    expect(shell.find('.shell-page--top .mine__name').text()).toBe('未登录')
    expect(shell.find('.shell-page--top .mine__edit').exists()).toBe(false)
    expect(shell.find('.shell-page--top .mine__avatar-picture').exists()).toBe(false)
    expect(texts('.mine__count')).toEqual(['关注：0', '服务患者数：0'])
    expect(getMemberInfo).not.toHaveBeenCalled()
    expect(getUnReadCount).not.toHaveBeenCalled()
  })

  it('should read the profile and the unread count without loading indicator, and show the doctor counts and badge', async () => {
    signInAs(9)
    await openMine()
    expect(getMemberInfo).toHaveBeenCalledWith({ showLoading: false })
    expect(getUnReadCount).toHaveBeenCalledWith({ showLoading: false })
    expect(shell.find('.shell-page--top .mine__name').text()).toBe('张明远')
    expect(shell.find('.shell-page--top .mine__edit').text()).toBe('修改资料')
    expect(shell.find('.shell-page--top .mine__avatar-picture').attributes('src')).toBe(doctorProfile.avatar)
    expect(texts('.mine__count')).toEqual(['关注：128', '服务患者数：356'])
    expect(shell.find('.shell-page--top .mine__messages .van-badge').text()).toBe('3')
    expect(shell.findAll('.shell-page--top .mine__entry')).toHaveLength(14)
  })

  it.each([
    ['a pharmacist', 17, {}, ['粉丝：12']],
    ['accompanying staff', 18, {}, []],
    ['a member with both flags', 9, { isPharmacist: 1 }, ['粉丝：12', '关注：12', '服务患者数：0']],
  ])('should show %s its own counts', async (_, memberType, flags, counts) => {
    vi.mocked(getMemberInfo).mockResolvedValue({ code: 1, data: base64Info({ name: '李静怡', followerCount: 12 }) })
    signInAs(memberType, flags)
    await openMine()
    expect(texts('.mine__count')).toEqual(counts)
  })

  it('should hide the badge for no unread message and show the header for an unknown member kind with an empty grid', async () => {
    vi.mocked(getUnReadCount).mockResolvedValue({ code: 1, data: { messageUnReadCount: 0 } })
    signInAs(30)
    await openMine()
    expect(shell.find('.shell-page--top .mine__messages .van-badge').exists()).toBe(false)
    expect(shell.findAll('.shell-page--top .mine__entry')).toHaveLength(0)
    expect(shell.find('.shell-page--top .mine__name').text()).toBe('张明远')
  })

  it('should read again on every return and keep its profile when a reply does not decode or fails', async () => {
    signInAs(9)
    await openMine()
    await shell.findAll('.shell-page--top .mine__entry')[0].trigger('click')
    await settle()
    expect(top()).toBe('pages-common/ask/list')

    vi.mocked(getMemberInfo).mockResolvedValueOnce({ code: 1, data: 'not base64 json' })
    vi.mocked(getUnReadCount).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await navigateBack()
    await settle()
    expect(getMemberInfo).toHaveBeenCalledTimes(2)
    expect(shell.find('.shell-page--top .mine__name').text()).toBe('张明远')
    expect(shell.find('.shell-page--top .mine__messages .van-badge').text()).toBe('3')
  })

  it('should switch to the escort patients tab for accompanying staff and push the ask list over the tab for a doctor', async () => {
    signInAs(18)
    await openMine()
    await shell.find('.shell-page--top .mine__entry').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/mypatient/mypatient'])

    store.commit('user/setUserInfo', { memberType: 9, isDoctor: 1, token: 't', rongcloudToken: 'r' } as unknown as MemberRecord)
    await openMine()
    await shell.find('.shell-page--top .mine__entry').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/mine/mine', 'pages-common/ask/list'])
  })

  it.each([
    [17, 'pages-common/profile/profile'],
    [9, 'pages-common/profile/profile'],
    [18, 'pages-common/profile/accProfile'],
  ])('should open the profile editor of kind %i from the name column', async (memberType, route) => {
    signInAs(memberType)
    await openMine()
    await shell.find('.shell-page--top .mine__info').trigger('click')
    await settle()
    expect(top()).toBe(route)
  })

  it('should open settings and the message centre from the header icons, each only once for a double tap', async () => {
    signInAs(9)
    await openMine()
    const settings = shell.find('.shell-page--top .mine__settings')
    await settings.trigger('click')
    await settings.trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/mine/mine', 'pages-common/setting/setting'])
    await navigateBack()
    await settle()
    await shell.find('.shell-page--top .mine__messages').trigger('click')
    await settle()
    expect(top()).toBe('pages-common/message/message')
  })

  it('should stay on the tab when an entry page is not there', async () => {
    signInAs(9)
    await openMine()
    const wallet = shell.findAll('.shell-page--top .mine__entry').find((n) => n.text() === '我的钱包')!
    await wallet.trigger('click')
    await settle()
    expect(top()).toBe('pages/mine/mine')
  })
})
