/**
 * The identity check page's behaviour: camera preview, a 5 s countdown, a snapshot, the
 * recognition request and the answer to the opener; a retry dialog when recognition fails.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import {
  getOpenerEventChannel,
  getSystemInfoSync,
  hideLoading,
  navigateBack,
  onLoad,
  onUnload,
  openCameraPreview,
  readLocalFileAsBase64,
  showLoading,
  showModal,
} from '@/shell'
import { isNotEmpty } from '@/utils'
import { isGranted, requestCameraAndRecord } from '@/utils/permissions'
import { verifyFace } from './authApi'
import { ACCEPT_DATA_EVENT, FACE_CHECK_LEFT_EVENT } from './faceCheck'

// Composables
import { useInterval } from '@/hooks/useInterval'

// Types
import type { CameraPreview, PageQuery } from '@/shell'

const COUNTDOWN_SECONDS = 5
const PREVIEW_DELAY_MS = 1000

/** Whether the check is a sign-in check ("doctor") or a signing check. */
export function reLoginOf(query: PageQuery): boolean {
  return query.reLogin === 'true'
}

/** Whether the page closes itself before answering: when `isBack` is given, only for "true". */
export function isBackOf(query: PageQuery): boolean {
  return query.isBack ? query.isBack === 'true' : true
}

/**
 * The identity check page's state; call during the page's set-up with the element that
 * shows the camera ("livePusher").
 */
export function useAuth(livePusher: Ref<HTMLVideoElement | undefined>) {
  const reLogin = ref(false)
  const isBack = ref(true)
  const windowWidth = ref<number>()
  const windowHeight = ref<number>()
  const second = ref(0)
  const ifPhoto = ref(false)

  const opener = getOpenerEventChannel()
  let preview: CameraPreview | undefined
  let previewDelay: ReturnType<typeof setTimeout> | undefined
  // Set when the page leaves the stack; late replies then change nothing.
  let left = false
  // Set once the opener has (or is about to get) its answer.
  let answered = false

  const timer = useInterval(tick, 1000, { immediate: false })

  onLoad((query) => {
    reLogin.value = reLoginOf(query)
    isBack.value = isBackOf(query)
    const info = getSystemInfoSync()
    windowWidth.value = info.windowWidth
    windowHeight.value = info.windowHeight
    void askCamera()
  })

  onUnload(() => {
    left = true
    clearTimeout(previewDelay)
    timer.pause()
    stopPreview()
    // The opener's waiting step is not carried out; tell it, so it stops waiting.
    if (!answered) opener?.emit(FACE_CHECK_LEFT_EVENT)
  })

  /** Turns the camera off; nothing is photographed after this. */
  function stopPreview(): void {
    preview?.stop()
    preview = undefined
  }

  async function askCamera(): Promise<void> {
    let result
    try {
      result = await requestCameraAndRecord()
    } catch {
      return
    }
    // Without the permission the page shows no preview and never answers.
    if (left || !isGranted(result)) return
    previewDelay = setTimeout(() => {
      startTimer()
      void startPreview()
    }, PREVIEW_DELAY_MS)
  }

  async function startPreview(): Promise<void> {
    const video = livePusher.value
    if (!video || left) return
    try {
      const opened = await openCameraPreview(video, { facing: 'front' })
      if (left) opened.stop()
      else preview = opened
    } catch {
      // No camera: the snapshot fails when the countdown ends and the retry dialog explains.
    }
  }

  function startTimer(): void {
    second.value = COUNTDOWN_SECONDS
    timer.resume()
  }

  function tick(): void {
    second.value -= 1
    if (second.value >= 1) return
    timer.pause()
    second.value = 0
    ifPhoto.value = true
    statechange()
  }

  function statechange(): void {
    if (ifPhoto.value) void snapshot()
  }

  async function snapshot(): Promise<void> {
    let path: string
    try {
      if (!preview) throw new Error('no camera preview')
      path = await preview.takeSnapshot()
    } catch {
      if (!left) void repeartAuth()
      return
    }
    if (left) return
    showLoading({ title: '正在认证...', mask: true })
    let image: string
    try {
      image = await readLocalFileAsBase64(path)
    } catch {
      hideLoading()
      if (!left) void repeartAuth()
      return
    }
    hideLoading()
    if (left) return
    await recognise(image)
  }

  async function recognise(image: string): Promise<void> {
    let data: unknown
    try {
      data = (await verifyFace({ image, app: reLogin.value ? 'doctor' : 'signature', loadingText: '正在识别...' })).data
    } catch {
      // The client has shown the failure; the preview stays and no further snapshot is taken.
      return
    }
    if (left) return
    if (!isNotEmpty(data)) {
      void repeartAuth()
      return
    }
    // The page has its answer: the camera goes off at once, also when the page stays open
    // under the opener's next pages.
    answered = true
    stopPreview()
    // The opener channel outlives this page, so the answer still arrives after going back.
    if (isBack.value) await navigateBack()
    opener?.emit(ACCEPT_DATA_EVENT, data)
  }

  /** The retry dialog: confirm starts a new countdown, cancel leaves without an answer. */
  async function repeartAuth(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '身份识别失败，请重新识别！' })
    if (left) return
    if (confirm) startTimer()
    else await navigateBack()
  }

  return { reLogin, isBack, windowWidth, windowHeight, second, ifPhoto }
}
