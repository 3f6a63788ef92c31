/**
 * The recognition request of the identity check page.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { MemberRecord } from '@/types/member'

/** Who asks for the check: "doctor" for a sign-in, "signature" for a signing step. */
export type FaceCheckApp = 'doctor' | 'signature'

/**
 * Recognises the member on a camera snapshot (plain Base64 of the JPEG bytes).
 * `data` is the recognised member record, empty when nobody was recognised.
 */
export function verifyFace(
  data: { image: string; app: FaceCheckApp } & LoadingFlags,
): Promise<ResponseEnvelope<MemberRecord | null | ''>> {
  return http.formData(`${config.baseURL}/face/verify`, data)
}
