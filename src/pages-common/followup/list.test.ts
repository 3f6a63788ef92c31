/*
 * Drives the patient list and the template list in a mounted shell with real navigation, while
 * both backend calls are mocks. Before each test the mocks are refilled, a fresh shell is mounted
 * and the patient list is opened above a home page, so a test starts with that page's first
 * request already made. Checks then read the top page's DOM, the query of the newest page on the
 * stack and the arguments the mocks received.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell'
import { getFollowupTemplateList, getFollowupWarnPatients } from './api'

// Components
import FollowupListPage from './list.vue'
import TemplateListPage from './template/list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { FollowupPatient } from './types'

// Vitest hoists this above the imports, so both pages receive the mocks. The factory replaces the
// whole module: a call not listed here would be missing for the pages.
vi.mock('./api', () => ({ getFollowupWarnPatients: vi.fn(), getFollowupTemplateList: vi.fn() }))

/**
 * The rows mix the forms a field may take: `patientSex` as number or text, `createTime` in
 * milliseconds or, for 5102, in seconds (29 January 2025, 04:00 UTC). The hour of 04:00 UTC keeps
 * the calendar day the same from UTC-4 eastwards.
 */
const due: FollowupPatient[] = [
  { id: 5101, patientName: '马秀珍', patientSex: 2, patientAge: 66, createTime: Date.UTC(2025, 0, 30, 4) },
  { id: 5102, patientName: '高明', patientSex: 1, patientAge: 54, createTime: 1738123200 },
  { id: 5103, patientName: '林晓峰', patientSex: '1', patientAge: 45, createTime: Date.UTC(2025, 0, 28, 4) },
]

let shell: VueWrapper
/**
 * A function, not a stored wrapper, because navigation changes which page is on top; `confirm`,
 * `row` and `tick` look it up afresh through it.
 */
const top = () => shell.find('.shell-page--top')
const confirm = () => top().find('.followup-list__confirm')
const row = (id: number) => top().find(`[data-followup-id="${id}"]`)

beforeEach(async () => {
  vi.clearAllMocks()
  // Filters as a name search would: an empty name gives all three rows, "高" only 5102. Rows are
  // copied per answer, so a change made to a row cannot reach `due` or a later test.
  vi.mocked(getFollowupWarnPatients).mockImplementation((data) =>
    Promise.resolve({
      code: 1,
      info: '',
      data: { list: due.filter((d) => !data.name || d.patientName?.includes(data.name)).map((d) => ({ ...d })) },
    }),
  )
  vi.mocked(getFollowupTemplateList).mockResolvedValue({
    code: 1,
    info: '',
    data: { list: [{ id: 601, title: '高血压随访问卷' }] },
  })
  shell = mountShell([
    testRoute('pages/index/index', defineComponent({ render: () => h('div', 'home') })),
    testRoute('pages-common/followup/list', FollowupListPage),
    testRoute('pages-common/followup/template/list', TemplateListPage),
    testRoute('pages-common/followup/template/add', defineComponent({ render: () => h('div', 'editor') })),
  ])
  // The home page goes underneath first, then the list opens on it; settling lets the mocked
  // answer arrive before a test looks for rows.
  await reLaunch('/pages/index/index')
  await navigateTo('/pages-common/followup/list')
  await settle()
})
afterEach(() => shell.unmount())

/** A row's tick: the checkbox a screen reader hears. */
const tick = (id: number) => row(id).find('.q-radio[role="checkbox"]')

describe('follow-up patient list', () => {
  it('should load on its show with an empty name and show each row', () => {
    expect(getFollowupWarnPatients).toHaveBeenCalledTimes(1)
    expect(getFollowupWarnPatients).toHaveBeenCalledWith({ name: '', currentPage: 1, pageSize: 10 })
    expect(row(5101).text()).toMatch(/马秀珍\s*女 \| 66岁\s*2025年01月30日 {2}接诊/)
    expect(row(5103).text()).toContain('男 | 45岁')
    expect(tick(5101).attributes('aria-label')).toBe('选择马秀珍')
  })

  it('should enable "确定" only while a row is ticked, by the row or its box', async () => {
    expect(confirm().attributes('disabled')).toBeDefined()
    await row(5102).trigger('click')
    expect(confirm().attributes('disabled')).toBeUndefined()
    // The box lies inside the row, so its click could also reach the row. Handled twice, it would
    // untick and tick again, and the next check would fail.
    await row(5102).find('.q-radio').trigger('click')
    expect(tick(5102).attributes('aria-checked')).toBe('false')
    expect(confirm().attributes('disabled')).toBeDefined()
  })

  it('should open the template list with the ticked ids in list order', async () => {
    // Ticked in reverse, 5103 before 5101, so the expected "5101,5103" can only come from list
    // order.
    await row(5103).trigger('click')
    await row(5101).find('.q-radio').trigger('click')
    await confirm().trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ followupIds: '5101,5103' })
  })

  it('should search by name and refresh on every return, losing the ticks', async () => {
    const input = top().find('.followup-list__search input')
    await input.setValue('高')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(vi.mocked(getFollowupWarnPatients).mock.lastCall?.[0]).toMatchObject({ name: '高', currentPage: 1 })
    expect(top().findAll('.followup-list__row')).toHaveLength(1)

    await row(5102).trigger('click')
    await confirm().trigger('click')
    await settle()
    await navigateBack()
    await settle()
    // Three requests: the first show, the search, and the return from the template list. The last
    // one brings rows without a tick, which disables "确定" again.
    expect(getFollowupWarnPatients).toHaveBeenCalledTimes(3)
    expect(tick(5102).attributes('aria-checked')).toBe('false')
    expect(confirm().attributes('disabled')).toBeDefined()
  })
})

describe('template list', () => {
  it('should open the editor for a template or a new one, always with the follow-ups', async () => {
    await navigateTo('/pages-common/followup/template/list?followupIds=5101%2C5102')
    await settle()
    await top().find('[data-template-id="601"]').trigger('click')
    await settle()
    // The row's id is the number 601, but a page query holds text, hence '601'; the encoded "%2C"
    // has become a comma again.
    expect(getCurrentPages().at(-1)!.query).toEqual({ followupIds: '5101,5102', templateId: '601' })
    await navigateBack()
    await top().find('.template-list__footer button').trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ followupIds: '5101,5102' })
  })

  it('should say so and offer nothing when opened without follow-ups', async () => {
    await navigateTo('/pages-common/followup/template/list')
    await settle()
    expect(top().text()).toContain('未选择随访患者')
    expect(top().find('.template-list__footer').exists()).toBe(false)
    // The missing ids must be noticed before loading: no request goes out, not even one whose
    // answer is ignored.
    expect(getFollowupTemplateList).not.toHaveBeenCalled()
  })
})
