/** The disease dictionary of the disease picker. Resolves with the whole envelope. */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { DiseaseItem } from '@/types/profile'

/** Every disease a doctor may be good at; `data` is the list. */
export const getDiseaseList = (): Promise<ResponseEnvelope<DiseaseItem[]>> => http.get(`${config.baseURL}/disease/list`)
