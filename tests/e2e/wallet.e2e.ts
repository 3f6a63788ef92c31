/**
 * The mine tab of each member kind, and the wallet road: binding a card through the card-BIN
 * lookup and the SMS code, withdrawing with the amount filter and its checks, and paging the
 * income log, against the dev-backend and its lookup stand-in.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  control,
  expectNoToast,
  expectRoute,
  expectToast,
  lastForm,
  requests,
  signInWithCode,
  toast,
  topRoute,
  useApp,
  waitUntil,
} from './kit'

const app = useApp()

const DOCTOR = '13800000009'
const PHARMACIST = '13800000017'
const ESCORT = '13800000018'

const LOOKUP_PATH = '/cardbin/validateAndCacheCardInfo.json'
/**
 * Lists show the first four and last three digits, so this number appears as 6222**** ****
 * ****445. Forms carry the id as the string '7001'.
 */
const SEEDED_CARD = { id: 7001, bankName: '中国工商银行', cardType: '储蓄卡', cardNumber: '6222020200112233445' }

// Helpers

const top = (page: Page) => page.locator('.shell-page--top')

/** Waits for the dialog with this text, checks its title and taps its confirm button. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  // Found by its text, so another dialog on the page is not confirmed by mistake.
  const dialog = page.locator('.shell-modal', { hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('提示')
  await dialog.locator('.van-dialog__confirm').click()
  // The next step starts only once the dialog is gone, so it can neither cover a tap nor be taken
  // for the dialog that follows.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Needs a page with the tab bar on top, as the first tab is after sign-in.
 */
async function openMineTab(page: Page): Promise<void> {
  await top(page).locator('.van-tabbar-item', { hasText: '个人中心' }).click()
  await expectRoute(page, 'pages/mine/mine')
}

/**
 * Reads label and address pairs in page order, so comparing with a table below checks the order
 * and the number of entries too. A missing address becomes an empty string.
 */
async function menuTable(page: Page): Promise<string[][]> {
  return top(page)
    .locator('.mine__entry')
    .evaluateAll((nodes) => nodes.map((n) => [n.textContent?.trim() ?? '', n.getAttribute('data-url') ?? '']))
}

async function openMenu(page: Page, name: string): Promise<void> {
  await top(page).locator('.mine__entry', { hasText: name }).click()
}

/**
 * Checks where the back button led, so a wrong page stack fails here and not in a later step.
 */
async function goBack(page: Page, route: string): Promise<void> {
  await top(page).locator('.van-nav-bar__left').click()
  await expectRoute(page, route)
}

/**
 * Changes the wallet in the backend only. A page that is already open keeps what it has read until
 * it asks again, and the withdrawal test relies on that.
 */
async function patchWallet(phone: string, fields: Record<string, unknown>): Promise<void> {
  const reply = (await control('PATCH', `/__test/wallet/${phone}`, fields)) as { code: number }
  expect(reply.code).toBe(1)
}

/**
 * The defaults suit the doctor. Another member kind starts on another tab, so its first route must
 * be passed with the phone.
 */
async function openWallet(page: Page, phone = DOCTOR, firstTab = 'pages/index/index'): Promise<void> {
  await signInWithCode(page, phone, firstTab)
  await openMineTab(page)
  await openMenu(page, '我的钱包')
  await expectRoute(page, 'pages-common/wallet/wallet')
}

/**
 * Replaces the whole value in one go, so an empty string clears the field.
 */
async function fillAmount(page: Page, amount: string): Promise<void> {
  await top(page).getByPlaceholder('输入金额').fill(amount)
}

/**
 * The wallet and the withdrawal page both have a button with this label. On the wallet it opens
 * the withdrawal, there it submits, so the page on top decides what the tap does.
 */
async function tapWithdraw(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '申请提现' }).click()
}

/**
 * Addresses are compared exactly as the page holds them, including the two without a leading
 * slash.
 */
