/** Opening a page from the login road. */
import { appLog } from '@/config/log'
import { navigateTo } from '@/shell'

/** Opens a page; a page that cannot be opened leaves the member where they are. */
export async function openPage(url: string, events?: Record<string, (...args: never[]) => void>): Promise<void> {
  try {
    await navigateTo({ url, events })
  } catch (error) {
    appLog('log', 'page could not be opened', url, error)
  }
}
