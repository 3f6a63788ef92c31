/**
 * Audio and video calls against the dev-backend's call stand-in, in Chromium with a fake camera
 * and microphone: a video call from the consultation chat with its metering, the bought time
 * running out during a call, an incoming call declined, and a call the patient refuses.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backendUrl, control, expectRoute, holdsFor, requests, signInWithCode, useApp, waitUntil } from './kit'

const app = useApp()

const DOCTOR_PHONE = '13800000009'
const DOCTOR_IM = '1009'
/** The desk's video consultation and its patient. */
const VIDEO_ORDER = 9004
const PATIENT = 'p1004'
const CALL_PAGE = 'pages-common/chat/call/call'
const CHAT_PAGE = 'pages-common/chat/chat'

interface CallState {
  online: string[]
  calls: Array<{ callId: string; caller: string; callee: string; mediaType: number; state: string }>
}

async function callState(): Promise<CallState> {
  return ((await control('GET', '/__test/call/state')) as { data: CallState }).data
}

/** Signs in with the demo SMS code, lands on the home tab and waits for the call channel. */
async function signIn(page: Page): Promise<void> {
  await signInWithCode(page, DOCTOR_PHONE)
  // The call engine starts shortly after the app and signs in with the messaging token.
  await waitUntil(async () => (await callState()).online.includes(DOCTOR_IM))
}

/** Puts the video consultation in progress (with call time already used), then opens its chat. */
async function openVideoChat(page: Page, order: { usedDuration?: number } = {}): Promise<Locator> {
  await control('PATCH', `/__test/consult/orders/${VIDEO_ORDER}`, { status: 2, isShow: 1, duration: 900, ...order })
  await signIn(page)
  await page.locator('.shell-page--top .home__tile[data-tile="asks"]').click()
  await expectRoute(page, 'pages-common/ask/list')
  const item = page.locator(`.shell-page--top .ask-item[data-ask-id="${VIDEO_ORDER}"]`)
  await item.waitFor()
  await item.locator('.ask-item__button').click()
  await expectRoute(page, CHAT_PAGE)
  const chat = page.locator(`.shell-page[data-route="${CHAT_PAGE}"]`)
  await chat.getByText('查看患者信息').waitFor()
  return chat
}

/** Taps the chat's video call slot and waits for the ring screen. */
async function placeVideoCall(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByRole('button', { name: '更多' }).click()
  await chat.locator('.chat-input__slot', { hasText: '视频通话' }).click()
  await expectRoute(page, CALL_PAGE)
  const call = page.locator(`.shell-page--top[data-route="${CALL_PAGE}"]`)
  await call.getByText('等待对方接受').waitFor()
  await waitUntil(async () => (await callState()).calls.length === 1)
  return call
}

const toast = (page: Page, text: string) => page.locator('.shell-native-toast', { hasText: text })

