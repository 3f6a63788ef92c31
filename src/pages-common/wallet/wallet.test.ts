import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateBack, navigateTo, showToast } from '@/shell'
import { applyWithdraw, getAccount, getBankcards, getIncomeLogs } from './api'

// Components
import IncomePage from './income.vue'
import WalletPage from './wallet.vue'
import WithdrawalPage from './withdrawal.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { AccountLogEntry, BankCard, FundAccountSummary } from './types'

vi.mock('./api', () => ({
  getAccount: vi.fn(),
  getIncomeLogs: vi.fn(),
  getBankcards: vi.fn(),
  applyWithdraw: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const card = (id: number, cardNumber: string, bankName = '中国工商银行'): BankCard => ({
  id,
  bankName,
  cardType: '储蓄卡',
  cardNumber,
})
const summary = (moneyBalance: string | number, withdrawMin: string | number = 100): FundAccountSummary => ({
  account: { moneyTotal: '2040.00', moneyBalance, moneyWithdrawTotal: '350.00' },
  withdrawMin,
  withdrawRate: 0.006,
})

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const top = () => getCurrentPages().at(-1)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)

let shell: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getAccount).mockResolvedValue({ code: 1, data: summary('1690.00') })
  vi.mocked(getBankcards).mockResolvedValue({
    code: 1,
    data: { list: [card(7001, '6222020200112233445'), card(7002, '6217000010020030040')] },
  })
  vi.mocked(applyWithdraw).mockResolvedValue({ code: 1, data: null })
  shell = mountShell([
    testRoute('pages-common/wallet/wallet', WalletPage),
    testRoute('pages-common/wallet/income', IncomePage),
    testRoute('pages-common/wallet/withdrawal', WithdrawalPage),
    testRoute('pages-common/wallet/bankcard/bankcard', stub('bankcards')),
  ])
})
afterEach(() => shell.unmount())

describe('wallet page', () => {
  it('should read the account without loading indicator on every show and show the figures as given', async () => {
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    expect(getAccount).toHaveBeenCalledWith({ showLoading: false })
    expect(onTop('.wallet__balance').text()).toBe('￥1690.00')
    expect(onTop('.wallet__income').text()).toContain('总收入:￥2040.00')
    expect(onTop('.wallet__withdrawn').text()).toContain('总提现:￥350.00')

    vi.mocked(getAccount).mockResolvedValue({ code: 1, data: summary('1489.50') })
    await navigateTo('/pages-common/wallet/bankcard/bankcard')
    await navigateBack()
    await settle()
    expect(getAccount).toHaveBeenCalledTimes(2)
    expect(onTop('.wallet__balance').text()).toBe('￥1489.50')
  })

  it.each([
    ['50', 100, '您的余额不足100元'],
    [0, 0, '您的余额不足0元'],
    ['99.99', '100', '您的余额不足100元'],
  ])('should refuse the withdrawal for balance %j and minimum %j', async (balance, min, text) => {
    vi.mocked(getAccount).mockResolvedValue({ code: 1, data: summary(balance, min) })
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    await onTop('.wallet__withdraw').trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    expect(top()?.route.path).toBe('pages-common/wallet/wallet')
  })

  it('should open the withdrawal with the balance, minimum and rate once a balance reaches the minimum', async () => {
    vi.mocked(getAccount).mockResolvedValue({ code: 1, data: summary('100.00') })
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    await onTop('.wallet__withdraw').trigger('click')
    await onTop('.wallet__withdraw').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages-common/wallet/wallet', 'pages-common/wallet/withdrawal'])
    expect(top()?.query).toEqual({ moneyBalance: '100.00', withdrawMin: '100', withdrawRate: '0.006' })
  })

  it('should say the balance is too low before the first answer, and keep its figures when a read fails', async () => {
    let answer: (value: { code: number; data: FundAccountSummary }) => void = () => undefined
    vi.mocked(getAccount).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    await onTop('.wallet__withdraw').trigger('click')
    expect(toasts()).toEqual(['您的余额不足0元'])
    answer({ code: 1, data: summary('1690.00') })
    await settle()

    vi.mocked(getAccount).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await navigateTo('/pages-common/wallet/bankcard/bankcard')
    await navigateBack()
    await settle()
    expect(onTop('.wallet__balance').text()).toBe('￥1690.00')
  })

  it('should open the card list and the income log, and nothing from the total withdrawn', async () => {
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    await onTop('.wallet__withdrawn').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/wallet/wallet')
    await onTop('.wallet__bankcards').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/bankcard')
    await navigateBack()
    await onTop('.wallet__income').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/wallet/income')
  })
})

