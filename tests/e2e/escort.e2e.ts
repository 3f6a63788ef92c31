/**
 * The accompanying staff member's work: presence, service switches and packages on the escort
 * home tab; starting and ending an escort with a drawn signature; the escort orders tab.
 */
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backendUrl,
  expectRoute,
  expectToast,
  holdsFor,
  requests,
  signInWithCode,
  useApp,
  waitUntil,
  inkPixels,
  bodies,
} from './kit'

/**
 * Drives the escort's screens in a browser and checks a step from up to three sides: what the page
 * shows, which request bodies were sent, and what the backend holds when asked directly. Each test
 * signs in first, and the navigation helpers chain from there: openPatients starts on the home
 * tab, openOrder on the patients tab, and startOrder runs both before confirming the start. The
 * exact request counts need a request log that is empty when a test begins. The two signature
 * tests work on different orders, 7101 and 7102, because starting an order changes its stored
 * status.
 */
const app = useApp()

const ESCORT_PHONE = '13800000018'
/**
 * The token is a fixed prefix plus the phone number, so direct backend calls need no sign-in of
 * their own.
 */
const ESCORT_TOKEN = `tok-${ESCORT_PHONE}`
/**
 * Kept as a number because the request bodies are compared strictly: a doctorId sent as the string
 * '1018' would fail.
 */
const ESCORT_ID = 1018
const HOME = 'pages/newindex/newindex'
const PATIENTS = 'pages/mypatient/mypatient'
const DETAIL = 'pages-common/patientDetails/patientDetails'

/**
 * Lookups inside a page start here, so a button of the same name elsewhere in the document does
 * not match.
 */
const top = (page: Page) => page.locator('.shell-page--top')
/**
 * Searched from the whole page and limited to visible dialogs, so a closed one that stays in the
 * document counts as zero.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A call of the backend as the demo escort, outside the app. */
async function asEscort<T>(path: string, body: object): Promise<T> {
  const reply = await fetch(backendUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: ESCORT_TOKEN },
    body: JSON.stringify(body),
  })
  // Only the data field is handed back, and T is the caller's claim about its shape; nothing
  // checks it at run time.
  return ((await reply.json()) as { data: T }).data
}

/**
 * The status numbers do not rise with the work: an order goes from 1 (已支付) to 5 (服务中) and then to
 * 2 (已完成).
 */
interface StoredOrder {
  id: number
  orderNo: string
  status: number
  serviceAccomName: string
  signature: string
  serviceEndMessage: string
}
/**
 * The reply nests data twice: asEscort removes the outer layer and the then() the inner one. The
 * backend's order is kept, and the patients tab test compares the cards against it.
 */
const storedOrders = () =>
  asEscort<{ data: StoredOrder[] }>('/AccomDoctor/getAccomOrderList', { doctorId: ESCORT_ID }).then((d) => d.data)

/**
 * Waits for the first service as well as the route, so the switches exist before a test reads
 * them.
 */
async function signIn(page: Page): Promise<void> {
  await signInWithCode(page, ESCORT_PHONE, HOME)
  await top(page).locator('.escort-service').first().waitFor()
}

const serviceSwitch = (page: Page, id: number): Locator =>
  top(page).locator(`.escort-service[data-service-id="${id}"] .van-switch`)
const isOn = async (page: Page, id: number) => (await serviceSwitch(page, id).getAttribute('aria-checked')) === 'true'

/**
 * Returns once one order card is there, so an escort without orders would time out here.
 */
async function openPatients(page: Page): Promise<void> {
  await top(page).locator('.tab-bar').getByText('我的患者').click()
  await expectRoute(page, PATIENTS)
  await top(page).locator('.escort-order').first().waitFor()
}

