/**
 * Backend calls of the login page that no other page makes.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'

/** Asks the backend to send a sign-in code by SMS to the phone. */
export function sendSigninMessage(data: { phone: string } & LoadingFlags): Promise<ResponseEnvelope<unknown>> {
  return http.formData(`${config.baseURL}/account/signin/message`, data)
}

/** The address of the e-signature authorisation page. */
export function beforeAuthSign(data?: LoadingFlags): Promise<ResponseEnvelope<string>> {
  return http.get(`${config.baseURL}/fdd/before/auth/sign`, data)
}
