/**
 * The doctor's desk: the home tab, its status toggles, starting an ask from the ask list,
 * the name search and the patient-code scanner, against the dev-backend.
 */
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backendUrl, control, expectRoute, holdsFor, requests, signInWithCode, topRoute, useApp, waitUntil } from './kit'

/**
 * As in the other test files, app() is called inside each test to get its page. A test signs in as
 * the doctor, lands on the home tab, acts there or on a page opened from it, and checks both the
 * screen and the calls recorded by the backend. Some tests first change what the backend holds or
 * will answer, and this must happen before signing in, because the home tab loads its data as it
 * opens.
 */
const app = useApp()

const DOCTOR_PHONE = '13800000009'
/**
 * The token is the phone number with a fixed prefix, which lets asDoctor act for this account
 * without going through the sign-in page.
 */
const DOCTOR_TOKEN = `tok-${DOCTOR_PHONE}`

/**
 * Declares only the one call used here, since a module loaded through require comes without types.
 */
interface QrLib {
  toBuffer(text: string, options: { type: 'png'; width: number; margin: number }): Promise<Buffer>
}
/**
 * An ES module has no require of its own; createRequire builds one that resolves packages starting
 * from this file.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as QrLib

const signIn = signInWithCode

/** A call to the backend as the demo doctor, outside the app. */
async function asDoctor(path: string, form: string): Promise<void> {
  // Sent from the test process and not from the page, with the token header in place of a session.
  // The content type tells the backend to read the body as form fields.
  await fetch(backendUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: DOCTOR_TOKEN },
    body: form,
  })
}

/**
 * Tied to the route as well as to being on top, so it matches nothing while another page covers
 * the home tab, and actions on it wait until the tab is back.
 */
const home = (page: Page) => page.locator('.shell-page--top[data-route="pages/index/index"]')
/**
 * Gives 'true' or 'false' for each toggle in screen order: resting, picture-and-text, phone,
 * video, topic. The first is the reverse of the working flag, so working=1 with only phone and
 * video on reads false, false, true, true, false.
 */
const toggleStates = (page: Page) =>
  home(page)
    .locator('.service-status__toggle')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-checked')))

/** The form fields of every "/doctorext/updateWorking" call so far. */
async function workingCalls(): Promise<Record<string, string>[]> {
  return (await requests('/doctorext/updateWorking')).map((r) => r.body.parsed as Record<string, string>)
}

/** How long a road watches for something that must not happen. */
const QUIET_MS = 800

/** The toast the shell shows for a page the app does not have yet, while it is on screen. */
const notOpenToast = (page: Page) => page.locator('.shell-toast', { hasText: '页面暂未开放' }).filter({ visible: true })

/**
 * Controls without a name and pictures without alt text on the page on screen, as a screen
 * reader would meet them (a picture inside a named control may be silent: alt "").
 */
function unnamed(page: Page): Promise<string[]> {
  return page.locator('.shell-page--top').evaluate((root) => {
    const found: string[] = []
    for (const el of root.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], a[href], input')) {
      // An aria-label wins even when it is empty, because ?? only passes over null and undefined;
      // such a control is then reported. An input falls back to its placeholder and, when that is
      // empty, to the text of its first label.
      const name =
        el.getAttribute('aria-label') ??
        (el instanceof HTMLInputElement ? el.placeholder || el.labels?.[0]?.textContent : el.innerText) ??
        ''
      // A name of blanks alone counts as missing. The markup is cut to 120 characters, enough to
      // find the control in a failure message.
      if (!name.trim()) found.push(el.outerHTML.slice(0, 120))
    }
    // Only a missing attribute is reported; an empty alt passes.
    for (const img of root.querySelectorAll('img')) if (!img.hasAttribute('alt')) found.push(img.outerHTML.slice(0, 120))
    return found
  })
}

