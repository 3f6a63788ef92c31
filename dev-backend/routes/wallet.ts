// The wallet: fund account, withdrawals, binding and unbinding bank cards with an SMS code, the
// card-BIN lookup stand-in (an outside service: its own prefix, no envelope) and the mine tab's
// header icons. The income log and the card list are answered in common.ts.
import { binRowOf, createWallet, fenOf, yuanOf, type WalletState } from '../wallet-seed'
import { fail, json, ok, raw, route, text, type Fields } from '../router'
import { findMemberByPhone } from '../state'
import type { BankCard, MemberState } from '../types'

// Keyed by the member's state object: a reset builds new members, and with them fresh wallets.
const wallets = new WeakMap<MemberState, WalletState>()

function walletOf(member: MemberState): WalletState {
  let wallet = wallets.get(member)
  if (!wallet) {
    wallet = createWallet(member)
    wallets.set(member, wallet)
  }
  return wallet
}

const PHONE = /^1\d{10}$/
const CARD_NUMBER = /^\d{12,19}$/
const IDENTITY_NUMBER = /^\d{17}[\dXx]$/
/** A withdrawal amount: yuan with at most two decimals; "100." (a point without decimals, as typed) is 100. */
const AMOUNT = /^\d+(\.\d{0,2})?$/

/** The address prefix of the lookup stand-in, apart from the backend's own paths. */
export const CARD_BIN_PREFIX = '/cardbin/'

route('GET', '/fundaccount/getAccount', { auth: true }, ({ member }) => {
  const wallet = walletOf(member)
  return ok({
    account: {
      moneyTotal: yuanOf(wallet.totalFen),
      moneyBalance: yuanOf(wallet.balanceFen),
      moneyWithdrawTotal: yuanOf(wallet.withdrawnFen),
    },
    withdrawMin: wallet.withdrawMin,
    withdrawRate: wallet.withdrawRate,
  })
})

route('POST', '/fundaccount/applyWithdraw', { auth: true }, ({ member, body }) => {
  const wallet = walletOf(member)
  const amount = text(body.amount).trim()
  const fen = AMOUNT.test(amount) ? fenOf(amount) : Number.NaN
  if (!(fen > 0)) return fail('请输入正确的提现金额')
  const card = member.bankCards.find((c) => String(c.id) === text(body.bankCardId))
  if (!card) return fail('请选择提现银行卡')
  if (fen < wallet.withdrawMin * 100) return fail(`提现金额不能低于${wallet.withdrawMin}元`)
  if (fen > wallet.balanceFen) return fail('可提现余额不足')
  wallet.balanceFen -= fen
  wallet.withdrawnFen += fen
  member.accountLogs.push({
    id: Math.max(0, ...member.accountLogs.map((l) => l.id)) + 1,
    type: 2,
    title: '提现',
    description: `提现至${card.bankName}(${card.cardNumber.slice(-4)})`,
    createTime: Date.now(),
    amount: yuanOf(-fen),
  })
  return ok(null)
})

route('POST', '/account/common/sendMessage', { auth: true }, ({ member, body }) => {
  // No SMS goes out here: the code is the member's fixed demo code.
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
  walletOf(member).codesSentTo.add(phone)
  return ok(null)
})

function bindProblem(member: MemberState, wallet: WalletState, body: Fields): string | undefined {
  if (!text(body.name).trim()) return '请输入持卡人姓名'
  if (!CARD_NUMBER.test(text(body.cardNumber))) return '银行卡号格式不正确'
  if (!text(body.bankName) || !text(body.bankCode)) return '请选择开户银行'
  if (!IDENTITY_NUMBER.test(text(body.identityNumber))) return '身份证号格式不正确'
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return '请输入正确的手机号码'
  if (!text(body.verificationCode)) return '请输入验证码'
  if (!wallet.codesSentTo.has(phone)) return '请先获取验证码'
  if (text(body.verificationCode) !== member.smsCode) return '验证码错误'
  if (member.bankCards.some((c) => c.cardNumber === text(body.cardNumber))) return '该银行卡已绑定'
  return undefined
}

