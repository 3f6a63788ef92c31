/**
 * Settings and the pages around them: the fixed-content pages, feedback, signing out, account
 * deletion, the session expiry and failure replies, the app's cache, the search page and the
 * message centre, against the dev-backend.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  control,
  expectRoute,
  expectToast,
  holdsFor,
  lastForm,
  requests,
  signInWithCode,
  toast,
  topRoute,
  useApp,
  waitUntil,
} from './kit'

/**
 * Every test takes its page from app(), signs in with a code and walks on from the home page
 * through openSettings, openRow and goBack, which wait for the expected route before they return.
 * Each step is then checked from two sides: what the page shows, and what the dev-backend recorded
 * or stored, read through requests, lastForm and the /__test routes. The steps inside a test build
 * on each other, because a locator under the top page means a different page after each
 * navigation.
 */
const app = useApp()

/**
 * Several checks below are tied to this phone's backend data: the member id '1009', the token
 * 'tok-13800000009' and the three unread notices. Another number would need all of them changed.
 */
const DOCTOR = '13800000009'

// Helpers

const top = (page: Page) => page.locator('.shell-page--top')

/**
 * The route argument is the page expected underneath, not the one being left. Waiting for it
 * matters because top is evaluated again at each use, so a step taken too early would still act on
 * the old page.
 */
async function goBack(page: Page, route: string): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, route)
}

/**
 * Needs a top page that shows the tab bar, such as the home page right after signing in. It goes
 * through the personal tab, so that tab's page lies under the settings.
 */
async function openSettings(page: Page): Promise<void> {
  await top(page).locator('.van-tabbar-item', { hasText: '个人中心' }).click()
  await expectRoute(page, 'pages/mine/mine')
  await top(page).locator('.mine__settings').click()
  await expectRoute(page, 'pages-common/setting/setting')
}

/**
 * hasText matches any part of a cell's text, and a click fails when several cells match, so the
 * title has to be long enough to be unique: '软件' alone would match both '软件说明' and '软件版本'.
 */
async function openRow(page: Page, title: string, route: string): Promise<void> {
  await top(page).locator('.van-cell', { hasText: title }).click()
  await expectRoute(page, route)
}

/**
 * Waits for the element but not for a size to be filled in, so callers poll it.
 */
const cacheText = (page: Page) => top(page).locator('.setting__cache .van-cell__value').innerText()

/**
 * Reads what the backend holds for the member, as opposed to lastForm, which tells what the app
 * sent. The cast is not checked at run time.
 */
async function settingsState(phone = DOCTOR) {
  return ((await control('GET', `/__test/settings/${phone}`)) as { data: { feedback: unknown[]; disabled: boolean } }).data
}

/** The stored sign-in state, as a restart would read it. */
const storedToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('user-state') ?? '{}') as { token?: string }).token ?? '')

