/*
 * Checks the rating helpers as plain functions, then the list and detail pages in a mounted shell
 * whose two requests are mocked. The detail answers with a default rating unless a test replaces
 * it, while the list answer is set by the test that opens the list. Pages are reached by
 * navigation, so the rating id travels through the page's query as it does after a tap on a row.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateTo } from '@/shell'
import { getEvaluateDetail, getEvaluateList } from './api'
import { evaluateTagStates, starCount } from './evaluate'

// Components
import EvaluateDetail from './detail.vue'
import EvaluateList from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { PatientEvaluation } from './types'

vi.mock('./api', () => ({ getEvaluateList: vi.fn(), getEvaluateDetail: vi.fn() }))

const evaluation = (over: Partial<PatientEvaluation> = {}): PatientEvaluation => ({
  id: 71,
  avatar: 'https://example.test/u71.png',
  userName: '何晓燕',
  createTime: 1740794400000,
  starNum: 4,
  ...over,
})

let shell: VueWrapper
/**
 * A function, so that each call finds the page on top at that moment and leaves out pages below
 * it.
 */
const top = () => shell.find('.shell-page--top')

beforeEach(() => {
  // Drops earlier calls; the check that no detail was asked for relies on it.
  vi.clearAllMocks()
  vi.mocked(getEvaluateDetail).mockResolvedValue({ code: 1, data: evaluation(), info: '' })
  shell = mountShell([
    testRoute('pages-common/evaluate/list', EvaluateList),
    testRoute('pages-common/evaluate/detail', EvaluateDetail),
  ])
})
afterEach(() => shell.unmount())
// Vant's nav bar measures itself up to 300 ms after it mounts; those timers must not outlive the test window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

describe('evaluation tags and stars', () => {
  it.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    [null, []],
    ['专业耐心,其它', ['专业耐心', '其它']],
    ['理解病人焦虑、问诊详细', ['理解病人焦虑', '问诊详细']],
    [
      ['尊重病人', '通俗易懂'],
      ['通俗易懂', '尊重病人'],
    ],
  ])('should mark the tags %j contains as chosen, in the fixed order', (commentType, chosen) => {
    // Tags are found by containment, so the separator does not matter. An array is joined first:
    // "尊重病人,通俗易懂" still yields 通俗易懂 first, because the order comes from the fixed tag list.
    const states = evaluateTagStates(commentType)
    expect(states.map((s) => s.tag)).toEqual(['专业耐心', '通俗易懂', '理解病人焦虑', '尊重病人', '问诊详细', '其它'])
    expect(states.filter((s) => s.chosen).map((s) => s.tag)).toEqual(chosen)
  })

  it.each<[unknown, number]>([
    [4, 4],
    ['3', 3],
    [9, 5],
    ['abc', 0],
    [undefined, 0],
  ])('should show %j as %s stars', (starNum, stars) => {
    // 9 is cut to 5 and "3" is read as 3, while "abc" and undefined become NaN and fall back to 0.
    expect(starCount(starNum)).toBe(stars)
  })
})

describe('evaluation pages', () => {
  it('should page the ratings and open the detail of a tapped row', async () => {
    vi.mocked(getEvaluateList).mockResolvedValue({
      code: 1,
      data: { list: [evaluation(), evaluation({ id: 72, userName: '唐伟' })] },
      info: '',
    })
    await navigateTo('/pages-common/evaluate/list')
    await settle()
    expect(getEvaluateList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    const rows = top().findAll('.evaluate-list__row')
    expect(rows.map((r) => r.find('.evaluate-list__name').text())).toEqual(['何晓燕', '唐伟'])
    // The timestamp is 02:00 UTC on 1 March 2025.
    expect(rows[0].find('.evaluate-list__date').text()).toBe('2025年03月01日')
    // Counts filled stars only; Vant draws the unfilled ones with another icon class.
    expect(rows[0].findAll('.van-rate__item .van-icon-star')).toHaveLength(4)
    await rows[1].trigger('click')
    await settle()
    // The id 72 is a number in the row but a string once read from the query.
    expect(getCurrentPages().at(-1)?.query).toEqual({ evaluateId: '72' })
  })

  it('should show nothing under the title until the detail answers, then its stars and tags', async () => {
    let answer!: () => void
    vi.mocked(getEvaluateDetail).mockImplementation(
      () =>
        new Promise((resolve) => {
          // `answer` gets its value only when the page makes the request, so it can be called only
          // after the page has opened. Until then the promise stays pending, which keeps the state
          // without a heading observable.
          answer = () => resolve({ code: 1, data: evaluation({ starNum: 5, commentType: '专业耐心,尊重病人' }), info: '' })
        }),
    )
    await navigateTo('/pages-common/evaluate/detail?evaluateId=71')
    await settle()
    expect(getEvaluateDetail).toHaveBeenCalledWith({ evaluateId: '71' })
    expect(top().find('.evaluate-detail__head').exists()).toBe(false)
    answer()
    await settle()
    expect(top().find('.evaluate-detail__name').text()).toBe('何晓燕')
    expect(top().find('.evaluate-detail__heading').text()).toBe('评价')
    expect(
      top()
        .findAll('.evaluate-detail__tag--chosen')
        .map((t) => t.text()),
    ).toEqual(['专业耐心', '尊重病人'])
    // All six tags are drawn; the chosen ones differ only by their extra class.
    expect(top().findAll('.evaluate-detail__tag')).toHaveLength(6)
  })

  it('should say so when opened without a rating', async () => {
    await navigateTo('/pages-common/evaluate/detail')
    await settle()
    expect(getEvaluateDetail).not.toHaveBeenCalled()
    expect(top().text()).toContain('未找到该评价')
  })
})
