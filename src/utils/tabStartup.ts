/**
 * The set-up rule that the doctor's and the escort's home tabs share, once per tab instance:
 * the storage permission is asked for up front, so that the album, uploads and downloads later
 * find it granted. No further start-up work waits on the answer.
 */

// Utils
import { appLog } from '@/config/log'
import { requestStorage } from './permissions'

/** Asks for the storage permission; a refusal or a platform error is only logged. */
export async function runTabStartup(): Promise<void> {
  try {
    await requestStorage()
  } catch (error) {
    appLog('log', 'storage permission request failed', error)
  }
}
