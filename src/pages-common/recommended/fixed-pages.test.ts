import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { navigateTo } from '@/shell'
import { store } from '@/store'

// Components
import ContactPage from '@/pages-common/contactus/contactus.vue'
import ServicesPage from '@/pages-common/services/services.vue'
import VersionPage from '@/pages-common/softinfo/version.vue'
import RecommendedPage from './recommended.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@/types/member'

vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>()
  return {
    ...real,
    config: {
      ...real.config,
      contactPhone: '010-12345678',
      contactEmail: 'service@example.com',
      contactAddress: '滨江市人民路100号',
      contactQQ: '800012345',
      companyName: '滨江泽瓦健康科技有限公司',
      appDownloadUrl: 'http://127.0.0.1:8787/site/download.html',
      serviceHotline: '400-000-1234',
    },
  }
})

let shell: VueWrapper
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)

async function open(url: string): Promise<void> {
  await navigateTo(url)
  await settle(20)
}

beforeEach(() => {
  shell = mountShell([
    testRoute('pages-common/recommended/recommended', RecommendedPage),
    testRoute('pages-common/contactus/contactus', ContactPage),
    testRoute('pages-common/services/services', ServicesPage),
    testRoute('pages-common/softinfo/version', VersionPage),
  ])
})
afterEach(() => {
  shell.unmount()
  store.commit('user/resetState')
})

describe('recommend friends', () => {
  it("should draw a QR code of the download address over the member's invite code", async () => {
    store.commit('user/setUserInfo', { token: 'tok', inviteCode: 'ZMY009' } as MemberRecord)
    await open('/pages-common/recommended/recommended')
    // The drawing library loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(onTop('.recommended__qr img').exists()).toBe(true), { timeout: 5000 })
    const lines = shell.findAll('.shell-page--top .recommended__line').map((l) => l.text())
    expect(lines).toEqual(['扫描下面二维码马上下载Zelvar医生App', '足不出户和医生零距离沟通'])
    const picture = onTop('.recommended__qr img')
    expect(picture.attributes('alt')).toBe('下载Zelvar医生App的二维码')
    const svg = decodeURIComponent(picture.attributes('src')!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
    expect(svg).toMatch(/^<svg[^>]+width="180"/)
    expect(onTop('.recommended__code').text()).toBe('ZMY009')
  })

  it('should leave the code box empty for a member without an invite code', async () => {
    await open('/pages-common/recommended/recommended')
    expect(onTop('.recommended__code').exists()).toBe(true)
    expect(onTop('.recommended__code').text()).toBe('')
  })
})

describe('fixed pages', () => {
  it('should show the four contact values of the settings, each with its icon', async () => {
    await open('/pages-common/contactus/contactus')
    const rows = shell.findAll('.shell-page--top .contactus__row')
    expect(rows.map((r) => r.attributes('data-contact'))).toEqual(['phone', 'mail', 'location', 'qq'])
    expect(rows.map((r) => r.text())).toEqual(['010-12345678', 'service@example.com', '滨江市人民路100号', '800012345'])
    expect(rows.map((r) => r.find('img').attributes('alt'))).toEqual(['电话', '邮箱', '地址', 'QQ'])
  })

  it('should write the hotline right after "客服热线:"', async () => {
    await open('/pages-common/services/services')
    expect(onTop('.services__line').text()).toBe('客服热线:400-000-1234')
  })

  it('should read the version as "<version>版本" above the operator\'s name', async () => {
    await open('/pages-common/softinfo/version')
    expect(onTop('.version__number').text()).toMatch(/^\d+\.\d+\.\d+版本$/)
    expect(onTop('.version__company').text()).toBe('滨江泽瓦健康科技有限公司')
  })
})
