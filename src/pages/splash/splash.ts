/** Where a start lands: the first tab of a signed-in, approved member, else the login. */
import { openStartPage } from '@/launch'
import { rootGetters } from '@/store'
import { reLaunch, switchTab } from '@/shell'

/** The first tab page of a member kind (`memberType`, number or numeric text). */
export function firstTabOf(memberType: unknown): string {
  switch (Number(memberType)) {
    case 17:
      return '/pages/information/information'
    case 18:
      return '/pages/newindex/newindex'
    default:
      return '/pages/index/index'
  }
}

/**
 * Switches to the first tab, with the page a shared link named over it, or relaunches onto the
 * login page (which opens that page once the member is in).
 */
export async function decideSplash(): Promise<void> {
  const { token, certStatus, memberType } = rootGetters()
  if (!token || Number(certStatus) !== 3) return reLaunch('/pages/login/login')
  await switchTab(firstTabOf(memberType))
  await openStartPage()
}
