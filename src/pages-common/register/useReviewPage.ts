/**
 * The two review pages leave only by relaunching the login page, so that the member signs in
 * afresh and is routed by the new certification state. The phone's back gesture does the same:
 * stepping back into a form that was already submitted would only send it twice.
 */

// Utils
import { appLog } from '@/config/log'
import { onBackPress, reLaunch } from '@/shell'

/** The login page the review pages relaunch. */
export const LOGIN_PAGE = '/pages/login/login'

/** Relaunches the login page; call from the back arrow. */
export async function backToLogin(): Promise<void> {
  try {
    await reLaunch(LOGIN_PAGE)
  } catch (error) {
    appLog('log', 'the login page could not be opened', error)
  }
}

/** Makes the page's back gesture relaunch the login page; call during set-up. */
export function useBackToLogin(): void {
  onBackPress(() => {
    void backToLogin()
    return true
  })
}
