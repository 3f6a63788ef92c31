/**
 * Money rules of the wallet: the amount filter of the withdrawal, its checks and the fee hint.
 * Amounts are compared with the decimal helpers, never with binary floating point sums.
 */

// Utils
import { mcl, sub } from '@/utils'

// Types
import type { Amount } from './types'

/** A decimal number read from an amount; NaN for anything that is not a plain decimal text or number. */
export function decimalOf(value: Amount | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  const text = value.trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN
}

/** Whether an amount is a plain decimal text or number. */
export function isAmount(value: Amount | null | undefined): boolean {
  return !Number.isNaN(decimalOf(value))
}

/** a − b by decimal digits; NaN when either is not a number. */
function difference(a: number, b: number): number {
  return Number.isNaN(a) || Number.isNaN(b) ? Number.NaN : sub(a, b)
}

/**
 * The amount filter: a leading point gets a "0" before it (runs of points become one), then the
 * text is cut to digits, at most one point and at most two decimals.
 */
export function limitAmountInput(text: string): string {
  let value = String(text ?? '')
  if (value.startsWith('.')) value = `0${value}`.replace(/\.+/g, '.')
  return /^\d*\.?\d{0,2}/.exec(value)?.[0] ?? ''
}

/** Whether the wallet may open the withdrawal: the balance is above 0 and at least the minimum. */
export function canWithdraw(balance: Amount | undefined, withdrawMin: Amount | undefined): boolean {
  const money = decimalOf(balance)
  return money > 0 && difference(money, decimalOf(withdrawMin ?? 0)) >= 0
}

/** What the withdrawal's checks look at. */
export interface WithdrawalInput {
  hasCard: boolean
  amount: string
  withdrawMin: Amount
  moneyBalance: Amount
}

/** The first failed check of a withdrawal, as the toast to show; undefined when all pass. */
export function withdrawalProblem({ hasCard, amount, withdrawMin, moneyBalance }: WithdrawalInput): string | undefined {
  if (!hasCard) return '请先绑定银行卡'
  if (amount === '') return '请输入提现金额'
  const value = decimalOf(amount)
  if (value === 0 || Number.isNaN(value)) return '请输入提现金额'
  if (difference(value, decimalOf(withdrawMin)) < 0) return `提现金额不能低于${withdrawMin}元`
  if (difference(value, decimalOf(moneyBalance)) > 0) return '提现金额不能大于余额'
  return undefined
}

/** The fee hint under the amount: the rate shown in percent. */
export function withdrawalHint(withdrawMin: Amount, withdrawRate: Amount): string {
  const rate = decimalOf(withdrawRate)
  const percent = Number.isNaN(rate) ? 0 : mcl(rate, 100)
  return `每次提成必须大于${withdrawMin}元，且收取${percent}%的手续费`
}