route('POST', '/bankcard/add', { auth: true }, ({ member, body }) => {
  const wallet = walletOf(member)
  const problem = bindProblem(member, wallet, body)
  if (problem) return fail(problem)
  const card: BankCard = {
    id: wallet.nextCardId++,
    bankName: text(body.bankName),
    cardType: text(body.cardType),
    cardNumber: text(body.cardNumber),
  }
  member.bankCards.push(card)
  // A code binds one card only.
  wallet.codesSentTo.delete(text(body.phone))
  return ok(null)
})

route('POST', '/bankcard/delete', { auth: true }, ({ member, body }) => {
  const at = member.bankCards.findIndex((c) => String(c.id) === text(body.id))
  if (at < 0) return fail('银行卡不存在')
  member.bankCards.splice(at, 1)
  return ok(null)
})

// The outside lookup: the answer is the service's own JSON, never the backend's envelope.
route('GET', `${CARD_BIN_PREFIX}validateAndCacheCardInfo.json`, ({ query }) => {
  const cardNo = text(query.cardNo)
  const row = binRowOf(cardNo)
  if (!row) {
    return json(200, {
      validated: false,
      key: cardNo,
      stat: 'ok',
      messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }],
    })
  }
  return json(200, { validated: true, bank: row.bank, cardType: row.cardType, key: cardNo, stat: 'ok', messages: [] })
})

// The mine tab's header icons, which the app takes from the object store's static area.
const headerIcon = (paths: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#fff" ' +
  `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`
const headerIcons: Record<string, string> = {
  'personal_setting.png': headerIcon(
    '<circle cx="12" cy="12" r="3.2"/><path d="M12 2.5l2 2.6 3.2-.6.9 3.1 3 1.4-1 3 1 3-3 1.4-.9 3.1-3.2-.6-2 2.6-2-2.6-3.2.6-.9-3.1-3-1.4 1-3-1-3 3-1.4.9-3.1 3.2.6z"/>',
  ),
  'personal_msg.png': headerIcon('<path d="M4 5h16v11H9l-4 3.5V16H4z"/><path d="M8 9.5h8M8 12.5h5"/>'),
}
for (const [name, svg] of Object.entries(headerIcons)) {
  route('GET', `/oss/static/images/mine/${name}`, () =>
    raw(200, svg, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' }),
  )
}

// Test control: set a member's figures or cards, e.g. a balance the app does not know of yet.
route('PATCH', '/__test/wallet/:phone', ({ state, params, body }) => {
  const member = findMemberByPhone(state, params.phone)
  if (!member) return json(404, { code: 404, data: null, info: `no member with phone ${params.phone}` })
  const wallet = walletOf(member)
  const balance = body.moneyBalance === undefined ? undefined : fenOf(body.moneyBalance)
  const min = body.withdrawMin === undefined ? undefined : Number(body.withdrawMin)
  const rate = body.withdrawRate === undefined ? undefined : Number(body.withdrawRate)
  const cards = body.bankCards
  const bad = (info: string) => json(400, { code: 400, data: null, info })
  if (balance !== undefined && !(balance >= 0)) return bad('moneyBalance must be yuan with at most two decimals')
  if (min !== undefined && !(min >= 0)) return bad('withdrawMin must be a number of yuan')
  if (rate !== undefined && !(rate >= 0 && rate < 1)) return bad('withdrawRate must be a fraction')
  if (cards !== undefined && !Array.isArray(cards)) return bad('bankCards must be a list')
  if (balance !== undefined) wallet.balanceFen = balance
  if (min !== undefined) wallet.withdrawMin = min
  if (rate !== undefined) wallet.withdrawRate = rate
  if (Array.isArray(cards)) member.bankCards = cards as BankCard[]
  return ok(null)
})
