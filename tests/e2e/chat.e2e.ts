/**
 * The consultation chat against the dev-backend and its messaging stand-in: history and
 * paging, sending text with emoji and a picture, the patient's messages and receipts, ending
 * with the medical-record gate and the follow-up, the prescription pass-on, and the way in
 * from the doctor's desk.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, holdsFor, PNG, requests, signInWithCode, useApp, waitUntil } from './kit'
import { pullDownChat } from './gestures'

const app = useApp()

const DOCTOR_PHONE = '13800000009'
const DOCTOR_IM = '1009'
const PHARMACIST_IM = '1017'
/** The desk's in-progress order and its patient, whose conversation holds 45 messages. */
const ORDER = 9006
const PATIENT = 'p1006'

interface StoredMessage {
  messageUId: string
  sentTime: number
  senderUserId: string
  objectName: string
  text?: string
  remote?: string
  fields?: Record<string, unknown>
  sentStatus: number
}

async function between(a: string, b: string): Promise<StoredMessage[]> {
  return ((await control('GET', `/__test/im/messages?between=${a},${b}`)) as { data: StoredMessage[] }).data
}

interface ImRequest {
  userId: string
  op: string
  targetId?: string
  sentTime?: number
}

/** What members asked of the messaging stand-in since the reset. */
async function imRequests(op?: string): Promise<ImRequest[]> {
  const all = ((await control('GET', '/__test/im/requests')) as { data: ImRequest[] }).data
  return op ? all.filter((r) => r.op === op) : all
}

/** Opens the ask list from the home tab and taps the button of one ask. */
async function tapAsk(page: Page, orderId: number): Promise<void> {
  await page.locator('.shell-page--top .home__tile[data-tile="asks"]').click()
  await expectRoute(page, 'pages-common/ask/list')
  const item = page.locator(`.shell-page--top .ask-item[data-ask-id="${orderId}"]`)
  await item.waitFor()
  await item.locator('.ask-item__button').click()
  await expectRoute(page, 'pages-common/chat/chat')
}

/** Signs in and opens the chat of the in-progress order; waits for its history. */
async function openChat(page: Page): Promise<Locator> {
  await signInWithCode(page, DOCTOR_PHONE)
  await tapAsk(page, ORDER)
  const chat = page.locator('.shell-page--top')
  await chat.locator('.message-row').first().waitFor()
  // The messaging connection comes up a moment after sign-in; the patient's pushes need it.
  await page.waitForFunction(() => document.querySelectorAll('.shell-page--top .message-row').length >= 20)
  return chat
}

const rows = (chat: Locator) => chat.locator('.message-row')

