/**
 * One picture picked and uploaded into a slot of a form. The upload module itself stays silent
 * when the store refuses a file or the network fails, which would leave the member wondering;
 * here such a failure says so. A cancelled pick, a refused permission (already told) and a bad
 * path (already told by a dialog) add nothing.
 */

// Utils
import { appLog } from '@/config/log'
import { showToast } from '@/shell'
import { chooseAndUploadImage } from '@/utils/upload'
import type { ChooseAndUploadImageOptions } from '@/utils/upload'

/** The toast of an upload that did not reach the store. */
export const UPLOAD_FAILED_TOAST = '图片上传失败，请重试'

const SILENT = [/:fail cancel/, /No Permission/, /^上传文件路径错误$/]

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return String(error)
}

/**
 * Lets the member pick one picture and uploads it. Resolves with its address, or with undefined
 * when nothing was uploaded; the caller then leaves its slot as it was.
 */
export async function uploadPicture(options: Pick<ChooseAndUploadImageOptions, 'sourceType'> = {}): Promise<string | undefined> {
  try {
    const address = await chooseAndUploadImage({ ...options, count: 1 })
    return typeof address === 'string' && address ? address : undefined
  } catch (error) {
    const message = messageOf(error)
    appLog('log', 'picture upload did not finish', message)
    if (!SILENT.some((pattern) => pattern.test(message))) showToast({ title: UPLOAD_FAILED_TOAST, icon: 'none' })
    return undefined
  }
}
