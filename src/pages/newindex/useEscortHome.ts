/**
 * The escort home tab: whether the staff member can be booked, how many escorts they have
 * completed, their service items with review badge and switch, and the unread badge.
 * The staff info is read at set-up, on every show, by a pull-down and by a slow poll.
 */
import { ref, watch } from 'vue'
import type { Ref } from 'vue'

// Utils
import { getUnReadCount } from '@/api'
import { appLog } from '@/config/log'
import { rowsOf, shown, pictureAddress, toastReplyText } from '@/pages-common/patientDetails/escort'
import { afterNextPaint, onLoad, onShow, onUnload } from '@/shell'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import { codeIs } from '@/types/codes'
import { runTabStartup } from '@/utils/tabStartup'
import { changeOnlineStatus, changeServiceProjectStatus, getAccomDoctorInfo } from './api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useGetters } from '@/hooks/useGetters'
import { useInterval } from '@/hooks/useInterval'
import { singleRun } from '@/hooks/useSingleRun'
import type { IntervalControls } from '@/hooks/useInterval'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PresenceStatus, ServiceProject } from './api'
import type { StatusBadge } from '@/pages-common/patientDetails/escort'

/** How often the staff info is read again (about 5.8 days). */
export const ESCORT_HOME_POLL_PERIOD = 500000000

/** The escort patients tab. */
const ESCORT_PATIENTS_TAB = 'pages/mypatient/mypatient'

/** The two presence choices, by index. */
export const PRESENCE_CHOICES: readonly string[] = Object.freeze(['可约', '不可约'])

/** Pages the escort home opens. */
export const ESCORT_HOME_PAGES = Object.freeze({
  search: '/pages-common/search/search',
  messages: '/pages-common/message/message',
  addSetMenu: 'pages-common/AddSetMenu/AddSetMenu',
})

const REVIEW_BADGES: ReadonlyArray<{ value: number; badge: StatusBadge }> = [
  { value: 0, badge: { text: '申请中', color: '#f56c6c' } },
  { value: 1, badge: { text: '已成功', color: '#45a3fa' } },
  { value: 2, badge: { text: '已拒绝', color: '#999999' } },
]

/** The review badge of a service item; none for a value outside the table. */
export function reviewBadge(statusAuth: unknown): StatusBadge | undefined {
  return REVIEW_BADGES.find((entry) => codeIs(statusAuth, entry.value))?.badge
}

/** Only an item whose review is exactly the text "1" may be switched. */
export function switchEnabled(statusAuth: unknown): boolean {
  return statusAuth === '1'
}

/** The switch is on exactly when `status` is 0, as number or numeric text. */
export function switchOn(status: unknown): boolean {
  return codeIs(status, 0)
}

/** One line of "服务项目" as the page shows it. */
export interface ServiceItem {
  id: ServiceProject['id']
  name: string
  price: string
  message: string
  badge: StatusBadge | undefined
  enabled: boolean
  /** The switch's position. */
  on: boolean
}

function itemOf(project: ServiceProject): ServiceItem {
  const service = project.accomserviceDTO && typeof project.accomserviceDTO === 'object' ? project.accomserviceDTO : {}
  return {
    id: project.id,
    name: shown(service.serviceName),
    price: shown(service.servicePrice),
    message: shown(service.serviceMessage),
    badge: reviewBadge(project.statusAuth),
    enabled: switchEnabled(project.statusAuth),
    on: switchOn(project.status),
  }
}

/** What the escort home tab binds. */
export interface EscortHome {
  /** The marked presence choice; 1 until the info arrives. */
  presence: Ref<PresenceStatus>
  /** The staff member's picture, when the backend gave an http(s) address. */
  doctorAvatar: Ref<string | undefined>
  successOrderCount: Ref<string>
  serviceItems: Ref<ServiceItem[]>
  unreadCount: Ref<number>
  homePolling: IntervalControls
  /** Reads the staff info; settles once its answer has arrived or failed. */
  loadAccomDoctorInfo(): Promise<void>
  /**
   * Marks the tapped choice at once and sends it; a tap while an earlier choice is being sent
   * waits for its answer, and then only the latest choice goes out.
   */
  setPresence(index: PresenceStatus): Promise<void>
  /** Flips an enabled switch to `on`; an item being saved or disabled ignores the tap. */
  setServiceProjectStatus(item: ServiceItem, on: boolean): Promise<void>
  /** Whether the switch of this item is being saved. */
  isSaving(id: ServiceItem['id']): boolean
  open: SingleRun<[page: keyof typeof ESCORT_HOME_PAGES], void>
}