/** Seconds as the chat's time pill shows them. */
const mmss = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`

describe('calls', () => {
  it('should place a video call from the chat, count it once accepted, hang up and report the seconds used', async () => {
    const { page } = app()
    const chat = await openVideoChat(page)
    const call = await placeVideoCall(page, chat)
    await expect.poll(() => call.locator('.calling__tip').textContent()).toBe(' 等待对方接受 ')
    expect((await callState()).calls).toMatchObject([{ caller: DOCTOR_IM, callee: PATIENT, mediaType: 1, state: 'ringing' }])

    await control('POST', '/__test/call/accept', { who: PATIENT })
    await call.locator('.connected').waitFor()
    // The doctor's own (fake) camera fills the big view; the patient has no video, so the small view shows the avatar.
    await call.locator('[data-view="big"] video[data-has-video="true"]').waitFor({ state: 'attached' })
    await call.locator('.connected__time', { hasText: '00:02' }).waitFor()

    await call.getByRole('button', { name: '挂断' }).click()
    await expectRoute(page, CHAT_PAGE)
    await expect(page.locator(`.shell-page[data-route="${CALL_PAGE}"]`).count()).resolves.toBe(0)
    await toast(page, '通话挂断').waitFor()
    await waitUntil(async () => (await requests('/patient/addUsedDuration')).length === 1)
    const [report] = await requests('/patient/addUsedDuration')
    expect(report.query.orderId).toBe(String(VIDEO_ORDER))
    const used = Number(report.query.usedDuration)
    expect(used).toBeGreaterThanOrEqual(2)
    expect((await callState()).calls).toEqual([])
    // The reported call is taken off the bought time once.
    await chat.getByText(`剩余:${mmss(900 - used)}`).waitFor()
    await waitUntil(async () => (await requests('/ask/detail')).length >= 2)
    await holdsFor(async () => (await chat.locator('.consultation-chat__remaining').innerText()) === `剩余:${mmss(900 - used)}`)
  })

  it("should not charge the open chat's order for an incoming call of another patient", async () => {
    const { page } = app()
    const chat = await openVideoChat(page)
    await chat.getByText('剩余:15:00').waitFor()
    await control('POST', '/__test/call/ring', { from: 'p1003', to: DOCTOR_IM, mediaType: 0 })
    await expectRoute(page, CALL_PAGE)
    const call = page.locator(`.shell-page--top[data-route="${CALL_PAGE}"]`)
    await call.getByRole('button', { name: '接听' }).click()
    await call.locator('.connected').waitFor()
    await call.locator('.connected__time', { hasText: '00:02' }).waitFor()
    await expect.poll(() => chat.locator('.consultation-chat__remaining').innerText()).toBe('剩余:15:00')

    await call.getByRole('button', { name: '挂断' }).click()
    await expectRoute(page, CHAT_PAGE)
    await toast(page, '通话挂断').waitFor()
    await holdsFor(
      async () =>
        (await requests('/patient/addUsedDuration')).length === 0 &&
        (await chat.locator('.consultation-chat__remaining').innerText()) === '剩余:15:00',
    )
  })

  it('should hang up when the bought time runs out, close the call page and show the ended chat', async () => {
    const { page } = app()
    const chat = await openVideoChat(page, { usedDuration: 897 })
    await chat.getByText('剩余:00:03').waitFor()
    const call = await placeVideoCall(page, chat)
    await control('POST', '/__test/call/accept', { who: PATIENT })
    await call.locator('.connected').waitFor()

    await expectRoute(page, CHAT_PAGE)
    await chat.getByText('问诊已结束').waitFor()
    await waitUntil(async () => (await requests('/patient/addUsedDuration')).length === 1)
    const [report] = await requests('/patient/addUsedDuration')
    expect(Number(report.query.usedDuration)).toBe(3)
    expect((await callState()).calls).toEqual([])
  })

  it('should open the call page for an incoming audio call and close it on decline', async () => {
    const { page } = app()
    await signIn(page)
    await control('POST', '/__test/call/ring', { from: PATIENT, to: DOCTOR_IM, mediaType: 0 })
    await expectRoute(page, CALL_PAGE)
    const call = page.locator(`.shell-page--top[data-route="${CALL_PAGE}"]`)
    await call.getByText('邀请你语音通话').waitFor()

    await call.getByRole('button', { name: '拒绝' }).click()
    await expectRoute(page, 'pages/index/index')
    await toast(page, '拒绝通话').waitFor()
    await waitUntil(async () => (await callState()).calls.length === 0)
  })

  it('should show "对方拒绝通话" and close the call page when the patient refuses', async () => {
    const { page } = app()
    const chat = await openVideoChat(page)
    await placeVideoCall(page, chat)
    await control('POST', '/__test/call/hangup', { who: PATIENT, reason: 11 })
    await toast(page, '对方拒绝通话').waitFor()
    await expectRoute(page, CHAT_PAGE)
    await expect(page.locator(`.shell-page[data-route="${CALL_PAGE}"]`).count()).resolves.toBe(0)
    // A call that never connected uses no time.
    await holdsFor(async () => (await requests('/patient/addUsedDuration')).length === 0)
  })

  it('should carry sound and video over WebRTC between the app and the demo patient page', async () => {
    const { page, context } = app()
    const patientPage = await context.newPage()
    await patientPage.goto(`${backendUrl}/__test/patient`)
    await patientPage.locator('#peer').fill(DOCTOR_IM)
    await patientPage.locator('#me').fill(PATIENT)
    await patientPage.locator('#me').dispatchEvent('change')
    await patientPage.getByText(`已上线（${PATIENT}）`).waitFor()

    const chat = await openVideoChat(page)
    const call = await placeVideoCall(page, chat)
    await patientPage.getByRole('button', { name: '接听' }).click()
    await call.locator('.connected').waitFor()

    // Each side shows the other's (fake) camera: frames arrive, so the picture has a size.
    const playing = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused)
    await waitUntil(() => playing(call.locator('[data-view="small"] video')), 15000)
    await waitUntil(() => playing(patientPage.locator('#call video.remote')), 15000)
    await waitUntil(async () => (await page.locator('audio[data-call-sound="remote"]').count()) === 1)

    await call.getByRole('button', { name: '挂断' }).click()
    await expectRoute(page, CHAT_PAGE)
    await patientPage.getByText('通话结束（对方已挂断）').waitFor()
    await waitUntil(async () => (await page.locator('audio[data-call-sound="remote"]').count()) === 0)
  })
})
