/**
 * The doctor's other services against the dev-backend: family-doctor patients and their chat,
 * offline consultations (accept, end, the list pushed twice), the gout patient sheet from a
 * scanned code, ratings, and an inspection order's PDF opened in the app.
 */
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, holdsFor, openPage, requests, signInWithCode, topRoute, useApp, waitUntil } from './kit'

const app = useApp()

const DOCTOR_PHONE = '13800000009'
/**
 * The same member as the phone above, under the id that chat messages and requests use; the two
 * constants belong together.
 */
const DOCTOR_IM = '1009'

/**
 * Describes just the one call made here, because a module loaded through require arrives without
 * types.
 */
interface QrLib {
  toBuffer(text: string, options: { type: 'png'; width: number; margin: number }): Promise<Buffer>
}
/**
 * An ES module has no require of its own. createRequire supplies one that looks packages up
 * starting from this file.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as QrLib

interface StoredMessage {
  senderUserId: string
  objectName: string
  text?: string
  sentStatus: number
}

/**
 * Reads the stored conversation from the backend, not from the page. Callers take the last entry
 * as the newest, so they rely on its order.
 */
async function between(a: string, b: string): Promise<StoredMessage[]> {
  return ((await control('GET', `/__test/im/messages?between=${a},${b}`)) as { data: StoredMessage[] }).data
}

interface ServicesState {
  packageAsks: Array<{ id: number; status: number }>
  offline: Array<{ id: number; status: string; diagnosis: string | null }>
  goutMembers: Array<{ memberId: string; doctorId: string }>
}

async function servicesState(): Promise<ServicesState> {
  return ((await control('GET', '/__test/services')) as { data: ServicesState }).data
}

const top = (page: Page) => page.locator('.shell-page--top')
/**
 * Tied to the route as well as to the top page, so a tap on a home tile waits until the home page
 * is in front.
 */
const home = (page: Page) => page.locator('.shell-page--top[data-route="pages/index/index"]')
/**
 * Leaves out the top marker on purpose: it also counts pages lying underneath, which shows whether
 * a page was pushed or returned to.
 */
const pagesOf = (page: Page, route: string) => page.locator(`.shell-page[data-route="${route}"]`)

/**
 * The phrases are searched for in the whole document, so their sheet need not lie inside the chat
 * page.
 */
async function sendQuickPhrase(chat: Locator, phrase: string): Promise<void> {
  await chat.getByRole('button', { name: '更多' }).click()
  await chat.locator('.chat-input__slot', { hasText: '快捷语' }).click()
  await chat.page().locator('.chat-input__phrase', { hasText: phrase }).click()
}

