/** The department tree of the department picker. Resolves with the whole envelope. */

// Utils
import { config } from '@/config'
import { http } from '@/api'

// Types
import type { ResponseEnvelope } from '@/types/envelope'
import type { DepartmentNode } from '@/types/profile'

/** The top-level departments, each with its `childList`. */
export const getDepartmentList = (): Promise<ResponseEnvelope<DepartmentNode[]>> =>
  http.formData(`${config.baseURL}/department/list`)