const doctorMenus = [
  ['我的患者', '/pages-common/ask/list'],
  ['我的处方', '/pages-common/prescription/list'],
  ['患者随访', '/pages-common/followup/list'],
  ['患者病例', '/pages-common/cases/list'],
  ['处方设置', '/pages-common/prescription/setting'],
  ['我的检查单', '/pages-common/inspection/list'],
  ['我的评价', 'pages-common/evaluate/list'],
  ['我的关注', '/pages-common/following/list'],
  ['我的视频', '/pages-common/video/list'],
  ['我的钱包', 'pages-common/wallet/wallet'],
  ['我的收藏', '/pages-common/collection/list'],
  ['帮助中心', '/pages-common/help/list'],
  ['在线客服', '/pages-common/services/services'],
  ['推荐好友', '/pages-common/recommended/recommended'],
]
/**
 * Shared labels can lead elsewhere than for the doctor: prescriptions go to auth/list and the
 * collection to list-news.
 */
const pharmacistMenus = [
  ['我的处方', '/pages-common/prescription/auth/list'],
  ['我的关注', '/pages-common/following/list'],
  ['我的视频', '/pages-common/video/list'],
  ['我的钱包', 'pages-common/wallet/wallet'],
  ['我的收藏', '/pages-common/collection/list-news'],
  ['帮助中心', '/pages-common/help/list'],
  ['在线客服', '/pages-common/services/services'],
  ['推荐好友', '/pages-common/recommended/recommended'],
]
/**
 * The patients entry points to a tab page here, not to the ask list the doctor gets.
 */
const escortMenus = [
  ['我的患者', '/pages/mypatient/mypatient'],
  ['帮助中心', '/pages-common/help/list'],
  ['在线客服', '/pages-common/services/services'],
  ['推荐好友', '/pages-common/recommended/recommended'],
]

describe('mine tab', () => {
  it('should show the doctor the header, the counts, the badge and 14 entries, and open the ask list and the wallet', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR)
    await openMineTab(page)

    await expect.poll(() => top(page).locator('.mine__name').innerText()).toBe('张明远')
    // Joining the texts checks the number of counts, their order and their values in one
    // comparison, repeated until the header's data has arrived.
    await waitUntil(
      async () => (await top(page).locator('.mine__count').allInnerTexts()).join('|') === '关注：128|服务患者数：356',
    )
    await expect.poll(() => top(page).locator('.mine__messages .van-badge').innerText()).toBe('3')
    await expect.poll(() => top(page).locator('.mine__avatar-picture').getAttribute('alt')).toBe('头像')
    await expect.poll(() => menuTable(page)).toEqual(doctorMenus)
    // Form values arrive as strings, hence 'false' and not the boolean.
    expect(await lastForm('/member/info')).toEqual({ showLoading: 'false' })
    expect(await lastForm('/message/unReadCount')).toEqual({ showLoading: 'false' })

    // Counted before leaving, so the check after the return sees only the new read. It asks for
    // exactly one more.
    const reads = (await requests('/member/info')).length
    await openMenu(page, '我的患者')
    await expectRoute(page, 'pages-common/ask/list')
    await goBack(page, 'pages/mine/mine')
    // Coming back reads the header again.
    await waitUntil(async () => (await requests('/member/info')).length === reads + 1)
    await openMenu(page, '我的钱包')
    await expectRoute(page, 'pages-common/wallet/wallet')
  })

  it('should show the pharmacist "粉丝：" and 8 entries after both calls without loading indicator', async () => {
    const { page } = app()
    await signInWithCode(page, PHARMACIST, 'pages/information/information')
    await openMineTab(page)

    // With no separator in the joined text, this also proves that the pharmacist has a single
    // count.
    await waitUntil(async () => (await top(page).locator('.mine__count').allInnerTexts()).join('|') === '粉丝：12')
    await expect.poll(() => menuTable(page)).toEqual(pharmacistMenus)
    expect(await lastForm('/member/info')).toEqual({ showLoading: 'false' })
    expect(await lastForm('/message/unReadCount')).toEqual({ showLoading: 'false' })
    await openMenu(page, '我的钱包')
    await expectRoute(page, 'pages-common/wallet/wallet')
  })

  it('should give accompanying staff no counts and 4 entries, "我的患者" switching to their patients tab', async () => {
    const { page } = app()
    await signInWithCode(page, ESCORT, 'pages/newindex/newindex')
    await openMineTab(page)

    // The name has to be there first: the check for no counts looks once, and would pass on a
    // header that is not drawn yet.
    await waitUntil(async () => (await top(page).locator('.mine__name').innerText()) === '王晓芳')
    expect(await top(page).locator('.mine__count').count()).toBe(0)
    await expect.poll(() => top(page).locator('.mine__messages .van-badge').innerText()).toBe('2')
    await expect.poll(() => menuTable(page)).toEqual(escortMenus)
    await openMenu(page, '我的患者')
    await expectRoute(page, 'pages/mypatient/mypatient')
    // The entry switches tabs, so the tab bar must mark the patients tab as active as well.
    await expect.poll(() => page.locator('.shell-page--top .van-tabbar-item--active').innerText()).toContain('我的患者')
  })
})

