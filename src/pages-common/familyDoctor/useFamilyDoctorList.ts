/**
 * The family-doctor patient list: the doctor's package asks, loaded whole on every show, and
 * the tap that opens an ask's chat (a new ask is marked started first).
 */

// Utils
import { appLog } from '@/config/log'
import { $u } from '@/hooks/useGlobals'
import { singleRun } from '@/hooks/useSingleRun'
import { store } from '@/store'
import { codeIs } from '@/types/codes'
import { timestampToDateStr } from '@/utils/date'
import { getPackageAsk, updatePackageAsk } from './api'

// Composables
import { useWholeList } from '@/hooks/useWholeList'

// Types
import { PACKAGE_ASK_STATUS_TEXTS, PackageAskStatus } from './types'
import type { PackageAsk } from './types'

/** The family-doctor chat. */
export const FAMILY_DOCTOR_CHAT_PAGE = '/pages-common/familyDoctorChat/chat'

/** The pause between marking an ask started and opening its chat, so the backend's new state is there. */
export const OPEN_CHAT_DELAY = 100

/** The status text of an ask; none for an unknown status. */
export function packageAskStatusText(status: unknown): string {
  const index = PACKAGE_ASK_STATUS_TEXTS.findIndex((_, i) => codeIs(status, i))
  return index < 0 ? '' : PACKAGE_ASK_STATUS_TEXTS[index]
}

/** "男" for 1, "女" for anything else. */
export function packageAskSexText(sex: unknown): string {
  return codeIs(sex, 1) ? '男' : '女'
}

/** When the ask was opened, "yyyy-MM-dd HH:mm:ss". */
export function packageAskTimeText(createTime: unknown): string {
  return typeof createTime === 'number' || typeof createTime === 'string' ? timestampToDateStr(createTime) : ''
}

/** The ask's fields that travel in the chat's query (texts and numbers; nothing else reads well there). */
function queryOf(ask: PackageAsk): Record<string, string | number | boolean> {
  const query: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(ask)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') query[key] = value
  }
  return query
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Opens the chat of an ask; a new ask (status 0) is marked started first and the chat opens
 * 100 ms later with the status the row had. A failed mark ends the tap.
 */
export async function handleOpenPackageAsk(ask: PackageAsk): Promise<void> {
  if (codeIs(ask.status, PackageAskStatus.new)) {
    await updatePackageAsk({ id: ask.id })
    await wait(OPEN_CHAT_DELAY)
  }
  await $u.route({ url: FAMILY_DOCTOR_CHAT_PAGE, params: queryOf(ask) })
}

/** Sets up the family-doctor patient list; call during the page's set-up. */
export function useFamilyDoctorList() {
  const whole = useWholeList<PackageAsk>(async () => {
    const memberId = (store.getters as { id?: number | string }).id ?? ''
    return (await getPackageAsk({ memberId })).data
  }, 'family-doctor asks')

  const openOnce = singleRun(handleOpenPackageAsk)

  /** A tap on a row; a second tap while the first is on its way does nothing. */
  function open(ask: PackageAsk): void {
    openOnce(ask).catch((error: unknown) => appLog('log', 'open package ask', ask.id, error))
  }

  return { ...whole, open }
}