describe('doctor desk', () => {
  it('should show the badge, the hall banner, the stored toggles and two waiting asks, and open the waiting list', async () => {
    const { page } = app()
    // What the doctor saved earlier is what the tab shows.
    await asDoctor('/doctorext/updateWorking', 'working=1&askPhoto=0&askPhone=1&askVideo=1&askTopic=0')
    await signIn(page, DOCTOR_PHONE)

    await expect.poll(() => home(page).locator('.home-top-bar__messages .van-badge').innerText()).toBe('3')
    await home(page).getByText('头晕、血压偏高').waitFor()
    // join() turns the five states into one text, so all of them must be right in the same
    // reading.
    await waitUntil(async () => (await toggleStates(page)).join() === 'false,false,true,true,false')
    const rows = home(page).locator('.home-ask-row')
    // The home tab shows just two asks, whereas the waiting list opened from it below holds five.
    await expect.poll(() => rows.count()).toBe(2)
    await expect.poll(() => rows.nth(0).innerText()).toContain('杨帆')
    await expect.poll(() => rows.nth(0).innerText()).toContain('患者信息未上传')
    await expect.poll(() => rows.nth(1).innerText()).toContain('患者信息已上传')
    await expect.poll(() => home(page).locator('.home__patients').innerText()).toBe('356')
    await expect.poll(() => home(page).locator('.home__fans').innerText()).toBe('128')

    await home(page).getByRole('button', { name: '更多' }).click()
    await expectRoute(page, 'pages-common/ask/list')
    const list = page.locator('.shell-page--top')
    await list.getByText('求诊患者').waitFor()
    await waitUntil(async () => (await list.locator('.ask-item').count()) === 5)
    await expect
      .poll(async () => (await list.locator('.ask-item__button').allInnerTexts()).map((t) => t.trim()))
      .toEqual(Array(5).fill('开始问诊'))
    // The home tab gets its rows from the same path, so the latest call is the one made by the
    // list page.
    const asked = (await requests('/ask/list')).at(-1)!.body.parsed as Record<string, string>
    expect(asked).toMatchObject({ status: '1', showLoading: 'false', currentPage: '1' })
  })

  // Three rules in turn: choosing rest switches all services off, choosing rest again does
  // nothing, and switching on a service ends the rest. Each step starts from the state the
  // previous one left.
  it('should apply the toggle rules and send the exact flags', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    // Seeded: working, picture-and-text and phone asks.
    await waitUntil(async () => (await toggleStates(page)).join() === 'false,true,true,false,false')
    const toggle = (name: string) => home(page).getByRole('checkbox', { name })

    await toggle('休息中').click()
    await waitUntil(async () => (await workingCalls()).length === 1)
    await expect.poll(() => toggleStates(page)).toEqual(['true', 'false', 'false', 'false', 'false'])
    // An exact comparison, so all five flags must be sent with every change, not just the one that
    // was tapped.
    expect((await workingCalls())[0]).toEqual({
      working: '0',
      askPhoto: '0',
      askPhone: '0',
      askVideo: '0',
      askTopic: '0',
      showLoading: 'false',
    })

    // Already resting, so the tap must neither send a call nor switch the rest off. This is
    // watched for a while, as a late call would slip past a single check.
    await toggle('休息中').click()
    await holdsFor(async () => {
      expect(await requests('/doctorext/updateWorking')).toHaveLength(1)
      await expect.poll(() => toggleStates(page)).toEqual(['true', 'false', 'false', 'false', 'false'])
    })

    await toggle('视频问诊').click()
    await waitUntil(async () => (await workingCalls()).length === 2)
    // Only video comes on: the picture-and-text and phone services that were on before the rest
    // are not brought back.
    await expect.poll(() => toggleStates(page)).toEqual(['false', 'false', 'false', 'true', 'false'])
    expect((await workingCalls())[1]).toEqual({
      working: '1',
      askPhoto: '0',
      askPhone: '0',
      askVideo: '1',
      askTopic: '0',
      showLoading: 'false',
    })

    // A later show reads back what was saved.
    await home(page).getByRole('button', { name: '更多' }).click()
    await expectRoute(page, 'pages-common/ask/list')
    await page.goBack()
    await expectRoute(page, 'pages/index/index')
    // The first call belongs to the first show, the second to coming back. Without this wait the
    // toggles could still be the ones drawn earlier, and the check would prove nothing about what
    // was saved.
    await waitUntil(async () => (await requests('/doctorext/getExtInfo')).length >= 2)
    await expect.poll(() => toggleStates(page)).toEqual(['false', 'false', 'false', 'true', 'false'])
  })

  // Ask 9005 has no illness filled in and is tried first, so the zero counts are not disturbed by
  // the calls that 9002 makes afterwards.
  it('should call a fastphone ask in the hall, accept it and go on to the chat; an ask without illness only toasts', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    await home(page).getByRole('button', { name: '更多' }).click()
    await expectRoute(page, 'pages-common/ask/list')
    const list = page.locator('.shell-page--top')
    await list.locator('.ask-item[data-ask-id="9005"]').waitFor()

    await list.locator('.ask-item[data-ask-id="9005"] .ask-item__button').click()
    await page.getByText('该患者还未填写病症').waitFor()
    // Checked once the message is on screen, which shows that the tap has been handled by then.
    expect(await requests('/doctor/callPatientInHall')).toHaveLength(0)
    expect(await requests('/ask/accept')).toHaveLength(0)

    await list.locator('.ask-item[data-ask-id="9002"] .ask-item__button').click()
    await waitUntil(async () => (await requests('/ask/accept')).length === 1)
    // Other calls are mixed in between, so only these two paths are kept and their relative order
    // is compared: the patient is called before the ask is accepted.
    const order = (await requests()).map((r) => r.path).filter((p) => p === '/doctor/callPatientInHall' || p === '/ask/accept')
    expect(order).toEqual(['/doctor/callPatientInHall', '/ask/accept'])
    expect((await requests('/doctor/callPatientInHall'))[0].body.parsed).toMatchObject({ orderId: '9002' })
    expect((await requests('/ask/accept'))[0].body.parsed).toMatchObject({ orderId: '9002' })

    await expectRoute(page, 'pages-common/chat/chat')
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages-common/chat/chat?orderId=9002')
  })

  it('should accept once and open one chat for a double tap on " 开始问诊 "', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    await home(page).getByRole('button', { name: '更多' }).click()
    await expectRoute(page, 'pages-common/ask/list')
    const button = page.locator('.shell-page--top .ask-item[data-ask-id="9003"] .ask-item__button')
    await button.waitFor()

    // Two clicks in quick succession, the second likely to land before the first accept has been
    // answered.
    await button.dblclick()
    await expectRoute(page, 'pages-common/chat/chat')
    await holdsFor(async () => {
      expect(await requests('/ask/accept')).toHaveLength(1)
      // Counts every chat page in the document and not only the one on top, so a second one
      // stacked over the first would be found.
      await expect.poll(() => page.locator('.shell-page[data-route="pages-common/chat/chat"]').count()).toBe(1)
    })
  })

  it('should draw the desk whole when the waiting list holds rows that are not asks', async () => {
    const { page } = app()
    const row = { id: 9101, status: 1, priceName: 'phone', name: '赵敏', age: 41, sex: 2, caseHistoryId: 7101 }
    // Set before signing in, because the home tab asks for the list as soon as it opens and only
    // that next call gets this answer.
    await control('POST', '/__test/next-reply', {
      path: '/ask/list',
      body: { code: 1, data: { list: [null, '赵敏', {}, 7, row] }, info: '成功' },
    })
    await signIn(page, DOCTOR_PHONE)

    const rows = home(page).locator('.home-ask-row')
    await rows.first().waitFor()
    // Of the five entries only the last is an ask; null, a text, an empty object and a number must
    // all be left out.
    await expect.poll(() => rows.count()).toBe(1)
    await expect.poll(() => rows.first().innerText()).toContain('赵敏')
    await waitUntil(async () => (await toggleStates(page)).join() === 'false,true,true,false,false')
    await expect.poll(() => home(page).locator('.home__patients').innerText()).toBe('356')

    await home(page).getByRole('checkbox', { name: '视频问诊' }).click()
    await waitUntil(async () => (await workingCalls()).length === 1)
    // Starting from the seeded flags, video is added and picture-and-text and phone stay on. This
    // shows that the odd rows did not disturb the state the toggles work from.
    expect((await workingCalls())[0]).toMatchObject({ working: '1', askPhoto: '1', askPhone: '1', askVideo: '1', askTopic: '0' })
  })

  it('should open search from the icon at the edge of the search box', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    // Measured on screen because the tap has to hit the box itself. boundingBox gives null for an
    // element that is not visible, hence the marks in the click below: 4 pixels in from the left,
    // halfway down.
    const box = await home(page).locator('.home-top-bar__search').boundingBox()
    // A point in the box's padding, left of the magnifier.
    await page.mouse.click(box!.x + 4, box!.y + box!.height / 2)
    await expectRoute(page, 'pages-common/search/search')
  })

  it('should name every control and picture of the home tab and the ask list', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    // The check looks only at what is drawn at that moment, so a row, and later a picture of the
    // list, must be there first or they would be passed over.
    await home(page).locator('.home-ask-row').first().waitFor()
    await expect(unnamed(page)).resolves.toEqual([])
    await home(page).locator('.home__tile[data-tile="asks"]').click()
    await expectRoute(page, 'pages-common/ask/list')
    await page.locator('.shell-page--top .ask-item img').first().waitFor()
    await expect(unnamed(page)).resolves.toEqual([])
  })

  it('should draw the tab bar and the mine tab with pictures loaded as files, not decoded from the code', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    await home(page).locator('.tab-bar img').first().waitFor()
    await page.locator('.shell-page--top .tab-bar .van-tabbar-item', { hasText: '个人中心' }).click()
    await expectRoute(page, 'pages/mine/mine')
    // A picture counts as a file unless its source starts with "data:". A failed load also reports
    // itself complete, so drawn requires a real width too.
    const pictures = () =>
      page.locator('.shell-page--top').evaluate((root) =>
        [...root.querySelectorAll('img')].map((img) => ({
          file: !img.getAttribute('src')?.startsWith('data:'),
          drawn: img.complete && img.naturalWidth > 0,
        })),
      )
    // Waits for at least ten drawn pictures, because the check below would pass on an empty list.
    await waitUntil(async () => (await pictures()).filter((p) => p.drawn).length >= 10)
    const all = await pictures()
    expect(all.filter((p) => !p.file)).toEqual([])
  })

  it('should search the ask list by name through the backend and list all on an empty search', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    await home(page).locator('.home__tile[data-tile="asks"]').click()
    await expectRoute(page, 'pages-common/ask/list')
    const list = page.locator('.shell-page--top')
    // Opened through this tile the list shows all 7 asks, while "更多" on the home tab leads to the
    // 5 waiting ones.
    await waitUntil(async () => (await list.locator('.ask-item').count()) === 7)

    const box = list.getByPlaceholder('搜索关键词')
    await box.fill('李')
    await box.press('Enter')
    await waitUntil(async () => (await list.locator('.ask-item').count()) === 1)
    await expect.poll(() => list.locator('.ask-item').innerText()).toContain('李秀英')
    // The latest call carries the name and starts at page 1, so the backend does the filtering and
    // not the page.
    expect((await requests('/ask/list')).at(-1)!.body.parsed).toMatchObject({ name: '李', currentPage: '1' })

    await box.fill('')
    await box.press('Enter')
    await waitUntil(async () => (await list.locator('.ask-item').count()) === 7)
    // With an empty box the field is left out altogether and not sent as an empty text.
    expect((await requests('/ask/list')).at(-1)!.body.parsed).not.toHaveProperty('name')
  })

  it('should take a patient code from an album picture and ignore any other code', async () => {
    const { page } = app()
    await signIn(page, DOCTOR_PHONE)
    await home(page).locator('.home-top-bar__scan').click()

    // Ends only when the scanner has gone from the page, so what follows sees the result of the
    // scan. It expects the scanner to be opening already.
    const scanPicture = async (text: string) => {
      await page.locator('.shell-scanner').waitFor()
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // chooser's event.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.shell-scanner').getByRole('button', { name: '相册' }).click()
      // The margin of 4 is counted in modules of the code and gives it the blank border that
      // readers rely on.
      const png = await QRCode.toBuffer(text, { type: 'png', width: 320, margin: 4 })
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
      await page.locator('.shell-scanner').waitFor({ state: 'detached' })
    }

    // The number at the end of the text becomes the member id: "zelvaruser_tongfeng_123" opens the
    // detail page with memberId=123.
    await scanPicture('zelvaruser_tongfeng_123')
    await expectRoute(page, 'pages-common/tongfeng/detail')
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages-common/tongfeng/detail?memberId=123')
    await page.goBack()
    await expectRoute(page, 'pages/index/index')

    // Marks where the record stands before the second scan, so that slice later gives only the
    // calls made since.
    const callsAfterFirst = (await requests()).length
    await home(page).locator('.home-top-bar__scan').click()
    await scanPicture('https://example.com/not-a-patient')
    // Nothing may follow another code: no page, no notice, no call.
    await holdsFor(async () => {
      expect(await topRoute(page)).toBe('pages/index/index')
      expect(await notOpenToast(page).count()).toBe(0)
    }, QUIET_MS)
    const desk = ['/message/unReadCount', '/doctorext/getExtInfo']
    const later = (await requests()).slice(callsAfterFirst)
    // Pictures and other files under /oss/ and the two calls listed above are let through, so
    // anything left over would have been caused by the scanned text.
    expect(later.filter((r) => !r.path.startsWith('/oss/') && !desk.includes(r.path))).toEqual([])
  })
})
