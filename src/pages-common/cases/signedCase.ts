/**
 * Shows a signed medical record: its picture is fetched as raw bytes with the login token and
 * shown as one picture in the image preview.
 */

// Utils
import { hideLoading, previewImage, showLoading, showToast } from '@/shell'
import { store } from '@/store'
import { base64Encode } from '@/utils/cryptoUtil'
import { getPatientCaseFile } from './api'

/** The preview of the record `patientCaseId`; "加载失败" when no answer came. */
export async function previewSignedPatientCase(patientCaseId: number | string): Promise<void> {
  showLoading({ title: '加载中', mask: true })
  const token = (store.getters as { token?: unknown }).token
  let data: unknown
  try {
    // Whatever the status, the answer's bytes are what is shown.
    data = (await getPatientCaseFile(patientCaseId, typeof token === 'string' ? token : '')).data
  } catch {
    hideLoading()
    showToast({ title: '加载失败', icon: 'fail', mask: true })
    return
  }
  hideLoading()
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0)
  previewImage({ urls: [`data:image/png;base64,${base64Encode(bytes)}`], indicator: 'none' })
}
