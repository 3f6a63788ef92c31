/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Any import ending in .vue gets this one general component type, so it says nothing of a
  // particular component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's global interface only while the file has no top-level import or export.
 * Values arrive as text, so a reader of VITE_OSS_TIMEOUT_HOURS must convert it before doing
 * arithmetic.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_BASE_SRC: string
  readonly VITE_OSS_UPLOAD_URL: string
  readonly VITE_OSS_ACCESS_KEY_ID: string
  readonly VITE_OSS_ACCESS_KEY_SECRET: string
  readonly VITE_OSS_TIMEOUT_HOURS: string
  readonly VITE_OSS_BUCKET: string
  readonly VITE_OSS_ENDPOINT: string
  readonly VITE_AMAP_KEY: string
  readonly VITE_IM_APP_KEY: string
  readonly VITE_IM_SOCKET_URL: string
  readonly VITE_PRIVACY_AGREEMENT_URL: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_H5_BASE_URL: string
  readonly VITE_CARD_BIN_URL: string
  readonly VITE_CONTACT_PHONE: string
  readonly VITE_CONTACT_EMAIL: string
  readonly VITE_CONTACT_ADDRESS: string
  readonly VITE_CONTACT_QQ: string
  readonly VITE_COMPANY_NAME: string
  readonly VITE_APP_DOWNLOAD_URL: string
  readonly VITE_SERVICE_HOTLINE: string
  /**
   * Undefined when unset; any non-empty text is truthy, even "false".
   */
  readonly VITE_E2E_HOOKS?: string
}

// The QR-code library ships no types; the app draws codes as SVG text only.
declare module 'qrcode' {
  export interface QrSvgOptions {
    /**
     * The literal type makes a call asking for another output format fail to compile.
     */
    type: 'svg'
    margin?: number
    width?: number
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
  }
  export function toString(text: string, options: QrSvgOptions): Promise<string>
  const qrcode: { toString: typeof toString }
  export default qrcode
}
