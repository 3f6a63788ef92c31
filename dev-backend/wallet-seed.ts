// The wallet of the demo: the members' fund accounts and income, and the issuer table of the
// card-BIN lookup stand-in. Amounts are kept in fen (whole numbers) so that sums stay exact.
//   13800000009 张明远 (doctor)      48 income rows, two withdrawals, balance 1690.00, minimum 100
//   13800000017 李静怡 (pharmacist)   3 income rows, balance 50.00, below the minimum of 100
import type { AccountLogEntry, MemberState } from './types'

const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const DAY = 24 * 60 * 60 * 1000

const DOCTOR_ID = 1009
const PHARMACIST_ID = 1017

/** Income rows the doctor's seed already carries (ids 5000 to 5013, one a day back from the seed time). */
const SEEDED_DOCTOR_INCOME = 14
/** Income rows of the doctor in all, enough for several pages. */
export const DOCTOR_INCOME_ROWS = 48

/** What the wallet keeps for one member besides the log and the cards. */
export interface WalletState {
  /** Everything earned, in fen. */
  totalFen: number
  /** What can be withdrawn, in fen. */
  balanceFen: number
  /** Everything withdrawn, in fen. */
  withdrawnFen: number
  /** Smallest amount of one withdrawal, in yuan. */
  withdrawMin: number
  /** Fee as a fraction of the amount. */
  withdrawRate: number
  /** Phones an SMS code was sent to since the reset; a card is bound only with one of them. */
  codesSentTo: Set<string>
  nextCardId: number
}

/** Fen of a yuan text or number with at most two decimals ("12.5", "-200.00", "100.", 30); NaN otherwise. */
export function fenOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(-?)(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (!match) return Number.NaN
  const [, sign, whole, fraction = ''] = match
  const fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  return sign ? -fen : fen
}

/** A fen amount as a yuan text with two decimals. */
export function yuanOf(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const kinds = ['图文问诊', '电话问诊', '视频问诊']
const patients = ['王**', '李**', '赵**', '孙**', '周**', '吴**']

function doctorIncome(i: number): AccountLogEntry {
  const kind = kinds[i % kinds.length]
  return {
    id: 5000 + i,
    type: 1,
    title: `${kind}收入`,
    description: `${kind}-患者${patients[i % patients.length]}`,
    createTime: SEED_TIME - i * DAY,
    amount: (20 + (i % 4) * 15).toFixed(2),
  }
}

function pharmacistIncome(): AccountLogEntry[] {
  return [15, 20, 15].map((amount, i) => ({
    id: 6000 + i,
    type: 1,
    title: '处方审核收入',
    description: `审核处方-患者${patients[(i + 2) % patients.length]}`,
    createTime: SEED_TIME - (i * 2 + 1) * DAY,
    amount: amount.toFixed(2),
  }))
}

/** Adds the wallet's rows to the demo members of the seed (called once per seed). */
export function extendWalletSeed(members: MemberState[]): void {
  for (const member of members) {
    if (member.record.id === DOCTOR_ID) {
      for (let i = SEEDED_DOCTOR_INCOME; i < DOCTOR_INCOME_ROWS; i++) member.accountLogs.push(doctorIncome(i))
    } else if (member.record.id === PHARMACIST_ID) {
      member.accountLogs.push(...pharmacistIncome())
    }
  }
}

/** The member's wallet as the seed leaves it: the totals follow from the member's log. */
export function createWallet(member: MemberState): WalletState {
  let totalFen = 0
  let withdrawnFen = 0
  for (const log of member.accountLogs) {
    const fen = fenOf(log.amount)
    if (!Number.isFinite(fen)) continue
    if (log.type === 1) totalFen += fen
    else if (log.type === 2) withdrawnFen += Math.abs(fen)
  }
  const maxCardId = Math.max(7100, ...member.bankCards.map((c) => c.id))
  return {
    totalFen,
    balanceFen: totalFen - withdrawnFen,
    withdrawnFen,
    withdrawMin: 100,
    withdrawRate: 0.006,
    codesSentTo: new Set(),
    nextCardId: maxCardId + 1,
  }
}

// ---------------------------------------------------------------------------------------------
// Card-BIN lookup stand-in

/** One issuer prefix: the bank code and card type the lookup answers for it, and the card lengths. */
export interface BinRow {
  prefix: string
  bank: string
  cardType: 'DC' | 'CC' | 'SCC' | 'PC'
  lengths: number[]
}

/** A prefix kept for tests: a valid card of a bank whose code the app does not know. */
export const UNSUPPORTED_TEST_PREFIX = '999999'

/** Real issuer prefixes of the big banks, debit and credit, plus the test prefix. */
export const binTable: readonly BinRow[] = Object.freeze([
  { prefix: '622202', bank: 'ICBC', cardType: 'DC', lengths: [19] },
  { prefix: '621226', bank: 'ICBC', cardType: 'DC', lengths: [19] },
  { prefix: '625330', bank: 'ICBC', cardType: 'CC', lengths: [16] },
  { prefix: '427020', bank: 'ICBC', cardType: 'CC', lengths: [16] },
  { prefix: '621700', bank: 'CCB', cardType: 'DC', lengths: [19] },
  { prefix: '622700', bank: 'CCB', cardType: 'DC', lengths: [19] },
  { prefix: '436728', bank: 'CCB', cardType: 'CC', lengths: [16] },
  { prefix: '625362', bank: 'CCB', cardType: 'CC', lengths: [16] },
  { prefix: '622848', bank: 'ABC', cardType: 'DC', lengths: [19] },
  { prefix: '622845', bank: 'ABC', cardType: 'DC', lengths: [19] },
  { prefix: '625996', bank: 'ABC', cardType: 'CC', lengths: [16] },
  { prefix: '622836', bank: 'ABC', cardType: 'CC', lengths: [16] },
  { prefix: '621661', bank: 'BOC', cardType: 'DC', lengths: [19] },
  { prefix: '456351', bank: 'BOC', cardType: 'DC', lengths: [19] },
  { prefix: '625908', bank: 'BOC', cardType: 'CC', lengths: [16] },
  { prefix: '518378', bank: 'BOC', cardType: 'CC', lengths: [16] },
  { prefix: '622588', bank: 'CMB', cardType: 'DC', lengths: [16] },
  { prefix: '621485', bank: 'CMB', cardType: 'DC', lengths: [16] },
  { prefix: '622575', bank: 'CMB', cardType: 'CC', lengths: [16] },
  { prefix: '439225', bank: 'CMB', cardType: 'CC', lengths: [16] },
  { prefix: '622262', bank: 'COMM', cardType: 'DC', lengths: [19] },
  { prefix: '621799', bank: 'PSBC', cardType: 'DC', lengths: [19] },
  { prefix: UNSUPPORTED_TEST_PREFIX, bank: 'TESTBANK', cardType: 'DC', lengths: [16, 17, 18, 19] },
] satisfies BinRow[])

/** The issuer row of a card number: digits only, a known prefix and one of its lengths. */
export function binRowOf(cardNo: string): BinRow | undefined {
  if (!/^\d+$/.test(cardNo)) return undefined
  return binTable.find((row) => cardNo.startsWith(row.prefix) && row.lengths.includes(cardNo.length))
}