describe('settings road', () => {
  it('should open the fixed-content pages with their texts, the contact values and the version', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openSettings(page)
    // The comparison covers order and number too, so a row that is added, dropped or moved fails
    // here.
    await expect
      .poll(() => top(page).locator('.van-cell__title').allInnerTexts())
      .toEqual(['信息提醒', '关于我们', '软件说明', '软件版本', '联系我们', '意见反馈', '清除缓存', '注销账号'])

    await openRow(page, '关于我们', 'pages-common/about/about')
    // The request log is read once, without polling, on the next line. Waiting for the heading
    // first gives the page's call time to be recorded.
    await top(page).locator('.html-view h3', { hasText: '关于Zelvar医生' }).waitFor()
    expect((await requests('/article/getByType')).at(-1)!.query).toEqual({ type: 'about' })
    await goBack(page, 'pages-common/setting/setting')

    await openRow(page, '软件说明', 'pages-common/softinfo/softinfo')
    await top(page).locator('.html-view h3', { hasText: '软件说明' }).waitFor()
    // The type selects the text: '2' is the software description here, '7' the user agreement and
    // '6' the privacy policy further down. The values are strings because they are compared as
    // form fields.
    expect(await lastForm('/agreement/detail')).toEqual({ type: '2' })
    // Backend links open outside the app, never over it.
    await expect.poll(() => top(page).locator('.html-view a').first().getAttribute('target')).toBe('_blank')
    await goBack(page, 'pages-common/setting/setting')

    await openRow(page, '软件版本', 'pages-common/softinfo/version')
    // Checks the shape and not the number, so a new release passes. With the anchors '1.0.12版本'
    // matches, while 'v1.0.12版本' does not.
    await expect.poll(() => top(page).locator('.version__number').innerText()).toMatch(/^\d+\.\d+\.\d+版本$/)
    await expect(top(page).locator('.version__company').innerText()).resolves.not.toBe('')
    await goBack(page, 'pages-common/setting/setting')

    await openRow(page, '联系我们', 'pages-common/contactus/contactus')
    // allInnerTexts returns whatever matches at that moment and does not wait. The length check
    // has to accompany every(), which is true for an empty list.
    const contacts = await top(page).locator('.contactus__value').allInnerTexts()
    expect(contacts).toHaveLength(4)
    expect(contacts.every((value) => value.trim() !== '')).toBe(true)
    await goBack(page, 'pages-common/setting/setting')

    // The quotation marks belong to the link's name.
    await top(page).getByRole('link', { name: '"用户协议"' }).click()
    await expectRoute(page, 'pages-common/agreement/agreement')
    await top(page).locator('.html-view h3', { hasText: '用户协议' }).waitFor()
    await expect.poll(() => top(page).locator('.van-nav-bar__title').innerText()).toBe('用户协议')
    expect(await lastForm('/agreement/detail')).toEqual({ type: '7' })
    await goBack(page, 'pages-common/setting/setting')

    await top(page).getByRole('link', { name: '"隐私政策"' }).click()
    await expectRoute(page, 'pages-common/privacy-policy/privacy-policy')
    await top(page).locator('.html-view li').first().waitFor()
    expect(await lastForm('/agreement/detail')).toEqual({ type: '6' })
  })

  it('should store a feedback text, say "提交成功" and go back', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openSettings(page)
    await openRow(page, '意见反馈', 'pages-common/feedback/feedback')
    await expect.poll(() => top(page).locator('.feedback__count').innerText()).toBe('0/200')
    await top(page).getByPlaceholder('请输入文本最多200个汉字').fill('希望处方模版可以按科室分组')
    // The text typed above has 13 characters, and the counter counts each Chinese character as
    // one.
    await expect.poll(() => top(page).locator('.feedback__count').innerText()).toBe('13/200')
    await top(page).getByRole('button', { name: '提交' }).click()
    // The toast is checked before the route because it shows only for a while. The page then goes
    // back by itself, with no tap on the back button.
    await expectToast(page, '提交成功')
    await expectRoute(page, 'pages-common/setting/setting')
    expect(await lastForm('/feedback/add')).toEqual({ memberId: '1009', feedbackContent: '希望处方模版可以按科室分组' })
    // One entry in the list also shows that the submit was not stored twice.
    expect((await settingsState()).feedback).toEqual([{ memberId: '1009', feedbackContent: '希望处方模版可以按科室分组' }])
  })

  it('should sign out at once onto the login page, after which calls carry no token', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openSettings(page)
    await top(page).getByRole('button', { name: '退出当前账号' }).click()
    await expectRoute(page, 'pages/login/login')
    // A single page left means the sign-out replaced the whole stack. If the login page had merely
    // been pushed on top, the settings would still lie under it.
    await expect.poll(() => page.locator('.shell-page').count()).toBe(1)
    // storedToken gives '' for a missing entry as well as for an emptied token, so this holds
    // whichever way the state was cleared.
    await expect.poll(() => storedToken(page)).toBe('')

    // Calls made while signed in do carry a token, so the log is cut at this count and only the
    // later ones are judged.
    const before = (await requests()).length
    await top(page).locator('.login__agreement-link', { hasText: '用户协议' }).click()
    await expectRoute(page, 'pages-common/agreement/agreement')
    await waitUntil(async () => (await requests()).length > before)
    const later = (await requests()).slice(before)
    // Guards the next check, which would pass on an empty list. That one looks for the header's
    // key, so a token header with an empty value would fail too.
    expect(later.map((r) => r.path)).toContain('/agreement/detail')
    expect(later.filter((r) => 'token' in r.headers)).toEqual([])
  })

  it('should keep the member signed in when the deletion is cancelled, and delete the account on confirm', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openSettings(page)

    await top(page).locator('.van-cell', { hasText: '注销账号' }).click()
    // The locator is looked up afresh at each use, so the same constant serves both times the
    // dialog opens.
    const dialog = page.locator('.shell-modal', { hasText: '是否要注销该账号？' })
    await dialog.waitFor({ state: 'visible' })
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => topRoute(page)).toBe('pages-common/setting/setting')
    // A call could still go out shortly after the dialog closes, so its absence is watched for a
    // while and not tested just once.
    await holdsFor(async () => (await requests('/member/disable')).length === 0, 300)

    await top(page).locator('.van-cell', { hasText: '注销账号' }).click()
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('.van-dialog__confirm').click()
    await expectRoute(page, 'pages/login/login')
    // The log still covers the cancelled round, so a length of one counts both rounds together.
    expect(await requests('/member/disable')).toHaveLength(1)
    expect((await settingsState()).disabled).toBe(true)
    await expect.poll(() => storedToken(page)).toBe('')

    // Signing in as that member again fails with the backend's message and stays on the login page.
    await top(page).getByPlaceholder('请输入手机号').fill(DOCTOR)
    await top(page).getByPlaceholder('请输入验证码').fill('123456')
    await top(page).locator('.login__agreement .q-radio__icon').click()
    // Without exact, the name would also match any button whose label merely contains '登录'.
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectToast(page, '该账号已注销，无法登录')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // The last call is the refused one; the stored token was cleared before it, so none may be
    // sent along.
    const signin = (await requests('/account/signin/code')).at(-1)!
    expect('token' in signin.headers).toBe(false)
  })
})

