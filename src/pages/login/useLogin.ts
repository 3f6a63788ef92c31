/**
 * The login page's behaviour: the form and its checks, the sign-in, routing by certification
 * state and the three gates of an approved member (real-name certification, face check,
 * e-signature) with the two polls that carry a sign-in on once a gate is passed elsewhere.
 */
import { computed, reactive, ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { openStartPage } from '@/launch'
import { navigateTo, onUnload, runWhenIdle, showActionSheet, showToast, switchTab } from '@/shell'
import { rootGetters, store } from '@/store'
import { isEmpty, phoneDigits } from '@/utils'
import { loadIm } from '@/utils/rongyun/load'
import { CHECK_REAL_NAME_EVENT } from '@/pages/cert/certChannel'

// Composables
import { useInterval } from '@/hooks/useInterval'
import { useSingleRun } from '@/hooks/useSingleRun'

// Types
import type { FaceCheckResult } from '@/pages-common/auth/faceCheck'
import type { MemberRecord, SigninForm } from '@/types/member'

/** "1" SMS code, "2" password; sent as the sign-in field `type`. */
export type LoginMode = '1' | '2'

/** What the member typed. */
export interface LoginFields {
  phone: string
  code: string
  password: string
}

/** The toast texts of the login page. */
export const LoginToast = {
  phoneEmpty: '请输入手机号码',
  phoneWrong: '请输入正确的手机号码',
  codeEmpty: '请输入验证码',
  passwordEmpty: '请输入密码',
  agreement: '未勾选用户协议和隐私政策',
  faceMismatch: '登录手机号与身份识别结果不一致，禁止登录！',
} as const

const PHONE_LENGTH = 11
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

/** The sign-in form of a mode: the field the mode does not use is left out. */
export function signinFormOf(fields: LoginFields, mode: LoginMode): SigninForm {
  return mode === '1'
    ? { phone: fields.phone, type: mode, verificationCode: fields.code }
    : { phone: fields.phone, type: mode, password: fields.password }
}

/** A code compared as number or numeric text; an empty text counts as 0. */
function codeEquals(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === code
}

/** The first tab of a member kind; none for a kind outside the table. */
export function homeTabOf(memberType: unknown): string | undefined {
  if (codeEquals(memberType, 9)) return '/pages/index/index'
  if (codeEquals(memberType, 17)) return '/pages/information/information'
  if (codeEquals(memberType, 18)) return '/pages/newindex/newindex'
  return undefined
}

/** Phones compared loosely: a number equal in digits to the typed text is the same phone. */
export function samePhone(answer: unknown, typed: string): boolean {
  if (typeof answer === 'string') return answer === typed
  if (typeof answer === 'number') return typed.trim() !== '' && Number(typed) === answer
  return false
}

/** The page a member of this certification state goes to; "gates" for an approved member. */
function nextAfterSignin(certStatus: unknown, record: MemberRecord): string | 'gates' | undefined {
  if (codeEquals(certStatus, 0)) return '/pages-common/register/success'
  if (codeEquals(certStatus, 1)) return '/pages-common/register/review'
  if (codeEquals(certStatus, 2)) return `/pages-common/register/review-fail?name=${encodeURIComponent(String(record.name ?? ''))}`
  if (codeEquals(certStatus, 3)) return 'gates'
  return undefined
}

/** Opens a page; a page that cannot be opened leaves the member where they are. */
async function open(url: string, events?: Record<string, (...args: never[]) => void>): Promise<void> {
  try {
    await navigateTo({ url, events })
  } catch (error) {
    appLog('log', 'page could not be opened', url, error)
  }
}

// The road's backend calls load with the first action, not with the first screen.
const loadCalls = () => import('./signinCalls')

function connectMessaging(token: unknown): void {
  void loadIm().then((im) => im.connect(String(token ?? '')))
}

/** The login page's state and handlers; call during the page's set-up. */
export function useLogin() {
  const fields = reactive<LoginFields>({ phone: '', code: '', password: '' })
  const mode = ref<LoginMode>('1')
  const agreed = ref(false)
  let unloaded = false

  // One sign-in at a time, from the sign-in call through the last gate, whether a tap on
  // "登录" or a poll that saw a gate passed carries it; a tap meanwhile sends nothing.
  const signinRun = useSingleRun((flow: () => Promise<void>) => flow())

  // Each poll knows whether it runs, so a reply that arrives after it was stopped changes nothing.
  let realNameRunning = false
  let signatureRunning = false
  const realNamePoll = useInterval(realNameTick, POLL_MS, { immediate: false })
  const signaturePoll = useInterval(signatureTick, POLL_MS, { immediate: false })

  function startRealNamePoll(): void {
    realNameRunning = true
    realNamePoll.resume()
  }
  function stopRealNamePoll(): void {
    realNameRunning = false
    realNamePoll.pause()
  }
  function startSignaturePoll(): void {
    signatureRunning = true
    signaturePoll.resume()
  }
  function stopSignaturePoll(): void {
    signatureRunning = false
    signaturePoll.pause()
  }

  // Fetched while the member types (after the first screen's own work), so the first tap
  // does not wait for it.
  const warming = setTimeout(() => runWhenIdle(() => void loadCalls().catch(() => undefined)), WARM_CALLS_MS)

  onUnload(() => {
    unloaded = true
    clearTimeout(warming)
    stopRealNamePoll()
    stopSignaturePoll()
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
      const { sendSigninMessage } = await loadCalls()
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
    return signinRun(signIn)
  }

  async function signIn(): Promise<void> {
    const problem = signinProblem(fields, mode.value, agreed.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    let record: MemberRecord
    try {
      record = (await store.dispatch('user/phone_login', signinFormOf(fields, mode.value))) as MemberRecord
    } catch {
      return
    }
    if (unloaded) return
    const next = nextAfterSignin(rootGetters().certStatus, record)
    if (next === 'gates') await passGates(record)
    else if (next) await open(next)
  }

  async function passGates(record: MemberRecord): Promise<void> {
    connectMessaging(record.rongcloudToken)
    let certDone: boolean
    try {
      const { findPersonCertInfo } = await loadCalls()
      certDone = Boolean((await findPersonCertInfo()).data)
    } catch {
      return
    }
    if (unloaded) return
    if (certDone) {
      stopRealNamePoll()
      await afterRealName()
      return
    }
    // The poll carries this sign-in on once the certification is done.
    startRealNamePoll()
    await open('/pages/cert/cert', { [CHECK_REAL_NAME_EVENT]: checkRealNameNow })
  }

  /** Face gate, then e-signature gate. */
  async function afterRealName(): Promise<void> {
    if (await faceGate()) await checkSignature()
  }

  async function faceGate(): Promise<boolean> {
    let result: FaceCheckResult
    try {
      const { awaitFaceCheck } = await loadCalls()
      result = await awaitFaceCheck({ reLogin: 'true', isBack: 'false' })
    } catch {
      return false
    }
    if (!result.passed || unloaded) return false
    if (!result.checked) return true
    if (!samePhone(result.record.phone, fields.phone)) {
      showToast({ title: LoginToast.faceMismatch, icon: 'none' })
      return false
    }
    store.commit('user/setUserInfo', result.record)
    connectMessaging(result.record.rongcloudToken)
    return true
  }

  async function checkSignature(): Promise<void> {
    let signed: boolean
    try {
      const { findSignatureFlag } = await loadCalls()
      signed = Boolean((await findSignatureFlag()).data)
    } catch {
      return
    }
    if (unloaded) return
    if (signed) {
      stopSignaturePoll()
      await goHome()
      return
    }
    startSignaturePoll()
    let address: string
    try {
      const { beforeAuthSign } = await loadCalls()
      address = String((await beforeAuthSign()).data ?? '')
    } catch {
      return
    }
    if (unloaded) return
    await open(`/pages-common/web-view/web-view?src=${encodeURIComponent(address)}`)
  }

  // A tick sends its call without waiting for the previous one; the first reply that sees the
  // step done stops the poll, later ones find it stopped. While a sign-in is running the poll
  // stays on, so a later tick carries on once that run has ended where it stood.
  function realNameTick(): Promise<void> {
    return loadCalls()
      .then(({ findPersonCertInfo }) => findPersonCertInfo({ showLoading: false }))
      .then((reply) => {
        if (!realNameRunning || !reply.data || signinRun.running.value) return
        stopRealNamePoll()
        return signinRun(afterRealName)
      })
      .then(() => undefined)
      .catch(() => undefined)
  }

  // The certification page's "进入Zelvar医生": one tick at once; taps while it runs are ignored.
  const checkRealNameNow = useSingleRun(realNameTick)

  function signatureTick(): void {
    loadCalls()
      .then(({ findSignatureFlag }) => findSignatureFlag({ showLoading: false }))
      .then((reply) => {
        if (!signatureRunning || !reply.data || signinRun.running.value) return
        stopSignaturePoll()
        return signinRun(goHome)
      })
      .catch(() => undefined)
  }

  async function goHome(): Promise<void> {
    const tab = homeTabOf(rootGetters().memberType)
    if (!tab || unloaded) return
    try {
      await switchTab(tab)
    } catch (error) {
      appLog('log', 'the first tab could not be opened', tab, error)
      return
    }
    await openStartPage()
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
    openRegister: useSingleRun(() => open(`/pages-common/register/register?title=${encodeURIComponent('账号注册')}`)),
    openAgreement: useSingleRun(() => open('/pages-common/agreement/agreement?type=7')),
    openPrivacy: useSingleRun(() => open('/pages-common/privacy-policy/privacy-policy')),
    openResetPassword: useSingleRun(() =>
      open(`/pages-common/reset-password/reset-password?title=${encodeURIComponent('找回密码')}`),
    ),
  }
}