/**
 * The patients tab must be on top. Waiting for the head means the details have been drawn before a
 * caller reads them.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await top(page).locator(`.escort-order[data-order-id="${id}"]`).click()
  await expectRoute(page, DETAIL)
  await top(page).locator('.patient-details__head').waitFor()
}

/**
 * Reads the inline style only, so an empty string means the page sets no override, whatever the
 * style sheets say.
 */
const pageOverflow = (page: Page) => top(page).evaluate((node) => (node as HTMLElement).style.overflow)

/** Draws a stroke across the pad with the mouse; the page under it holds still while the pen is down. */
async function drawSignature(page: Page): Promise<void> {
  const pad = page.locator('.signature-popup__pad:visible')
  await pad.waitFor()
  // boundingBox gives null for an element that is not visible, which is why the pad is waited for
  // first.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6)
  await page.mouse.down()
  // Ten zigzag segments: x runs from 0.26 to 0.80 of the width, while y is 0.3 of the height for
  // odd i and 0.6 for even i. With three steps each, the pad gets 30 move events.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.6 - (i % 2) * 0.3), { steps: 3 })
  }
  // Has to be checked before the mouse button is released, since the lock lasts only as long as
  // the stroke.
  await expect.poll(() => pageOverflow(page)).toBe('hidden')
  await page.mouse.up()
  await expect.poll(() => pageOverflow(page)).toBe('')
}

/**
 * One image plays two parts: a placeholder with the alt text 添加签名 before signing, and the stored
 * signature, known by its src, afterwards.
 */
const signatureBox = (page: Page) => top(page).locator('.patient-details__box img')

/** The bytes the object store serves at an address. */
async function storedPicture(address: string): Promise<Buffer> {
  const reply = await fetch(address)
  expect(reply.headers.get('content-type')).toBe('image/png')
  return Buffer.from(await reply.arrayBuffer())
}

/**
 * The order must be paid, as the start button is shown only for status 1. It leaves one
 * updateOrderStatus request behind, which later counts have to include.
 */
async function startOrder(page: Page, id: number): Promise<void> {
  await openPatients(page)
  await openOrder(page, id)
  await top(page).getByRole('button', { name: '开始服务' }).click()
  await dialog(page).getByText('确定开启服务').waitFor()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await top(page).getByRole('button', { name: '结束服务' }).waitFor()
}

