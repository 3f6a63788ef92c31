/**
 * The sign-in road behind "登录": the sign-in call, routing by certification state and the three
 * gates of an approved member (real-name certification, face check, e-signature), with the
 * ticks of the two polls that carry a sign-in on once a gate is passed elsewhere. It loads with
 * the road's backend calls, on the first action: the login's first screen draws none of it.
 */

// Utils
import { appLog } from '@/config/log'
import { openStartPage } from '@/launch'
import { showToast, switchTab } from '@/shell'
import { rootGetters, store } from '@/store'
import { loadIm } from '@/utils/rongyun/load'
import { CHECK_REAL_NAME_EVENT } from '@/pages/cert/certChannel'
import { LoginToast } from './loginTexts'
import { openPage } from './openPage'
import { awaitFaceCheck, beforeAuthSign, findPersonCertInfo, findSignatureFlag } from './signinCalls'

// Types
import type { Ref } from 'vue'
import type { SingleRun } from '@/hooks/useSingleRun'
import type { FaceCheckResult } from '@/pages-common/auth/faceCheck'
import type { MemberRecord, SigninForm } from '@/types/member'
import type { LoginFields, LoginMode } from './loginTexts'

// The code button's call comes with the road.
export { sendSigninMessage } from './signinCalls'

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

function connectMessaging(token: unknown): void {
  void loadIm().then((im) => im.connect(String(token ?? '')))
}

/** A poll of the road: started when its gate is waited for, stopped once it is passed. */
export interface GatePoll {
  start(): void
  stop(): void
  /** False once stopped: a reply that arrives after that changes nothing. */
  running(): boolean
}

/** What the login page keeps for the road. */
export interface SigninPage {
  fields: LoginFields
  mode: Readonly<Ref<LoginMode>>
  unloaded(): boolean
  /** One sign-in at a time, whether a tap or a poll carries it. */
  signinRun: SingleRun<[flow: () => Promise<void>], void>
  realNamePoll: GatePoll
  signaturePoll: GatePoll
  /** The certification page's "进入Zelvar医生": one poll tick at once. */
  checkRealNameNow: () => unknown
}

/** The road for one login page. */
export function createSigninFlow(page: SigninPage) {
  const { fields, signinRun, realNamePoll, signaturePoll } = page

  /** Signs in with a form that passed its checks. */
  async function signIn(): Promise<void> {
    let record: MemberRecord
    try {
      record = (await store.dispatch('user/phone_login', signinFormOf(fields, page.mode.value))) as MemberRecord
    } catch {
      return
    }
    if (page.unloaded()) return
    const next = nextAfterSignin(rootGetters().certStatus, record)
    if (next === 'gates') await passGates(record)
    else if (next) await openPage(next)
  }

  async function passGates(record: MemberRecord): Promise<void> {
    connectMessaging(record.rongcloudToken)
    let certDone: boolean
    try {
      certDone = Boolean((await findPersonCertInfo()).data)
    } catch {
      return
    }
    if (page.unloaded()) return
    if (certDone) {
      realNamePoll.stop()
      await afterRealName()
      return
    }
    // The poll carries this sign-in on once the certification is done.
    realNamePoll.start()
    await openPage('/pages/cert/cert', { [CHECK_REAL_NAME_EVENT]: page.checkRealNameNow })
  }

  /** Face gate, then e-signature gate. */
  async function afterRealName(): Promise<void> {
    if (await faceGate()) await checkSignature()
  }

  async function faceGate(): Promise<boolean> {
    let result: FaceCheckResult
    try {
      result = await awaitFaceCheck({ reLogin: 'true', isBack: 'false' })
    } catch {
      return false
    }
    if (!result.passed || page.unloaded()) return false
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
      signed = Boolean((await findSignatureFlag()).data)
    } catch {
      return
    }
    if (page.unloaded()) return
    if (signed) {
      signaturePoll.stop()
      await goHome()
      return
    }
    signaturePoll.start()
    let address: string
    try {
      address = String((await beforeAuthSign()).data ?? '')
    } catch {
      return
    }
    if (page.unloaded()) return
    await openPage(`/pages-common/web-view/web-view?src=${encodeURIComponent(address)}`)
  }

  // A tick sends its call without waiting for the previous one; the first reply that sees the
  // step done stops the poll, later ones find it stopped. While a sign-in is running the poll
  // stays on, so a later tick carries on once that run has ended where it stood.
  function gateTick(isDone: typeof findSignatureFlag, poll: GatePoll, next: () => Promise<void>): Promise<void> {
    return isDone({ showLoading: false })
      .then((reply) => {
        if (!poll.running() || !reply.data || signinRun.running.value) return
        poll.stop()
        return signinRun(next)
      })
      .then(() => undefined)
      .catch(() => undefined)
  }

  const realNameTick = () => gateTick(findPersonCertInfo, realNamePoll, afterRealName)
  const signatureTick = () => gateTick(findSignatureFlag, signaturePoll, goHome)

  async function goHome(): Promise<void> {
    const tab = homeTabOf(rootGetters().memberType)
    if (!tab || page.unloaded()) return
    try {
      await switchTab(tab)
    } catch (error) {
      appLog('log', 'the first tab could not be opened', tab, error)
      return
    }
    await openStartPage()
  }

  return { signIn, realNameTick, signatureTick }
}

/** The road of one login page. */
export type SigninFlow = ReturnType<typeof createSigninFlow>
