/**
 * Sign-up calls. Each resolves with the whole envelope; failures have already been shown by the client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { ResponseEnvelope } from '@/types/envelope'

/** The sign-up form; `invitationCode` is empty text, which the form encoding drops. */
export interface SignUpForm {
  phone: string
  password: string
  verificationCode: string
  invitationCode: ''
}

/** Sends the sign-up code to the phone; the same `type` "doctor" for every member kind. */
export const sendSignupMessage = (data: { phone: string; type: 'doctor' }): Promise<ResponseEnvelope<unknown>> =>
  http.formData(`${config.baseURL}/account/signup/message`, data)

/** Creates the account; `data.token` is the new member's login token. */
export const signupDoctor = (data: SignUpForm): Promise<ResponseEnvelope<{ token?: unknown } | null>> =>
  http.formData(`${config.baseURL}/account/signup/doctor`, data)