describe('consultation chat', () => {
  it('should show the history, send text with an emoji and a picture, take the patient message with a receipt and mark own messages read', async () => {
    const { page } = app()
    const chat = await openChat(page)
    await expect.poll(() => page.locator('.shell-page--top .shell-titlebar__title').innerText()).toBe('赵丽')
    await expect.poll(() => rows(chat).count()).toBe(20)
    await chat.getByText('查看患者信息').waitFor()

    // Text with an emoji, typed and picked from the panel.
    await chat.getByPlaceholder('说点什么呢~').fill('请按时服药')
    await chat.getByRole('button', { name: '表情' }).click()
    await chat.locator('[aria-label="[微笑]"]').click()
    await expect.poll(() => chat.getByPlaceholder('说点什么呢~').inputValue()).toBe('请按时服药[微笑]')
    await chat.locator('.chat-face__send').click()
    await rows(chat).last().getByText('请按时服药').waitFor()
    // The row's pictures get their addresses once the row is drawn.
    const emoji = rows(chat).last().locator('.message-text__emoji')
    await waitUntil(async () => /\/chat\/emoji\/emoji_49@2x\.png$/.test((await emoji.getAttribute('src')) ?? ''))
    await waitUntil(async () => (await between(DOCTOR_IM, PATIENT)).some((m) => m.text === '请按时服药[微笑]'))

    // A picture from the album.
    await chat.getByRole('button', { name: '更多' }).click()
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('.chat-input__slot', { hasText: '图片' }).click()
    await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: PNG })
    await rows(chat).last().locator('.message-image').waitFor()
    await waitUntil(async () => (await between(DOCTOR_IM, PATIENT)).at(-1)?.objectName === 'RC:ImgMsg')
    const picture = (await between(DOCTOR_IM, PATIENT)).at(-1)!
    await expect.poll(() => rows(chat).last().locator('.message-image').getAttribute('src')).toBe(picture.remote)

    // The patient writes; the doctor's chat shows it and answers with a read receipt.
    await control('POST', '/__test/im/send', { from: PATIENT, to: DOCTOR_IM, content: '好的，谢谢医生' })
    await rows(chat).last().getByText('好的，谢谢医生').waitFor()
    await expect.poll(() => rows(chat).last().getAttribute('data-direction')).toBe('1')
    await waitUntil(async () => (await between(DOCTOR_IM, PATIENT)).at(-1)?.sentStatus === 4)

    // The patient reads: every own message turns read.
    const own = chat.locator('.message-row[data-direction="0"]')
    await expect.poll(() => own.count()).toBeGreaterThan(2)
    await control('POST', '/__test/im/read', { from: PATIENT, to: DOCTOR_IM, timestamp: Date.now() })
    await waitUntil(
      async () => (await chat.locator('.message-row[data-direction="0"]:not([data-sent-status="4"])').count()) === 0,
    )
  })

  it('should load older messages on pull-down until "没有更多"', async () => {
    const { page } = app()
    const chat = await openChat(page)
    await expect(chat.getByText('没有更多').count()).resolves.toBe(0)
    const first = await rows(chat).first().getAttribute('data-message-uid')

    await pullDownChat(page)
    await waitUntil(async () => (await rows(chat).count()) === 40)
    await expect.poll(() => rows(chat).nth(20).getAttribute('data-message-uid')).toBe(first)
    await expect(chat.getByText('没有更多').count()).resolves.toBe(0)

    await pullDownChat(page)
    await waitUntil(async () => (await rows(chat).count()) === 45)
    await chat.getByText('没有更多').waitFor()

    // Complete: a further pull-down loads nothing.
    const loads = (await imRequests('history')).length
    expect(loads).toBe(3)
    await pullDownChat(page)
    await holdsFor(async () => (await imRequests('history')).length === loads && (await rows(chat).count()) === 45)
  })

  it('should page back past a message the chat does not show, instead of ending the history there', async () => {
    const { page } = app()
    // The consultation's start message lies among the newest 20: the first page shows 19 rows.
    await control('POST', '/__test/im/send', {
      from: PATIENT,
      to: DOCTOR_IM,
      objectName: 'RC:StartConsultationMsg',
      fields: { orderId: ORDER },
    })
    await signInWithCode(page, DOCTOR_PHONE)
    await tapAsk(page, ORDER)
    const chat = page.locator('.shell-page--top')
    await waitUntil(async () => (await rows(chat).count()) === 19)
    await expect(chat.getByText('没有更多').count()).resolves.toBe(0)

    await pullDownChat(page)
    await waitUntil(async () => (await rows(chat).count()) === 39)
    await pullDownChat(page)
    await waitUntil(async () => (await rows(chat).count()) === 45)
    await chat.getByText('没有更多').waitFor()
  })

  it('should end only behind the medical record, tell the patient and offer the follow-up', async () => {
    const { page } = app()
    const chat = await openChat(page)
    const endButton = page.locator('.shell-page--top .shell-titlebar__button', { hasText: '结束问诊' })

    await endButton.click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('请您先去给这名患者开具病历单').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await requests('/doctor/endAsk')).toHaveLength(0)

    await control('PATCH', `/__test/consult/orders/${ORDER}`, { signature: true })
    await endButton.click()
    await dialog.getByText('确定要结束问诊吗？').waitFor()
    await dialog.getByRole('button', { name: '结束问诊' }).click()

    await chat.getByText('问诊已结束', { exact: true }).first().waitFor()
    await rows(chat).last().getByText('问诊已结束').waitFor()
    expect((await requests('/doctor/endAsk'))[0].body.parsed).toMatchObject({ orderId: String(ORDER) })
    const end = (await between(DOCTOR_IM, PATIENT)).at(-1)!
    expect(end).toMatchObject({
      objectName: 'RC:EndConsultationMsg',
      senderUserId: DOCTOR_IM,
      fields: { orderId: String(ORDER) },
    })
    await expect.poll(() => chat.locator('.chat-input__ended').innerText()).toBe('问诊已结束')
    await waitUntil(async () => (await endButton.count()) === 0)

    await dialog.getByText('是否对该患者随访？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('系统默认30天').click()
    await page.getByText('发送成功').waitFor()
    expect((await requests('/followup/doctor/sendByOrder'))[0].body.parsed).toMatchObject({ orderId: String(ORDER), isSend: '1' })
  })

  it("should pass on the pharmacist's prescription for this patient once the backend shows it, and no other", async () => {
    const { page } = app()
    // The order's prescription, approved by the pharmacist.
    await control('PATCH', `/__test/consult/orders/${ORDER}`, { prescription: { id: 66, ywxPhaSignStatus: 2 } })
    const chat = await openChat(page)
    const fields = (patientId: string, preId = 66) => ({ patientName: '赵丽', diagnosis: '高脂血症', preId, patientId })
    const prescriptionMessage = (from: string, body: ReturnType<typeof fields>) =>
      control('POST', '/__test/im/send', { from, to: DOCTOR_IM, objectName: 'RC:PrescriptionMsgNew', fields: body })

    // For another patient: not this chat's concern.
    await prescriptionMessage(PHARMACIST_IM, fields('p1003'))
    // Forged by another patient with this patient's id and a prescription the order does not have.
    await prescriptionMessage('p1003', fields(PATIENT, 67))
    // The pharmacist's, for the order's prescription.
    await prescriptionMessage(PHARMACIST_IM, fields(PATIENT))

    await chat.getByText('药师开具处方').waitFor()
    // Both messages naming this patient were checked with the backend; only one matched.
    await waitUntil(async () => (await requests('/prescription/find/detail/byOrderId')).length === 2)
    const relayed = async () =>
      (await between(DOCTOR_IM, PATIENT)).filter((m) => m.objectName === 'RC:PrescriptionMsgNew' && m.senderUserId === DOCTOR_IM)
    await holdsFor(async () => (await relayed()).length === 1 && (await chat.locator('.message-row__prescription').count()) === 1)
    expect((await relayed())[0].fields).toEqual(fields(PATIENT))
    await expect.poll(() => rows(chat).last().getAttribute('data-direction')).toBe('0')
    expect(
      (await between(DOCTOR_IM, 'p1003')).some((m) => m.objectName === 'RC:PrescriptionMsgNew' && m.senderUserId === DOCTOR_IM),
    ).toBe(false)
  })

  it('should refuse to prescribe with a reason, offer a package and withdraw with a refund', async () => {
    const { page } = app()
    // A narrow phone: the package card must still lay its name out readably.
    await page.setViewportSize({ width: 375, height: 812 })
    const chat = await openChat(page)
    const slot = (text: string) => chat.locator('.chat-input__slot', { hasText: new RegExp(`^${text}$`) })
    const dialog = page.locator('.van-dialog:visible')
    await chat.getByRole('button', { name: '更多' }).click()

    await slot('不开具处方').click()
    await dialog.getByText('请输入不开具处方原因').waitFor()
    await dialog.getByPlaceholder('请输入原因').fill('无需用药')
    await dialog.getByRole('button', { name: '确认' }).click()
    await rows(chat).last().getByText('无需用药').waitFor()
    expect((await requests('/doctor/refusePrescription'))[0].body.parsed).toMatchObject({ cause: '无需用药' })

    await slot('套餐包').click()
    await page.getByText('选择套餐包').waitFor()
    await page.locator('.chat-input__package', { hasText: '高血压慢病管理套餐' }).getByRole('button', { name: '发送' }).click()
    await dialog.getByText('确定发送该套餐包吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await rows(chat).last().locator('.message-set-meal').getByText('高血压慢病管理套餐').waitFor()
    await page.getByText('选择套餐包').waitFor({ state: 'hidden' })
    // The name wraps as text does (here: one line under the cover), not one character per line.
    const name = await rows(chat).last().locator('.message-set-meal__name').boundingBox()
    expect(name!.width).toBeGreaterThan(9 * 15)
    expect(name!.height).toBeLessThan(2 * 22 + 1)

    await slot('退诊').click()
    await dialog.getByText('请输入退诊原因').waitFor()
    await dialog.locator('textarea').fill('临时出诊')
    await dialog.getByText('4/200').waitFor()
    await dialog.getByRole('button', { name: '提交' }).click()
    await waitUntil(async () => (await between(DOCTOR_IM, PATIENT)).at(-1)?.objectName === 'RC:QuitConsultationMsg')
    expect((await requests('/doctor/refund'))[0].body.parsed).toMatchObject({ orderId: String(ORDER), reason: '临时出诊' })
    await chat.getByText('退诊成功！此次费用将在3个工作日内原路退回').waitFor()
    await chat.locator('.chat-input__ended').waitFor()
  })

  it('should open the chat of a waiting ask accepted with " 开始问诊 " on the desk', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await tapAsk(page, 9003)
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages-common/chat/chat?orderId=9003')
    const chat = page.locator('.shell-page--top')
    await expect.poll(() => page.locator('.shell-page--top .shell-titlebar__title').innerText()).toBe('刘洋')
    await waitUntil(async () => (await rows(chat).count()) === 3)
    await page.locator('.shell-page--top .shell-titlebar__button', { hasText: '结束问诊' }).waitFor()
    expect((await requests('/ask/accept'))[0].body.parsed).toMatchObject({ orderId: '9003' })
    expect((await requests('/ask/detail')).at(-1)!.query).toMatchObject({ id: '9003' })
  })
})
