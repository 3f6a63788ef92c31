import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { showToast } from '@/shell'
import { ossUpload } from '@/utils/ossutil'
import { pictureOfDataAddress, uploadPastedPicture } from './pastedPicture'

vi.mock('@/utils/ossutil', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/ossutil')>()),
  ossUpload: vi.fn(),
}))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('pasted pictures', () => {
  it('should upload a pasted picture to the store as a local file of its own type and answer its address', async () => {
    vi.mocked(ossUpload).mockResolvedValue('http://oss.test/patient/3.jpg')
    const address = await uploadPastedPicture(new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }))
    expect(address).toBe('http://oss.test/patient/3.jpg')
    expect(vi.mocked(ossUpload).mock.calls[0][0]).toMatchObject({
      dir: 'patient',
      filePath: expect.stringMatching(/^blob:.*#picture\.jpg$/),
    })
  })

  it('should say so and answer nothing when the store refused it', async () => {
    vi.mocked(ossUpload).mockRejectedValue(new Error('上传错误:{"statusCode":413}'))
    await expect(uploadPastedPicture(new File([new Uint8Array(4)], 'shot.png', { type: 'image/png' }))).resolves.toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '图片上传失败，请重试', icon: 'none' })
  })

  it.each<[string, string | undefined]>([
    ['data:image/png;base64,iVBORw0K', 'image/png'],
    ['data:image/svg+xml;base64,PHN2Zz4=', undefined],
    ['data:text/html;base64,PGI+', undefined],
    ['data:image/png;base64,@@@', undefined],
    ['https://a.test/p.png', undefined],
  ])('should read %s as a picture of type %s', (address, type) => {
    expect(pictureOfDataAddress(address)?.type).toBe(type)
  })
})
