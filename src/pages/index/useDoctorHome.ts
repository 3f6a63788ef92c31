/**
 * The doctor's desk: unread messages, the first ask in the hall, the doctor's figures, the
 * five status toggles, the first two waiting asks and the doors to the other pages.
 * The toggles and figures are read on every show; the asks at set-up and by the poll only.
 */
import { computed, ref, watch } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { getUnReadCount } from '@/api'
import { appLog } from '@/config/log'
import { getAskList, getHallList } from '@/pages-common/ask/api'
import { CHAT_PAGE } from '@/pages-common/components/ask-item/startAsk'
import { afterNextPaint, onLoad, onShow, onUnload } from '@/shell'
import { isEmpty } from '@/utils'
import { recordRows } from '@/utils/records'
import { runTabStartup } from '@/utils/tabStartup'
import { getExtInfo, updateWorking } from './api'
import { GOUT_PATIENT_PAGE, scanPatientId } from './patientCode'
import { initialToggles, tapToggle, togglesFromExtInfo, workingFormOf } from './serviceStatus'

// Composables
import { $u } from '@/hooks/useGlobals'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import { useGetters } from '@/hooks/useGetters'
import { useInterval } from '@/hooks/useInterval'
import { singleRun } from '@/hooks/useSingleRun'
import type { IntervalControls } from '@/hooks/useInterval'

// Types
import type { AskOrder } from '@/types/ask'
import type { ServiceToggle } from './serviceStatus'

/** How often the waiting asks and the hall banner are read again (about 5.8 days). */
export const HOME_POLL_PERIOD = 500000000

/** The banner text while the hall is empty. */
export const EMPTY_HALL_TEXT = '暂时没有新聊天信息'

/** Pages the desk opens. */
export const HOME_PAGES = Object.freeze({
  search: '/pages-common/search/search',
  messages: '/pages-common/message/message',
  hall: 'pages-common/hall/hall',
  askList: '/pages-common/ask/list',
  followups: '/pages-common/followup/list',
  offline: '/pages-common/ocpList/list',
  familyDoctor: '/pages-common/familyDoctor/familyDoctorList',
})

/** What the home tab binds. */
export interface DoctorHome {
  unreadCount: Ref<number>
  patientNum: Ref<number>
  fansNum: Ref<number>
  /** At most two waiting asks, in the list's order. */
  homeAsks: Ref<AskOrder[]>
  /** The first ask of the hall; kept when a later read finds the hall empty. */
  hallHead: Ref<AskOrder | undefined>
  serviceStatusToggles: Ref<ServiceToggle[]>
  /** The banner text: the first hall ask's symptom. */
  hallText: ComputedRef<string>
  homePolling: IntervalControls
  toggleServiceStatus(index: number): void
  loadHomeAsks(): void
  scanPatientCode(): Promise<void>
  /** Opens one of {@link HOME_PAGES}; the ask list may take a `status`. */
  open(page: keyof typeof HOME_PAGES, params?: Record<string, string>): void
}

function numberOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Sets up the home tab; call during the page's set-up. */
export function useDoctorHome(): DoctorHome {
  const unreadCount = ref(0)
  const patientNum = ref(0)
  const fansNum = ref(0)
  const homeAsks = ref<AskOrder[]>([])
  const hallHead = ref<AskOrder>()
  const serviceStatusToggles = ref<ServiceToggle[]>(initialToggles())

  const hallText = computed(() => {
    if (!hallHead.value) return EMPTY_HALL_TEXT
    return hallHead.value.caseHistory?.title ?? ''
  })

  // The doors of the desk, and the chat its ask rows open.
  usePreloadPages([...Object.values(HOME_PAGES), CHAT_PAGE, GOUT_PATIENT_PAGE])

  // Failed calls have been shown by the client and leave the desk as it was.
  const quiet = (what: string) => (error: unknown) => appLog('log', `${what} failed`, error)

  /** The `list` of a reply's `data`, keeping only rows that are records with an id. */
  const asksOf = (data: unknown, where: string): AskOrder[] =>
    recordRows<AskOrder>((data as { list?: unknown } | null | undefined)?.list, where)

  function loadHomeAsks(): void {
    getAskList({ pageSize: 2, currentPage: 1, status: 1, showLoading: false })
      .then((reply) => {
        homeAsks.value = asksOf(reply.data, 'getAskList').slice(0, 2)
      })
      .catch(quiet('getAskList'))
    getHallList({ showLoading: false })
      .then((reply) => {
        const list = asksOf(reply.data, 'getHallList')
        if (list.length > 0) hallHead.value = list[0]
      })
      .catch(quiet('getHallList'))
  }

  function readDesk(): void {
    getUnReadCount({ showLoading: false })
      .then((reply) => {
        unreadCount.value = numberOf(reply.data?.messageUnReadCount)
      })
      .catch(quiet('getUnReadCount'))
    getExtInfo({ showLoading: false })
      .then((reply) => {
        const info = reply.data
        if (!info || typeof info !== 'object') return
        patientNum.value = numberOf(info.patientNum)
        fansNum.value = numberOf(info.fansNum)
        serviceStatusToggles.value = togglesFromExtInfo(info)
      })
      .catch(quiet('getExtInfo'))
  }

  function toggleServiceStatus(index: number): void {
    const next = tapToggle(serviceStatusToggles.value, index)
    if (!next) return
    serviceStatusToggles.value = next
    // Not awaited: a failed save keeps the doctor's choice until the next show reads the backend again.
    updateWorking({ ...workingFormOf(next), showLoading: false }).catch(quiet('updateWorking'))
  }

  // The desk's doors and the scanner share one guard: while one page is opening (or the scanner
  // is up), a second tap anywhere on the desk opens nothing more. A refused page has been told
  // by the shell; the desk stays.
  const door = singleRun((leadsTo: () => Promise<unknown>) => leadsTo().catch(() => undefined))

  function open(page: keyof typeof HOME_PAGES, params?: Record<string, string>): void {
    void door(() => $u.route({ url: HOME_PAGES[page], params }))
  }

  async function scanPatientCode(): Promise<void> {
    await door(async () => {
      const memberId = await scanPatientId()
      if (isEmpty(memberId)) return
      await $u.route({ url: GOUT_PATIENT_PAGE, params: { memberId } })
    })
  }

  // Set-up: storage is asked for up front, so album and download features later find it granted.
  void runTabStartup()
  loadHomeAsks()
  const homePolling = useInterval(loadHomeAsks, HOME_POLL_PERIOD)

  onLoad(() => homePolling.resume())
  onUnload(() => homePolling.pause())
  // Read after the frame that shows the desk: the requests' set-up is no part of the tap's task.
  onShow(() => afterNextPaint(readDesk))

  const { token } = useGetters(['token'])
  watch(token, (value) => {
    if (!value) homePolling.pause()
  })

  return {
    unreadCount,
    patientNum,
    fansNum,
    homeAsks,
    hallHead,
    serviceStatusToggles,
    hallText,
    homePolling,
    toggleServiceStatus,
    loadHomeAsks,
    scanPatientCode,
    open,
  }
}
