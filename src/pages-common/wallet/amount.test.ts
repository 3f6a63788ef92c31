/*
 * Checks the wallet's amount rules as pure functions, one table of inputs and expected results per
 * function. Nothing is mocked, so the decimal helpers behind the comparisons run for real.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { canWithdraw, limitAmountInput, withdrawalHint, withdrawalProblem } from './amount'
import type { WithdrawalInput } from './amount'

describe('limitAmountInput', () => {
  // Runs of points collapse only when the text starts with one: "..5" becomes "0..5", then "0.5",
  // while "1..2" is cut at its second point to "1.". Full-width digits give nothing because `\d`
  // matches ASCII digits only.
  it.each([
    ['.', '0.'],
    ['..5', '0.5'],
    ['.12.3', '0.12'],
    ['12.345', '12.34'],
    ['1a2', '1'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['', ''],
    ['0012', '0012'],
    ['12.', '12.'],
    ['1..2', '1.'],
    ['-5', ''],
    ['１２', ''],
    ['100.00', '100.00'],
  ])('should turn %j into %j', (typed, kept) => {
    expect(limitAmountInput(typed)).toBe(kept)
  })
})

describe('canWithdraw', () => {
  // A balance of 0 is refused even with minimum 0, as the balance must be above 0.
  it.each([
    ['1690.00', 100, true],
    ['100', '100', true],
    ['99.99', 100, false],
    [50, 100, false],
    [0, 0, false],
    ['', 0, false],
    ['0.01', 0, true],
    ['abc', 0, false],
    // 0.1 + 0.2 style sums must not tip the comparison.
    ['0.3', '0.30', true],
  ])('should answer balance %j with minimum %j: %s', (balance, min, allowed) => {
    expect(canWithdraw(balance, min)).toBe(allowed)
  })
})

describe('withdrawalProblem', () => {
  const base: WithdrawalInput = { hasCard: true, amount: '150', withdrawMin: 100, moneyBalance: '1690.00' }

  // Each row overrides a base that passes. The order of checks matters: 50 against minimum 100 and
  // balance 20 fails both limits, and the minimum is reported.
  it.each<[string, Partial<WithdrawalInput>, string | undefined]>([
    ['no card, even with nothing typed', { hasCard: false, amount: '' }, '请先绑定银行卡'],
    ['an empty amount', { amount: '' }, '请输入提现金额'],
    ['zero', { amount: '0' }, '请输入提现金额'],
    ['zero with decimals', { amount: '0.00' }, '请输入提现金额'],
    ['zero and a point', { amount: '0.' }, '请输入提现金额'],
    ['an amount below the minimum', { amount: '99.99' }, '提现金额不能低于100元'],
    ['an amount equal to the minimum', { amount: '100' }, undefined],
    ['an amount above the balance', { amount: '1690.01' }, '提现金额不能大于余额'],
    ['an amount equal to the balance', { amount: '1690' }, undefined],
    ['a minimum given as text', { amount: '0.5', withdrawMin: '0.51' }, '提现金额不能低于0.51元'],
    ['a below-minimum amount that is also above the balance', { amount: '50', moneyBalance: '20' }, '提现金额不能低于100元'],
  ])('should check %s', (_, change, problem) => {
    expect(withdrawalProblem({ ...base, ...change })).toBe(problem)
  })
})

describe('withdrawalHint', () => {
  // In binary floating point 0.07 * 100 is 7.000000000000001, so the 7% row needs the decimal
  // multiplication.
  it.each([
    [100, 0.006, '每次提成必须大于100元，且收取0.6%的手续费'],
    ['50', '0.07', '每次提成必须大于50元，且收取7%的手续费'],
    [0, 0, '每次提成必须大于0元，且收取0%的手续费'],
  ])('should read minimum %j and rate %j', (min, rate, hint) => {
    expect(withdrawalHint(min, rate)).toBe(hint)
  })
})
