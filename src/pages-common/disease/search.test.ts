import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { searchDisease } from '@/api'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateTo, reLaunch } from '@/shell'

// Components
import SearchPage from './search.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { DiagnosisEntry } from '@/types/records'

vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), searchDisease: vi.fn() }))

const catalogue: DiagnosisEntry[] = [
  { id: 309, code: 'I10', name: '特发性（原发性）高血压' },
  { id: 322, code: 'E78.5', name: '高脂血症' },
]
let shell: VueWrapper
const top = () => shell.find('.shell-page--top')

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(searchDisease).mockImplementation((data) =>
    Promise.resolve({ code: 1, info: '', data: { list: catalogue.filter((d) => !data?.name || d.name.includes(data.name)) } }),
  )
  shell = mountShell([
    testRoute('pages/opener/opener', defineComponent({ render: () => h('div', 'opener') })),
    testRoute('pages-common/disease/search', SearchPage),
  ])
  await reLaunch('/pages/opener/opener')
  await navigateTo('/pages-common/disease/search')
  await settle()
})
afterEach(() => shell.unmount())

async function search(text: string): Promise<void> {
  const input = top().find('.diagnosis-search__field input')
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

describe('diagnosis search', () => {
  it('should list the unfiltered first page on opening, as "code name"', () => {
    expect(searchDisease).toHaveBeenCalledWith({ name: '', currentPage: 1, pageSize: 20 })
    expect(
      top()
        .findAll('.diagnosis-search__row')
        .map((r) => r.text()),
    ).toEqual(['I10 特发性（原发性）高血压', 'E78.5 高脂血症'])
  })

  it('should search by name from the first page, and list everything again on an empty search', async () => {
    await search('高脂')
    expect(vi.mocked(searchDisease).mock.lastCall?.[0]).toEqual({ name: '高脂', currentPage: 1, pageSize: 20 })
    expect(top().findAll('.diagnosis-search__row')).toHaveLength(1)
    await search('')
    expect(vi.mocked(searchDisease).mock.lastCall?.[0]).toMatchObject({ name: '', currentPage: 1 })
    expect(top().findAll('.diagnosis-search__row')).toHaveLength(2)
  })

  it('should hand the tapped row back on the page bus once and close', async () => {
    const heard = vi.fn()
    eventBus.subscribe('selectDiagnosis', heard)
    const row = top().find('[data-disease-id="322"]')
    await row.trigger('click')
    await row.trigger('click')
    await settle()
    eventBus.unsubscribe('selectDiagnosis', heard)
    expect(heard.mock.calls).toEqual([[catalogue[1]]])
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/opener/opener'])
  })
})
