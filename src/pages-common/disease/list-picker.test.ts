import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getAttributeList } from '@/api'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, showToast } from '@/shell'
import { getDiseaseList } from './list-api'

// Components
import DiseasePage from './list.vue'
import CrowdsPage from '@/pages-common/crowds/list.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('./list-api', () => ({ getDiseaseList: vi.fn() }))
vi.mock('@/api', () => ({ http: { get: vi.fn(), post: vi.fn(), formData: vi.fn() }, getAttributeList: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

const diseases = [{ id: 3, title: '急性咽炎' }, { id: 5, title: '肺炎' }, { title: '无编号的行' }, { id: 7, title: '支气管炎' }]
const crowds = [
  { id: 11, title: '儿童' },
  { id: 14, title: '老年人' },
]

let shell: VueWrapper
const answers: [string, unknown][] = []
const heard = (name: string) => (payload: unknown) => answers.push([name, payload])
const onDisease = heard('selectDisease')
const onCrowds = heard('selectCrowds')

beforeEach(() => {
  vi.clearAllMocks()
  answers.length = 0
  vi.mocked(getDiseaseList).mockResolvedValue({ code: 1, data: diseases as never, info: '' })
  vi.mocked(getAttributeList).mockResolvedValue({ code: 1, data: crowds, info: '' })
  eventBus.subscribe('selectDisease', onDisease)
  eventBus.subscribe('selectCrowds', onCrowds)
  shell = mountShell([
    testRoute('pages-common/opener', defineComponent({ render: () => h('div', 'opener') })),
    testRoute('pages-common/disease/list', DiseasePage),
    testRoute('pages-common/crowds/list', CrowdsPage),
  ])
})
afterEach(() => {
  eventBus.unsubscribe('selectDisease', onDisease)
  eventBus.unsubscribe('selectCrowds', onCrowds)
  shell.unmount()
})

const topPath = () => getCurrentPages().at(-1)?.route.path
async function open(path: string): Promise<void> {
  await navigateTo('/pages-common/opener')
  await navigateTo(path)
  await settle()
}
async function tick(title: string): Promise<void> {
  await shell
    .findAll('[role="option"]')
    .find((row) => row.text() === title)!
    .trigger('click')
}
async function confirm(): Promise<void> {
  await shell.find('.page-bar__right').trigger('click')
  await settle()
}

describe('disease and crowd pickers', () => {
  it('should list the diseases without ticks, leaving out a row without id', async () => {
    await open('/pages-common/disease/list')
    const rows = shell.findAll('[role="option"]')
    expect(rows.map((row) => row.text())).toEqual(['急性咽炎', '肺炎', '支气管炎'])
    expect(rows.every((row) => row.attributes('aria-selected') === 'false')).toBe(true)
  })

  it('should hand the ticked diseases over in list order and go back', async () => {
    await open('/pages-common/disease/list')
    await tick('支气管炎')
    await tick('肺炎')
    await tick('急性咽炎')
    await tick('肺炎')
    await confirm()
    expect(answers).toEqual([
      [
        'selectDisease',
        [
          { id: 3, title: '急性咽炎' },
          { id: 7, title: '支气管炎' },
        ],
      ],
    ])
    expect(topPath()).toBe('pages-common/opener')
  })

  it.each([
    ['/pages-common/disease/list', '请选择疾病'],
    ['/pages-common/crowds/list', '请选择人群'],
  ])('should keep %s open with its toast and send nothing when nothing is ticked', async (path, toast) => {
    await open(path)
    await confirm()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(answers).toEqual([])
    expect(topPath()).toBe(path.slice(1))
  })

  it('should list the crowd dictionary and answer selectCrowds', async () => {
    await open('/pages-common/crowds/list')
    expect(getAttributeList).toHaveBeenCalledWith({ types: 'crowd' })
    await tick('老年人')
    await confirm()
    expect(answers).toEqual([['selectCrowds', [{ id: 14, title: '老年人' }]]])
  })

  it('should offer to load again after a failed list', async () => {
    vi.mocked(getDiseaseList).mockRejectedValueOnce(new Error('network'))
    await open('/pages-common/disease/list')
    expect(shell.text()).toContain('加载失败')
    await shell.find('.van-empty .van-button').trigger('click')
    await settle()
    expect(shell.findAll('[role="option"]')).toHaveLength(3)
  })
})
