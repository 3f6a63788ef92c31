/**
 * How a bound card is shown: its number masked and its bank's icon.
 */

// Icons
import cmbIcon from '@/static/images/bank_cmbc.png'
import icbcIcon from '@/static/images/icon_bank_gongshang.png'
import commIcon from '@/static/images/icon_bank_jiaotong.png'
import abcIcon from '@/static/images/icon_bank_nongye.png'
import ccbIcon from '@/static/images/icon_bank_jianhang.png'
import psbcIcon from '@/static/images/icon_bank_youzheng.png'
import bocIcon from '@/static/images/icon_bank_zhongguo.png'

/** The icon of a bank that has none of its own. */
export const defaultBankIcon = cmbIcon

// Tested in this order: "中国工商银行" must take the 工商 icon, not the 中国 one.
const bankIcons: ReadonlyArray<readonly [string, string]> = [
  ['招商', cmbIcon],
  ['工商', icbcIcon],
  ['交通', commIcon],
  ['农业', abcIcon],
  ['建设', ccbIcon],
  ['邮政', psbcIcon],
  ['中国', bocIcon],
]

/** The icon of the first name part the bank name contains, else {@link defaultBankIcon}. */
export function bankIconByName(bankName: unknown): string {
  const name = typeof bankName === 'string' ? bankName : ''
  return bankIcons.find(([part]) => name.includes(part))?.[1] ?? defaultBankIcon
}

/**
 * A card number with its middle hidden: 4 characters, one or more digits, 3 characters show
 * as the first 4, "**** **** ****" and the last 3; any other number shows unchanged, an
 * absent one as "".
 */
export function maskCardNumber(cardNumber: unknown): string {
  if (typeof cardNumber === 'number') cardNumber = String(cardNumber)
  if (typeof cardNumber !== 'string') return ''
  const match = /^(.{4})\d+(.{3})$/.exec(cardNumber)
  return match ? `${match[1]}**** **** ****${match[2]}` : cardNumber
}
