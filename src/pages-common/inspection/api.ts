/**
 * The doctor's inspection orders. The call resolves with the whole envelope; failures have
 * already been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { CheckOrder } from './types'

/** A page of the doctor's inspection orders. */
export const getCheckList = (data: PagingFields & LoadingFlags): Promise<ResponseEnvelope<PageData<CheckOrder>>> =>
  http.get(`${config.baseURL}/center/doctor/check/list`, data)
