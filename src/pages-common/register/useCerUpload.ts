/**
 * The certificate page: the identity form arrives in the query, the member uploads six photos
 * and "提交" sends the whole certification. A page opened without a readable form says so and
 * sends nothing.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { addMemberCert } from '@/api'
import { appLog } from '@/config/log'
import { navigateTo, onLoad, showToast } from '@/shell'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { certPayloadOf, missingPhotoToast, parseDoctorForm } from './certForm'
import { usePreloadPages } from '@/hooks/usePreloadPages'

// Composables
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { CertPhotoField, DoctorCertPayload } from './certForm'

/** The message of a page without a readable form. */
export const NO_FORM_MESSAGE = '认证信息缺失，请返回上一页重新填写'

/** What the certificate page binds. */
export interface CerUpload {
  /** The whole certification; undefined when the query held no readable form. */
  payload: Ref<DoctorCertPayload | undefined>
  /** Whether the page has read its query. */
  loaded: Ref<boolean>
  fill: SingleRun<[field: CertPhotoField], void>
  clear(field: CertPhotoField): void
  submit: SingleRun<[], void>
}

export const REVIEW_PAGE = '/pages-common/register/review'

/**
 * Sends a finished certification and opens the review page. A refused send is shown by the client
 * and leaves the page as it is, so the member's form stays for another try.
 */
export async function sendCertification(certification: object): Promise<void> {
  try {
    await addMemberCert({ ...certification })
  } catch {
    return
  }
  try {
    await navigateTo(REVIEW_PAGE)
  } catch (error) {
    appLog('log', 'the review page could not be opened', error)
  }
}

/** Sets up the certificate page; call during set-up. */
export function useCerUpload(): CerUpload {
  const payload = ref<DoctorCertPayload>()
  const loaded = ref(false)
  usePreloadPages([REVIEW_PAGE])

  onLoad((query) => {
    const form = parseDoctorForm(query.form)
    if (form) payload.value = certPayloadOf(form, query.type)
    else appLog('log', 'certificate page opened without a readable form', query.form)
    loaded.value = true
  })

  const fill = useSingleRun(async (field: CertPhotoField) => {
    if (!payload.value || payload.value[field]) return
    const address = await uploadPicture()
    if (address && payload.value) payload.value[field] = address
  })

  function clear(field: CertPhotoField): void {
    if (payload.value) payload.value[field] = ''
  }

  const submit = useSingleRun(async () => {
    const certification = payload.value
    if (!certification) {
      showToast({ title: NO_FORM_MESSAGE, icon: 'none' })
      return
    }
    const missing = missingPhotoToast(certification)
    if (missing) {
      showToast({ title: missing, icon: 'none' })
      return
    }
    await sendCertification(certification)
  })

  return { payload, loaded, fill, clear, submit }
}
