/**
 * Sharing a news page: the page answers the shell's share requests with its content, and its
 * own share control shares the same content through the shell, with a toast either way.
 */

// Utils
import { appLog } from '@/config/log'
import { onShareAppMessage, shareLink, showToast } from '@/shell'
import type { ShareContent } from '@/shell'

// Composables
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

/** Registers the page's share content (absent until the record is there); answers the share action. */
export function useNewsShare(content: () => ShareContent | undefined): SingleRun<[], void> {
  onShareAppMessage(() => content())

  return singleRun(async () => {
    const shared = content()
    if (!shared) return
    try {
      await shareLink(shared)
      showToast({ title: '分享成功', icon: 'success' })
    } catch (error) {
      appLog('log', 'share failed', error)
      showToast({ title: '分享失败', icon: 'none' })
    }
  })
}
