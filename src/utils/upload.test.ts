import { createHmac } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestCompletion, UploadOptions } from '@/shell'
import { chooseImage, chooseVideo, hideLoading, readLocalFile, showLoading, showModal, showToast, uploadFile } from '@/shell'
import { ossObjectKey, ossPolicy, ossSignature, ossUpload } from './ossutil'
import { NOT_A_PICTURE, chooseAndUploadImage, chooseAndUploadVideo, isPictureBytes } from './upload'

const STORE = 'http://store.test/oss/'
const SECRET = 'testsecret0123456789abcdefghij'
const KEY_ID = 'TESTKEYID0123456789ABCDE'

vi.mock('@/config', () => ({
  config: {
    oss: {
      uploadImageUrl: 'http://store.test/oss/',
      OSSAccessKeyId: 'TESTKEYID0123456789ABCDE',
      AccessKeySecret: 'testsecret0123456789abcdefghij',
      timeout: 87600,
      bucket: 'b',
      endpoint: 'e',
    },
  },
}))

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  uploadFile: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  readLocalFile: vi.fn(),
}))

const upload = vi.mocked(uploadFile)

function completion(statusCode: number, data = ''): RequestCompletion<string> {
  return { statusCode, header: {}, data }
}

/** A local path as the shell hands it out: a blob address with the file name after "#". */
function localPath(name: string): string {
  return `blob:http://127.0.0.1:5173/${Math.random().toString(16).slice(2)}#${name}`
}

function decodePolicy(policy: string): string {
  return Buffer.from(policy, 'base64').toString('utf8')
}

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]
/** What a picked file holds, by its name; a PNG unless a test says otherwise. */
const contents = new Map<string, Blob>()

beforeEach(() => {
  vi.clearAllMocks()
  contents.clear()
  upload.mockReset()
  upload.mockResolvedValue(completion(200))
  vi.mocked(readLocalFile).mockImplementation((path) =>
    Promise.resolve(contents.get(path.slice(path.lastIndexOf('#') + 1)) ?? new Blob([new Uint8Array(PNG_HEAD)])),
  )
})

