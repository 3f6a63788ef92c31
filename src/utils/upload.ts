/**
 * Pick-and-upload: the member picks pictures or a video with the shell's pickers and the
 * files go to the object store; callers receive the addresses.
 */
import { chooseImage, chooseVideo, hideLoading, showLoading, showToast } from '@/shell'
import type { ChooseImageOptions, MediaSource } from '@/shell'
import { OSS_DIR_DOCTOR, OSS_DIR_PATIENT, ossUpload } from './ossutil'

const NO_PERMISSION = 'chooseImage:fail No Permission'

export interface ChooseAndUploadImageOptions {
  /** Most pictures to pick (default 1). */
  count?: number
  /** The shell's crop settings, handed on to the picker. */
  crop?: ChooseImageOptions['crop']
  /** Only this source; album and camera when absent. */
  sourceType?: MediaSource
}

/**
 * Lets the member pick pictures and uploads them all at once to the folder "patient".
 * Resolves with the address when one picture was picked, else with the addresses in the order
 * the uploads finished. Fails when the picker fails (a cancel included) or any upload fails.
 */
export function chooseAndUploadImage(options?: ChooseAndUploadImageOptions & { count?: 1 }): Promise<string>
export function chooseAndUploadImage(options: ChooseAndUploadImageOptions): Promise<string | string[]>
export async function chooseAndUploadImage(options: ChooseAndUploadImageOptions = {}): Promise<string | string[]> {
  let paths: string[]
  try {
    const picked = await chooseImage({
      count: options.count ?? 1,
      sizeType: ['original', 'compressed'],
      sourceType: options.sourceType ? [options.sourceType] : ['album', 'camera'],
      crop: options.crop,
    })
    paths = picked.tempFilePaths
  } catch (error) {
    if ((error as { errMsg?: string } | undefined)?.errMsg === NO_PERMISSION) {
      showToast({ title: '权限已经拒绝、请在设置-应用中开启权限', icon: 'none', duration: 2000 })
    }
    throw error
  }

  showLoading({ title: '上传中...', mask: false })
  const addresses: string[] = []
  try {
    await Promise.all(
      paths.map((filePath) =>
        ossUpload({ filePath, dir: OSS_DIR_PATIENT }).then((address) => {
          addresses.push(address)
        }),
      ),
    )
  } finally {
    hideLoading()
  }
  return paths.length === 1 ? addresses[0] : addresses
}

/**
 * Lets the member pick or record one video (compressed, at most 60 s) and uploads it to the
 * folder "doctor". Resolves with its address; fails when the picker or the upload fails.
 */
export async function chooseAndUploadVideo(options: { sourceType: MediaSource }): Promise<string> {
  const picked = await chooseVideo({ sourceType: [options.sourceType], compressed: true, maxDuration: 60 })
  return ossUpload({ filePath: picked.tempFilePath, dir: OSS_DIR_DOCTOR })
}
