/**
 * The withdrawal page: the card the money goes to (the first bound card, or the one picked on
 * the card list), the amount filter and the checks before the withdrawal is sent.
 * The cards are read again on every show: a card unbound or bound on the card list meanwhile
 * must not be sent, or be missed.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, onLoad, onShow } from '@/shell'
import { isObject } from '@/utils'
import { recordRows } from '@/utils/records'
import { isOutcomeUnknown } from '@/api'
import { applyWithdraw, getBankcards } from './api'
import { isAmount, limitAmountInput, withdrawalHint, withdrawalProblem } from './amount'
import { maskCardNumber } from './cards'
import { WALLET_EVENTS, WALLET_PAGES } from './pages'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { BankCard } from './types'

/** The page's figures from its query; absent while the query does not hold them. */
export interface WithdrawalLimits {
  moneyBalance: string
  withdrawMin: string
  withdrawRate: string
}

/** What the withdrawal page binds. */
export interface Withdrawal {
  /** The figures of the query; undefined when the query lacks or garbles them. */
  limits: Ref<WithdrawalLimits | undefined>
  card: Ref<BankCard | undefined>
  maskedCard: ComputedRef<string>
  amount: Ref<string>
  hint: ComputedRef<string>
  limitAmountInput: typeof limitAmountInput
  openBankcards: SingleRun<[], void>
  submit: SingleRun<[], void>
}

/** The figures of the page's query, when every one of them is a decimal amount. */
export function limitsOf(query: Record<string, string | undefined>): WithdrawalLimits | undefined {
  const { moneyBalance, withdrawMin } = query
  const withdrawRate = query.withdrawRate ?? '0'
  if (!isAmount(moneyBalance) || !isAmount(withdrawMin) || !isAmount(withdrawRate)) return undefined
  return { moneyBalance: moneyBalance!, withdrawMin: withdrawMin!, withdrawRate }
}

function isCard(value: unknown): value is BankCard {
  return isObject(value) && value.id !== undefined && value.id !== null && value.id !== ''
}

/** The chosen card when it is still listed (as listed now), else the first listed card. */
export function cardAfterReading(list: readonly BankCard[], chosen: BankCard | undefined): BankCard | undefined {
  const kept = chosen && list.find((listed) => String(listed.id) === String(chosen.id))
  return kept ?? list[0]
}

/** Sets up the withdrawal page; call during the page's set-up. */
export function useWithdrawal(): Withdrawal {
  const limits = ref<WithdrawalLimits>()
  const card = ref<BankCard>()
  const amount = ref('')

  const maskedCard = computed(() => maskCardNumber(card.value?.cardNumber))
  const hint = computed(() => (limits.value ? withdrawalHint(limits.value.withdrawMin, limits.value.withdrawRate) : ''))

  const bus = useEventbus()
  bus.on({
    [WALLET_EVENTS.selectBankcard]: (picked: unknown) => {
      if (isCard(picked)) card.value = picked
      else appLog('log', 'selectBankcard without a card', picked)
    },
  })

  let reads = 0
  function readCards(): void {
    const seq = ++reads
    getBankcards()
      .then((reply) => {
        // Only the newest read counts; it sees every pick made before it went out.
        if (seq !== reads) return
        card.value = cardAfterReading(recordRows<BankCard>(reply.data?.list, 'getBankcards'), card.value)
      })
      .catch((error: unknown) => appLog('log', 'getBankcards', error))
  }

  onLoad((query) => {
    limits.value = limitsOf(query)
    if (!limits.value) appLog('log', 'withdrawal opened without its figures', query)
  })
  onShow(() => {
    if (limits.value) readCards()
  })

  const openBankcards = singleRun(async () => {
    await $u.route({ url: WALLET_PAGES.bankcards }).catch(() => undefined)
  })

  const submit = singleRun(async () => {
    const figures = limits.value
    if (!figures) return
    const problem = withdrawalProblem({
      hasCard: card.value !== undefined,
      amount: amount.value,
      withdrawMin: figures.withdrawMin,
      moneyBalance: figures.moneyBalance,
    })
    if (problem) {
      $u.toast(problem)
      return
    }
    try {
      await applyWithdraw({ amount: amount.value, bankCardId: card.value!.id })
    } catch (error) {
      appLog('log', 'applyWithdraw', error)
      // The money may have left: the member has been told, and the wallet, which reads the
      // balance and totals on show, is where the withdrawal is offered again.
      if (isOutcomeUnknown(error)) await navigateBack()
      // Otherwise the client has shown the backend's refusal; the amount stays for another try.
      return
    }
    $u.toast('提现成功')
    await navigateBack()
  })

  return { limits, card, maskedCard, amount, hint, limitAmountInput, openBankcards, submit }
}