describe('wallet road', () => {
  it('should unbind the card, bind one through the lookup, add-info and the SMS code, and list it masked', async () => {
    const { page } = app()
    await openWallet(page)
    // The account read carries its flag in the query, unlike the member calls, which send it as
    // form fields.
    expect((await requests('/fundaccount/getAccount')).at(-1)!.query).toEqual({ showLoading: 'false' })

    await top(page).getByText('绑定银行卡').click()
    await expectRoute(page, 'pages-common/wallet/bankcard/bankcard')
    await expect.poll(() => top(page).locator('.bankcards__number').innerText()).toBe('6222**** **** ****445')
    await top(page).getByRole('button', { name: '解绑' }).click()
    await confirmDialog(page, '确认要解绑该银行卡吗？')
    await top(page).getByText('您的银行卡为空，点击下方添加银行卡吧！').waitFor()
    expect(await lastForm('/bankcard/delete')).toEqual({ id: '7001' })

    await top(page).getByRole('button', { name: '添加银行卡' }).click()
    await expectRoute(page, 'pages-common/wallet/bankcard/binding')
    await top(page).getByPlaceholder('持卡人姓名').fill('张明远')
    // Looks the button up again at each call, so it serves all three tries on this page.
    const next = () => top(page).getByText('下一步').click()

    // A number the lookup does not know, then a valid card of a bank outside the table: both stop here.
    await top(page).getByPlaceholder('持卡人本人银行卡号').fill('6200000000000000')
    await next()
    await confirmDialog(page, '没有查到银行卡相关信息，请检查！')
    await top(page).getByPlaceholder('持卡人本人银行卡号').fill('9999990012345678')
    await next()
    await confirmDialog(page, '不支持此银行')
    // Both refusals must leave the member on the binding page, where the number can be typed
    // again.
    await expect.poll(() => topRoute(page)).toBe('pages-common/wallet/bankcard/binding')

    await top(page).getByPlaceholder('持卡人本人银行卡号').fill('6222020212345678901')
    await next()
    await expectRoute(page, 'pages-common/wallet/bankcard/addinfo')
    const lookups = await requests(LOOKUP_PATH)
    // Three taps, three lookups, in the order typed: the refused numbers were looked up too, and
    // none was asked for twice.
    expect(lookups.map((r) => r.query.cardNo)).toEqual(['6200000000000000', '9999990012345678', '6222020212345678901'])
    for (const lookup of lookups) {
      expect(lookup.method).toBe('GET')
      // The card number is compared with itself because the line above has checked it. What this
      // adds is the two fixed fields and the absence of others.
      expect(lookup.query).toEqual({ _input_charset: 'utf-8', cardNo: lookup.query.cardNo, cardBinCheck: 'true' })
      // The doctor is signed in by now, yet the lookup must go out without the token header.
      expect(lookup.headers).not.toHaveProperty('token')
    }
    // The address follows the page after the frame that shows it.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('bankCode=ICBC')
    // Read once, after the poll has seen the bank code, so the remaining fields are checked on the
    // same address. Decoding makes the Chinese names comparable.
    const address = decodeURIComponent(page.url())
    expect(address).toContain('bankName=中国工商银行')
    expect(address).toContain('cardTypeName=储蓄卡')
    expect(address).toContain('cardType=DC')
    await expect.poll(() => top(page).locator('.addinfo__bank').innerText()).toContain('中国工商银行')

    await top(page).getByText('同意').click()
    await top(page).getByPlaceholder('该银行卡绑定的身份证号').fill('11010119780512123X')
    await top(page).getByPlaceholder('请输入银行预留手机号').fill('13912345678')
    await top(page).getByText('下一步').click()
    await expectRoute(page, 'pages-common/wallet/bankcard/validation-phone')
    // The phone typed on the page before must be shown here, as the code is sent to it.
    await top(page).getByText('13912345678').waitFor()

    await top(page).getByText('发送验证码').click()
    await waitUntil(async () => (await requests('/account/common/sendMessage')).length === 1)
    expect(await lastForm('/account/common/sendMessage')).toEqual({ phone: '13912345678' })
    await top(page).getByPlaceholder('输入验证码').fill('123456')
    // Taken before the confirming tap, because the card list may be read again as soon as the
    // binding succeeds.
    const listsBefore = (await requests('/bankcard/list')).length
    await top(page).getByRole('button', { name: '确定' }).click()

    await expectRoute(page, 'pages-common/wallet/bankcard/bankcard')
    // The form gathers what several pages collected: name and number, the looked-up bank, identity
    // number and phone, then the code. The card type goes out as 储蓄卡, although the address carried
    // DC.
    expect(await lastForm('/bankcard/add')).toEqual({
      name: '张明远',
      cardNumber: '6222020212345678901',
      bankName: '中国工商银行',
      bankCode: 'ICBC',
      cardType: '储蓄卡',
      cardTypeName: '储蓄卡',
      phone: '13912345678',
      identityNumber: '11010119780512123X',
      verificationCode: '123456',
    })
    await waitUntil(async () => (await requests('/bankcard/list')).length > listsBefore)
    await top(page).locator('.bankcards__number', { hasText: '6222**** **** ****901' }).waitFor()
    // One card only: the unbound one has not come back and the new one is not listed twice.
    await expect.poll(() => top(page).locator('.bankcards__card').count()).toBe(1)
  })

  it('should check a withdrawal in order, show a refusal with the amount kept, and withdraw to the lower balance', async () => {
    const { page } = app()
    // Done before sign-in, so the first read of the wallet already finds no card.
    await patchWallet(DOCTOR, { bankCards: [] })
    await openWallet(page)
    // The wallet checks the balance itself when the button is tapped, as the last test shows, so
    // it must be loaded first.
    await top(page).locator('.wallet__balance', { hasText: '1690.00' }).waitFor()

    await tapWithdraw(page)
    await expectRoute(page, 'pages-common/wallet/withdrawal')
    await top(page).getByText('每次提成必须大于100元，且收取0.6%的手续费').waitFor()
    await waitUntil(async () => (await requests('/bankcard/list')).length === 1)
    expect((await requests('/bankcard/list'))[0].body.raw).toBe('')
    await top(page).locator('.withdrawal__bind', { hasText: '绑定银行卡' }).waitFor()
    // 200 lies between the minimum of 100 and the balance of 1690.00, which leaves the missing
    // card as the only ground for refusal.
    await fillAmount(page, '200')
    await tapWithdraw(page)
    await expectToast(page, '请先绑定银行卡')

    // With the card back, the withdrawal opened again takes it as the first card.
    await patchWallet(DOCTOR, { bankCards: [SEEDED_CARD] })
    // The open withdrawal page has already read an empty card list, so it is left and opened again
    // to read the new one.
    await goBack(page, 'pages-common/wallet/wallet')
    await tapWithdraw(page)
    await expectRoute(page, 'pages-common/wallet/withdrawal')
    // Without this wait, the taps below could be answered by the missing-card toast.
    await top(page).locator('.withdrawal__card-number', { hasText: '6222**** **** ****445' }).waitFor()

    await fillAmount(page, '12.345')
    // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding up would
    // give 12.35.
    await expect.poll(() => top(page).getByPlaceholder('输入金额').inputValue()).toBe('12.34')
    // Empty and zero share one message. The other two lie 0.01 outside the allowed range, below
    // the minimum of 100 and above the balance of 1690.00.
    for (const [typed, message] of [
      ['', '请输入提现金额'],
      ['0', '请输入提现金额'],
      ['99.99', '提现金额不能低于100元'],
      ['1690.01', '提现金额不能大于余额'],
    ]) {
      // The same words as the step before: its toast must be gone, or it would answer for this one.
      if ((await toast(page, message).count()) > 0) await expectNoToast(page)
      await fillAmount(page, typed)
      await tapWithdraw(page)
      await expectToast(page, message)
    }
    // All the refusals so far came from the page itself, before any call.
    expect(await requests('/fundaccount/applyWithdraw')).toHaveLength(0)

    // The balance fell meanwhile: the backend refuses, the page keeps the amount.
    await patchWallet(DOCTOR, { moneyBalance: '10.00' })
    await fillAmount(page, '200')
    await tapWithdraw(page)
    await expectToast(page, '可提现余额不足')
    await expect.poll(() => topRoute(page)).toBe('pages-common/wallet/withdrawal')
    await expect.poll(() => top(page).getByPlaceholder('输入金额').inputValue()).toBe('200')

    await patchWallet(DOCTOR, { moneyBalance: '1690.00' })
    // Tapped without typing again, which shows that the amount kept after the refusal can still be
    // sent.
    await tapWithdraw(page)
    await expectToast(page, '提现成功')
    await expectRoute(page, 'pages-common/wallet/wallet')
    // This is the second call, the first having been refused. It sends the amount as typed and the
    // id of the first card.
    expect(await lastForm('/fundaccount/applyWithdraw')).toEqual({ amount: '200', bankCardId: '7001' })
    // 1690.00 less 200 is 1490.00, so the 0.6% fee is not taken from the balance on top of the
    // amount.
    await top(page).locator('.wallet__balance', { hasText: '1490.00' }).waitFor()
    await top(page).getByText('总提现:￥550.00').waitFor()
  })

  it('should apply one withdrawal when "申请提现" is tapped twice in a row', async () => {
    const { page } = app()
    await openWallet(page)
    await top(page).locator('.wallet__balance', { hasText: '1690.00' }).waitFor()
    await tapWithdraw(page)
    await expectRoute(page, 'pages-common/wallet/withdrawal')
    await top(page).locator('.withdrawal__card-number', { hasText: '6222**** **** ****445' }).waitFor()
    await fillAmount(page, '200')
    // A phone's network: the second tap lands while the first call is still on its way.
    await control('POST', '/__test/next-reply', { path: '/fundaccount/applyWithdraw', delayMs: 400 })
    // Both clicks go to the button without a wait between them, while the delayed reply keeps the
    // first call open.
    await top(page).getByRole('button', { name: '申请提现' }).dblclick()
    await expectToast(page, '提现成功')
    await expectRoute(page, 'pages-common/wallet/wallet')
    // A second withdrawal would have left 1290.00.
    await top(page).locator('.wallet__balance', { hasText: '1490.00' }).waitFor()
    await top(page).getByText('总提现:￥550.00').waitFor()
    // Counts the calls as well, since the balance alone would not reveal a second call that the
    // backend refused.
    expect(await requests('/fundaccount/applyWithdraw')).toHaveLength(1)
  })

  it('should page through the whole income log', async () => {
    const { page } = app()
    await openWallet(page)
    await top(page).getByText('总收入:￥2040.00').click()
    await expectRoute(page, 'pages-common/wallet/income')
    await top(page).getByText('总收入列表').waitFor()
    // A locator is looked up at each use, so the last row moves down as pages are added.
    const rows = top(page).locator('.income__row')
    await rows.first().waitFor()
    // The hour is left open because it depends on the time zone the date is shown in. [\s\S] also
    // matches the line breaks between the parts of a row.
    await expect.poll(() => rows.first().innerText()).toMatch(/问诊收入[\s\S]*2025年03月01日 \d{2}:00:00[\s\S]*20\.00/)

    // Each try scrolls the last row into view, which makes the list load its next page, until all
    // 48 rows are there. Several loads follow one another, hence the longer limit.
    await waitUntil(async () => {
      await rows.last().scrollIntoViewIfNeeded()
      return (await rows.count()) === 48
    }, 15000)
    await top(page).getByText('没有更多了').waitFor()
    const pages = (await requests('/fundaccount/getAccountLogs')).map((r) => r.query)
    // 48 rows at 10 a page make four full pages and a fifth with 8. No page may be asked for
    // twice, and none after the fifth.
    expect(pages.map((q) => q.currentPage)).toEqual(['1', '2', '3', '4', '5'])
    expect(pages.every((q) => q.type === '1' && q.pageSize === '10')).toBe(true)
  })

  it('should not let the pharmacist withdraw a balance below the minimum', async () => {
    const { page } = app()
    await openWallet(page, PHARMACIST, 'pages/information/information')
    await top(page).locator('.wallet__balance', { hasText: '50.00' }).waitFor()
    await tapWithdraw(page)
    // 50.00 is below the minimum of 100, so the wallet refuses at the tap and the withdrawal page
    // does not open.
    await expectToast(page, '您的余额不足100元')
    await expect.poll(() => topRoute(page)).toBe('pages-common/wallet/wallet')
  })
})
