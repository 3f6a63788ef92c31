import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { showToast } from '@/shell'
import { NOT_A_PICTURE, chooseAndUploadImage } from '@/utils/upload'
import { UPLOAD_FAILED_TOAST, uploadPicture } from './pictureUpload'

vi.mock('@/utils/upload', () => ({ chooseAndUploadImage: vi.fn(), NOT_A_PICTURE: 'chooseImage:fail not a picture' }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('one picture into a form slot', () => {
  it('should answer the uploaded address', async () => {
    vi.mocked(chooseAndUploadImage).mockResolvedValue('http://oss/patient/1.png')
    expect(await uploadPicture()).toBe('http://oss/patient/1.png')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['the store refused the file', new Error('上传错误:{"statusCode":400}')],
    ['the upload got no answer', { errMsg: 'uploadFile:fail timeout' }],
    ['the file was empty or not a picture', { errMsg: NOT_A_PICTURE }],
  ])('should answer nothing and say so when %s', async (_case, error) => {
    vi.mocked(chooseAndUploadImage).mockRejectedValue(error)
    expect(await uploadPicture()).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: UPLOAD_FAILED_TOAST, icon: 'none' })
  })

  it.each([
    ['the pick was cancelled', { errMsg: 'chooseImage:fail cancel' }],
    ['the permission was refused (already told)', { errMsg: 'chooseImage:fail No Permission' }],
    ['the path was refused (already told by a dialog)', new Error('上传文件路径错误')],
  ])('should answer nothing and add no toast when %s', async (_case, error) => {
    vi.mocked(chooseAndUploadImage).mockRejectedValue(error)
    expect(await uploadPicture()).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