describe('escort home', () => {
  it('should set presence, flip only an approved switch and apply for a package', async () => {
    const { page } = app()
    await signIn(page)

    // Set-up and first show each read the staff info for the escort's own id.
    await waitUntil(async () => (await bodies('/AccomDoctor/getAccomDoctorInfo')).length >= 2)
    // The set folds repeated reads into one value, so the number of loads does not matter but a
    // read for any other id fails.
    expect(new Set((await bodies('/AccomDoctor/getAccomDoctorInfo')).map((b) => b.doctorId))).toEqual(new Set([ESCORT_ID]))
    expect((await bodies('/message/unReadCount'))[0]).toEqual({ showLoading: 'false' })
    await expect.poll(() => top(page).locator('.home-top-bar__messages .van-badge').innerText()).toBe('2')
    await expect.poll(() => top(page).locator('.escort-home__count').innerText()).toBe('89')
    await expect
      .poll(() => top(page).getByRole('radio', { name: '不可约', exact: true }).getAttribute('aria-checked'))
      .toBe('true')

    // exact is needed because 可约 is also part of 不可约; without it the name would match both radios
    // and the click would be refused as ambiguous.
    await top(page).getByRole('radio', { name: '可约', exact: true }).click()
    await expect.poll(() => top(page).getByRole('radio', { name: '可约', exact: true }).getAttribute('aria-checked')).toBe('true')
    await expectToast(page, '已设置为可约')
    expect(await bodies('/AccomDoctor/changeOnlineStatus')).toEqual([{ doctorId: ESCORT_ID, presence: 0 }])

    // 502 is approved and off: on means status 0.
    await expect.poll(() => isOn(page, 502)).toBe(false)
    await serviceSwitch(page, 502).click()
    await expectToast(page, '服务已开启')
    await expect.poll(() => isOn(page, 502)).toBe(true)
    expect(await bodies('/AccomDoctor/changeServiceProjectStatus')).toEqual([{ id: 502, status: 0, doctorId: ESCORT_ID }])
    // Reads the state back from the backend, since the toast and the switch alone would not show
    // that it was stored.
    const held = await asEscort<{ presence: number; serviceList: { id: number; status: string }[] }>(
      '/AccomDoctor/getAccomDoctorInfo',
      { doctorId: ESCORT_ID },
    )
    expect(held.presence).toBe(0)
    // The status was sent as the number 0 but comes back as the string '0'.
    expect(held.serviceList.find((s) => s.id === 502)?.status).toBe('0')

    // 503 is under review, 504 refused: their switches do not move and send nothing.
    for (const [id, badge] of [
      [503, '申请中'],
      [504, '已拒绝'],
    ] as const) {
      await expect
        .poll(() => top(page).locator(`.escort-service[data-service-id="${id}"] .escort-service__badge`).innerText())
        .toBe(badge)
      // force skips the checks that would otherwise keep Playwright waiting for a disabled switch
      // to become clickable.
      await serviceSwitch(page, id).click({ force: true })
      await holdsFor(async () => !(await isOn(page, id)), 300)
    }
    // The one request is the earlier change of 502; the wait leaves time for a late one to show
    // up.
    await holdsFor(async () => expect(await requests('/AccomDoctor/changeServiceProjectStatus')).toHaveLength(1), 600)

    await top(page).getByRole('button', { name: '新增服务' }).click()
    await expectRoute(page, 'pages-common/AddSetMenu/AddSetMenu')
    await waitUntil(async () => (await top(page).locator('.set-menu__card').count()) === 10)
    expect((await bodies('/AccomDoctor/getServiceProjectList'))[0]).toEqual({ currentPage: 1, pageSize: 10 })
    const offOffer = top(page).locator('.set-menu__card[data-package-id="610"]')
    await expect.poll(() => offOffer.locator('.set-menu__badge').innerText()).toBe('未上架')
    await expect.poll(() => offOffer.getByRole('button', { name: '申请服务' }).isDisabled()).toBe(true)

    const wanted = top(page).locator('.set-menu__card[data-package-id="606"]')
    await expect.poll(() => wanted.locator('.set-menu__badge').innerText()).toBe('可申请')
    // A double click must still send a single application, which the count below watches for 600
    // ms.
    await wanted.getByRole('button', { name: '申请服务' }).dblclick()
    await expectToast(page, '申请成功，请等待审核')
    await holdsFor(async () => expect(await requests('/AccomDoctor/applyServiceProject')).toHaveLength(1), 600)
    expect(await bodies('/AccomDoctor/applyServiceProject')).toEqual([{ doctorId: ESCORT_ID, serviceAccomId: 606 }])

    // Back on the home tab the applied item shows under review.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, HOME)
    // Found by its text, because the test does not know which service id the new item was given.
    const added = top(page).locator('.escort-service', { hasText: '代问诊' })
    await added.waitFor()
    await expect.poll(() => added.locator('.escort-service__badge').innerText()).toBe('申请中')
  })
})

