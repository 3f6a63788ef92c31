/**
 * One offline consultation, read only, with its two steps: accepting a waiting booking and
 * ending one in progress with a diagnosis (after which the list opens on top).
 */
import { computed, ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { $u } from '@/hooks/useGlobals'
import { singleRun } from '@/hooks/useSingleRun'
import { previewImage, showToast } from '@/shell'
import { codeIs } from '@/types/codes'
import { timestampToDateStr } from '@/utils/date'
import { getOfflineSuccessList, saveOfflineDiagnosis, updateOfflineStatus } from './api'
import { OCP_LIST_PAGE } from './routes'

// Types
import type { PageQuery } from '@/shell'
import type { OfflineConsultation } from './types'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The booking's picture addresses from their JSON text; anything but http(s) addresses is left out. */
export function pictureList(picture: unknown): string[] {
  if (typeof picture !== 'string' || !picture.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(picture)
  } catch {
    appLog('log', 'offline consultation pictures are not JSON', picture)
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((address): address is string => typeof address === 'string' && /^https?:\/\//i.test(address.trim()))
}

/** The detail page's state and actions; call during the page's set-up. */
export function useOcpDetail() {
  const id = ref('')
  const memberId = ref('')
  /** The query named no booking. */
  const missing = ref(false)
  const booking = ref<OfflineConsultation>()
  /** The end went through on this page: the booking stays as it was loaded, without its button. */
  const endedHere = ref(false)
  const diagnosisShow = ref(false)
  const diagnosis = ref('')

  const topic = computed(() => {
    const value = booking.value?.coreOrderTopic
    return value && typeof value === 'object' ? value : {}
  })
  const pictures = computed(() => pictureList(topic.value.picture))
  const concreteTime = computed(() => {
    const time = booking.value?.concreteTime
    return typeof time === 'number' || typeof time === 'string' ? timestampToDateStr(time) : ''
  })
  /** Nothing shows until a booking with its address has arrived. */
  const ready = computed(() => text(booking.value?.siteDetails).trim() !== '')
  const canAccept = computed(() => codeIs(booking.value?.status, 2))
  const canEnd = computed(() => codeIs(booking.value?.status, 3) && !endedHere.value)

  async function load(): Promise<void> {
    const { data } = await getOfflineSuccessList({ Id: id.value, memberId: memberId.value })
    const first: unknown = Array.isArray(data) ? data[0] : undefined
    if (first && typeof first === 'object') booking.value = first as OfflineConsultation
    else appLog('log', 'no offline consultation', id.value)
  }

  async function accept(): Promise<void> {
    if (!booking.value || !canAccept.value) return
    await updateOfflineStatus({ id: booking.value.id })
    showToast({ title: '接诊成功', icon: 'success' })
    await load()
  }

  function openDiagnosis(): void {
    if (canEnd.value) diagnosisShow.value = true
  }

  /** The dialog's confirm: true once the booking has ended (the dialog then closes). */
  async function confirmEnd(): Promise<boolean> {
    if (!booking.value || !canEnd.value) return false
    // Sent as typed, an empty text too.
    await saveOfflineDiagnosis({ id: booking.value.id, diagnosis: diagnosis.value })
    endedHere.value = true
    diagnosisShow.value = false
    showToast({ title: '结束线下会诊并添加会诊结果成功', icon: 'none' })
    await $u.route({ url: OCP_LIST_PAGE }).catch(() => undefined)
    return true
  }

  function preview(index: number): void {
    previewImage({ urls: pictures.value, current: index })
  }

  const acceptOnce = singleRun(accept)
  const endOnce = singleRun(confirmEnd)

  /** The page's load, with `id`, `memberId` and `status` as query. */
  function onLoad(query: PageQuery): void {
    id.value = text(query.id).trim()
    memberId.value = text(query.memberId).trim()
    if (!id.value) {
      missing.value = true
      return
    }
    load().catch(() => undefined)
  }

  return {
    booking,
    missing,
    ready,
    topic,
    pictures,
    concreteTime,
    canAccept,
    canEnd,
    diagnosisShow,
    diagnosis,
    accepting: acceptOnce.running,
    ending: endOnce.running,
    onLoad,
    openDiagnosis,
    preview,
    accept: (): void => void acceptOnce().catch(() => undefined),
    /** Whether the dialog may close: only once the end went through; a failure keeps the typed text. */
    confirmEnd: async (): Promise<boolean> => (await endOnce().catch(() => false)) === true,
  }
}
