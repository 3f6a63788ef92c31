/**
 * Browser-form upload to the object store: a signed policy document and a multipart form.
 * The backend only ever receives the uploaded file's address.
 */
import { config } from '@/config'
import { localFileName, showModal, uploadFile } from '@/shell'
import { base64Encode } from '@/utils/cryptoUtil'

/** Largest upload the policy allows, in bytes (5 MiB). */
export const OSS_MAX_SIZE = 5242880

/** Folder of pictures of forms, profiles and signatures. */
export const OSS_DIR_PATIENT = 'patient'
/** Folder of videos and video posters. */
export const OSS_DIR_DOCTOR = 'doctor'

const HOUR_MS = 3600 * 1000
const utf8 = new TextEncoder()

/**
 * The Base64 policy document: expiry `timeout` hours after `now`, sizes 0 to 5 MiB.
 * @param now the upload's moment in ms (defaults to the current time)
 */
export function ossPolicy(now: number = Date.now()): string {
  const policy = {
    expiration: new Date(now + config.oss.timeout * HOUR_MS).toISOString(),
    conditions: [['content-length-range', 0, OSS_MAX_SIZE]],
  }
  return base64Encode(utf8.encode(JSON.stringify(policy)))
}

/** The policy's signature: Base64 of HMAC-SHA1 over the Base64 policy text, keyed with the access key secret. */
export async function ossSignature(policy: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  // Web Crypto exists only in secure contexts (https, or the loopback address).
  if (!subtle) throw new Error('Web Crypto is not available: the app must run over https or on the loopback address')
  const key = await subtle.importKey('raw', utf8.encode(config.oss.AccessKeySecret), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ])
  const digest = await subtle.sign('HMAC', key, utf8.encode(policy))
  return base64Encode(new Uint8Array(digest))
}

/** The extension of a path: what follows the last "." of its file name, or the whole name without one. */
export function fileExtension(path: string): string {
  const name = localFileName(path)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name : name.slice(dot + 1)
}

// Keys handed out in this run. A key that is taken moves on to the next free millisecond, so two
// uploads started in the same millisecond (several pictures of one pick) never overwrite each other.
const usedKeys = new Set<string>()

/**
 * The object key of an upload: folder, "/", the start time in ms, ".", the extension;
 * never one already given out in this run.
 */
export function ossObjectKey(dir: string, filePath: string, now: number = Date.now()): string {
  const extension = fileExtension(filePath)
  let time = now
  let key = `${dir}/${time}.${extension}`
  while (usedKeys.has(key)) {
    time += 1
    key = `${dir}/${time}.${extension}`
  }
  usedKeys.add(key)
  return key
}

export interface OssUploadOptions {
  /** The local file (a shell path). */
  filePath?: string
  /** The folder; "patient" when absent. */
  dir?: string
}

/**
 * Uploads one local file to the object store and resolves with its address.
 * Fails with "上传错误:" and the store's answer on any status but 200, or with the shell's
 * error when no answer came; a missing or too short path shows a dialog and fails.
 */
export async function ossUpload(options: OssUploadOptions): Promise<string> {
  const { filePath, dir } = options
  if (!filePath || filePath.length < 9) {
    void showModal({ title: '上传文件路径错误', content: '请重试', showCancel: false })
    throw new Error('上传文件路径错误')
  }
  const now = Date.now()
  const key = ossObjectKey(dir || OSS_DIR_PATIENT, filePath, now)
  const policy = ossPolicy(now)
  const signature = await ossSignature(policy)
  // The store reads the fields in this order; the file must come last.
  const reply = await uploadFile({
    url: config.oss.uploadImageUrl,
    filePath,
    name: 'file',
    formData: {
      key,
      policy,
      OSSAccessKeyId: config.oss.OSSAccessKeyId,
      signature,
      success_action_status: '200',
    },
  })
  if (reply.statusCode !== 200) {
    throw new Error('上传错误:' + JSON.stringify({ statusCode: reply.statusCode, data: reply.data }))
  }
  return config.oss.uploadImageUrl + key
}
