/**
 * The wallet page: the fund account's figures, read on every show, and its doors to the
 * withdrawal, the card list and the income log.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onShow } from '@/shell'
import { isObject } from '@/utils'
import { getAccount } from './api'
import { canWithdraw } from './amount'
import { WALLET_PAGES } from './pages'

// Composables
import { $u } from '@/hooks/useGlobals'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { Amount } from './types'

/** The five figures, as the backend gives them. */
export interface WalletFigures {
  moneyTotal: Amount
  moneyBalance: Amount
  moneyWithdrawTotal: Amount
  withdrawMin: Amount
  withdrawRate: Amount
}

/** What the wallet page binds. */
export interface Wallet {
  figures: Ref<WalletFigures>
  load(): Promise<void>
  applyWithdraw: SingleRun<[], void>
  openBankcards: SingleRun<[], void>
  openIncome: SingleRun<[], void>
}

/** An amount of a reply as it is shown: numbers and texts unchanged, anything else empty. */
function amountOf(value: unknown, fallback: Amount): Amount {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback
}

async function open(url: string, params?: object): Promise<void> {
  await $u.route({ url, params }).catch(() => undefined)
}

/** Sets up the wallet page; call during the page's set-up. */
export function useWallet(): Wallet {
  // Before the first answer: no balance yet, minimum and rate 0.
  const figures = ref<WalletFigures>({
    moneyTotal: '',
    moneyBalance: '',
    moneyWithdrawTotal: '',
    withdrawMin: 0,
    withdrawRate: 0,
  })

  async function load(): Promise<void> {
    try {
      const reply = await getAccount({ showLoading: false })
      const data = isObject(reply.data) ? reply.data : {}
      const account = isObject(data.account) ? data.account : {}
      figures.value = {
        moneyTotal: amountOf(account.moneyTotal, ''),
        moneyBalance: amountOf(account.moneyBalance, ''),
        moneyWithdrawTotal: amountOf(account.moneyWithdrawTotal, ''),
        withdrawMin: amountOf(data.withdrawMin, 0),
        withdrawRate: amountOf(data.withdrawRate, 0),
      }
    } catch (error) {
      // The client has told the member; the figures stay as they were.
      appLog('log', 'getAccount', error)
    }
  }

  onShow(() => void load())

  const applyWithdraw = singleRun(async () => {
    const { moneyBalance, withdrawMin, withdrawRate } = figures.value
    if (!canWithdraw(moneyBalance, withdrawMin)) {
      $u.toast(`您的余额不足${withdrawMin}元`)
      return
    }
    await open(WALLET_PAGES.withdrawal, { moneyBalance, withdrawMin, withdrawRate })
  })
  const openBankcards = singleRun(() => open(WALLET_PAGES.bankcards))
  const openIncome = singleRun(() => open(WALLET_PAGES.income))

  return { figures, load, applyWithdraw, openBankcards, openIncome }
}
