/** The first-run privacy prompt's stored consent; its texts are in privacyTexts.ts, with the prompt's code. */
import { getStorageSync, setStorageSync } from '@/shell'

export const CONSENT_KEY = 'privacyConsent'

/** Whether the person has consented on this device. */
export function hasPrivacyConsent(): boolean {
  return getStorageSync<boolean>(CONSENT_KEY) === true
}

/** Remembers the consent, so later starts do not ask again. */
export function savePrivacyConsent(): void {
  setStorageSync(CONSENT_KEY, true)
}