describe('family-doctor patients', () => {
  it('should open a new ask into its chat, send a quick phrase, take the patient message, show receipts, and keep quick phrases for an ended ask', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await home(page).locator('.home__family-doctor').click()
    await expectRoute(page, 'pages-common/familyDoctor/familyDoctorList')
    const list = top(page)
    await waitUntil(async () => (await list.locator('.family-doctor-list__row').count()) === 20)
    expect((await requests('/doctorext/getPackageAsk')).at(-1)!.body.parsed).toEqual({ memberId: '1009' })
    // This locator goes through the top page and is resolved at each use. It finds nothing while a
    // chat is in front and works again once the list is back.
    const newAsk = list.locator('.family-doctor-list__row[data-ask-id="3101"]')
    await expect.poll(() => newAsk.locator('.family-doctor-list__status').innerText()).toBe('待咨询')

    // A new ask is marked started before its chat opens, with the row's fields in the query.
    await newAsk.click()
    await expectRoute(page, 'pages-common/familyDoctorChat/chat')
    // Comparing the full list of calls shows that the ask was started once, and with the id of the
    // tapped row.
    expect((await requests('/doctorext/updatePackageAsk')).map((r) => r.body.parsed)).toEqual([{ id: '3101' }])
    await expect.poll(async () => decodeURIComponent(await page.evaluate(() => window.location.hash))).toContain('memberId=p2001')
    // The name is percent-encoded in the address, hence the decoding. The query carries the row as
    // the list knew it, so status is still 0 although the start request has already gone out.
    const hash = decodeURIComponent(await page.evaluate(() => window.location.hash))
    expect(hash).toContain('memberName=孙丽华')
    expect(hash).toContain('status=0')
    const chat = top(page)
    await expect.poll(() => chat.locator('.shell-titlebar__title').innerText()).toBe('孙丽华')
    await chat.getByPlaceholder('说点什么呢~').waitFor()
    await waitUntil(async () => (await requests('/system/information/shortcut')).length > 0)

    // A quick phrase goes to the patient and joins the list as an own message.
    const phrase = '请按时服药，注意休息，清淡饮食。'
    await sendQuickPhrase(chat, phrase)
    await chat.locator('.message-row[data-direction="0"]', { hasText: phrase }).waitFor()
    // The row in the page could appear before the message is delivered, so the backend is asked as
    // well.
    await waitUntil(async () => (await between(DOCTOR_IM, 'p2001')).some((m) => m.text === phrase))

    // The patient writes: the row shows and gets a read receipt.
    await control('POST', '/__test/im/send', { from: 'p2001', to: DOCTOR_IM, content: '好的，我记住了' })
    await chat.locator('.message-row[data-direction="1"]', { hasText: '好的，我记住了' }).waitFor()
    // The value 4 stands for read: the patient's message gets it because the chat is open in front
    // of the doctor.
    await waitUntil(async () => (await between(DOCTOR_IM, 'p2001')).at(-1)?.sentStatus === 4)

    // The patient reads: own messages turn read.
    await control('POST', '/__test/im/read', { from: 'p2001', to: DOCTOR_IM, timestamp: Date.now() })
    // Counts own messages that are not yet read and waits for zero; the patient's rows have
    // direction 1 and stay out of it.
    await waitUntil(
      async () => (await chat.locator('.message-row[data-direction="0"]:not([data-sent-status="4"])').count()) === 0,
    )

    // Back on the list: it reloads and the ask is now in progress.
    await page.goBack()
    await expectRoute(page, 'pages-common/familyDoctor/familyDoctorList')
    await waitUntil(async () => (await newAsk.locator('.family-doctor-list__status').innerText()) === '进行中')

    // An ended ask: the ended form, only quick phrases, which still go out.
    const endedAsk = list.locator('.family-doctor-list__row[data-ask-id="3103"]')
    await expect.poll(() => endedAsk.locator('.family-doctor-list__status--ended').innerText()).toBe('已结束')
    await endedAsk.click()
    await expectRoute(page, 'pages-common/familyDoctorChat/chat')
    const ended = top(page)
    // The checks for missing controls below read the count once, without waiting. A message on
    // screen shows that the chat is drawn, so zero does not just mean too early.
    await ended.locator('.message-row').first().waitFor()
    await expect.poll(() => ended.locator('.chat-input__ended').innerText()).toBe('问诊已结束')
    await expect(ended.getByPlaceholder('说点什么呢~').count()).resolves.toBe(0)
    await expect(ended.getByRole('button', { name: '表情' }).count()).resolves.toBe(0)
    await ended.getByRole('button', { name: '更多' }).click()
    await expect.poll(() => ended.locator('.chat-input__slot').allInnerTexts()).toEqual(['快捷语'])
    await ended.locator('.chat-input__slot').click()
    await page.locator('.chat-input__phrase', { hasText: phrase }).click()
    // This is another patient than before, so the phrase sent in the first chat cannot satisfy the
    // check.
    await waitUntil(async () => (await between(DOCTOR_IM, 'p2003')).at(-1)?.text === phrase)
    await ended.locator('.message-row[data-direction="0"]', { hasText: phrase }).waitFor()
    // Opening an ended ask changes nothing on the backend.
    expect((await requests('/doctorext/updatePackageAsk')).length).toBe(1)
  })
})

