import { afterEach, describe, expect, it, vi } from 'vitest'

// Utils
import { getVideoFirstFrame, registerNativeModule } from '@/shell'
import { VIDEO_POSTER_PLUGIN, makePoster } from './videoPoster'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  getVideoFirstFrame: vi.fn(),
}))

const URL = 'http://oss.test/doctor/1.webm'

afterEach(() => registerNativeModule(VIDEO_POSTER_PLUGIN, undefined))

describe('poster of a video', () => {
  it("should take the phone plugin's answer when the platform has the plugin", async () => {
    const thumbnailImageForVideo = vi.fn(() => ({ path: '/tmp/p.jpg', width: 720, height: 1280 }))
    registerNativeModule(VIDEO_POSTER_PLUGIN, { thumbnailImageForVideo })
    await expect(makePoster(URL)).resolves.toEqual({ path: '/tmp/p.jpg', width: 720, height: 1280 })
    expect(thumbnailImageForVideo).toHaveBeenCalledWith(URL)
    expect(getVideoFirstFrame).not.toHaveBeenCalled()
  })

  it('should draw a frame of the video in the browser otherwise', async () => {
    vi.mocked(getVideoFirstFrame).mockResolvedValue({ path: 'blob:x#1_poster.jpg', width: 320, height: 180 })
    await expect(makePoster(URL)).resolves.toEqual({ path: 'blob:x#1_poster.jpg', width: 320, height: 180 })
  })

  it.each([{ path: '', width: 1, height: 1 }, { path: '/p.jpg', width: 0, height: 0 }, undefined])(
    'should fail for an answer without a picture and its size: %j',
    async (answer) => {
      registerNativeModule(VIDEO_POSTER_PLUGIN, { thumbnailImageForVideo: () => answer })
      await expect(makePoster(URL)).rejects.toThrow()
    },
  )
})
