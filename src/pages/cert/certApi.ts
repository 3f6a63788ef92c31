/**
 * The backend call of the real-name certification page.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'

/**
 * The address of the face-verification page, as Base64 text. `returnUrl` is where that page
 * sends the member when it is done.
 */
export function getAuthUrl(data: { returnUrl: string } & LoadingFlags): Promise<ResponseEnvelope<string>> {
  return http.get(`${config.baseURL}/fdd/getAuthUrl`, data)
}