describe('offline consultations', () => {
  it('should accept a booking, end it with a diagnosis, push the list, and come back through both', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await home(page).locator('.home__tile[data-tile="offline"]').click()
    await expectRoute(page, 'pages-common/ocpList/list')
    // Despite the name, this follows whichever page is on top. It means the first list now and
    // again after both steps back, but not while the pushed list is in front.
    const firstList = top(page)
    await waitUntil(async () => (await firstList.locator('.oc-item').count()) === 15)
    expect((await requests('/doctor/offlineDoctorList')).at(-1)!.body.parsed).toEqual({ doctorId: 1009 })
    const booking = firstList.locator('.oc-item[data-oc-id="6101"]')
    await expect.poll(() => booking.locator('.oc-item__status').innerText()).toBe('待接诊')

    await booking.getByRole('button', { name: '查看详情' }).click()
    await expectRoute(page, 'pages-common/ocpList/ocpDetailedPage')
    const detail = top(page)
    await detail.getByRole('button', { name: '确认接诊' }).waitFor()
    expect((await requests('/doctor/offlineSuccessList')).at(-1)!.body.parsed).toEqual({ Id: '6101', memberId: 'p3001' })
    // Kept to compare after coming back, when the detail must show the same address without a new
    // request.
    const address = await detail.locator('.van-field').first().locator('textarea').inputValue()
    expect(address).toContain('康宁社区卫生服务中心')
    await expect.poll(() => detail.locator('.ocp-detail__picture').count()).toBe(1)

    // Accept: the toast, the detail again, now in progress.
    await detail.getByRole('button', { name: '确认接诊' }).click()
    await page.getByText('接诊成功').waitFor()
    await detail.getByRole('button', { name: '确认结束' }).waitFor()
    expect((await requests('/doctor/offlineStatus')).map((r) => r.body.parsed)).toEqual([{ id: '6101' }])
    // One load on opening and one after accepting. The number must still be two after the return
    // from the pushed list.
    expect((await requests('/doctor/offlineSuccessList')).length).toBe(2)

    // End with a diagnosis: the list opens on top of the detail.
    await detail.getByRole('button', { name: '确认结束' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '诊断结果' })
    await dialog.locator('textarea').fill('原发性高血压2级，调整为氨氯地平5mg每日一次，两周后复诊。')
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.getByText('结束线下会诊并添加会诊结果成功').waitFor()
    // Two pages with the list's route mean that a new list was put on top, not that the app went
    // back to the first one.
    await waitUntil(async () => (await pagesOf(page, 'pages-common/ocpList/list').count()) === 2)
    await expectRoute(page, 'pages-common/ocpList/list')
    // Checks the stored booking: it has its final status and the diagnosis exactly as typed.
    expect((await servicesState()).offline.find((b) => b.id === 6101)).toEqual({
      id: 6101,
      status: '4',
      diagnosis: '原发性高血压2级，调整为氨氯地平5mg每日一次，两周后复诊。',
    })
    const pushed = top(page)
    await waitUntil(async () => (await pushed.locator('.oc-item[data-oc-id="6101"] .oc-item__status--ended').count()) === 1)

    // Back: the detail as it was loaded, without a way to end it again.
    await page.goBack()
    await expectRoute(page, 'pages-common/ocpList/ocpDetailedPage')
    await expect.poll(() => top(page).locator('.van-field').first().locator('textarea').inputValue()).toBe(address)
    await expect(top(page).getByRole('button', { name: '确认结束' }).count()).resolves.toBe(0)
    expect((await requests('/doctor/offlineSuccessList')).length).toBe(2)

    // Back again: the first list, refreshed, still working.
    await page.goBack()
    await expectRoute(page, 'pages-common/ocpList/list')
    // The pushed list and the detail have both left the stack, so the one remaining list is the
    // original.
    await expect.poll(() => pagesOf(page, 'pages-common/ocpList/list').count()).toBe(1)
    // This list was loaded when the booking still waited, so the new status proves that it was
    // refreshed.
    await waitUntil(async () => (await booking.locator('.oc-item__status').innerText()) === '已结束')
    // Another booking still offers to be ended, so ending the first one has not taken the button
    // from the rest.
    await top(page).locator('.oc-item[data-oc-id="6102"]').getByRole('button', { name: '查看详情' }).click()
    await expectRoute(page, 'pages-common/ocpList/ocpDetailedPage')
    await top(page).getByRole('button', { name: '确认结束' }).waitFor()
  })
})

describe('gout patients', () => {
  it('should open the sheet of a scanned patient code, take the patient on and go back', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await home(page).locator('.home-top-bar__scan').click()
    await page.locator('.shell-scanner').waitFor()
    // The promise is kept without await: the chooser opens with the tap on the next line, and
    // waiting here would block the test before it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.shell-scanner').getByRole('button', { name: '相册' }).click()
    // The margin of 4 is the blank border a QR code needs to be found in a picture. The last part
    // of the text, 123, is what the sheet must send as memberId.
    const png = await QRCode.toBuffer('zelvaruser_tongfeng_123', { type: 'png', width: 320, margin: 4 })
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })

    await expectRoute(page, 'pages-common/tongfeng/detail')
    const sheet = top(page)
    await sheet.getByText('姓名：冯建军').waitFor()
    expect((await requests('/patient/selectByGout')).map((r) => r.body.parsed)).toEqual([{ memberId: '123' }])
    // The lines are compared as a whole and in order. The last one has no text after its label,
    // because that history is a picture, checked next.
    await expect
      .poll(() => sheet.locator('.gout-sheet__line').allInnerTexts())
      .toEqual([
        '姓名：冯建军',
        '年龄：47',
        '性别：男',
        '电话：13700001234',
        '既往史：其他慢性胃炎',
        '药物过敏：有青霉素',
        '历史病例：',
      ])
    await expect.poll(() => sheet.getByRole('img', { name: '历史病例图片' }).isVisible()).toBe(true)

    await sheet.getByRole('button', { name: '确认' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '核销成功,已生成痛风患者订单' })
    await dialog.waitFor()
    expect((await requests('/doctor/goutMember')).map((r) => r.body.parsed)).toEqual([{ memberId: '123', doctorId: '1009' }])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/index/index')
    // The store holds exactly this pair, so one confirmation made one entry.
    expect((await servicesState()).goutMembers).toEqual([{ memberId: '123', doctorId: '1009' }])
  })
})

