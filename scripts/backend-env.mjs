// The build settings that point a build of the app at a dev-backend origin.

/** @param {string} origin @returns {Record<string, string>} */
export function backendEnv(origin) {
  return {
    VITE_BASE_URL: origin,
    VITE_BASE_SRC: `${origin}/oss/static/images`,
    VITE_OSS_UPLOAD_URL: `${origin}/oss/`,
    VITE_IM_SOCKET_URL: `${origin.replace(/^http/, 'ws')}/im`,
    VITE_PRIVACY_AGREEMENT_URL: `${origin}/site/agreement.html`,
    VITE_PRIVACY_POLICY_URL: `${origin}/site/privacy.html`,
    VITE_H5_BASE_URL: `${origin}/site`,
    VITE_CARD_BIN_URL: `${origin}/cardbin/`,
    VITE_APP_DOWNLOAD_URL: `${origin}/site/download.html`,
  }
}
