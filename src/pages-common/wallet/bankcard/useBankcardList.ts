/**
 * The card list: the member's bound cards page by page. A tapped card goes back to whoever
 * opened the list; "解绑" unbinds after a confirmation; a bound card reloads the list.
 */

// Utils
import { appLog } from '@/config/log'
import { isOutcomeUnknown } from '@/api'
import { navigateBack, showModal } from '@/shell'
import { deleteBankcard, getBankcards } from '../api'
import { WALLET_EVENTS, WALLET_PAGES } from '../pages'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useEventbus } from '@/hooks/useEventbus'
import { usePaging } from '@/hooks/usePaging'
import type { Paging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { BankCard } from '../types'

/** What the card list binds. */
export interface BankcardList extends Paging<BankCard> {
  select: SingleRun<[BankCard], void>
  unbind: SingleRun<[BankCard], void>
  openBinding: SingleRun<[], void>
}

/** Sets up the card list page; call during the page's set-up. */
export function useBankcardList(): BankcardList {
  const paging = usePaging<BankCard, object>(getBankcards)
  const bus = useEventbus()
  bus.on({ [WALLET_EVENTS.addBankcard]: () => paging.paging.value?.reload() })

  const select = singleRun(async (card: BankCard) => {
    bus.emit(WALLET_EVENTS.selectBankcard, card)
    await navigateBack()
  })

  const unbind = singleRun(async (card: BankCard) => {
    const { confirm } = await showModal({ title: '提示', content: '确认要解绑该银行卡吗？' })
    if (!confirm) return
    try {
      await deleteBankcard({ id: card.id })
    } catch (error) {
      appLog('log', 'deleteBankcard', error)
      // The client has told the member and the list stays as it was, unless the card may be
      // gone: then the list is read again before it offers "解绑" again.
      if (!isOutcomeUnknown(error)) return
    }
    paging.paging.value?.reload()
  })

  const openBinding = singleRun(async () => {
    await $u.route({ url: WALLET_PAGES.binding }).catch(() => undefined)
  })

  return { ...paging, select, unbind, openBinding }
}
