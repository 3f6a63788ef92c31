// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import { DOCTOR_INCOME_ROWS, UNSUPPORTED_TEST_PREFIX, fenOf, yuanOf } from '../wallet-seed'

/**
 * The money fields are yuan written as text with two decimals, while withdrawMin is a plain number
 * of yuan and withdrawRate a fraction.
 */
interface Account {
  account: { moneyTotal: string; moneyBalance: string; moneyWithdrawTotal: string }
  withdrawMin: number
  withdrawRate: number
}
interface Card {
  id: number
  bankName: string
  cardType: string
  cardNumber: string
}

let backend: DevBackend
const DOCTOR = 'tok-13800000009'
const PHARMACIST = 'tok-13800000017'

/**
 * The address is read through a function because the backend starts only in beforeAll.
 */
const caller = backendCaller(() => backend.url, DOCTOR)
// A GET carries its fields in the query, a POST as a form.
const call = <T>(method: 'GET' | 'POST', path: string, body = '', token = DOCTOR) =>
  method === 'GET' ? caller<T>('GET', body ? `${path}?${body}` : path, undefined, token) : caller<T>('POST', path, body, token)
/**
 * The account route does not read showLoading; the field has no effect on the answer.
 */
const account = (token = DOCTOR) =>
  call<Account>('GET', '/fundaccount/getAccount', 'showLoading=false', token).then((r) => r.data)
const cards = (token = DOCTOR) => call<{ list: Card[] }>('POST', '/bankcard/list', '', token).then((r) => r.data.list)
/**
 * URLSearchParams percent-encodes the values, which the Chinese names in a binding need.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/**
 * Uses fetch directly, with no token: the lookup route asks for no sign-in, and its JSON has no
 * `code` or `data` to unwrap.
 */
