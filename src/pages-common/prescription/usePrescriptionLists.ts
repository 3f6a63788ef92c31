/**
 * The doctor's prescription lists: the templates (the prescription tab, the open-prescription
 * page), "我的处方" by review state, and where a row leads. Lists reload from their first page
 * when the form has saved ("addMedicine").
 */
import { nextTick, onUnmounted, ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateTo, onLoad, usePage } from '@/shell'
import { prescriptionApi } from './api'
import { checkedPages } from './paging'
import { DEFAULT_PAGE_SIZE } from '@/components/paged-list/types'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PageQuery } from '@/shell'
import type { DoctorPrescriptionsQuery } from './api'
import type { PrescriptionRecord } from './types'

/** Routes the lists open. */
export const LIST_ROUTES = Object.freeze({
  form: '/pages-common/prescription/add/add',
  webView: '/pages-common/web-view/web-view',
})

/** A page address with the query's non-empty fields, each percent-encoded. */
export function withQuery(path: string, query: Record<string, string | number | boolean | undefined | null>): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The web-view page for a PDF address ("" when there is none). */
export function pdfPageUrl(viewPdfUrl: unknown): string {
  return withQuery(LIST_ROUTES.webView, { src: typeof viewPdfUrl === 'string' ? viewPdfUrl : '' })
}

/** Opens a page once at a time; a refused address is logged, not thrown. */
export function useOpener(): SingleRun<[url: string], void> {
  return singleRun(async (url: string) => {
    try {
      await navigateTo(url)
    } catch (error) {
      appLog('log', 'the page could not be opened', url, error)
    }
  })
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** A page of the doctor's templates or patient prescriptions, reloaded from page 1 on "addMedicine". */
export function useDoctorPrescriptions(query: () => DoctorPrescriptionsQuery): Paging<PrescriptionRecord> & { reload(): void } {
  const bus = useEventbus()
  const paging = usePaging<PrescriptionRecord, DoctorPrescriptionsQuery>(
    checkedPages(prescriptionApi.getDoctorPrescriptions, 'prescription'),
    query,
  )
  const reload = () => paging.paging.value?.reload()
  // New content for the same list: the rows stay until the fresh page comes.
  bus.on({ addMedicine: () => paging.paging.value?.reload({ keepRows: true }) })
  return { ...paging, reload }
}

/** The open-prescription page: templates for a consultation, patient prescriptions without one. */
export function usePrescriptionSetting() {
  const opened = usePage()?.query ?? {}
  const orderAskId = ref(text(opened.orderAskId).trim())
  const firstOpenPrescription = ref(text(opened.firstOpenPrescription))
  const lists = useDoctorPrescriptions(() => ({ prescriptionType: orderAskId.value ? 1 : 2 }))
  // The load below asks for the first page: sent while the page is drawn.
  lists.prefetch(1, DEFAULT_PAGE_SIZE)
  const open = useOpener()
  onLoad((query: PageQuery) => {
    orderAskId.value = text(query.orderAskId).trim()
    firstOpenPrescription.value = text(query.firstOpenPrescription)
    void nextTick(lists.reload)
  })
  return {
    ...lists,
    orderAskId,
    open,
    /** "新建": a new prescription for the order (or a new template without one). */
    create: () =>
      open(withQuery(LIST_ROUTES.form, { orderAskId: orderAskId.value, firstOpenPrescription: firstOpenPrescription.value })),
    openRow: (row: PrescriptionRecord) => open(withQuery(LIST_ROUTES.form, { id: row.id, orderAskId: orderAskId.value })),
  }
}

/** The tabs of "我的处方": their positions are the review states less one. */
export const MY_PRESCRIPTION_TABS = ['待审核', '已通过', '已拒绝'] as const
/** Wait between a tab change and the reload. */
export const TAB_RELOAD_DELAY_MS = 100

/** "我的处方"; its rows open themselves (the prescription row component). */
export interface MyPrescriptions extends Paging<PrescriptionRecord> {
  tab: Ref<number>
  changeTab(index: number): void
}

/** "我的处方": patient prescriptions by review state. */
export function useMyPrescriptions(): MyPrescriptions {
  const tab = ref(0)
  // Each query reads the tab selected when it is sent.
  const lists = useDoctorPrescriptions(() => ({ prescriptionType: 2, status: tab.value + 1 }))
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  onLoad(() => void nextTick(lists.reload))

  function changeTab(index: number): void {
    tab.value = index
    clearTimeout(timer)
    timer = setTimeout(lists.reload, TAB_RELOAD_DELAY_MS)
  }

  return { ...lists, tab, changeTab }
}
