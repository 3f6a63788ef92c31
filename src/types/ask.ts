/**
 * The consultation order ("ask") as the ask list, the hall list and the ask detail give it.
 */
import type { CodeValue } from '@/types/codes'

/** States of an ask (`status`); any value other than waiting or in progress counts as ended. */
export const AskStatus = {
  waiting: 1,
  inProgress: 2,
  ended: 3,
} as const
export type AskStatus = (typeof AskStatus)[keyof typeof AskStatus]

/**
 * Kinds of ask (`priceName`). The quick kinds ("fastphoto", "fastphone") wait in the
 * consultation hall and the patient is called in there before the doctor accepts.
 */
export type AskPriceName = 'fastphoto' | 'fastphone' | 'phone' | 'video'

/** The patient's illness description. */
export interface AskCaseHistory {
  /** The symptom. */
  title?: string
  description?: string
}

/** One consultation order. */
export interface AskOrder {
  /** Order id; travels as `orderId`, `orderAskId` or `askId`. */
  id: number | string
  status?: CodeValue<AskStatus> | number | string
  priceName?: AskPriceName | string
  /** The service, shown as a tag. */
  price?: { title?: string } | null
  /** Id of the illness description; empty while the patient has not filled one in. */
  caseHistoryId?: number | string | null
  caseHistory?: AskCaseHistory | null
  /** The patient's member id, which is also the patient's messaging id. */
  memberId?: number | string
  name?: string
  /** Address of the patient's picture. */
  avatar?: string
  age?: number | string
  /** 1 male, 2 female. */
  sex?: number | string
  /** Milliseconds, or seconds when it has 10 digits. */
  createTime?: number | string
  departmentName?: string
  orderSn?: string
  /** 1 when a follow-up was already sent. */
  followupIsSend?: number | string | null
  /** Seconds bought; 900 when absent. */
  duration?: number | string | null
  /** Seconds used; 0 when absent. */
  usedDuration?: number | string | null
  /** Whether the chat shows its input bar. */
  isShow?: boolean | number | string | null
}
