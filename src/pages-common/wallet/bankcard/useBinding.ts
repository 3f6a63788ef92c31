/**
 * The three binding pages: holder and card number (with the card-BIN lookup), bank details and
 * personal data, then the SMS code. The form travels in the route query from page to page.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { isOutcomeUnknown } from '@/api'
import { navigateBack, onLoad } from '@/shell'
import { AgreementType } from '@/types/records'
import { queryBankCardInfo } from '@/utils/bankcard'
import { createBankcard, getBankcards, sendCommonMessage } from '../api'
import { WALLET_EVENTS, WALLET_PAGES } from '../pages'
import { recordRows } from '@/utils/records'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { BankCard, BankCardBindForm } from '../types'

/** The fields of the second page's query, from the lookup. */
export const CARD_FIELDS = ['name', 'cardNumber', 'bankName', 'cardTypeName', 'cardType', 'bankCode'] as const
/** The fields of the third page's query. */
export const BIND_FIELDS = [...CARD_FIELDS, 'phone', 'identityNumber'] as const

/** The fields without which a page cannot go on (the card type may be one the app cannot name). */
const REQUIRED_CARD_FIELDS = ['name', 'cardNumber', 'bankName', 'bankCode'] as const

type Query = Record<string, string | undefined>

const blank = (value: string | undefined): boolean => (value ?? '').trim() === ''

function formOf(query: Query): BankCardBindForm {
  const take = (key: (typeof BIND_FIELDS)[number]) => query[key] ?? ''
  return {
    name: take('name'),
    cardNumber: take('cardNumber'),
    bankName: take('bankName'),
    bankCode: take('bankCode'),
    cardType: take('cardType'),
    cardTypeName: take('cardTypeName'),
    phone: take('phone'),
    identityNumber: take('identityNumber'),
  }
}

/** The card fields of the second page's query; undefined when one it needs is missing. */
export function cardFormOf(query: Query): BankCardBindForm | undefined {
  return REQUIRED_CARD_FIELDS.some((key) => blank(query[key])) ? undefined : formOf(query)
}

/** The whole form of the third page's query; undefined when one it needs is missing. */
export function bindFormOf(query: Query): BankCardBindForm | undefined {
  return cardFormOf(query) && !blank(query.phone) && !blank(query.identityNumber) ? formOf(query) : undefined
}

/** Whether the card list, read again, holds the card with this number. */
async function isBound(cardNumber: string): Promise<boolean> {
  try {
    const reply = await getBankcards()
    return recordRows<BankCard>(reply.data?.list, 'getBankcards').some((card) => String(card.cardNumber) === cardNumber)
  } catch (error) {
    appLog('log', 'getBankcards', error)
    return false
  }
}

function pick(form: BankCardBindForm, keys: readonly (keyof BankCardBindForm)[]): Partial<BankCardBindForm> {
  return Object.fromEntries(keys.map((key) => [key, form[key]]))
}

async function open(url: string, params?: object): Promise<void> {
  await $u.route({ url, params }).catch(() => undefined)
}

// ---------------------------------------------------------------------------------------------
// First page: holder and card number

/** What the first binding page binds. */
export interface BindingStart {
  name: Ref<string>
  cardNumber: Ref<string>
  next: SingleRun<[], void>
}

/** Sets up the first binding page. */
export function useBindingStart(): BindingStart {
  const name = ref('')
  const cardNumber = ref('')

  const next = singleRun(async () => {
    if (blank(name.value) || blank(cardNumber.value)) {
      $u.toast('请检查输入信息')
      return
    }
    let info
    try {
      info = await queryBankCardInfo(cardNumber.value)
    } catch (error) {
      // The lookup has told the member where there is something to tell; the inputs stay for a fix.
      appLog('log', 'queryBankCardInfo', error)
      return
    }
    const form: BankCardBindForm = { ...info, name: name.value, cardNumber: cardNumber.value, phone: '', identityNumber: '' }
    await open(WALLET_PAGES.addinfo, pick(form, CARD_FIELDS))
  })

  return { name, cardNumber, next }
}

// ---------------------------------------------------------------------------------------------
// Second page: bank details shown, identity number and phone typed, agreement ticked

/** What the second binding page binds. */
export interface AddInfo {
  /** The card fields of the query; undefined when the query lacks them. */
  card: Ref<BankCardBindForm | undefined>
  identityNumber: Ref<string>
  phone: Ref<string>
  agreed: Ref<boolean>
  openAgreement: SingleRun<[], void>
  next: SingleRun<[], void>
}

/** Sets up the second binding page. */
export function useAddInfo(): AddInfo {
  const card = ref<BankCardBindForm>()
  const identityNumber = ref('')
  const phone = ref('')
  const agreed = ref(false)

  onLoad((query) => {
    card.value = cardFormOf(query)
    if (!card.value) appLog('log', 'addinfo opened without the card fields', query)
  })

  const openAgreement = singleRun(() => open(WALLET_PAGES.agreement, { type: AgreementType.bankcardBinding }))

  const next = singleRun(async () => {
    if (!card.value) return
    if (!agreed.value) return $u.toast('未勾选协议')
    if (blank(identityNumber.value)) return $u.toast('请填写身份证号')
    if (blank(phone.value)) return $u.toast('请填写手机号')
    const form = { ...card.value, identityNumber: identityNumber.value, phone: phone.value }
    await open(WALLET_PAGES.validationPhone, pick(form, BIND_FIELDS))
  })

  return { card, identityNumber, phone, agreed, openAgreement, next }
}

// ---------------------------------------------------------------------------------------------
// Third page: the SMS code, then the card is bound

/** What the third binding page binds. */
export interface ValidationPhone {
  /** The form of the query; undefined when the query lacks it. */
  form: Ref<BankCardBindForm | undefined>
  phone: ComputedRef<string>
  code: Ref<string>
  /** The code button: sends the code, then starts its countdown. */
  sendCode: SingleRun<[{ start(): void } | undefined], void>
  confirm: SingleRun<[], void>
}

/** Sets up the third binding page. */
export function useValidationPhone(): ValidationPhone {
  const form = ref<BankCardBindForm>()
  const code = ref('')
  const phone = computed(() => form.value?.phone ?? '')
  const bus = useEventbus()

  onLoad((query) => {
    form.value = bindFormOf(query)
    if (!form.value) appLog('log', 'validation-phone opened without the form', query)
  })

  const sendCode = singleRun(async (countdown: { start(): void } | undefined) => {
    if (!form.value) return
    try {
      await sendCommonMessage({ phone: form.value.phone })
    } catch (error) {
      // The button stays ready for another tap.
      appLog('log', 'sendCommonMessage', error)
      return
    }
    countdown?.start()
  })

  const confirm = singleRun(async () => {
    if (!form.value) return
    if (blank(code.value)) return $u.toast('请输入验证码')
    try {
      // The card type travels as its name.
      await createBankcard({ ...form.value, cardType: form.value.cardTypeName, verificationCode: code.value })
    } catch (error) {
      appLog('log', 'createBankcard', error)
      // The card may have been bound: the list says so before the binding is offered again.
      // Otherwise the client has shown the refusal, and the code stays for another try.
      if (!isOutcomeUnknown(error) || !(await isBound(form.value.cardNumber))) return
    }
    bus.emit(WALLET_EVENTS.addBankcard)
    await navigateBack({ delta: 3 })
  })

  return { form, phone, code, sendCode, confirm }
}