describe('ratings and inspection orders', () => {
  it('should list the ratings and show one with its stars and tags', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await openPage(page, '/pages-common/evaluate/list')
    await expectRoute(page, 'pages-common/evaluate/list')
    const list = top(page)
    await waitUntil(async () => (await list.locator('.evaluate-list__row').count()) >= 10)
    expect((await requests('/center/doctor/evaluate/list'))[0].query).toMatchObject({ currentPage: '1', pageSize: '10' })

    // The second rating: five stars, three tags chosen.
    await list.locator('.evaluate-list__row[data-evaluate-id="7102"]').click()
    await expectRoute(page, 'pages-common/evaluate/detail')
    const detail = top(page)
    await detail.locator('.evaluate-detail__heading').waitFor()
    expect((await requests('/center/doctor/evaluate/detail')).at(-1)!.query).toEqual({ evaluateId: '7102' })
    await expect.poll(() => detail.locator('.evaluate-detail__name').innerText()).toBe('唐伟')
    // The page shows the six tags whether chosen or not; the check after it picks out the three
    // marked ones.
    await expect
      .poll(() => detail.locator('.evaluate-detail__tag').allInnerTexts())
      .toEqual(['专业耐心', '通俗易懂', '理解病人焦虑', '尊重病人', '问诊详细', '其它'])
    await expect
      .poll(() => detail.locator('.evaluate-detail__tag--chosen').allInnerTexts())
      .toEqual(['专业耐心', '理解病人焦虑', '尊重病人'])
    await expect.poll(() => detail.locator('.van-rate__item .van-icon-star').count()).toBe(5)
  })

  it('should open an inspection order PDF in the app, after a failed download left nothing open', async () => {
    const { page, allowConsoleError } = app()
    // The browser logs an error for the 500 answer prepared below, so the message has to be
    // allowed before the download fails.
    allowConsoleError(/Failed to load resource.*500/)
    await signInWithCode(page, DOCTOR_PHONE)
    await openPage(page, '/pages-common/inspection/list')
    await expectRoute(page, 'pages-common/inspection/list')
    const list = top(page)
    await waitUntil(async () => (await list.locator('.inspection-list__card').count()) >= 10)
    const card = list.locator('.inspection-list__card[data-check-id="8101"]')
    await expect.poll(() => card.locator('.inspection-list__badge').innerText()).toBe('未检查')
    await expect
      .poll(() => list.locator('.inspection-list__card[data-check-id="8102"] .inspection-list__badge').innerText())
      .toBe('待审核')
    await expect(list.locator('.inspection-list__card[data-check-id="8107"] .inspection-list__badge').count()).resolves.toBe(0)
    const pdfPath = '/oss/static/inspection/JC20250301001.pdf'

    // The download fails: nothing opens and the row stays tappable.
    await control('POST', '/__test/next-reply', { path: pdfPath, status: 500, body: 'server error' })
    await card.click()
    await waitUntil(async () => (await requests(pdfPath)).length === 1)
    // That nothing opens cannot be waited for, so the route is watched for 1.2 seconds.
    await holdsFor(async () => (await topRoute(page)) === 'pages-common/inspection/list', 1200)

    await card.click()
    await expectRoute(page, 'pages-common/web-view/web-view')
    // The second tap downloads again, so the failed attempt was not kept as a result.
    expect((await requests(pdfPath)).length).toBe(2)
    await expect.poll(() => page.evaluate(() => window.location.hash)).toContain('web-view?')
    // The page's query stands inside the hash, where location.search does not see it, so it is cut
    // off at the question mark. URLSearchParams also decodes the value.
    const src = new URLSearchParams((await page.evaluate(() => window.location.hash)).split('?')[1]).get('src')!
    expect(src).toMatch(/^blob:.*#JC20250301001\.pdf$/)
    // The local file the web-view shows is the order's PDF.
    const head = await page.evaluate(async (address) => {
      const blob = await (await fetch(address.split('#')[0])).blob()
      return new TextDecoder().decode(await blob.slice(0, 5).arrayBuffer())
    }, src)
    expect(head).toBe('%PDF-')
  })
})
