/*
 * Mounts the family-doctor list page in a test shell with its two backend calls mocked, then
 * checks what the rows show and what a tap on one does. The tests share `backend`, which plays the
 * server's state: the list mock reads it when called and the update mock changes it, so a reload
 * shows the effect of a tap. The set-up refills it before every test; a test that needs other asks
 * replaces it before `openList`, because opening the page loads the list. Timers are real, so
 * tests of a new ask wait past the 100 ms pause.
 */
import { defineComponent, h } from 'vue'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateBack } from '@/shell'
import { store } from '@/store'
import { getPackageAsk, updatePackageAsk } from './api'

// Components
import FamilyDoctorList from './familyDoctorList.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { PackageAsk } from './types'

// Vitest hoists this above the imports, so the page and this test get the same two mocked
// functions.
vi.mock('./api', () => ({ getPackageAsk: vi.fn(), updatePackageAsk: vi.fn() }))

function packageAsk(over: Partial<PackageAsk> = {}): PackageAsk {
  return {
    id: 31,
    memberId: 'p2001',
    memberName: '孙丽华',
    avatar: 'https://example.test/p2001.png',
    sex: 2,
    age: 56,
    createTime: 1740794400,
    status: 0,
    ...over,
  }
}

let backend: PackageAsk[]
let shell: VueWrapper

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })
const chatPage = () => getCurrentPages().find((p) => p.route.path === 'pages-common/familyDoctorChat/chat')
const rows = () => shell.findAll('.family-doctor-list__row')

async function openList(): Promise<void> {
  await import('@/shell').then(({ navigateTo }) => navigateTo('/pages-common/familyDoctor/familyDoctorList'))
  await settle()
}

beforeEach(() => {
  // Resets the recorded calls, so the call counts below start from zero in each test.
  vi.clearAllMocks()
  store.commit('user/setUserInfo', { token: 't', id: 1009, certStatus: 3, memberType: 9 })
  // One ask per case: new, in progress (as text), ended, and a status outside the known three.
  // Tests pick rows by these positions.
  backend = [
    packageAsk({ id: 31, status: 0 }),
    packageAsk({ id: 32, memberId: 'p2002', memberName: '周建华', sex: 1, status: '1' }),
    packageAsk({ id: 33, memberId: 'p2003', memberName: '吴桂英', status: 2 }),
    packageAsk({ id: 34, memberId: 'p2004', memberName: '郑海', status: 5 }),
  ]
  // Hands out copies, so nothing the page does to a row reaches `backend`.
  vi.mocked(getPackageAsk).mockImplementation(() => ok(backend.map((a) => ({ ...a }))))
  // The rows already on the page keep their old status; only the next `getPackageAsk` reports 1.
  vi.mocked(updatePackageAsk).mockImplementation(({ id }) => {
    backend = backend.map((a) => (a.id === id ? { ...a, status: 1 } : a))
    return ok(null)
  })
  // The chat is a stub: the tests need only its place in the page stack and its query.
  shell = mountShell([
    testRoute('pages-common/familyDoctor/familyDoctorList', FamilyDoctorList),
    testRoute('pages-common/familyDoctorChat/chat', defineComponent({ render: () => h('div', { class: 'chat-stub' }) })),
  ])
})
afterEach(() => shell.unmount())
// Vant's nav bar measures itself up to 300 ms after it mounts; those timers must not outlive the test window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

describe('family-doctor patient list', () => {
  it('should ask for the doctor own asks and show each row with its status, sex, age and time', async () => {
    await openList()
    expect(getPackageAsk).toHaveBeenCalledTimes(1)
    expect(getPackageAsk).toHaveBeenCalledWith({ memberId: 1009 })
    // '1' as text counts like the number 1, and 5 has no text, so its label is empty.
    expect(rows().map((r) => r.find('.family-doctor-list__status').text())).toEqual(['待咨询', '进行中', '已结束', ''])
    expect(rows().map((r) => r.find('.family-doctor-list__status--ended').exists())).toEqual([false, false, true, false])
    // The stamp has 10 digits, so it is read as seconds: 02:00 UTC on 2025-03-01. The pattern
    // leaves the hour open because it depends on the time zone.
    expect(rows()[1].find('.family-doctor-list__line--meta').text()).toMatch(/^男 丨 56岁\s*2025-03-01 \d\d:00:00$/)
    expect(rows()[0].text()).toContain('女 丨 56岁')
  })

  it('should show twenty asks as twenty rows, drop a row without an id, and ask no further page', async () => {
    backend = [
      ...Array.from({ length: 20 }, (_, i) => packageAsk({ id: 100 + i, status: 1 })),
      { memberName: '无id' } as PackageAsk,
    ]
    await openList()
    // 21 asks come in and the one without an id goes, which leaves 20.
    expect(rows()).toHaveLength(20)
    expect(new Set(rows().map((r) => r.attributes('data-ask-id'))).size).toBe(20)
    expect(getPackageAsk).toHaveBeenCalledTimes(1)
  })

  it('should mark a new ask started, then open its chat 100 ms later with every field and the status it had', async () => {
    await openList()
    await rows()[0].trigger('click')
    // This tap lands while the first is still under way, so it must not cause a second update.
    await rows()[0].trigger('click')
    await settle()
    expect(updatePackageAsk).toHaveBeenCalledTimes(1)
    expect(updatePackageAsk).toHaveBeenCalledWith({ id: 31 })
    // The mark has succeeded but the 100 ms pause is still running, so no chat is open yet.
    expect(chatPage()).toBeUndefined()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(chatPage()?.query).toEqual({
      id: '31',
      memberId: 'p2001',
      memberName: '孙丽华',
      avatar: 'https://example.test/p2001.png',
      sex: '2',
      age: '56',
      createTime: '1740794400',
      status: '0',
    })

    // Back on the list, it shows the status the backend now reports.
    await navigateBack()
    await settle()
    // The first call came from opening the page, the second from showing it again.
    expect(getPackageAsk).toHaveBeenCalledTimes(2)
    expect(rows()[0].find('.family-doctor-list__status').text()).toBe('进行中')
  })

  it.each([
    ['in progress', 1],
    ['ended', 2],
    ['of an unknown status', 3],
  ])('should open the chat of an ask %s at once', async (_name, index) => {
    await openList()
    await rows()[index].trigger('click')
    await settle()
    expect(updatePackageAsk).not.toHaveBeenCalled()
    expect(chatPage()?.query.memberId).toBe(backend[index].memberId)
  })

  it('should not open the chat when marking the ask started fails, and keep the row waiting', async () => {
    // Only the first call is refused; the second tap below falls back to the succeeding mock from
    // the set-up.
    vi.mocked(updatePackageAsk).mockImplementationOnce(() => Promise.reject({ statusCode: 200, data: { code: 0, info: '失败' } }))
    await openList()
    await rows()[0].trigger('click')
    // Waits longer than the 100 ms pause, so a chat that merely opened late would be caught.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(chatPage()).toBeUndefined()
    expect(rows()[0].find('.family-doctor-list__status').text()).toBe('待咨询')
    // The row can be tapped again.
    await rows()[0].trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(chatPage()).toBeDefined()
  })
})
