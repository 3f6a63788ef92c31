/** Where a start lands: the first tab of a signed-in, approved member, else the login. */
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

/** Switches to the first tab, or relaunches onto the login page. */
export function decideSplash(): Promise<void> {
  const { token, certStatus, memberType } = rootGetters()
  if (token && Number(certStatus) === 3) return switchTab(firstTabOf(memberType))
  return reLaunch('/pages/login/login')
}