describe('session expiry and failure replies', () => {
  it('should land on the login page without a toast when a call answers -3', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    // The reply has to be set up before the tap that triggers the call. Code -3 stands for an
    // expired sign-in: the app empties the token and opens the login page in place of the message
    // list.
    await control('POST', '/__test/next-reply', { path: '/message/list', body: { code: -3, data: null, info: '登录已过期' } })
    await top(page).locator('.home-top-bar__messages').click()
    await expectRoute(page, 'pages/login/login')
    await expect.poll(() => storedToken(page)).toBe('')
    // Absence is watched over a span, since a toast could still appear after the route has
    // changed.
    await holdsFor(async () => (await toast(page, '登录已过期').count()) === 0, 600)
  })

  it("should toast another code's info and show the list's failed state, which a tap loads again", async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    // Only the next reply for this path is replaced, so the retry below gets the backend's
    // ordinary answer.
    await control('POST', '/__test/next-reply', {
      path: '/message/list',
      body: { code: 500, data: null, info: '服务繁忙，请稍后再试' },
    })
    await top(page).locator('.home-top-bar__messages').click()
    await expectRoute(page, 'pages-common/message/message')
    await expectToast(page, '服务繁忙，请稍后再试')
    const failed = top(page).locator('.van-list__error-text', { hasText: '加载失败，点击重试' })
    await failed.waitFor()
    expect(await top(page).locator('.message__card').count()).toBe(0)

    await failed.click()
    await waitUntil(async () => (await top(page).locator('.message__card').count()) === 10)
    // Both calls ask for page '1': a failed load must not move the page on, or the retry would
    // skip the first ten messages.
    expect((await requests('/message/list')).map((r) => (r.body.parsed as Record<string, string>).currentPage)).toEqual([
      '1',
      '1',
    ])
  })
})

