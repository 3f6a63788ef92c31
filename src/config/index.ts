/**
 * The configuration record, chosen once at module set-up from the local storage key "env":
 * "0" selects development, anything else production; an empty key is written "1".
 * Values are build settings (.env.development / .env.production), never constants of the code.
 */
import { getStorageSync, setStorageSync } from '@/shell'
import { appLog } from './log'

/** Object-storage upload settings. */
export interface OssConfig {
  /** The bucket's upload address, ending in "/"; a file's address is this plus the object key. */
  uploadImageUrl: string
  OSSAccessKeyId: string
  /** Key of the policy signature. */
  AccessKeySecret: string
  /** Lifetime of an upload policy, in hours. */
  timeout: number
  bucket: string
  endpoint: string
}

/** The configuration record of the run. */
export interface AppConfig {
  /** API base URL, without a trailing "/". */
  baseURL: string
  /** Base URL of the app's static images on the object store. */
  baseSrc: string
  oss: OssConfig
  AMapKey: string
  /** The messaging service's app key. */
  imAppKey: string
  /** Address of the messaging service (the stand-in's socket in this build). */
  imSocketUrl: string
  /** Host of the hospital's own web pages (real-name certification result page). */
  h5BaseUrl: string
  /** Addresses behind the privacy prompt's two links. */
  agreementUrl: string
  privacyPolicyUrl: string
  /** Address of the outside card-BIN lookup service, ending in "/"; its path is appended. */
  cardBinUrl: string
  /** The contact page's phone number, e-mail address, street address and QQ number. */
  contactPhone: string
  contactEmail: string
  contactAddress: string
  contactQQ: string
  /** The operator's company name on the version page. */
  companyName: string
  /** Where the app is downloaded: the recommend-friends QR code encodes it. */
  appDownloadUrl: string
  /** The customer-service hotline number. */
  serviceHotline: string
}

type Env = Record<string, string | undefined>

function fromEnv(env: Env): AppConfig {
  const text = (key: string): string => String(env[key] ?? '')
  return Object.freeze({
    baseURL: text('VITE_BASE_URL').replace(/\/+$/, ''),
    baseSrc: text('VITE_BASE_SRC'),
    oss: Object.freeze({
      uploadImageUrl: text('VITE_OSS_UPLOAD_URL'),
      OSSAccessKeyId: text('VITE_OSS_ACCESS_KEY_ID'),
      AccessKeySecret: text('VITE_OSS_ACCESS_KEY_SECRET'),
      timeout: Number(text('VITE_OSS_TIMEOUT_HOURS')) || 87600,
      bucket: text('VITE_OSS_BUCKET'),
      endpoint: text('VITE_OSS_ENDPOINT'),
    }),
    AMapKey: text('VITE_AMAP_KEY'),
    imAppKey: text('VITE_IM_APP_KEY'),
    imSocketUrl: text('VITE_IM_SOCKET_URL'),
    h5BaseUrl: text('VITE_H5_BASE_URL').replace(/\/+$/, ''),
    agreementUrl: text('VITE_PRIVACY_AGREEMENT_URL'),
    privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL'),
    cardBinUrl: text('VITE_CARD_BIN_URL'),
    contactPhone: text('VITE_CONTACT_PHONE'),
    contactEmail: text('VITE_CONTACT_EMAIL'),
    contactAddress: text('VITE_CONTACT_ADDRESS'),
    contactQQ: text('VITE_CONTACT_QQ'),
    companyName: text('VITE_COMPANY_NAME'),
    appDownloadUrl: text('VITE_APP_DOWNLOAD_URL'),
    serviceHotline: text('VITE_SERVICE_HOTLINE'),
  })
}

// Both sets come from the build's settings; in this configuration they hold the same values.
// The settings are read once: the build writes them out where they are named.
const buildSettings = import.meta.env as Env
const development = fromEnv(buildSettings)
const production = fromEnv(buildSettings)

/** True for the texts that count as an empty "env" key. */
function isBlankEnv(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const text = String(value).trim()
  return text === '' || text === 'null' || text === 'undefined'
}

/** Picks the environment from the storage key "env"; writes "1" when it is empty. */
export function chooseEnvironment(): { name: 'development' | 'production'; config: AppConfig } {
  let env = getStorageSync<unknown>('env')
  if (isBlankEnv(env)) {
    env = '1'
    setStorageSync('env', '1')
  }
  const name = String(env).trim() === '0' ? 'development' : 'production'
  appLog('log', '当前启动环境为: ', name)
  return { name, config: name === 'development' ? development : production }
}

/** The configuration record of this run. */
export const config: AppConfig = chooseEnvironment().config

/** Storage key of the environment choice that `chooseEnvironment` reads. */
export const ENV_STORAGE_KEY = 'env'

export { appLog } from './log'
export { requireNativeModule } from './native'
