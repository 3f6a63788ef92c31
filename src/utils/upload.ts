/**
 * Pick-and-upload: the member picks pictures or a video with the shell's pickers and the
 * files go to the object store; callers receive the addresses.
 */
import { chooseImage, chooseVideo, hideLoading, readLocalFile, showLoading, showToast } from '@/shell'
import type { ChooseImageOptions, MediaSource } from '@/shell'
import { OSS_DIR_DOCTOR, OSS_DIR_PATIENT, ossUpload } from './ossutil'

const NO_PERMISSION = 'chooseImage:fail No Permission'

/** The failure of a pick that holds an empty file or one that is not a picture. */
export const NOT_A_PICTURE = 'chooseImage:fail not a picture'

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0))
const startsWith = (bytes: Uint8Array, at: number, expected: number[]) => expected.every((b, i) => bytes[at + i] === b)

/**
 * Whether a file's first bytes are those of a picture a camera or an album gives: JPEG, PNG,
 * GIF, WebP, BMP, or HEIC/AVIF. The name and the type the browser guessed from it do not count.
 */
export function isPictureBytes(head: Uint8Array): boolean {
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return true
  if (startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true
  if (startsWith(head, 0, ascii('GIF8'))) return true
  if (startsWith(head, 0, ascii('RIFF')) && startsWith(head, 8, ascii('WEBP'))) return true
  if (startsWith(head, 0, ascii('BM'))) return true
  return (
    startsWith(head, 4, ascii('ftyp')) &&
    ['heic', 'heix', 'mif1', 'msf1', 'avif'].some((brand) => startsWith(head, 8, ascii(brand)))
  )
}

async function isPicture(filePath: string): Promise<boolean> {
  try {
    const file = await readLocalFile(filePath)
    return file.size > 0 && isPictureBytes(new Uint8Array(await file.slice(0, 16).arrayBuffer()))
  } catch {
    return false
  }
}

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
 * the uploads finished. Fails when the picker fails (a cancel included), when a picked file is
 * empty or not a picture (nothing is uploaded then), or when any upload fails.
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
  // A broken picture in a certificate slot is worse than an empty slot.
  const checks = await Promise.all(paths.map(isPicture))
  if (checks.includes(false)) throw { errMsg: NOT_A_PICTURE }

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
