/*
 * Mounts the shell with seven bare pages that each draw the tab bar, then steers it through the
 * member kind in the store and the shell's tab switching. Each test signs in before mounting and
 * settles after every navigation or store change before reading the top page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import TabBar from './tab-bar.vue'
import { getCurrentPages, switchTab } from '@/shell'
import { store } from '@/store'
import type { MemberRecord } from '@/types/member'

const tabPage = (name: string) => defineComponent({ render: () => h('div', { class: `page-${name}` }, [h(TabBar)]) })

/**
 * The array position becomes the tab index, so prescription gets 3 and mine gets 6, as in the
 * app's route table.
 */
const routes = () =>
  ['index', 'newindex', 'mypatient', 'prescription', 'academic', 'information', 'mine'].map((name, tabIndex) =>
    testRoute(`pages/${name}/${name}`, tabPage(name), { tabIndex }),
  )

function signInAs(memberType: MemberRecord['memberType'] | ''): void {
  store.commit('user/setUserInfo', { token: 't', rongcloudToken: 'r', id: 1, certStatus: 3, memberType } as MemberRecord)
}

const top = () => getCurrentPages().at(-1)?.route.path
/**
 * Limited to the top page, because each tab page draws its own bar and items of another mounted
 * page would be counted too.
 */
const visibleTexts = (wrapper: VueWrapper) => wrapper.findAll('.shell-page--top .van-tabbar-item').map((item) => item.text())

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a later test failing before its mount does not unmount this wrapper a second
  // time.
  wrapper = undefined
  store.commit('user/resetState')
})

describe('tab-bar', () => {
  it('should show the tabs of the member kind with the current tab selected, and switch on tap', async () => {
    signInAs(17)
    wrapper = mountShell(routes())
    await switchTab('/pages/information/information')
    await settle()
    expect(visibleTexts(wrapper)).toEqual(['资讯', '个人中心'])
    expect(wrapper.find('.shell-page--top .van-tabbar-item--active').text()).toBe('资讯')
    await wrapper.findAll('.shell-page--top .van-tabbar-item')[1].trigger('click')
    await settle()
    expect(top()).toBe('pages/mine/mine')
    expect(wrapper.find('.shell-page--top .van-tabbar-item--active').text()).toBe('个人中心')
  })

  it('should choose the entries again when the member kind changes', async () => {
    signInAs(9)
    wrapper = mountShell(routes())
    await switchTab('/pages/mine/mine')
    await settle()
    expect(visibleTexts(wrapper)).toEqual(['首页', '开处方', '学术圈', '个人中心'])
    // The text 首页 stands for pages/index/index under kind 9 but for pages/newindex/newindex under
    // kind 18.
    signInAs(18)
    await settle()
    expect(visibleTexts(wrapper)).toEqual(['首页', '我的患者', '个人中心'])
    signInAs('')
    await settle()
    expect(visibleTexts(wrapper)).toHaveLength(7)
  })
})