describe('ossPolicy', () => {
  it('should be the Base64 of the blank-free JSON with the expiry 87600 hours ahead and the 0-5 MiB range', () => {
    const now = Date.UTC(2024, 1, 29, 8, 5, 3, 7)
    const text = decodePolicy(ossPolicy(now))
    expect(text).toBe('{"expiration":"2034-02-26T08:05:03.007Z","conditions":[["content-length-range",0,5242880]]}')
    expect(Date.parse(JSON.parse(text).expiration) - now).toBe(87600 * 3600 * 1000)
  })

  it('should use standard Base64 with "=" filler', () => {
    expect(ossPolicy(0)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(ossPolicy(0).length % 4).toBe(0)
  })
})

describe('ossSignature', () => {
  it('should be the Base64 HMAC-SHA1 of the policy text keyed with the secret', async () => {
    const policy = ossPolicy()
    const expected = createHmac('sha1', SECRET).update(policy).digest('base64')
    await expect(ossSignature(policy)).resolves.toBe(expected)
  })
})

describe('ossObjectKey', () => {
  // Each row its own millisecond, so keys given out by earlier rows do not interfere.
  it.each([
    ['an upper-case extension', 'photo.JPG', 1700000000000, 'patient/1700000000000.JPG'],
    ['several dots', 'a.b.c.png', 1700000001000, 'patient/1700000001000.png'],
    ['no dot', 'recording', 1700000002000, 'patient/1700000002000.recording'],
  ])('should build folder/time.extension for a name with %s', (_case, name, time, key) => {
    expect(ossObjectKey('patient', localPath(name), time)).toBe(key)
  })

  it('should move a key already given out to the next free millisecond', () => {
    const time = 1800000000000
    const path = localPath('x.png')
    expect([
      ossObjectKey('doctor', path, time),
      ossObjectKey('doctor', path, time),
      ossObjectKey('doctor', path, time + 1),
    ]).toEqual([`doctor/${time}.png`, `doctor/${time + 1}.png`, `doctor/${time + 2}.png`])
  })
})

describe('ossUpload', () => {
  it('should send key, policy, OSSAccessKeyId, signature and success_action_status in that order, then the file', async () => {
    const filePath = localPath('face.png')
    const address = await ossUpload({ filePath })
    const options = upload.mock.calls[0][0] as UploadOptions
    expect(options.url).toBe(STORE)
    expect(options.filePath).toBe(filePath)
    expect(options.name).toBe('file')
    expect(Object.keys(options.formData ?? {})).toEqual(['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'])
    const form = options.formData ?? {}
    expect(form.key).toMatch(/^patient\/\d{13}\.png$/)
    expect(form.OSSAccessKeyId).toBe(KEY_ID)
    expect(form.success_action_status).toBe('200')
    expect(form.signature).toBe(createHmac('sha1', SECRET).update(form.policy).digest('base64'))
    expect(address).toBe(STORE + form.key)
  })

  it('should put the file in the given folder', async () => {
    await ossUpload({ filePath: localPath('clip.mp4'), dir: 'doctor' })
    expect(upload.mock.calls[0][0].formData?.key).toMatch(/^doctor\/\d{13}\.mp4$/)
  })

  it('should give two uploads started in the same millisecond different keys and addresses', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1900000000000)
    const addresses = await Promise.all([
      ossUpload({ filePath: localPath('a.jpg') }),
      ossUpload({ filePath: localPath('b.jpg') }),
    ])
    expect(addresses).toEqual([`${STORE}patient/1900000000000.jpg`, `${STORE}patient/1900000000001.jpg`])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['8 characters long', '12345678'],
  ])('should show the path dialog and fail when the path is %s', async (_case, filePath) => {
    await expect(ossUpload({ filePath })).rejects.toThrow('上传文件路径错误')
    expect(showModal).toHaveBeenCalledWith({ title: '上传文件路径错误', content: '请重试', showCancel: false })
    expect(upload).not.toHaveBeenCalled()
  })

  it('should accept a path of 9 characters', async () => {
    await expect(ossUpload({ filePath: '/tmp/a.png' })).resolves.toMatch(/^http:\/\/store\.test\/oss\/patient\/\d+\.png$/)
  })

  it('should fail with "上传错误:" and the store\'s answer on any status but 200, showing nothing', async () => {
    const answer = '<Error><Code>EntityTooLarge</Code></Error>'
    upload.mockResolvedValue(completion(400, answer))
    await expect(ossUpload({ filePath: localPath('big.mp4') })).rejects.toThrow(
      '上传错误:' + JSON.stringify({ statusCode: 400, data: answer }),
    )
    expect(showModal).not.toHaveBeenCalled()
  })

  it("should fail with the shell's error when no answer came", async () => {
    upload.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await expect(ossUpload({ filePath: localPath('a.png') })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})

function picked(...names: string[]) {
  const paths = names.map(localPath)
  return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1000 })) }
}

