/**
 * A picture pasted or dropped into the editor goes the toolbar picture's way: uploaded to the
 * object store and inserted by its address, never kept in the article as inline bytes.
 */

// Utils
import { appLog } from '@/config/log'
import { createLocalFile, hideLoading, showLoading, showToast } from '@/shell'
import { UPLOAD_FAILED_TOAST } from '@/pages-common/components/joining/pictureUpload'
import { OSS_DIR_PATIENT, ossUpload } from '@/utils/ossutil'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * Uploads a pasted or dropped picture. Resolves with its address, or with undefined when it did
 * not reach the store (the member is told so, as for the toolbar's picture).
 */
export async function uploadPastedPicture(picture: Blob): Promise<string | undefined> {
  const extension = EXTENSIONS[picture.type]
  if (!extension) return undefined
  const given = picture instanceof File ? picture.name : ''
  const name = /\.\w+$/.test(given) ? given : `picture.${extension}`
  showLoading({ title: '上传中...', mask: false })
  try {
    return await ossUpload({ filePath: createLocalFile(picture, name), dir: OSS_DIR_PATIENT })
  } catch (error) {
    appLog('log', 'pasted picture upload did not finish', error)
    showToast({ title: UPLOAD_FAILED_TOAST, icon: 'none' })
    return undefined
  } finally {
    hideLoading()
  }
}

/** The picture an inline `data:` address holds, or undefined when it holds none of the types taken. */
export function pictureOfDataAddress(address: string): Blob | undefined {
  const match = /^data:(image\/[\w.+-]+);base64,([A-Za-z0-9+/=\s]*)$/i.exec(address.trim())
  if (!match || !EXTENSIONS[match[1].toLowerCase()]) return undefined
  try {
    const binary = atob(match[2].replace(/\s+/g, ''))
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return new Blob([bytes], { type: match[1].toLowerCase() })
  } catch {
    return undefined
  }
}