async function lookup(cardNo: string): Promise<Record<string, unknown>> {
  const query = form({ _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' })
  const res = await fetch(`${backend.url}/cardbin/validateAndCacheCardInfo.json?${query}`)
  return (await res.json()) as Record<string, unknown>
}

/**
 * A complete binding that passes the checks once a code was sent to its phone. The refusal tests
 * below change one field of it at a time; the closing X of the identity number is an accepted
 * form.
 */
const binding = {
  name: '张明远',
  cardNumber: '6228480012345678901',
  bankName: '中国农业银行',
  bankCode: 'ABC',
  cardType: '储蓄卡',
  cardTypeName: '储蓄卡',
  phone: '13912345678',
  identityNumber: '11010119780512123X',
  verificationCode: '123456',
}

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
beforeEach(async () => {
  // Wallets are keyed by the member object, so the new members of a reset bring back the starting
  // balance, cards and sent codes.
  await fetch(backend.url + '/__test/reset', { method: 'POST' })
})

describe('fen amounts', () => {
  it.each([
    ['12.5', 1250],
    ['-200.00', -20000],
    [30, 3000],
    ['0.07', 7],
    ['100.', 10000],
    ['.5', Number.NaN],
    ['1.234', Number.NaN],
    ['1e2', Number.NaN],
    ['', Number.NaN],
  ])('should read %j as %d fen', (value, fen) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result. The 0.07 case needs
    // care because 0.07 * 100 is 7.000000000000001 in floating point.
    expect(fenOf(value)).toBe(fen)
  })

  it.each([
    [169000, '1690.00'],
    [7, '0.07'],
    [-20000, '-200.00'],
  ])('should write %d fen as %s', (fen, text) => {
    expect(yuanOf(fen)).toBe(text)
  })
})

describe('dev-backend wallet', () => {
  it('should give the doctor a balance above the minimum and the pharmacist one below, totals following the log', async () => {
    // The figures hang together: 2040.00 earned less 350.00 withdrawn leaves 1690.00.
    expect(await account()).toEqual({
      account: { moneyTotal: '2040.00', moneyBalance: '1690.00', moneyWithdrawTotal: '350.00' },
      withdrawMin: 100,
      withdrawRate: 0.006,
    })
    expect((await account(PHARMACIST)).account).toEqual({
      moneyTotal: '50.00',
      moneyBalance: '50.00',
      moneyWithdrawTotal: '0.00',
    })
    // The total counts all income rows, not those of the requested page. With at least 45 rows, a
    // fifth page of ten still has five.
    const incomes = await call<{ total: number }>('GET', '/fundaccount/getAccountLogs', 'type=1&currentPage=5&pageSize=10')
    expect(incomes.data.total).toBe(DOCTOR_INCOME_ROWS)
    expect(DOCTOR_INCOME_ROWS).toBeGreaterThanOrEqual(45)
  })

  it('should lower the balance by a withdrawal and log it, refusing amounts above the balance or below the minimum', async () => {
    const [card] = await cards()
    const withdraw = (amount: string) => call('POST', '/fundaccount/applyWithdraw', form({ amount, bankCardId: String(card.id) }))

    // One fen too much: 169001 against a balance of 169000.
    expect(await withdraw('1690.01')).toMatchObject({ code: 0, info: '可提现余额不足' })
    // One fen too little: 9999 against a minimum of 100 yuan, which is 10000 fen.
    expect(await withdraw('99.99')).toMatchObject({ code: 0, info: '提现金额不能低于100元' })
    // Three decimals fail the amount pattern, and that check comes before the minimum, so the
    // format message wins although 12.345 is below 100 too.
    expect(await withdraw('12.345')).toMatchObject({ code: 0, info: '请输入正确的提现金额' })
    // None of the three refusals may have touched the balance.
    expect((await account()).account.moneyBalance).toBe('1690.00')

    // 200.5 is read as 20050 fen: the balance falls from 169000 to 148950 and the withdrawn sum
    // rises from 35000 to 55050, while the total earned stays the same.
    expect(await withdraw('200.5')).toMatchObject({ code: 1 })
    expect((await account()).account).toEqual({ moneyTotal: '2040.00', moneyBalance: '1489.50', moneyWithdrawTotal: '550.50' })
    const withdrawals = await call<{ list: { amount: string }[] }>('GET', '/fundaccount/getAccountLogs', 'type=2')
    // The log writes a withdrawal as a negative amount, and the newest entry is expected first.
    expect(withdrawals.data.list[0].amount).toBe('-200.50')

    // The whole balance may be taken out, since only an amount greater than the balance is
    // refused.
    expect(await withdraw('1489.50')).toMatchObject({ code: 1 })
    expect((await account()).account.moneyBalance).toBe('0.00')
  })

  it('should carry out a withdrawal whose reply is lost', async () => {
    const [card] = await cards()
    // Queues the lost reply for the withdrawal path before the withdrawal itself is sent.
    await fetch(`${backend.url}/__test/next-reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/fundaccount/applyWithdraw', loseReply: true }),
    })
    // The caller sees a failed request, yet the handler has run: the balance read next is 1690.00
    // less 200.
    await expect(
      call('POST', '/fundaccount/applyWithdraw', form({ amount: '200', bankCardId: String(card.id) })),
    ).rejects.toThrow()
    expect((await account()).account.moneyBalance).toBe('1490.00')
  })

  it('should read an amount typed with a point and no decimals as the whole amount', async () => {
    const [card] = await cards()
    // "100." passes the amount pattern with no digits after the point and equals the minimum
    // exactly, which is enough; 1690.00 less 100 leaves 1590.00.
    const reply = await call('POST', '/fundaccount/applyWithdraw', form({ amount: '100.', bankCardId: String(card.id) }))
    expect(reply).toMatchObject({ code: 1 })
    expect((await account()).account.moneyBalance).toBe('1590.00')
  })

  it('should refuse a withdrawal to a card that is not the member\u2019s', async () => {
    // The card is searched among the signed-in member's own cards, so an id taken from another
    // member finds nothing. The amount is a valid one, which leaves the card as the sole reason
    // for the refusal.
    const [pharmacistCard] = await cards(PHARMACIST)
    const reply = await call('POST', '/fundaccount/applyWithdraw', form({ amount: '100', bankCardId: String(pharmacistCard.id) }))
    expect(reply).toMatchObject({ code: 0, info: '请选择提现银行卡' })
  })

  it('should bind a card only with the code sent to its phone, once, and unbind it again', async () => {
    const add = (fields: Record<string, string>) => call('POST', '/bankcard/add', form(fields))

    // The code in the form is the right one, but the route first asks whether a code was sent to
    // this phone.
    expect(await add(binding)).toMatchObject({ code: 0, info: '请先获取验证码' })
    // Seven digits do not make a phone number, which needs a 1 and ten more digits.
    expect(await call('POST', '/account/common/sendMessage', form({ phone: '1391234' }))).toMatchObject({ code: 0 })
    expect(await call('POST', '/account/common/sendMessage', form({ phone: binding.phone }))).toMatchObject({ code: 1 })
    // A wrong code does not use up the sent one: the phone is struck off only after a card was
    // added, so the next call succeeds.
    expect(await add({ ...binding, verificationCode: '000000' })).toMatchObject({ code: 0, info: '验证码错误' })
    expect(await add(binding)).toMatchObject({ code: 1 })
    // The same form fails now because the phone was struck off; that check comes before the one
    // for a card already bound.
    expect(await add(binding)).toMatchObject({ code: 0 })

    const list = await cards()
    // The doctor starts with one card and a new one is appended, so the added card is at index 1.
    expect(list).toHaveLength(2)
    const added = list[1]
    expect(added).toMatchObject({ bankName: '中国农业银行', cardType: '储蓄卡', cardNumber: binding.cardNumber })

    expect(await call('POST', '/bankcard/delete', form({ id: String(added.id) }))).toMatchObject({ code: 1 })
    // The first call removed the card, so its id is no longer found.
    expect(await call('POST', '/bankcard/delete', form({ id: String(added.id) }))).toMatchObject({
      code: 0,
      info: '银行卡不存在',
    })
    expect(await cards()).toHaveLength(1)
  })

  it.each([
    ['a missing holder', { name: '' }, '请输入持卡人姓名'],
    ['a card number with letters', { cardNumber: '62284800abc' }, '银行卡号格式不正确'],
    ['a missing bank code', { bankCode: '' }, '请选择开户银行'],
    ['a short identity number', { identityNumber: '1101011978' }, '身份证号格式不正确'],
  ])('should refuse a binding with %s', async (_, change, info) => {
    // With the code already sent, the changed field is the one thing wrong with the form.
    await call('POST', '/account/common/sendMessage', form({ phone: binding.phone }))
    expect(await call('POST', '/bankcard/add', form({ ...binding, ...change }))).toMatchObject({ code: 0, info })
  })

  it('should ask for a sign-in on every wallet call', async () => {
    // The empty token stands for no sign-in, which is answered with -3 whatever the fields hold.
    expect(await call('GET', '/fundaccount/getAccount', '', '')).toMatchObject({ code: -3 })
    expect(await call('POST', '/bankcard/add', form(binding), '')).toMatchObject({ code: -3 })
  })
})

describe('card-BIN lookup stand-in', () => {
  it.each([
    ['6222020200112233445', 'ICBC', 'DC'],
    ['4270200012345678', 'ICBC', 'CC'],
    ['6217000010020030040', 'CCB', 'DC'],
    ['6253620012345678', 'CCB', 'CC'],
    ['6228480012345678901', 'ABC', 'DC'],
    ['6259960012345678', 'ABC', 'CC'],
    ['6216610012345678901', 'BOC', 'DC'],
    ['6259080012345678', 'BOC', 'CC'],
    ['6225880012345678', 'CMB', 'DC'],
    ['6225750012345678', 'CMB', 'CC'],
    [`${UNSUPPORTED_TEST_PREFIX}0012345678`, 'TESTBANK', 'DC'],
  ])('should answer %s as a valid %s card of type %s, without an envelope', async (cardNo, bank, cardType) => {
    const body = await lookup(cardNo)
    expect(body).toMatchObject({ validated: true, bank, cardType })
    // The backend's own replies carry a `code`; its absence shows that the answer is the bare
    // service JSON.
    expect(body).not.toHaveProperty('code')
  })

  // The second number is the valid ICBC one from above without its last digit, 18 digits instead
  // of 19, so a known prefix alone is not enough. The third has the right start but ends in a
  // letter.
  it.each(['1234567890123456', '622202020011223344', '62220202001122334a', ''])('should not validate %j', async (cardNo) => {
    expect(await lookup(cardNo)).toMatchObject({ validated: false })
  })
})
