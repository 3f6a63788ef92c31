/**
 * The mine tab: the member's own header (profile and unread messages, read on every show while
 * signed in), the grid of the member's kind and the doors to the secondary pages.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { getMemberInfo, getUnReadCount } from '@/api'
import { appLog } from '@/config/log'
import { afterNextPaint, onShow, switchTab } from '@/shell'
import { codeIs } from '@/types/codes'
import { MemberType } from '@/types/member'
import { isObject } from '@/utils'
import { encryptBase64 } from '@/utils/cryptoUtil'
import { ESCORT_PATIENTS_TAB, isTabTarget, menusFor } from './menus'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useGetters } from '@/hooks/useGetters'
import { singleRun } from '@/hooks/useSingleRun'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { MineMenuItem } from './menus'
import type { MemberProfile } from './types'

/** Pages the header opens. */
export const MINE_PAGES = Object.freeze({
  profile: '/pages-common/profile/profile',
  escortProfile: '/pages-common/profile/accProfile',
  settings: '/pages-common/setting/setting',
  messages: '/pages-common/message/message',
})

/** One counts line entry: its label and value. */
export interface MineCount {
  key: 'fans' | 'following' | 'patients'
  label: string
  value: string
}

/** What the mine tab binds. */
export interface Mine {
  signedIn: ComputedRef<boolean>
  /** The page's own copy of the profile; absent until the first answer. */
  profile: Ref<MemberProfile | undefined>
  /** The profile to show: only while signed in. */
  shown: ComputedRef<MemberProfile | undefined>
  unreadCount: Ref<number>
  /** The header's name: the profile's, or "未登录". */
  name: ComputedRef<string>
  counts: ComputedRef<MineCount[]>
  menus: ComputedRef<readonly MineMenuItem[]>
  /** Reads the profile and the unread count (both at once, no loading indicator). */
  load(): void
  openMenu: SingleRun<[MineMenuItem], void>
  openProfile: SingleRun<[], void>
  openSettings: SingleRun<[], void>
  openMessages: SingleRun<[], void>
}

/** The profile inside the Base64 member info, or undefined when it does not decode to a record. */
export function decodeProfile(data: unknown): MemberProfile | undefined {
  if (typeof data !== 'string' || data === '') return undefined
  try {
    const decoded = encryptBase64<unknown>(data)
    const profile = isObject(decoded) ? decoded.data : undefined
    return isObject(profile) ? (profile as MemberProfile) : undefined
  } catch (error) {
    appLog('log', 'decodeProfile', error)
    return undefined
  }
}

/** A count as shown: a number or numeric text, else 0. */
function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return '0'
}

function quiet(where: string): (error: unknown) => void {
  // The client has already told the member; the page keeps what it showed.
  return (error) => appLog('log', where, error)
}

async function open(url: string): Promise<void> {
  // An unbuilt page is refused by the shell, which tells the member; the refusal is logged by the route helper.
  await $u.route({ url }).catch(() => undefined)
}

/** Sets up the mine tab; call during the page's set-up. */
export function useMine(): Mine {
  const { token, memberType, isDoctor, isPharmacist } = useGetters(['token', 'memberType', 'isDoctor', 'isPharmacist'])
  const profile = ref<MemberProfile>()
  const unreadCount = ref(0)

  const signedIn = computed(() => Boolean(token.value))
  const shown = computed(() => (signedIn.value ? profile.value : undefined))
  const name = computed(() => {
    const value = shown.value?.name
    return shown.value ? (typeof value === 'string' || typeof value === 'number' ? String(value) : '') : '未登录'
  })
  const counts = computed(() => {
    const followers = countText(shown.value?.followerCount)
    const list: MineCount[] = []
    if (isPharmacist.value) list.push({ key: 'fans', label: '粉丝：', value: followers })
    if (isDoctor.value) {
      list.push({ key: 'following', label: '关注：', value: followers })
      list.push({ key: 'patients', label: '服务患者数：', value: countText(shown.value?.patientCount) })
    }
    return list
  })
  const menus = computed(() => menusFor(memberType.value))
  // The grid of the member's kind and the header's doors (tab targets are the tab bar's).
  usePreloadPages(() => [
    ...menus.value.filter((item) => !isTabTarget(item)).map((item) => item.url),
    ...Object.values(MINE_PAGES),
  ])

  function load(): void {
    if (!token.value) return
    getMemberInfo({ showLoading: false })
      .then((reply) => {
        const decoded = decodeProfile(reply.data)
        if (decoded) profile.value = decoded
        else appLog('log', 'member info does not decode; the header keeps its profile')
      })
      .catch(quiet('getMemberInfo'))
    getUnReadCount({ showLoading: false })
      .then((reply) => {
        const count = Number(reply.data?.messageUnReadCount)
        unreadCount.value = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
      })
      .catch(quiet('getUnReadCount'))
  }

  // Read after the frame that shows the tab: the two requests' set-up stays out of the task that
  // draws the tab (the header shows its last profile meanwhile).
  onShow(() => afterNextPaint(load))

  const openMenu = singleRun(async (item: MineMenuItem) => {
    if (isTabTarget(item)) {
      await switchTab(ESCORT_PATIENTS_TAB).catch(quiet('switchTab'))
      return
    }
    await open(item.url)
  })
  const openProfile = singleRun(() =>
    open(codeIs(memberType.value, MemberType.accompanying) ? MINE_PAGES.escortProfile : MINE_PAGES.profile),
  )
  const openSettings = singleRun(() => open(MINE_PAGES.settings))
  const openMessages = singleRun(() => open(MINE_PAGES.messages))

  return {
    signedIn,
    profile,
    shown,
    unreadCount,
    name,
    counts,
    menus,
    load,
    openMenu,
    openProfile,
    openSettings,
    openMessages,
  }
}
