/**
 * The family-doctor patient list's backend calls. Each resolves with the whole envelope;
 * failures have already been shown by the HTTP client.
 */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { LoadingFlags, ResponseEnvelope } from '@/types/envelope'
import type { PackageAsk } from './types'

type Reply<T> = Promise<ResponseEnvelope<T>>

/** The doctor's package asks, the whole list at once. */
export const getPackageAsk = (data: { memberId: number | string } & LoadingFlags): Reply<PackageAsk[]> =>
  http.formData(`${config.baseURL}/doctorext/getPackageAsk`, data)

/** Marks a new package ask started; success is all the caller reads. */
export const updatePackageAsk = (data: { id: number | string } & LoadingFlags): Reply<unknown> =>
  http.formData(`${config.baseURL}/doctorext/updatePackageAsk`, data)
