/*
 * Drives the department picker page inside a mounted shell, with only its list request mocked.
 * Before each test the opener is opened and the picker on top of it, so a pick can be seen twice:
 * as a payload on the page bus, gathered in `answers`, and as the opener being the top page again.
 * Taps go through the rendered nodes, column by column, because each tap fills the column that the
 * next one searches.
 */
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo } from '@/shell'
import { getDepartmentList } from './api'

// Components
import DepartmentPage from './list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { DepartmentNode } from '@/types/profile'

vi.mock('./api', () => ({ getDepartmentList: vi.fn() }))

/**
 * Covers the shapes that decide between picking and opening: no `childList` (5, 111), an empty one
 * (21), and a third-level node with children (112).
 */
const tree: DepartmentNode[] = [
  {
    id: 1,
    name: '内科',
    childList: [
      {
        id: 11,
        name: '呼吸内科',
        childList: [
          { id: 111, name: '普通呼吸门诊' },
          { id: 112, name: '专病门诊', childList: [{ id: 1121, name: '哮喘' }] },
        ],
      },
      { id: 21, name: '心血管内科', childList: [] },
    ],
  },
  { id: 5, name: '中医科' },
]

let shell: VueWrapper
const answers: unknown[] = []
const listen = (payload: unknown) => answers.push(payload)

beforeEach(async () => {
  answers.length = 0
  // Must be set before the picker opens, since the page asks for its list on load.
  vi.mocked(getDepartmentList).mockResolvedValue({ code: 1, data: tree, info: '' })
  eventBus.subscribe('selectDepartment', listen)
  shell = mountShell([
    testRoute('pages-common/opener', defineComponent({ render: () => h('div', 'opener') })),
    testRoute('pages-common/department/list', DepartmentPage),
  ])
  await navigateTo('/pages-common/opener')
  await navigateTo('/pages-common/department/list')
  await settle()
})
afterEach(() => {
  eventBus.unsubscribe('selectDepartment', listen)
  shell.unmount()
})

const topPath = () => getCurrentPages().at(-1)?.route.path
const column = (index: number) => shell.findAll(`.department-picker__column--${index} .department-picker__node`)
/**
 * Matches the node by its exact text. A name that is not in the column makes the click throw, so a
 * wrong path fails here.
 */
async function tap(index: number, name: string): Promise<void> {
  await column(index)
    .find((node) => node.text() === name)!
    .trigger('click')
  await settle()
}

describe('department picker', () => {
  it('should pick a first-level department without children at once', async () => {
    await tap(0, '中医科')
    expect(answers).toEqual([{ id: 5, name: '中医科' }])
    expect(topPath()).toBe('pages-common/opener')
  })

  it('should fill the next columns and pick a third-level leaf, going twice as wide in column 2 until column 3 fills', async () => {
    await tap(0, '内科')
    expect(column(1).map((n) => n.text())).toEqual(['呼吸内科', '心血管内科'])
    expect(shell.find('.department-picker__column--2').exists()).toBe(false)
    // Only the grow factor, the first part of the `flex` shorthand, is compared: weights 1, 2, 0
    // while column 2 is empty.
    expect(shell.find<HTMLElement>('.department-picker__column--1').element.style.flex).toMatch(/^2/)

    await tap(1, '呼吸内科')
    expect(column(2).map((n) => n.text())).toEqual(['普通呼吸门诊', '专病门诊'])
    expect(shell.find<HTMLElement>('.department-picker__column--1').element.style.flex).toMatch(/^1/)
    expect(answers).toEqual([])

    await tap(2, '普通呼吸门诊')
    expect(answers).toEqual([{ id: 111, name: '普通呼吸门诊' }])
    expect(topPath()).toBe('pages-common/opener')
  })

  it('should pick a second-level department whose child list is empty', async () => {
    await tap(0, '内科')
    await tap(1, '心血管内科')
    // The payload is a copy of the whole node, so it also carries the empty `childList`.
    expect(answers).toEqual([expect.objectContaining({ id: 21, name: '心血管内科' })])
  })

  it('should only mark a third-level department that has children of its own', async () => {
    await tap(0, '内科')
    await tap(1, '呼吸内科')
    await tap(2, '专病门诊')
    expect(answers).toEqual([])
    expect(topPath()).toBe('pages-common/department/list')
    expect(
      column(2)
        .find((n) => n.text() === '专病门诊')!
        .classes(),
    ).toContain('department-picker__node--marked')
  })

  it('should empty column 3 when another first-level department is tapped', async () => {
    await tap(0, '内科')
    await tap(1, '呼吸内科')
    // A tap in column 0 sets the columns to first, children, empty, so even the same department
    // clears column 2.
    await tap(0, '内科')
    expect(shell.find('.department-picker__column--2').exists()).toBe(false)
  })
})