describe('income page', () => {
  it('should list the income log by page with type 1, formatted times and the amounts as given', async () => {
    const rows = [
      {
        id: 1,
        title: '图文问诊收入',
        description: '图文问诊-患者王**',
        createTime: new Date(2025, 2, 1, 10, 0, 5).getTime(),
        amount: '20.00',
      },
      { id: 2, title: '电话问诊收入', createTime: null, amount: 35 },
    ] as unknown as AccountLogEntry[]
    vi.mocked(getIncomeLogs).mockResolvedValue({ code: 1, data: { list: rows } })
    await navigateTo('/pages-common/wallet/income')
    await settle()
    expect(getIncomeLogs).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    const shown = shell.findAll('.shell-page--top .income__row')
    expect(shown).toHaveLength(2)
    expect(shown[0].find('.income__title').text()).toBe('图文问诊收入图文问诊-患者王**')
    expect(shown[0].find('.income__time').text()).toBe('2025年03月01日 10:00:05')
    expect(shown[0].find('.income__amount').text()).toBe('20.00')
    expect(shown[1].find('.income__time').text()).toBe('')
    expect(shown[1].find('.income__amount').text()).toBe('35')
  })
})

describe('withdrawal page', () => {
  const open = async (query = 'moneyBalance=1690.00&withdrawMin=100&withdrawRate=0.006') => {
    await navigateTo(`/pages-common/wallet/withdrawal?${query}`)
    await settle()
  }
  const amountInput = () => onTop('.withdrawal__amount input')
  const submit = async () => {
    await onTop('.withdrawal__submit').trigger('click')
    await settle()
  }

  it('should choose the first card from a list asked without fields, masked, and show the fee hint', async () => {
    await open()
    expect(getBankcards).toHaveBeenCalledWith()
    expect(onTop('.withdrawal__card-number').text()).toBe('6222**** **** ****445')
    expect(onTop('.withdrawal__hint').text()).toBe('每次提成必须大于100元，且收取0.6%的手续费')
  })

  it.each([
    ['12.345', '12.34'],
    ['.', '0.'],
    ['1a2', '1'],
    ['abc', ''],
  ])('should filter the typed amount %j to %j in the input', async (typed, kept) => {
    await open()
    await amountInput().setValue(typed)
    await settle()
    expect((amountInput().element as HTMLInputElement).value).toBe(kept)
  })

  it.each([[{ list: 'nope' }], [null], ['text'], [{ list: [{ bankName: '无编号' }, null] }]])(
    'should offer to bind a card when the cards reply %j holds no card',
    async (data) => {
      vi.mocked(getBankcards).mockResolvedValueOnce({ code: 1, data } as never)
      await open('moneyBalance=500&withdrawMin=100&withdrawRate=0.006')
      expect(onTop('.withdrawal__bind').text()).toBe('绑定银行卡')
    },
  )

  it('should check in order: no card, empty, zero, below minimum, above balance, sending nothing until all pass', async () => {
    vi.mocked(getBankcards).mockResolvedValueOnce({ code: 1, data: { list: [] } })
    await open('moneyBalance=500&withdrawMin=100&withdrawRate=0.006')
    expect(onTop('.withdrawal__bind').text()).toBe('绑定银行卡')
    await amountInput().setValue('600')
    await submit()
    expect(toasts()).toEqual(['请先绑定银行卡'])

    eventBus.publish('selectBankcard', card(7002, '6217000010020030040', '中国建设银行'))
    await settle()
    for (const typed of ['', '0.00', '99.99', '500.01']) {
      await amountInput().setValue(typed)
      await submit()
    }
    expect(toasts()).toEqual([
      '请先绑定银行卡',
      '请输入提现金额',
      '请输入提现金额',
      '提现金额不能低于100元',
      '提现金额不能大于余额',
    ])
    expect(applyWithdraw).not.toHaveBeenCalled()

    await amountInput().setValue('500')
    await submit()
    expect(applyWithdraw).toHaveBeenCalledWith({ amount: '500', bankCardId: 7002 })
  })

  it('should send an amount typed with a point and no decimals as typed', async () => {
    await open()
    await amountInput().setValue('100.')
    await submit()
    expect(applyWithdraw).toHaveBeenCalledWith({ amount: '100.', bankCardId: 7001 })
  })

  it('should take the card picked on the card list opened above it', async () => {
    await open()
    await onTop('.withdrawal__card').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/bankcard')
    const picked = card(7009, '6225880012345678', '招商银行')
    vi.mocked(getBankcards).mockResolvedValue({ code: 1, data: { list: [card(7001, '6222020200112233445'), picked] } })
    eventBus.publish('selectBankcard', picked)
    eventBus.publish('selectBankcard', { cardNumber: 'no id' })
    await navigateBack()
    await settle()
    expect(onTop('.withdrawal__card-number').text()).toBe('6225**** **** ****678')
  })

  it('should toast success and go back after a withdrawal, and keep the amount when the backend refuses', async () => {
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    await onTop('.wallet__withdraw').trigger('click')
    await settle()
    vi.mocked(applyWithdraw).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '可提现余额不足' } })
    await amountInput().setValue('200')
    await submit()
    expect(top()?.route.path).toBe('pages-common/wallet/withdrawal')
    expect((amountInput().element as HTMLInputElement).value).toBe('200')

    await submit()
    expect(applyWithdraw).toHaveBeenLastCalledWith({ amount: '200', bankCardId: 7001 })
    expect(toasts()).toEqual(['提现成功'])
    expect(top()?.route.path).toBe('pages-common/wallet/wallet')
  })

  it.each([
    ['unbound on the card list', [card(7002, '6217000010020030040')], '6217**** **** ****040'],
    ['still listed', [card(7002, '6217000010020030040'), card(7001, '6222020200112233445')], '6222**** **** ****445'],
    ['gone with every other card', [], undefined],
  ])('should read the cards again when shown again, with the chosen card %s', async (_, list, shown) => {
    await open()
    await onTop('.withdrawal__card').trigger('click')
    await settle()
    vi.mocked(getBankcards).mockResolvedValue({ code: 1, data: { list } })
    await navigateBack()
    await settle()
    expect(getBankcards).toHaveBeenCalledTimes(2)
    if (shown) expect(onTop('.withdrawal__card-number').text()).toBe(shown)
    else expect(onTop('.withdrawal__bind').text()).toBe('绑定银行卡')
  })

  it('should take the card bound from the card list when coming back without one', async () => {
    vi.mocked(getBankcards).mockResolvedValueOnce({ code: 1, data: { list: [] } })
    await open()
    await onTop('.withdrawal__bind').trigger('click')
    await settle()
    await navigateBack()
    await settle()
    await amountInput().setValue('200')
    await submit()
    expect(applyWithdraw).toHaveBeenCalledWith({ amount: '200', bankCardId: 7001 })
  })

  it('should keep a card picked on the card list, even when an earlier read of the cards answers late', async () => {
    let lateAnswer: (value: { code: number; data: { list: BankCard[] } }) => void = () => undefined
    vi.mocked(getBankcards).mockReturnValueOnce(new Promise((resolve) => (lateAnswer = resolve)))
    await open()
    await onTop('.withdrawal__bind').trigger('click')
    await settle()
    eventBus.publish('selectBankcard', card(7002, '6217000010020030040'))
    await navigateBack()
    await settle()
    lateAnswer({ code: 1, data: { list: [card(7001, '6222020200112233445')] } })
    await settle()
    expect(onTop('.withdrawal__card-number').text()).toBe('6217**** **** ****040')
  })

  it('should send one withdrawal for a double tap on "申请提现"', async () => {
    let answer: (value: { code: number; data: null }) => void = () => undefined
    vi.mocked(applyWithdraw).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await navigateTo('/pages-common/wallet/wallet')
    await open()
    await amountInput().setValue('200')
    await onTop('.withdrawal__submit').trigger('click')
    await onTop('.withdrawal__submit').trigger('click')
    answer({ code: 1, data: null })
    await settle()
    expect(applyWithdraw).toHaveBeenCalledTimes(1)
    expect(top()?.route.path).toBe('pages-common/wallet/wallet')
  })

  it('should go back to the wallet, which reads the balance again, when the outcome of a withdrawal is not known', async () => {
    await navigateTo('/pages-common/wallet/wallet')
    await settle()
    await onTop('.wallet__withdraw').trigger('click')
    await settle()
    vi.mocked(applyWithdraw).mockRejectedValueOnce({ errMsg: 'request:fail timeout', outcomeUnknown: true })
    vi.mocked(getAccount).mockResolvedValue({ code: 1, data: summary('1490.00') })
    await amountInput().setValue('200')
    await submit()
    expect(applyWithdraw).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(top()?.route.path).toBe('pages-common/wallet/wallet')
    expect(getAccount).toHaveBeenCalledTimes(2)
    expect(onTop('.wallet__balance').text()).toBe('￥1490.00')
  })

  it.each(['', 'moneyBalance=abc&withdrawMin=100', 'withdrawMin=100'])(
    'should explain a query %j without the figures and offer no withdrawal',
    async (query) => {
      await open(query)
      expect(onTop('.withdrawal__invalid').exists()).toBe(true)
      expect(onTop('.withdrawal__submit').exists()).toBe(false)
      expect(getBankcards).not.toHaveBeenCalled()
    },
  )
})