/** Sets up the escort home tab; call during the page's set-up. */
export function useEscortHome(): EscortHome {
  const { id: doctorId, token } = useGetters(['id', 'token'])
  const presence = ref<PresenceStatus>(1)
  const doctorAvatar = ref<string>()
  const successOrderCount = ref('0')
  const serviceItems = ref<ServiceItem[]>([])
  const unreadCount = ref(0)

  // Failed calls have been shown by the client and leave the tab as it was.
  const quiet = (what: string) => (error: unknown) => appLog('log', `escort home: ${what} failed`, error)

  let sentLoads = 0
  let shownLoad = 0
  async function loadAccomDoctorInfo(): Promise<void> {
    const seq = ++sentLoads
    try {
      const reply = await getAccomDoctorInfo({ doctorId: doctorId.value })
      // An answer to a later read has been shown already; this one is older.
      if (seq < shownLoad) return
      shownLoad = seq
      const info = reply.data
      if (!info || typeof info !== 'object') return
      // A choice still on its way is the member's latest word; the next read shows what came of it.
      if (!presenceSending) presence.value = codeIs(info.presence, 0) ? 0 : 1
      doctorAvatar.value = pictureAddress(info.doctorAvatar)
      successOrderCount.value = shown(info.successOrderCount) || '0'
      serviceItems.value = rowsOf<ServiceProject>(info.serviceList, 'escort home serviceList').map(itemOf)
    } catch (error) {
      quiet('loadAccomDoctorInfo')(error)
    }
  }

  function readUnread(): void {
    getUnReadCount({ showLoading: false })
      .then((reply) => {
        const n = Number(reply.data?.messageUnReadCount)
        unreadCount.value = Number.isFinite(n) && n > 0 ? n : 0
      })
      .catch(quiet('getUnReadCount'))
  }

  /** The choice tapped while another was being sent, still to go out. */
  let presenceWanted: PresenceStatus | undefined
  let presenceSending = false
  let presenceSent: Promise<void> = Promise.resolve()

  function setPresence(index: PresenceStatus): Promise<void> {
    // Marked at once; a failed save keeps the mark until the next read.
    presence.value = index
    presenceWanted = index
    if (!presenceSending) presenceSent = sendPresence()
    return presenceSent
  }

  async function sendPresence(): Promise<void> {
    presenceSending = true
    let last: PresenceStatus | undefined
    try {
      while (presenceWanted !== undefined) {
        const index = presenceWanted
        presenceWanted = undefined
        // Tapped away and back while the first was out: what went out already says it.
        if (index === last) continue
        last = index
        try {
          const reply = await changeOnlineStatus({ doctorId: doctorId.value, presence: index })
          toastReplyText(reply.data)
        } catch (error) {
          quiet('changeOnlineStatus')(error)
        }
      }
    } finally {
      presenceSending = false
    }
  }

  // One guard per item: saving one switch does not hold up another.
  const switchGuards = new Map<string, SingleRun<[ServiceItem, boolean], void>>()
  function guardOf(id: ServiceItem['id']): SingleRun<[ServiceItem, boolean], void> {
    const key = String(id)
    let guard = switchGuards.get(key)
    if (!guard) {
      guard = singleRun(async (item: ServiceItem, on: boolean): Promise<void> => {
        item.on = on
        try {
          const reply = await changeServiceProjectStatus({ id: item.id, status: on ? 0 : 1, doctorId: doctorId.value })
          toastReplyText(reply.data)
        } catch (error) {
          quiet('changeServiceProjectStatus')(error)
        }
      })
      switchGuards.set(key, guard)
    }
    return guard
  }

  async function setServiceProjectStatus(item: ServiceItem, on: boolean): Promise<void> {
    if (!item.enabled || item.on === on) return
    await guardOf(item.id)(item, on)
  }

  function isSaving(id: ServiceItem['id']): boolean {
    return switchGuards.get(String(id))?.running.value ?? false
  }

  const open = singleRun(async (page: keyof typeof ESCORT_HOME_PAGES): Promise<void> => {
    await $u.route({ url: ESCORT_HOME_PAGES[page] }).catch(() => undefined)
  })

  // Set-up: once per tab instance.
  void runTabStartup()
  void loadAccomDoctorInfo()
  // The other escort tab and the packages are the likely next taps.
  usePreloadPages([ESCORT_PATIENTS_TAB, ESCORT_HOME_PAGES.addSetMenu])
  const homePolling = useInterval(() => void loadAccomDoctorInfo(), ESCORT_HOME_POLL_PERIOD)

  onLoad(() => homePolling.resume())
  onUnload(() => homePolling.pause())
  // Read after the frame that shows the tab: the requests' set-up is no part of the tap's task.
  onShow(() =>
    afterNextPaint(() => {
      void loadAccomDoctorInfo()
      readUnread()
    }),
  )
  watch(token, (value) => {
    if (!value) homePolling.pause()
  })

  return {
    presence,
    doctorAvatar,
    successOrderCount,
    serviceItems,
    unreadCount,
    homePolling,
    loadAccomDoctorInfo,
    setPresence,
    setServiceProjectStatus,
    isSaving,
    open,
  }
}