describe('escort order', () => {
  it('should start a paid order and end it only with a saved signature and a remark', async () => {
    const { page } = app()
    await signIn(page)
    await openPatients(page)
    const order = (await storedOrders()).find((o) => o.id === 7101)!
    await openOrder(page, 7101)
    // The details are asked for with the id as a string, while the status updates send it as a
    // number.
    expect((await bodies('/AccomPanying/getAccomPanyOrderDetail')).at(-1)).toEqual({ id: '7101', outTradeNo: order.orderNo })
    await expect.poll(() => top(page).locator('.patient-details__head').innerText()).toContain('已支付')
    expect(await top(page).locator('.patient-details__box').count()).toBe(0)

    await top(page).getByRole('button', { name: '开始服务' }).click()
    await dialog(page).getByText('确定开启服务').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '服务已开始')
    expect(await bodies('/AccomPanying/updateOrderStatus')).toEqual([
      { status: 5, id: 7101, signature: '', serviceEndMessage: '' },
    ])
    await expect.poll(() => signatureBox(page).getAttribute('alt')).toBe('添加签名')
    expect(await top(page).getByRole('button', { name: '开始服务' }).count()).toBe(0)

    // First of three refused attempts: no signature, then a signature without a remark, then a
    // remark of spaces only.
    await top(page).getByRole('button', { name: '结束服务' }).click()
    await expectToast(page, '请签名确认')

    await top(page).getByRole('button', { name: '签名' }).click()
    await drawSignature(page)
    await page.locator('.signature-popup').getByRole('button', { name: '保存' }).click()
    await waitUntil(async () => ((await signatureBox(page).getAttribute('src')) ?? '').startsWith(`${backendUrl}/oss/patient/`))
    await page.locator('.signature-popup').waitFor({ state: 'hidden' })
    const signature = (await signatureBox(page).getAttribute('src'))!
    expect(signature.endsWith('.png')).toBe(true)
    // The stored picture shows the stroke, not an empty pad.
    expect(inkPixels(await storedPicture(signature))).toBeGreaterThan(200)

    await top(page).getByRole('button', { name: '结束服务' }).click()
    await expectToast(page, '请签名输入备注')
    await top(page).getByLabel('备注').fill('   ')
    await top(page).getByRole('button', { name: '结束服务' }).click()
    await expectToast(page, '请签名输入备注')
    // Still one request, the one that started the order, so none of the refused attempts reached
    // the backend.
    await holdsFor(async () => expect(await requests('/AccomPanying/updateOrderStatus')).toHaveLength(1), 600)

    await top(page).getByLabel('备注').fill('已陪同完成检查，报告已交给患者。')
    await top(page).getByRole('button', { name: '结束服务' }).dblclick()
    await dialog(page).getByText('确定结束服务').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '服务已完成')
    await expectRoute(page, PATIENTS)
    // Filtering on status 2 sets the start request aside; the exact comparison then also proves
    // that the double click ended the order once.
    const ends = (await bodies('/AccomPanying/updateOrderStatus')).filter((b) => b.status === 2)
    expect(ends).toEqual([{ status: 2, id: 7101, signature, serviceEndMessage: '已陪同完成检查，报告已交给患者。' }])
    expect((await storedOrders()).find((o) => o.id === 7101)).toMatchObject({
      status: 2,
      signature,
      serviceEndMessage: '已陪同完成检查，报告已交给患者。',
    })
    const card = top(page).locator('.escort-order[data-order-id="7101"]')
    await waitUntil(async () => (await card.locator('.accom-status-badge').innerText()) === '已完成')
  })

  it('should keep the drawing when the upload fails and not end while an upload runs', async () => {
    const session = app()
    const { page } = session
    // The browser logs the failed upload to the console, so this must be allowed before the 500 is
    // served.
    session.allowConsoleError(/status of 500/)
    await signIn(page)
    await startOrder(page, 7102)

    let failNext = true
    let release: (() => void) | undefined
    await page.route(`${backendUrl}/oss/`, async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      if (failNext) {
        // Cleared before answering, so only the first upload fails and the next one goes on to the
        // hold below.
        failNext = false
        return route.fulfill({ status: 500, contentType: 'application/xml', body: '<Error><Code>InternalError</Code></Error>' })
      }
      // The second upload is held until the test lets it through.
      await new Promise<void>((resolve) => (release = resolve))
      // Once released, the upload continues to the real backend, so the picture is actually
      // stored.
      return route.fallback()
    })

    await top(page).getByRole('button', { name: '签名' }).click()
    await drawSignature(page)
    const popup = page.locator('.signature-popup')
    await popup.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '签名上传失败，请重试')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await expect.poll(() => signatureBox(page).getAttribute('alt')).toBe('添加签名')

    // Saved again without drawing anew: the drawing is still on the pad.
    await popup.getByRole('button', { name: '保存' }).click()
    // release is set only when the second upload has reached the handler, which proves it is
    // running before the popup is cancelled.
    await waitUntil(async () => release !== undefined)
    // Cancelling closes the popup but does not stop the upload: its picture still arrives in the
    // box after the release.
    await popup.getByRole('button', { name: '取消' }).click()
    await popup.waitFor({ state: 'hidden' })
    await top(page).getByLabel('备注').fill('陪同挂号完成')
    await top(page).getByRole('button', { name: '结束服务' }).click()
    await expectToast(page, '签名上传中，请稍候')
    await holdsFor(async () => expect(await requests('/AccomPanying/updateOrderStatus')).toHaveLength(1), 600)
    // count() does not wait, so it comes after the toast and the hold, when a dialog would have
    // had time to open.
    expect(await dialog(page).count()).toBe(0)

    release!()
    await waitUntil(async () => ((await signatureBox(page).getAttribute('src')) ?? '').startsWith(`${backendUrl}/oss/patient/`))
    // What was kept on the pad through the failed upload is what got stored.
    expect(inkPixels(await storedPicture((await signatureBox(page).getAttribute('src'))!))).toBeGreaterThan(200)
    // The upload finishing must not carry out the end that was refused while it ran.
    expect((await bodies('/AccomPanying/updateOrderStatus')).filter((b) => b.status === 2)).toHaveLength(0)
  })
})

