/**
 * The service-package application page: the packages on offer, a page at a time, each with
 * its offer badge and an application button.
 */

// Utils
import { rowsOf, toastReplyText } from '@/pages-common/patientDetails/escort'
import { appLog } from '@/config/log'
import { codeIs } from '@/types/codes'
import { applyServiceProject, getServiceProjectList } from './api'

// Composables
import { useGetters } from '@/hooks/useGetters'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PageData, PagingFields, ResponseEnvelope } from '@/types/envelope'
import type { ServicePackage } from './api'
import type { StatusBadge } from '@/pages-common/patientDetails/escort'

/** The offer badge of a package: "1" can be applied for, "0" not on offer; none otherwise. */
export function packageBadge(serviceStatus: unknown): StatusBadge | undefined {
  if (codeIs(serviceStatus, 1)) return { text: '可申请', color: '#45a3fa' }
  if (codeIs(serviceStatus, 0)) return { text: '未上架', color: '#999999' }
  return undefined
}

/** Only a package not on offer ("0") cannot be applied for. */
export function canApply(serviceStatus: unknown): boolean {
  return !codeIs(serviceStatus, 0)
}

/** What the application page binds. */
export interface AddSetMenu extends Paging<ServicePackage> {
  /** Applies for the package; a package not on offer, or one being applied for, ignores the tap. */
  apply(pkg: ServicePackage): Promise<void>
  /** Whether the application of this package is being sent. */
  isApplying(id: ServicePackage['id']): boolean
}

// The page's rows are checked before the list gets them.
async function checkedPage(data: PagingFields): Promise<ResponseEnvelope<PageData<ServicePackage>>> {
  const reply = await getServiceProjectList(data)
  const list = rowsOf<ServicePackage>(
    reply.data && typeof reply.data === 'object' ? reply.data.list : undefined,
    'service packages',
  )
  return { ...reply, data: { ...reply.data, list } }
}

/** Sets up the application page; call during set-up. */
export function useAddSetMenu(): AddSetMenu {
  const { id: doctorId } = useGetters(['id'])
  const paging = usePaging<ServicePackage, object>(checkedPage)

  const guards = new Map<string, SingleRun<[ServicePackage], void>>()
  function guardOf(id: ServicePackage['id']): SingleRun<[ServicePackage], void> {
    const key = String(id)
    let guard = guards.get(key)
    if (!guard) {
      guard = singleRun(async (pkg: ServicePackage): Promise<void> => {
        try {
          const reply = await applyServiceProject({ doctorId: doctorId.value, serviceAccomId: pkg.id })
          toastReplyText(reply.data)
        } catch (error) {
          appLog('log', 'service packages: the application failed', error)
        }
      })
      guards.set(key, guard)
    }
    return guard
  }

  async function apply(pkg: ServicePackage): Promise<void> {
    if (!canApply(pkg.serviceStatus)) return
    await guardOf(pkg.id)(pkg)
  }

  function isApplying(id: ServicePackage['id']): boolean {
    return guards.get(String(id))?.running.value ?? false
  }

  return { ...paging, apply, isApplying }
}
