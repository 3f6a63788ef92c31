/**
 * How the real-name certification page talks to the login page that opened it.
 */

/**
 * Opener event of the certification page's "进入Zelvar医生" button: the login runs one tick of
 * its real-name poll at once. Each login page instance hears only the page it opened.
 */
export const CHECK_REAL_NAME_EVENT = 'checkRealNameCert'

/** The handlers the login page hands the certification page. */
export interface CertOpenerEvents {
  [CHECK_REAL_NAME_EVENT]: () => void
}
