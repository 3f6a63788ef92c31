/**
 * The sign-up page: phone, password and SMS code, the agreement tick and the registration
 * notice. A successful sign-up stores the new login token at once, so that the certification
 * pages that follow call the backend as the new member.
 */
import { computed, reactive, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, navigateTo, onLoad, setNavigationBarTitle, showToast } from '@/shell'
import { store } from '@/store'
import { isEmpty } from '@/utils'
import { sendSignupMessage, signupDoctor } from './api'
import { usePreloadPages } from '@/hooks/usePreloadPages'

// Composables
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

/** What the member typed. */
export interface RegisterFields {
  phone: string
  password: string
  code: string
}

/** The toasts of the sign-up page. */
export const RegisterToast = {
  phoneWrong: '请输入正确的手机号码',
  codeEmpty: '请输入验证码',
  agreement: '请勾选注册协议和隐私政策',
  password: '密码必须包含数字、字母、特殊字符,长度最少为8位',
  noToken: '注册失败，请稍后重试',
} as const

/** Pages the sign-up page opens. */
export const RegisterPage = {
  success: '/pages-common/register/success',
  agreement: '/pages-common/agreement/agreement?type=7',
  privacy: '/pages-common/privacy-policy/privacy-policy',
} as const

const PHONE_LENGTH = 11

/**
 * The password rule: a letter, a digit and one of @ $ ! % * ? & (a "#" is allowed but does not
 * count), nothing but letters, digits and @ # $ ! % * ? &, and at least 8 characters.
 */
export function passwordRule(password: string): boolean {
  return (
    /[A-Za-z]/.test(password) &&
    /\d/.test(password) &&
    /[@$!%*?&]/.test(password) &&
    /^[A-Za-z\d@#$!%*?&]+$/.test(password) &&
    password.length >= 8
  )
}

/** The first failed check of "下一步", in the page's order; undefined when the form may go. */
export function signUpProblem(fields: RegisterFields, agreed: boolean): string | undefined {
  if (isEmpty(fields.code)) return RegisterToast.codeEmpty
  if (!agreed) return RegisterToast.agreement
  if (!passwordRule(fields.password)) return RegisterToast.password
  return undefined
}

/** The SMS countdown button, as far as this page uses it. */
export interface CodeButton {
  start(): void
}

/** What the sign-up page binds. */
export interface Register {
  fields: RegisterFields
  agreed: Ref<boolean>
  noticeOpen: Ref<boolean>
  /** "下一步" is enabled once the phone and the code hold something. */
  canSubmit: ComputedRef<boolean>
  sendCode: SingleRun<[button: CodeButton | undefined], void>
  submit: SingleRun<[], void>
  agree(): void
  disagree(): void
  openAgreement: SingleRun<[], void>
  openPrivacy: SingleRun<[], void>
}

async function open(url: string): Promise<void> {
  try {
    await navigateTo(url)
  } catch (error) {
    appLog('log', 'page could not be opened', url, error)
  }
}

/** Sets up the sign-up page; call during set-up. */
export function useRegister(): Register {
  const fields = reactive<RegisterFields>({ phone: '', password: '', code: '' })
  const agreed = ref(false)
  const noticeOpen = ref(true)
  const canSubmit = computed(() => !isEmpty(fields.phone) && !isEmpty(fields.code))
  usePreloadPages([RegisterPage.success, RegisterPage.agreement, RegisterPage.privacy])

  onLoad((query) => {
    if (query.title) setNavigationBarTitle({ title: query.title })
  })

  const sendCode = useSingleRun(async (button: CodeButton | undefined) => {
    if (fields.phone.length !== PHONE_LENGTH) {
      showToast({ title: RegisterToast.phoneWrong, icon: 'none' })
      return
    }
    try {
      await sendSignupMessage({ phone: fields.phone, type: 'doctor' })
    } catch {
      return
    }
    button?.start()
  })

  const submit = useSingleRun(async () => {
    if (!canSubmit.value) return
    const problem = signUpProblem(fields, agreed.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    let token: unknown
    try {
      const reply = await signupDoctor({
        phone: fields.phone,
        password: fields.password,
        verificationCode: fields.code,
        invitationCode: '',
      })
      token = reply.data?.token
    } catch {
      // The client has shown the backend's message; the member keeps what was typed.
      return
    }
    // A success without a token would leave the next pages signed out: say so and stay.
    if (typeof token !== 'string' || token === '') {
      appLog('log', 'sign-up answered without a token')
      showToast({ title: RegisterToast.noToken, icon: 'none' })
      return
    }
    noticeOpen.value = false
    store.commit('user/setToken', token)
    await open(RegisterPage.success)
  })

  return {
    fields,
    agreed,
    noticeOpen,
    canSubmit,
    sendCode,
    submit,
    agree: () => (noticeOpen.value = false),
    disagree: () => {
      noticeOpen.value = false
      void navigateBack()
    },
    openAgreement: useSingleRun(() => open(RegisterPage.agreement)),
    openPrivacy: useSingleRun(() => open(RegisterPage.privacy)),
  }
}
