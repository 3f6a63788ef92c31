/**
 * The escort patients tab: the staff member's escort orders, read whole each time the tab
 * shows and on a pull-down, and the door to each order's detail.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { getAccomOrderList } from '@/pages-common/patientDetails/api'
import { rowsOf } from '@/pages-common/patientDetails/escort'
import { afterNextPaint, onShow } from '@/shell'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import { earlyReply } from '@/hooks/earlyReply'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useGetters } from '@/hooks/useGetters'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { AccomOrder } from '@/pages-common/patientDetails/escort'
import type { PagedListExpose } from '@/components/paged-list/types'

/** The order detail. */
export const ORDER_DETAIL_PAGE = 'pages-common/patientDetails/patientDetails'

/** What the escort patients tab binds. */
export interface EscortPatients {
  paging: Ref<PagedListExpose<AccomOrder> | undefined>
  list: Ref<AccomOrder[]>
  /** The paged list's query: the whole list as its one and only page. */
  queryList(): Promise<void>
  /** Opens the order's detail, whatever its status. */
  openOrder: SingleRun<[order: AccomOrder], void>
}

/** Sets up the escort patients tab; call during set-up. */
export function useEscortPatients(): EscortPatients {
  const { id: doctorId } = useGetters(['id'])
  const paging = ref() as Ref<PagedListExpose<AccomOrder> | undefined>
  const list = ref([]) as Ref<AccomOrder[]>
  let latest = 0
  const read = () => getAccomOrderList({ doctorId: doctorId.value })
  // The first show reads the list: asked here, while the tab is drawn, and taken by that read.
  const early = earlyReply<Awaited<ReturnType<typeof getAccomOrderList>>>()
  early.send(String(doctorId.value), read)

  async function queryList(): Promise<void> {
    const seq = ++latest
    try {
      const reply = await early.take(String(doctorId.value), read)
      // A newer read (another show, a pull) went out meanwhile: this answer is out of date.
      if (seq !== latest) return
      const data = reply.data && typeof reply.data === 'object' ? reply.data.data : undefined
      paging.value?.complete(rowsOf<AccomOrder>(data, 'escort orders'))
    } catch (error) {
      // The client has told the member; the list ends its load as failed on the client's event.
      appLog('log', 'escort orders: the list could not be read', error)
    }
  }

  const openOrder = singleRun(async (order: AccomOrder): Promise<void> => {
    await $u.route({ url: ORDER_DETAIL_PAGE, params: { id: order.id, orderNo: order.orderNo ?? '' } }).catch(() => undefined)
  })

  // Read again after the frame that shows the tab (with the rows it had): the request's set-up is
  // no part of the tap's task. The first show takes the list asked for during set-up.
  onShow(() => afterNextPaint(() => paging.value?.reload({ keepRows: true })))
  // Opening an order is the next tap here.
  usePreloadPages([ORDER_DETAIL_PAGE])

  return { paging, list, queryList, openOrder }
}
