/*
 * Mounts the follows page with both list calls mocked and checks the sex texts, the rows of the
 * first tab and the switch to the second. The set-up already opens the page and lets it settle, so
 * a test body starts with the follows loaded and needs to act only to reach the followers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { navigateTo } from '@/shell'
import { getFollowerList, getFollowingList } from './api'
import { sexText } from './following'

// Components
import ListPage from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('./api', () => ({ getFollowingList: vi.fn(), getFollowerList: vi.fn() }))

let shell: VueWrapper
/**
 * Looks only inside the page on top of the shell's stack.
 */
const rows = () => shell.findAll('.shell-page--top .following__row')

beforeEach(async () => {
  vi.clearAllMocks()
  // Sex comes once as a number and once as text. The last row lacks the id that `FollowRow`
  // requires, hence the cast.
  vi.mocked(getFollowingList).mockResolvedValue({
    code: 1,
    data: {
      list: [{ id: 1, name: '王建华', sex: 1, avatar: 'http://a/1.png' }, { id: 2, name: '李秀英', sex: '2' }, { name: '无id' }],
    },
  } as never)
  vi.mocked(getFollowerList).mockResolvedValue({ code: 1, data: { list: [{ id: 9, name: '赵敏', sex: '1' }] } })
  shell = mountShell([testRoute('pages-common/following/list', ListPage)])
  await navigateTo('/pages-common/following/list')
  await settle()
})
afterEach(() => shell.unmount())

describe('follows page', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('should read sex %j as %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  it('should list the follows first, leaving out rows without an id', () => {
    expect(getFollowingList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    expect(rows().map((r) => r.find('.following__name').text())).toEqual(['王建华', '李秀英'])
    expect(rows().map((r) => r.find('.following__sex').text())).toEqual(['男', '女'])
  })

  it('should list the followers from the first page on the second tab', async () => {
    await shell.findAll('.shell-page--top .van-tab')[1].trigger('click')
    await settle()
    expect(getFollowerList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    // The exact match also proves that no row of the first tab is still found.
    expect(rows().map((r) => r.find('.following__name').text())).toEqual(['赵敏'])
  })
})
