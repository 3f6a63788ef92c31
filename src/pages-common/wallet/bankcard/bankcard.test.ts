import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { getCurrentPages, navigateBack, navigateTo, showModal, showToast } from '@/shell'
import { CardBinLookupError, queryBankCardInfo } from '@/utils/bankcard'
import { createBankcard, deleteBankcard, getBankcards, sendCommonMessage } from '../api'

// Components
import AddInfoPage from './addinfo.vue'
import BankcardPage from './bankcard.vue'
import BindingPage from './binding.vue'
import ValidationPhonePage from './validation-phone.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { BankCard } from '../types'

vi.mock('../api', () => ({
  getBankcards: vi.fn(),
  deleteBankcard: vi.fn(),
  sendCommonMessage: vi.fn(),
  createBankcard: vi.fn(),
}))
vi.mock('@/utils/bankcard', async (original) => ({
  ...(await original<typeof import('@/utils/bankcard')>()),
  queryBankCardInfo: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const icbc: BankCard = { id: 7001, bankName: '中国工商银行', cardType: '储蓄卡', cardNumber: '6222020200112233445' }
const abc: BankCard = { id: 7101, bankName: '中国农业银行', cardType: '储蓄卡', cardNumber: '6228480012345678901' }

const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const routes = () => getCurrentPages().map((p) => p.route.path)
const top = () => getCurrentPages().at(-1)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const onTop = (selector: string) => shell.find(`.shell-page--top ${selector}`)
const inputOf = (placeholder: string) => onTop(`input[placeholder="${placeholder}"]`)

let shell: VueWrapper
let cards: BankCard[]

beforeEach(() => {
  vi.clearAllMocks()
  cards = [icbc]
  vi.mocked(getBankcards).mockImplementation(() => Promise.resolve({ code: 1, data: { list: [...cards] } }))
  vi.mocked(deleteBankcard).mockImplementation(({ id }) => {
    cards = cards.filter((c) => c.id !== id)
    return Promise.resolve({ code: 1, data: null })
  })
  vi.mocked(sendCommonMessage).mockResolvedValue({ code: 1, data: null })
  vi.mocked(createBankcard).mockImplementation(() => {
    cards = [...cards, abc]
    return Promise.resolve({ code: 1, data: null })
  })
  vi.mocked(queryBankCardInfo).mockResolvedValue({
    bankCode: 'ABC',
    bankName: '中国农业银行',
    cardType: 'DC',
    cardTypeName: '储蓄卡',
  })
  shell = mountShell([
    testRoute('pages-common/wallet/wallet', stub('wallet')),
    testRoute('pages-common/wallet/bankcard/bankcard', BankcardPage),
    testRoute('pages-common/wallet/bankcard/binding', BindingPage),
    testRoute('pages-common/wallet/bankcard/addinfo', AddInfoPage),
    testRoute('pages-common/wallet/bankcard/validation-phone', ValidationPhonePage),
    testRoute('pages-common/agreement/agreement', stub('agreement')),
  ])
})
afterEach(() => shell.unmount())

async function openList(): Promise<void> {
  await navigateTo('/pages-common/wallet/wallet')
  await navigateTo('/pages-common/wallet/bankcard/bankcard')
  await settle()
}

describe('card list', () => {
  it('should list the cards by page with the bank icon, type and masked number', async () => {
    await openList()
    expect(getBankcards).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10 })
    const row = onTop('.bankcards__card')
    expect(row.find('.bankcards__bank').text()).toBe('中国工商银行')
    expect(row.find('.bankcards__type').text()).toBe('储蓄卡')
    expect(row.find('.bankcards__number').text()).toBe('6222**** **** ****445')
    expect(row.find('.bankcards__icon').attributes('src')).toContain('icon_bank_gongshang')
    expect(onTop('.bankcards__add').exists()).toBe(false)
  })

  it('should hand a tapped card to its opener and go back one page', async () => {
    const picked: unknown[] = []
    const handler = (card: unknown) => picked.push(card)
    eventBus.subscribe('selectBankcard', handler)
    await openList()
    await onTop('.bankcards__select').trigger('click')
    await settle()
    eventBus.unsubscribe('selectBankcard', handler)
    expect(picked).toEqual([icbc])
    expect(routes()).toEqual(['pages-common/wallet/wallet'])
  })

  it('should unbind only after confirming, without selecting the card, and reload into the empty state', async () => {
    await openList()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await onTop('.bankcards__unbind').trigger('click')
    await settle()
    expect(deleteBankcard).not.toHaveBeenCalled()

    await onTop('.bankcards__unbind').trigger('click')
    await settle()
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确认要解绑该银行卡吗？' })
    expect(deleteBankcard).toHaveBeenCalledWith({ id: 7001 })
    expect(routes()).toEqual(['pages-common/wallet/wallet', 'pages-common/wallet/bankcard/bankcard'])
    expect(onTop('.bankcards__empty-text').text()).toBe('您的银行卡为空，点击下方添加银行卡吧！')
    await onTop('.bankcards__add').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/binding')
  })

  it('should keep the list when an unbind fails', async () => {
    vi.mocked(deleteBankcard).mockRejectedValueOnce({ statusCode: 200, data: { code: 0 } })
    await openList()
    await onTop('.bankcards__unbind').trigger('click')
    await settle()
    expect(getBankcards).toHaveBeenCalledTimes(1)
    expect(shell.findAll('.shell-page--top .bankcards__card')).toHaveLength(1)
  })
})

describe('calls that move a card', () => {
  const VALIDATION =
    '/pages-common/wallet/bankcard/validation-phone?name=张明远&cardNumber=6228480012345678901&bankName=中国农业银行&cardType=DC&cardTypeName=储蓄卡&bankCode=ABC&phone=13912345678&identityNumber=11010119780512123X'
  const unknownOutcome = { errMsg: 'request:fail timeout', outcomeUnknown: true }

  async function openBind(): Promise<void> {
    await openList()
    await navigateTo('/pages-common/wallet/bankcard/binding')
    await navigateTo('/pages-common/wallet/bankcard/addinfo')
    await navigateTo(VALIDATION)
    await settle()
    await inputOf('输入验证码').setValue('123456')
  }

  it.each([
    ['"解绑"', deleteBankcard, openList, '.bankcards__unbind'],
    ['"确认" of the binding', createBankcard, openBind, '.validation__confirm'],
  ])('should send one call for a double tap on %s', async (_, call, open, button) => {
    let answer: () => void = () => undefined
    const slow = vi.mocked(call as (data: object) => Promise<unknown>)
    const done = slow.getMockImplementation()!
    slow.mockImplementationOnce((data) => new Promise((resolve) => (answer = () => resolve(done(data)))))
    await open()
    await onTop(button).trigger('click')
    await settle()
    await onTop(button).trigger('click')
    answer()
    await settle()
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('should read the list again when the outcome of an unbind is not known', async () => {
    await openList()
    vi.mocked(deleteBankcard).mockImplementationOnce(({ id }) => {
      cards = cards.filter((c) => c.id !== id)
      return Promise.reject(unknownOutcome)
    })
    await onTop('.bankcards__unbind').trigger('click')
    await settle()
    expect(getBankcards).toHaveBeenCalledTimes(2)
    expect(onTop('.bankcards__empty-text').exists()).toBe(true)
  })

  it.each([
    [
      'bound after all: the list is told and shown',
      true,
      ['pages-common/wallet/wallet', 'pages-common/wallet/bankcard/bankcard'],
    ],
    [
      'not bound: the page stays with its code',
      false,
      [
        'pages-common/wallet/wallet',
        'pages-common/wallet/bankcard/bankcard',
        'pages-common/wallet/bankcard/binding',
        'pages-common/wallet/bankcard/addinfo',
        'pages-common/wallet/bankcard/validation-phone',
      ],
    ],
  ])('should read the cards again when the outcome of a binding is not known, %s', async (_, applied, stack) => {
    await openBind()
    vi.mocked(createBankcard).mockImplementationOnce(() => {
      if (applied) cards = [...cards, abc]
      return Promise.reject(unknownOutcome)
    })
    await onTop('.validation__confirm').trigger('click')
    await settle()
    expect(getBankcards).toHaveBeenCalledWith()
    expect(routes()).toEqual(stack)
    if (!applied) expect((inputOf('输入验证码').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('binding a card', () => {
  async function fillFirstPage(name: string, number: string): Promise<void> {
    await inputOf('持卡人姓名').setValue(name)
    await inputOf('持卡人本人银行卡号').setValue(number)
    await onTop('.van-nav-bar__right').trigger('click')
    await settle()
  }

  it.each([
    ['', '6228480012345678901'],
    ['张明远', ''],
    ['  ', '6228480012345678901'],
  ])('should ask to check the inputs for holder %j and number %j, looking nothing up', async (name, number) => {
    await navigateTo('/pages-common/wallet/bankcard/binding')
    await settle()
    await fillFirstPage(name, number)
    expect(toasts()).toEqual(['请检查输入信息'])
    expect(queryBankCardInfo).not.toHaveBeenCalled()
  })

  it('should stay on the first page with its inputs when the lookup ends without a result', async () => {
    vi.mocked(queryBankCardInfo).mockRejectedValueOnce(new CardBinLookupError('unsupported'))
    await navigateTo('/pages-common/wallet/bankcard/binding')
    await settle()
    await fillFirstPage('张明远', '9999990012345678')
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/binding')
    expect((inputOf('持卡人本人银行卡号').element as HTMLInputElement).value).toBe('9999990012345678')
  })

  it('should carry the form through the three pages, bind with the type name, tell the list and go back to it', async () => {
    const added: unknown[] = []
    const handler = () => added.push('addBankcard')
    eventBus.subscribe('addBankcard', handler)
    cards = []
    await openList()
    await onTop('.bankcards__add').trigger('click')
    await settle()

    await fillFirstPage('张明远', '6228480012345678901')
    expect(queryBankCardInfo).toHaveBeenCalledWith('6228480012345678901')
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/addinfo')
    expect(top()?.query).toEqual({
      name: '张明远',
      cardNumber: '6228480012345678901',
      bankName: '中国农业银行',
      cardTypeName: '储蓄卡',
      cardType: 'DC',
      bankCode: 'ABC',
    })
    expect(onTop('.addinfo__bank').text()).toContain('中国农业银行')
    expect(onTop('.addinfo__type').text()).toContain('储蓄卡')

    // Checks in order: the tick first, even with both inputs empty.
    const next = () =>
      onTop('.van-nav-bar__right')
        .trigger('click')
        .then(() => settle())
    await next()
    await onTop('.addinfo__link').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/agreement/agreement')
    expect(top()?.query).toEqual({ type: '4' })
    await navigateBack()
    await settle()
    expect(onTop('.q-radio').attributes('aria-checked')).toBe('false')
    await onTop('.q-radio').trigger('click')
    await next()
    await inputOf('该银行卡绑定的身份证号').setValue('11010119780512123X')
    await next()
    expect(toasts()).toEqual(['未勾选协议', '请填写身份证号', '请填写手机号'])
    await inputOf('请输入银行预留手机号').setValue('13912345678')
    await next()
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/validation-phone')
    expect(top()?.query).toMatchObject({ phone: '13912345678', identityNumber: '11010119780512123X', bankCode: 'ABC' })
    expect(onTop('.validation__to').text()).toBe('接收验证码: 13912345678')

    const confirm = () =>
      onTop('.validation__confirm')
        .trigger('click')
        .then(() => settle())
    await confirm()
    expect(toasts().at(-1)).toBe('请输入验证码')
    await onTop('.code-countdown').trigger('click')
    await settle()
    expect(sendCommonMessage).toHaveBeenCalledWith({ phone: '13912345678' })
    expect(onTop('.code-countdown').text()).toBe('60s')

    await inputOf('输入验证码').setValue('123456')
    await confirm()
    expect(createBankcard).toHaveBeenCalledWith({
      name: '张明远',
      cardNumber: '6228480012345678901',
      bankName: '中国农业银行',
      bankCode: 'ABC',
      cardType: '储蓄卡',
      cardTypeName: '储蓄卡',
      phone: '13912345678',
      identityNumber: '11010119780512123X',
      verificationCode: '123456',
    })
    eventBus.unsubscribe('addBankcard', handler)
    expect(added).toEqual(['addBankcard'])
    expect(routes()).toEqual(['pages-common/wallet/wallet', 'pages-common/wallet/bankcard/bankcard'])
    expect(onTop('.bankcards__number').text()).toBe('6228**** **** ****901')
  })

  it("should keep every digit of the bank's phone pasted with blanks", async () => {
    await navigateTo('/pages-common/wallet/bankcard/addinfo?name=A&cardNumber=6225880012345678&bankName=招商银行&bankCode=CMB')
    await settle()
    const phone = inputOf('请输入银行预留手机号')
    expect(phone.attributes('maxlength')).toBeUndefined()
    await phone.setValue('139 1234 5678')
    expect((phone.element as HTMLInputElement).value).toBe('13912345678')
  })

  it('should send no card type for a type the app cannot name', async () => {
    await navigateTo(
      '/pages-common/wallet/bankcard/validation-phone?name=A&cardNumber=6225880012345678&bankName=招商银行&cardType=XX&bankCode=CMB&phone=13912345678&identityNumber=11010119780512123X',
    )
    await settle()
    await inputOf('输入验证码').setValue('123456')
    await onTop('.validation__confirm').trigger('click')
    await settle()
    const sent = vi.mocked(createBankcard).mock.calls[0][0]
    expect(sent.cardType).toBe('')
    expect(sent.cardTypeName).toBe('')
  })

  it('should keep the code and the page when the SMS or the binding is refused', async () => {
    await navigateTo(
      '/pages-common/wallet/bankcard/validation-phone?name=A&cardNumber=6225880012345678&bankName=招商银行&cardType=DC&cardTypeName=储蓄卡&bankCode=CMB&phone=13912345678&identityNumber=11010119780512123X',
    )
    await settle()
    vi.mocked(sendCommonMessage).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await onTop('.code-countdown').trigger('click')
    await settle()
    expect(onTop('.code-countdown').text()).toBe('发送验证码')

    vi.mocked(createBankcard).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '验证码错误' } })
    await inputOf('输入验证码').setValue('000000')
    await onTop('.validation__confirm').trigger('click')
    await settle()
    expect(top()?.route.path).toBe('pages-common/wallet/bankcard/validation-phone')
    expect((inputOf('输入验证码').element as HTMLInputElement).value).toBe('000000')
  })

  it.each([
    ['pages-common/wallet/bankcard/addinfo', 'name=A&bankName=招商银行&bankCode=CMB'],
    ['pages-common/wallet/bankcard/validation-phone', 'name=A&cardNumber=6225880012345678&bankName=招商银行&bankCode=CMB'],
  ])('should explain a %s opened without its form and offer no way on', async (route, query) => {
    await navigateTo(`/${route}?${query}`)
    await settle()
    expect(onTop('.van-empty').text()).toContain('银行卡信息缺失')
    expect(onTop('.validation__confirm').exists()).toBe(false)
    expect(onTop('.van-nav-bar').text()).not.toContain('下一步')
  })
})