describe('escort patients tab', () => {
  it('should list every order once with its status badge and open each', async () => {
    const { page } = app()
    await signIn(page)
    await openPatients(page)
    expect((await bodies('/AccomDoctor/getAccomOrderList')).at(-1)).toEqual({ doctorId: ESCORT_ID })

    const orders = await storedOrders()
    const badges: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已完成', 3: '退款中', 4: '已退款', 5: '服务中' }
    const cards = top(page).locator('.escort-order')
    await waitUntil(async () => (await cards.count()) === orders.length)
    // Comparing the whole id list in order catches a duplicate, a gap or a swap that the count
    // alone could miss.
    await expect
      .poll(() => cards.evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-order-id')))))
      .toEqual(orders.map((o) => o.id))
    for (const [i, order] of orders.entries()) {
      await expect.poll(() => cards.nth(i).locator('.accom-status-badge').innerText()).toBe(badges[order.status])
    }

    for (const order of orders) {
      await openOrder(page, order.id)
      const head = top(page).locator('.patient-details__head')
      await expect.poll(() => head.innerText()).toContain(order.serviceAccomName)
      await expect.poll(() => head.innerText()).toContain(badges[order.status])
      await expect.poll(() => top(page).locator('.patient-details__line').first().textContent()).toBe(`订单号：${order.orderNo}`)
      // The buttons follow the status: 1 shows only the start, 5 only the end, and the others
      // neither. The head is checked first, so the details are already on screen when a count of 0
      // is accepted.
      await expect.poll(() => top(page).getByRole('button', { name: '开始服务' }).count()).toBe(order.status === 1 ? 1 : 0)
      await expect.poll(() => top(page).getByRole('button', { name: '结束服务' }).count()).toBe(order.status === 5 ? 1 : 0)
      if (order.status === 2) await top(page).getByRole('img', { name: '结束服务签字图片' }).waitFor()
      // Going back puts the patients tab on top again, which openOrder needs for the next order.
      await top(page).locator('.patient-details__bar').getByRole('button', { name: '返回' }).click()
      await expectRoute(page, PATIENTS)
    }
  })
})