describe('search and message centre', () => {
  it("should search the doctor's asks and prescriptions by the patient's name on both tabs", async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await top(page).locator('.home-top-bar__search').click()
    await expectRoute(page, 'pages-common/search/search')
    // More than one item before the search is what makes the drop to exactly one below meaningful.
    await waitUntil(async () => (await top(page).locator('.ask-item').count()) > 1)
    // The empty name goes, and the form rule leaves it out of the body.
    expect(await lastForm('/ask/list')).toEqual({ showLoading: 'false', currentPage: '1', pageSize: '10' })

    const box = top(page).getByPlaceholder('输入患者姓名')
    await box.fill('李')
    await box.press('Enter')
    await waitUntil(async () => (await top(page).locator('.ask-item').count()) === 1)
    await expect.poll(() => top(page).locator('.ask-item__name').innerText()).toBe('李秀英')
    expect(await lastForm('/ask/list')).toMatchObject({ name: '李', currentPage: '1' })

    // The new name is typed without pressing Enter. Switching the tab has to pick it up from the
    // box, as the query below shows.
    await box.fill('海涛')
    await top(page).getByRole('tab', { name: '处方单' }).click()
    await waitUntil(async () => (await top(page).locator('.my-rx__row').count()) > 0)
    const query = (await requests('/prescription/getDoctorPrescriptions')).at(-1)!.query
    expect(query).toEqual({ prescriptionType: '2', name: '海涛', showLoading: 'false', currentPage: '1', pageSize: '10' })
    // The row's text may go on after the name, hence startsWith. The wait for at least one row
    // keeps every() from passing on an empty list.
    const patients = await top(page).locator('.my-rx__patient').allInnerTexts()
    expect(patients.every((p) => p.startsWith('吴海涛'))).toBe(true)
    expect(await top(page).locator('.ask-item').count()).toBe(0)

    // A row opens as it does in "我的处方": one waiting for review as the view-only form.
    const pending = top(page).locator('.my-rx__row', { hasText: '待审核' }).first()
    // Read before the click, because afterwards the top page is the form and the row can no longer
    // be found under it.
    const id = await pending.getAttribute('data-prescription-id')
    await pending.click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    // The hash must carry this row's id and isDetail=true, while orderAskId may be any digits. For
    // id 12, '?id=12&orderAskId=34&isDetail=true' passes.
    await expect
      .poll(() => page.evaluate(() => window.location.hash))
      .toMatch(new RegExp(`^#/pages-common/prescription/add/add\\?id=${id}&orderAskId=\\d+&isDetail=true$`))
    await top(page).locator('.van-nav-bar__left').click()
    await expectRoute(page, 'pages-common/search/search')

    // Counted before the tab switch, so the wait can tell the new load from the earlier ones. The
    // name is still '海涛', which matches no ask, so the empty state shows.
    const asks = (await requests('/ask/list')).length
    await top(page).getByRole('tab', { name: '患者' }).click()
    await waitUntil(async () => (await requests('/ask/list')).length === asks + 1)
    expect(await lastForm('/ask/list')).toMatchObject({ name: '海涛', currentPage: '1' })
    await top(page).locator('.paged-list .van-empty').waitFor()
  })

  it('should mark the unread notices, read one in its detail, and reload from page 1 on the way back', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    // The home reads the unread count after it opens.
    await waitUntil(
      async () => (await top(page).locator('.home-top-bar__messages').getAttribute('aria-label')) === '消息，3条未读',
    )
    await top(page).locator('.home-top-bar__messages').click()
    await expectRoute(page, 'pages-common/message/message')
    await waitUntil(async () => (await top(page).locator('.message__card').count()) === 10)
    // A function, so that each call counts the dots again after the list has reloaded.
    const dots = () => top(page).locator('.message__card .message__dot').count()
    expect(await dots()).toBe(3)
    expect(await lastForm('/message/list')).toEqual({ currentPage: '1', pageSize: '10' })

    const first = top(page).locator('.message__card').first()
    // The id and title are kept from the card to prove that the detail page opened this very
    // message.
    const id = await first.getAttribute('data-message-id')
    const title = await first.locator('.message__title').innerText()
    await first.getByRole('button', { name: '查看详情' }).click()
    await expectRoute(page, 'pages-common/message/detail')
    await expect.poll(() => top(page).locator('.message-detail__title').innerText()).toBe(title)
    // Every part is padded to a fixed width: '09时07分' passes and '9时7分' does not.
    await expect
      .poll(() => top(page).locator('.message-detail__time').innerText())
      .toMatch(/^\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分$/)
    expect(await lastForm('/message/detail')).toEqual({ id })

    // Paging on first, so that the way back has to start again from page 1.
    await goBack(page, 'pages-common/message/message')
    // Opening the first notice marked it as read, which takes the dots from 3 to 2.
    await waitUntil(async () => (await dots()) === 2)
    expect(await lastForm('/message/list')).toEqual({ currentPage: '1', pageSize: '10' })
    // Index 9 is the last of the first ten cards; bringing it into view makes the list load page
    // 2, giving 20.
    await top(page).locator('.message__card').nth(9).scrollIntoViewIfNeeded()
    await waitUntil(async () => (await top(page).locator('.message__card').count()) === 20)
    // The second card is opened because the first is already read. This takes the dots from 2 to
    // 1, and the list falls back from 20 cards to 10.
    await top(page).locator('.message__card').nth(1).getByRole('button', { name: '查看详情' }).click()
    await expectRoute(page, 'pages-common/message/detail')
    await goBack(page, 'pages-common/message/message')
    await waitUntil(async () => (await dots()) === 1)
    expect(await lastForm('/message/list')).toEqual({ currentPage: '1', pageSize: '10' })
    await expect.poll(() => top(page).locator('.message__card').count()).toBe(10)

    // Three unread less the two opened leaves one, and the home page has to show the new count on
    // return.
    await goBack(page, 'pages/index/index')
    await waitUntil(
      async () => (await top(page).locator('.home-top-bar__messages').getAttribute('aria-label')) === '消息，1条未读',
    )
  })
})