describe('chooseAndUploadImage', () => {
  it('should offer one picture of either size from album and camera by default and resolve its address', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked('one.png'))
    const address = await chooseAndUploadImage()
    expect(chooseImage).toHaveBeenCalledWith({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      crop: undefined,
    })
    expect(address).toMatch(/^http:\/\/store\.test\/oss\/patient\/\d{13}\.png$/)
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: false })
    expect(hideLoading).toHaveBeenCalled()
  })

  it('should offer only the album with sourceType "album" and hand the crop settings on', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked('cover.jpg'))
    const crop = { width: 150, height: 150 }
    await chooseAndUploadImage({ sourceType: 'album', crop })
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album'], crop }))
  })

  it('should upload several pictures at once and list their different addresses in the order they finished', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(2000000000000)
    vi.mocked(chooseImage).mockResolvedValue(picked('first.png', 'second.png'))
    // The signatures are made off the main thread, so the uploads may start in either order.
    const finish = new Map<string, () => void>()
    upload.mockImplementation(
      (options) => new Promise((resolve) => finish.set(String(options.formData?.key), () => resolve(completion(200)))),
    )
    const outcome = chooseAndUploadImage({ count: 2 })
    await vi.waitFor(() => expect(finish.size).toBe(2))
    finish.get('patient/2000000000001.png')?.()
    await Promise.resolve()
    finish.get('patient/2000000000000.png')?.()
    expect(await outcome).toEqual([`${STORE}patient/2000000000001.png`, `${STORE}patient/2000000000000.png`])
  })

  it('should hide the indicator and fail when one upload fails', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked('a.png', 'b.png'))
    upload.mockResolvedValueOnce(completion(200)).mockResolvedValueOnce(completion(403, 'SignatureDoesNotMatch'))
    await expect(chooseAndUploadImage({ count: 2 })).rejects.toThrow(/^上传错误:/)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['an empty file', 'empty.png', new Blob([])],
    ['a PDF named as a picture', 'scan.png', new Blob(['%PDF-1.7\n'])],
    ['a page', 'photo.jpg', new Blob(['<html><script>alert(1)</script>'])],
  ])('should upload nothing and fail when the pick holds %s', async (_, name, file) => {
    contents.set(name, file)
    vi.mocked(chooseImage).mockResolvedValue(picked('front.png', name))
    await expect(chooseAndUploadImage({ count: 2 })).rejects.toEqual({ errMsg: NOT_A_PICTURE })
    expect(upload).not.toHaveBeenCalled()
  })

  it("should toast the permission refusal and fail with the picker's error", async () => {
    const refusal = { errMsg: 'chooseImage:fail No Permission' }
    vi.mocked(chooseImage).mockRejectedValue(refusal)
    await expect(chooseAndUploadImage()).rejects.toBe(refusal)
    expect(showToast).toHaveBeenCalledWith({ title: '权限已经拒绝、请在设置-应用中开启权限', icon: 'none', duration: 2000 })
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('should fail quietly when the picker is cancelled', async () => {
    const cancel = { errMsg: 'chooseImage:fail cancel' }
    vi.mocked(chooseImage).mockRejectedValue(cancel)
    await expect(chooseAndUploadImage()).rejects.toBe(cancel)
    expect(showToast).not.toHaveBeenCalled()
    expect(upload).not.toHaveBeenCalled()
  })
})

describe('chooseAndUploadVideo', () => {
  const video = (name: string, size: number) => ({ tempFilePath: localPath(name), size, duration: 12, width: 640, height: 360 })

  it('should pick one compressed video of at most 60 s from the source and upload it to "doctor"', async () => {
    vi.mocked(chooseVideo).mockResolvedValue(video('clip.mp4', 2000))
    const address = await chooseAndUploadVideo({ sourceType: 'album' })
    expect(chooseVideo).toHaveBeenCalledWith({ sourceType: ['album'], compressed: true, maxDuration: 60 })
    expect(address).toMatch(/^http:\/\/store\.test\/oss\/doctor\/\d{13}\.mp4$/)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('should fail when the store refuses a video above 5242880 bytes', async () => {
    vi.mocked(chooseVideo).mockResolvedValue(video('long.mp4', 5242881))
    upload.mockResolvedValue(completion(400, '<Error><Code>EntityTooLarge</Code></Error>'))
    await expect(chooseAndUploadVideo({ sourceType: 'album' })).rejects.toThrow(/^上传错误:.*EntityTooLarge/)
  })

  it("should fail with the picker's error when the pick is cancelled", async () => {
    const cancel = { errMsg: 'chooseVideo:fail cancel' }
    vi.mocked(chooseVideo).mockRejectedValue(cancel)
    await expect(chooseAndUploadVideo({ sourceType: 'camera' })).rejects.toBe(cancel)
    expect(upload).not.toHaveBeenCalled()
  })
})

describe('isPictureBytes', () => {
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)))

  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['PNG', bytes(PNG_HEAD), true],
    ['GIF', bytes('GIF89a'), true],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), true],
    ['BMP', bytes('BM', [0, 0]), true],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), true],
    ['a PDF', bytes('%PDF-1.7'), false],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42'), false],
    ['nothing', bytes(), false],
  ])('should tell %s by its first bytes: %j', (_, head, picture) => {
    expect(isPictureBytes(head)).toBe(picture)
  })
})
