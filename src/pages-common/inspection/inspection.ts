/**
 * An inspection order's badge and date, and opening its PDF document: downloaded to a local
 * file and, when its bytes make it a PDF, shown in the app's web-view page, which draws PDF
 * documents with the app's PDF view.
 */

// Utils
import { appLog } from '@/config/log'
import { downloadFile, navigateTo, readLocalFile } from '@/shell'
import { startsLikePdf } from '@/components/pdf-view/pdfDocument'
import { codeIs } from '@/types/codes'
import { timestampToDateStr } from '@/utils/date'

// Types
import type { CheckOrder, CheckOrderBadge } from './types'

/** The page that shows a document. */
export const WEB_VIEW_PAGE = '/pages-common/web-view/web-view'

/** The badge by the order's state; none for any other state. */
export function checkOrderBadge(order: Pick<CheckOrder, 'status' | 'checkStatus'>): CheckOrderBadge | undefined {
  if (codeIs(order.status, 1)) return { text: '待审核', tone: 'orange' }
  if (codeIs(order.status, 2) && codeIs(order.checkStatus, 1)) return { text: '未检查', tone: 'red' }
  if (codeIs(order.status, 2) && codeIs(order.checkStatus, 2)) return { text: '已检查', tone: 'grey' }
  return undefined
}

/** The inspection day, "yyyy年MM月dd日". */
export function checkDateText(time: unknown): string {
  return typeof time === 'number' || typeof time === 'string' ? timestampToDateStr(time, 'yyyy年MM月dd日') : ''
}

/** Whether a downloaded file is a PDF, told by its first bytes. */
async function isPdfFile(path: string): Promise<boolean> {
  const head = await (await readLocalFile(path)).slice(0, 8).arrayBuffer()
  return startsLikePdf(new Uint8Array(head))
}

/**
 * Downloads the order's PDF and opens it. A failed download or opening shows nothing, and so does
 * a file that is not a PDF (an error page, a page of another site): the caller may simply try again.
 */
export async function openCheckPdf(order: Pick<CheckOrder, 'id' | 'pdfUrl'>): Promise<void> {
  const url = typeof order.pdfUrl === 'string' ? order.pdfUrl.trim() : ''
  // Only documents of the web are fetched.
  if (!/^https?:\/\//i.test(url)) {
    appLog('log', 'inspection order without a document address', order.id, order.pdfUrl)
    return
  }
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url })
    // An error page is no document: treated as a failed download.
    if (statusCode < 200 || statusCode >= 300) {
      appLog('log', 'inspection document download answered', statusCode, order.id)
      return
    }
    // Whatever the address or the name says: anything but a PDF is not shown at all.
    if (!(await isPdfFile(tempFilePath))) {
      appLog('log', 'inspection document is not a PDF', order.id)
      return
    }
    await navigateTo(`${WEB_VIEW_PAGE}?src=${encodeURIComponent(tempFilePath)}`)
  } catch (error) {
    appLog('log', 'inspection document could not be opened', order.id, error)
  }
}
