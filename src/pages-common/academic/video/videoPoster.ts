/**
 * The poster of a video about to be published: the phone's poster plugin when the platform has
 * one, else a frame the shell draws from the video, then uploaded to the object store.
 */

// Utils
import { requireNativeModule } from '@/config'
import { getVideoFirstFrame } from '@/shell'
import { OSS_DIR_DOCTOR, ossUpload } from '@/utils/ossutil'

/** The phone's poster plugin. */
export const VIDEO_POSTER_PLUGIN = 'JQ-VideoPoster'

/** A poster picture: its local path and size in pixels. */
export interface PosterPicture {
  path: string
  width: number
  height: number
}

/** The plugin's one operation: answers at once with the poster of the video at that address. */
export interface VideoPosterPlugin {
  thumbnailImageForVideo(url: string): PosterPicture | undefined
}

function isPicture(value: unknown): value is PosterPicture {
  const picture = value as Partial<PosterPicture> | null | undefined
  return typeof picture?.path === 'string' && picture.path !== '' && Number(picture.width) > 0 && Number(picture.height) > 0
}

/**
 * Makes the poster of the video at `url`. Fails when neither the plugin nor the browser can
 * (a format the browser cannot decode, pixels it may not read).
 */
export async function makePoster(url: string): Promise<PosterPicture> {
  const plugin = requireNativeModule<VideoPosterPlugin>(VIDEO_POSTER_PLUGIN)
  const answer = plugin ? plugin.thumbnailImageForVideo(url) : await getVideoFirstFrame(url)
  if (!isPicture(answer)) throw new Error('no poster picture')
  return { path: answer.path, width: Number(answer.width), height: Number(answer.height) }
}

/** Uploads a poster picture to the videos' folder and resolves with its address. */
export function uploadPoster(picture: PosterPicture): Promise<string> {
  return ossUpload({ filePath: picture.path, dir: OSS_DIR_DOCTOR })
}