describe('cache', () => {
  it('should clear what the app keeps, keep the member signed in, and find nothing left on reopening', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    // Fills three kinds of browser storage: Cache Storage, IndexedDB and localStorage. The
    // callback runs inside the page, so it cannot use variables of the test.
    await page.evaluate(async () => {
      const cache = await caches.open('pictures')
      // 4096 one-byte characters make 4 KB, enough for the size to be shown in KB.
      await cache.put('/cached/picture.png', new Response('x'.repeat(4096)))
      await new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('drafts', 1)
        // An object store can only be created during an upgrade, which runs here because the
        // database is new.
        opening.onupgradeneeded = () => opening.result.createObjectStore('notes')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const tx = opening.result.transaction('notes', 'readwrite')
          tx.objectStore('notes').put('病历草稿'.repeat(100), 'draft-1')
          // Resolves on completion of the transaction, when the note is really stored. The
          // connection is closed first, since an open one would block deleting the database.
          tx.oncomplete = () => {
            opening.result.close()
            resolve()
          }
        }
      })
      localStorage.setItem('search-history', JSON.stringify(['李秀英', '王建国']))
    })
    await openSettings(page)
    await waitUntil(async () => /KB$/.test(await cacheText(page)))

    await top(page).locator('.van-cell', { hasText: '清除缓存' }).click()
    await expectToast(page, '缓存清理完成')
    // The size text stays as it was until the page opens again.
    await expect.poll(() => cacheText(page)).toMatch(/KB$/)
    const left = await page.evaluate(async () => ({
      caches: await caches.keys(),
      databases: (await indexedDB.databases()).map((db) => db.name),
      history: localStorage.getItem('search-history'),
      env: localStorage.getItem('env'),
      consent: localStorage.getItem('privacyConsent'),
    }))
    // Clearing is selective: the seeded history goes, while the env and consent entries stay. env
    // is compared as raw JSON text, hence the inner quotes.
    expect(left).toEqual({ caches: [], databases: [], history: null, env: '"1"', consent: 'true' })
    await expect.poll(() => storedToken(page)).toBe('tok-13800000009')

    // Leaving and reopening the page makes it measure the storage again, now giving 0B. With
    // nothing to clear, the same row answers with another toast.
    await goBack(page, 'pages/mine/mine')
    await top(page).locator('.mine__settings').click()
    await expectRoute(page, 'pages-common/setting/setting')
    await waitUntil(async () => (await cacheText(page)) === '0B')
    await top(page).locator('.van-cell', { hasText: '清除缓存' }).click()
    await expectToast(page, '暂无缓存~')

    // Still signed in: the next call carries the token.
    const reads = (await requests('/member/info')).length
    await goBack(page, 'pages/mine/mine')
    await waitUntil(async () => (await requests('/member/info')).length > reads)
    expect((await requests('/member/info')).at(-1)!.headers.token).toBe('tok-13800000009')
  })
})
