/**
 * The login page's behaviour: the form and its checks, the other ways to sign in, the code
 * button, and the polls of the sign-in road (signinFlow.ts), which loads with the first action.
 */
import { computed, reactive, ref } from 'vue'

// Utils
import { onUnload, runWhenIdle, showActionSheet, showToast } from '@/shell'
import { isEmpty, phoneDigits } from '@/utils/checks'
import { LoginToast, PHONE_LENGTH } from './loginTexts'
import { openPage } from './openPage'

// Composables
import { useInterval } from '@/hooks/useInterval'
import { useSingleRun } from '@/hooks/useSingleRun'

// Types
import type { GatePoll, SigninFlow } from './signinFlow'
import type { LoginFields, LoginMode } from './loginTexts'

export { LoginToast } from './loginTexts'
export type { LoginFields, LoginMode } from './loginTexts'

const CODE_LENGTH = 6
const POLL_MS = 1000
const WARM_CALLS_MS = 1000

/** What a code field keeps of a typed or pasted text: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH)
}

/** The toast for asking a code, or undefined when the phone may get one. */
export function codeRequestProblem(phone: string): string | undefined {
  return phone.length === PHONE_LENGTH ? undefined : LoginToast.phoneWrong
}

/** The first failed sign-in check's toast, in the checks' order; undefined when the form may go. */
export function signinProblem(fields: LoginFields, mode: LoginMode, agreed: boolean): string | undefined {
  if (isEmpty(fields.phone)) return LoginToast.phoneEmpty
  if (fields.phone.length !== PHONE_LENGTH) return LoginToast.phoneWrong
  if (mode === '1' && isEmpty(fields.code)) return LoginToast.codeEmpty
  if (mode === '2' && isEmpty(fields.password)) return LoginToast.passwordEmpty
  if (!agreed) return LoginToast.agreement
  return undefined
}

// The road and its backend calls load with the first action, not with the first screen.
const loadFlow = () => import('./signinFlow')

/** The login page's state and handlers; call during the page's set-up. */
export function useLogin() {
  const fields = reactive<LoginFields>({ phone: '', code: '', password: '' })
  const mode = ref<LoginMode>('1')
  const agreed = ref(false)
  let unloaded = false

  // One sign-in at a time, from the sign-in call through the last gate, whether a tap on
  // "登录" or a poll that saw a gate passed carries it; a tap meanwhile sends nothing.
  const signinRun = useSingleRun((flow: () => Promise<void>) => flow())

  /** A gate's poll; it knows whether it runs, so a reply after it was stopped changes nothing. */
  function gatePoll(tick: (steps: SigninFlow) => Promise<void>): GatePoll {
    let running = false
    const timer = useInterval(() => void road().then(tick, () => undefined), POLL_MS, { immediate: false })
    return {
      start() {
        running = true
        timer.resume()
      },
      stop() {
        running = false
        timer.pause()
      },
      running: () => running,
    }
  }
  const realNamePoll = gatePoll((steps) => steps.realNameTick())
  const signaturePoll = gatePoll((steps) => steps.signatureTick())

  // The certification page's "进入Zelvar医生": one tick at once; taps while it runs are ignored.
  const checkRealNameNow = useSingleRun(() =>
    road()
      .then((steps) => steps.realNameTick())
      .catch(() => undefined),
  )

  let flow: Promise<SigninFlow> | undefined
  /** This page's sign-in road, loaded on first use; a failed load is tried again next time. */
  function road(): Promise<SigninFlow> {
    flow ??= loadFlow().then(({ createSigninFlow }) =>
      createSigninFlow({
        fields,
        mode,
        unloaded: () => unloaded,
        signinRun,
        realNamePoll,
        signaturePoll,
        checkRealNameNow,
      }),
    )
    flow.catch(() => (flow = undefined))
    return flow
  }

  // Fetched while the member types (after the first screen's own work), so the first tap
  // does not wait for it.
  const warming = setTimeout(() => runWhenIdle(() => void loadFlow().catch(() => undefined)), WARM_CALLS_MS)

  onUnload(() => {
    unloaded = true
    clearTimeout(warming)
    realNamePoll.stop()
    signaturePoll.stop()
  })

  const otherWays = computed(() => ['手机号一键登录', mode.value === '1' ? '密码登录' : '验证码登录', '刷脸登录'])

  /** Opens the other-ways sheet; its second entry switches between code and password. */
  async function openOtherWays(): Promise<void> {
    try {
      const { tapIndex } = await showActionSheet({ itemList: otherWays.value })
      if (tapIndex === 1) mode.value = mode.value === '1' ? '2' : '1'
    } catch {
      // Dismissed: nothing changes.
    }
  }

  /** The countdown button asks for a code; a tap while one is being sent is ignored. */
  const sendCode = useSingleRun(async (countdown: { start(): void } | undefined): Promise<void> => {
    const problem = codeRequestProblem(fields.phone)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    try {
      const { sendSigninMessage } = await loadFlow()
      await sendSigninMessage({ phone: fields.phone })
    } catch {
      return
    }
    countdown?.start()
  })

  /** The code field keeps digits only; the field shows what is kept even when nothing changed. */
  function onCodeInput(event: Event): void {
    const input = event.target as HTMLInputElement
    const digits = codeDigits(input.value)
    if (input.value !== digits) input.value = digits
    fields.code = digits
  }

  /** The phone field keeps its digits, then 11 of them; a pasted "139 1234 5678" loses none. */
  function onPhoneInput(event: Event): void {
    const input = event.target as HTMLInputElement
    const digits = phoneDigits(input.value)
    if (input.value !== digits) input.value = digits
    fields.phone = digits
  }

  /** "登录": checks the form, signs in and routes by certification state, through the gates. */
  function submit(): Promise<void | undefined> {
    return signinRun(async () => {
      const problem = signinProblem(fields, mode.value, agreed.value)
      if (problem) {
        showToast({ title: problem, icon: 'none' })
        return
      }
      await road().then(
        (steps) => steps.signIn(),
        () => undefined,
      )
    })
  }

  return {
    fields,
    mode,
    agreed,
    otherWays,
    openOtherWays,
    sendCode,
    onCodeInput,
    onPhoneInput,
    submit,
    openRegister: useSingleRun(() => openPage(`/pages-common/register/register?title=${encodeURIComponent('账号注册')}`)),
    openAgreement: useSingleRun(() => openPage('/pages-common/agreement/agreement?type=7')),
    openPrivacy: useSingleRun(() => openPage('/pages-common/privacy-policy/privacy-policy')),
    openResetPassword: useSingleRun(() =>
      openPage(`/pages-common/reset-password/reset-password?title=${encodeURIComponent('找回密码')}`),
    ),
  }
}
