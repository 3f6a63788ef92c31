/**
 * Records of the wallet: the fund account, the income log, the bound cards and the binding form.
 */
import type { AccountLogEntry, BankCard } from '@/types/records'

/** An amount in yuan as the backend gives it: a number or numeric text. */
export type Amount = number | string

/** The `data` of "/fundaccount/getAccount". */
export interface FundAccountSummary {
  account?: {
    /** Total income. */
    moneyTotal?: Amount
    /** What can be withdrawn. */
    moneyBalance?: Amount
    /** Total withdrawn. */
    moneyWithdrawTotal?: Amount
  }
  /** Smallest amount of one withdrawal. */
  withdrawMin?: Amount
  /** Fee as a fraction of the amount. */
  withdrawRate?: Amount
}

/** The binding form, carried from page to page in the route query and sent when the card is added. */
export interface BankCardBindForm {
  /** Holder. */
  name: string
  cardNumber: string
  bankName: string
  bankCode: string
  /** The lookup's card type code (on the pages); its name when sent. */
  cardType: string
  cardTypeName: string
  /** The phone number the bank holds for the card. */
  phone: string
  identityNumber: string
  verificationCode?: string
}

export type { AccountLogEntry, BankCard }
