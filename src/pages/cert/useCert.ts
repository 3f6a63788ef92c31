/**
 * The real-name certification page's two buttons: start the certification (the face
 * verification plugin on Android, the web-view page elsewhere) and go on into the app.
 */

// Utils
import { config, requireNativeModule } from '@/config'
import { appLog } from '@/config/log'
import { getOpenerEventChannel, getPlatform, redirectTo } from '@/shell'
import { grantFrameMedia } from '@/utils/frameMedia'
import { getAuthUrl } from './certApi'
import { CHECK_REAL_NAME_EVENT } from './certChannel'
import { decodeBase64 } from './decodeBase64'

// Composables
import { useSingleRun } from '@/hooks/useSingleRun'

/** The Android face-verification plugin. */
export interface FaceVerifyPlugin {
  startH5FaceVerify(options: { h5faceurl: string }): void
}

/** Name of the face-verification plugin. */
export const FACE_VERIFY_PLUGIN = 'DC-WBH5FaceVerifyService'

/** The hospital's page the verification returns to. */
export function realNameReturnUrl(): string {
  return `${config.h5BaseUrl}/smrz.html`
}

/** The certification page's handlers; call during the page's set-up. */
export function useCert() {
  const opener = getOpenerEventChannel()

  /** "去认证"; a tap while the address is being fetched or the page opened is ignored. */
  const handleCert = useSingleRun(async (): Promise<void> => {
    let data: unknown
    try {
      data = (await getAuthUrl({ returnUrl: realNameReturnUrl() })).data
    } catch {
      return
    }
    const address = decodeBase64(String(data ?? ''))
    const plugin = getPlatform() === 'android' ? requireNativeModule<FaceVerifyPlugin>(FACE_VERIFY_PLUGIN) : undefined
    if (plugin) {
      plugin.startH5FaceVerify({ h5faceurl: address })
      return
    }
    // The face verification films the member: of all framed pages, only this one gets the camera.
    grantFrameMedia(address)
    try {
      await redirectTo(`/pages-common/web-view/web-view?src=${encodeURIComponent(address)}`)
    } catch (error) {
      appLog('log', 'the web-view page could not be opened', error)
    }
  })

  /** "进入Zelvar医生": the login checks the certification once, now. */
  function enterApp(): void {
    opener?.emit(CHECK_REAL_NAME_EVENT)
  }

  return { handleCert, enterApp }
}
