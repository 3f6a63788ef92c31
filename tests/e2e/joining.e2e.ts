/**
 * Joining and profiles: the doctor's certification after sign-up and the escort's, with the
 * pickers and the certificate uploads, the review pages the sign-in routes to, and the own
 * profile editors, against the dev-backend and its object-store stand-in (the sign-up form's
 * own checks are in signup.e2e.ts).
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backendUrl,
  control,
  expectRoute,
  expectToast,
  openApp,
  openPage,
  PNG,
  requests,
  signInWithCode,
  useApp,
  waitUntil,
  bodies,
} from './kit'

/**
 * Registers the browser hooks for the whole file when the module loads; `app()` answers the
 * running test's session and throws outside one.
 */
const app = useApp()

import { NEW_PHONE, PASSWORD, SMS_CODE, fillRegister, openRegister } from './register'

/**
 * Digits 7 to 14 spell 19900307 and the 17th, a 1, is odd, which marks a man. The escort test
 * expects 1990-03-07, 男 and sex '1' out of this number, so changing it means changing those too.
 */
const ID_NUMBER = '110101199003078515'

// Helpers

const top = (page: Page) => page.locator('.shell-page--top')

/**
 * Just the parts of a member that the tests read; the cast in `memberState` does not check them at
 * run time. `certForm` may be null, so callers go through `?.` or `!`.
 */
interface Member {
  record: { phone: string; certStatus: number }
  certForm: Record<string, unknown> | null
}

async function memberState(phone: string): Promise<Member | undefined> {
  const { data } = (await control('GET', '/__test/state')) as { data: { members: Member[] } }
  return data.members.find((m) => m.record.phone === phone)
}

/** Taps an upload slot and hands the file chooser a picture; waits until the slot shows it. */
async function uploadInto(page: Page, slot: Locator, name = 'photo.png', buffer = PNG): Promise<void> {
  // The wait for the chooser is set up before the click: started after it, it could miss an event
  // that had already fired.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  // Returns once the file is handed over, which may be before the upload has ended, so callers
  // wait for the image, the changed button name or the toast.
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

/**
 * Leaves the page on the success route with the member created. The form is filled only once the
 * page has reported the SMS code as sent. The default phone can serve several tests because the
 * backend is reset before each one.
 */
async function signUp(page: Page, phone = NEW_PHONE): Promise<void> {
  await openRegister(page)
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '验证码已发送')
  await fillRegister(page, phone, PASSWORD)
  await top(page).getByText('注册表示同意').click()
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pages-common/register/success')
}

/** Signs in with the demo code and lets the caller check where the member lands. */
async function signIn(page: Page, phone: string): Promise<void> {
  await openApp(page)
  await expectRoute(page, 'pages/login/login')
  await top(page).getByPlaceholder('请输入手机号').fill(phone)
  await top(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await top(page).getByText('登录表示同意').click()
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** The value shown in the cell with this title. */
function cellValue(page: Page, title: string): Locator {
  // The title is matched from `^` to `$`, so '医院' cannot pick a cell whose title merely contains
  // it. It goes into the pattern unescaped, so a title with characters such as `(` or `.` would
  // need escaping first.
  return top(page)
    .locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
    .locator('.van-cell__value')
}

async function tapCell(page: Page, title: string): Promise<void> {
  await top(page)
    .locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) })
    .click()
}

/** Confirms the picker in the popup on screen. */
async function confirmPicker(page: Page): Promise<void> {
  // A closed popup can stay in the DOM, so only the visible one is searched. The columns are not
  // moved here: unless the caller has picked an item, confirming takes the value the picker opened
  // with, such as 0年 or 北京市东城区.
  await page.locator('.van-popup').filter({ visible: true }).locator('.van-picker__confirm').click()
}

async function tickRows(page: Page, titles: string[]): Promise<void> {
  for (const title of titles) await top(page).getByRole('option', { name: title, exact: true }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
}

describe('sign-up and the doctor certification', () => {
  it('should sign up, certify as a doctor with all four pickers and six certificates, and wait for review', async () => {
    const { page } = app()
    await signUp(page)
    const signup = await bodies('/account/signup/doctor')
    // Comparing the whole list also proves that one sign-up was sent, with no extra fields.
    expect(signup).toEqual([{ phone: NEW_PHONE, password: PASSWORD, verificationCode: SMS_CODE }])
    expect(await bodies('/account/signup/message')).toEqual([{ phone: NEW_PHONE, type: 'doctor' }])
    await top(page).getByRole('heading', { name: '恭喜您，注册成功！' }).waitFor()

    await top(page).getByRole('button', { name: '认证医生' }).click()
    await expectRoute(page, 'pages-common/register/doctor')
    await waitUntil(async () => (await requests('/attribute/list')).length > 0)
    const next = top(page).getByRole('button', { name: '下一步' })
    await expect.poll(() => next.isDisabled()).toBe(true)

    await uploadInto(page, top(page).locator('.van-cell', { hasText: '头像' }))
    // The `http` prefix tells the stored picture from a local preview under a `blob:` or `data:`
    // address.
    await top(page).locator('.van-cell', { hasText: '头像' }).locator('img[src^="http"]').waitFor()
    await top(page).getByPlaceholder('请输入姓名').fill('周文博')
    await top(page).getByPlaceholder('请输入身份证号').fill(ID_NUMBER)
    await top(page).getByPlaceholder('请输入证书编号').fill('P20240001')

    await tapCell(page, '职务')
    await page.locator('.van-picker-column__item', { hasText: '主治医师' }).click()
    await confirmPicker(page)
    await expect.poll(() => cellValue(page, '职务').innerText()).toBe('主治医师')

    await tapCell(page, '医院')
    await expectRoute(page, 'pages-common/hospital/list')
    await top(page)
      .getByRole('option', { name: /滨江市中心医院/ })
      .click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages-common/register/doctor')
    await expect.poll(() => cellValue(page, '医院').innerText()).toBe('滨江市中心医院')

    await tapCell(page, '科室')
    await expectRoute(page, 'pages-common/department/list')
    // Three levels are tapped down to the leaf, and the last tap returns to the form without a 确定.
    // `exact` matters because 内科 is also part of 呼吸内科. The submitted form carries a single id,
    // 111.
    await top(page).getByRole('option', { name: '内科', exact: true }).click()
    await top(page).getByRole('option', { name: '呼吸内科', exact: true }).click()
    await top(page).getByRole('option', { name: '普通呼吸门诊', exact: true }).click()
    await expectRoute(page, 'pages-common/register/doctor')
    await expect.poll(() => cellValue(page, '科室').innerText()).toBe('普通呼吸门诊')

    await tapCell(page, '擅长疾病')
    await expectRoute(page, 'pages-common/disease/list')
    await tickRows(page, ['急性扁桃体炎', '支气管炎'])
    await expectRoute(page, 'pages-common/register/doctor')
    await expect.poll(() => cellValue(page, '擅长疾病').innerText()).toBe('急性扁桃体炎,支气管炎')

    await tapCell(page, '人群')
    await expectRoute(page, 'pages-common/crowds/list')
    await tickRows(page, ['老年人', '儿童'])
    await expectRoute(page, 'pages-common/register/doctor')
    // Tapped as 老年人, 儿童 but shown as 儿童,老年人, so the order does not follow the taps; the form below
    // carries the ids as '11,14'.
    await expect.poll(() => cellValue(page, '人群').innerText()).toBe('儿童,老年人')

    // With the years of practice and the introduction still open, everything filled so far must
    // not be enough to go on.
    await expect.poll(() => next.isDisabled()).toBe(true)
    await tapCell(page, '从医年限')
    await confirmPicker(page)
    await expect.poll(() => cellValue(page, '从医年限').innerText()).toBe('0年')
    // `请输入` also matches the longer placeholders above, and the introduction is the last match.
    // Its quotes, `&` and `%` would corrupt a query string if the form went into the next page's
    // address unencoded; the `introduce` check below shows that they arrive whole.
    await top(page).getByPlaceholder('请输入').last().fill('呼吸科医生，擅长"咳嗽"&哮喘%治疗')
    await next.click()

    await expectRoute(page, 'pages-common/register/cer')
    // Listed in the order of the slots on the page: the first is the one an empty submit must ask
    // for, and the loop counts pictures by index.
    const slots = [
      '上传医师执业证书',
      '上传医师资格证书',
      '上传专业技术资格证书',
      '上传身份证正面',
      '上传身份证背面',
      '上传手持身份证照',
    ]
    await top(page).getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请上传医师执业证书')
    for (const [index, name] of slots.entries()) {
      await uploadInto(page, top(page).getByRole('button', { name }), `cert-${index}.png`)
      // `nth(index)` exists only once index + 1 pictures are shown, so at index 2 this waits for
      // the third. Each upload is thus on the page before the next begins.
      await top(page).locator('.photo-slot img').nth(index).waitFor()
    }
    await top(page).getByRole('button', { name: '提交' }).click()
    await expectRoute(page, 'pages-common/register/review')
    await top(page).getByRole('heading', { name: '身份审核中' }).waitFor()

    const member = await memberState(NEW_PHONE)
    expect(member?.record.certStatus).toBe(1)
    const form = member!.certForm!
    expect(form).toMatchObject({
      name: '周文博',
      sex: '1',
      identityNumber: ID_NUMBER,
      practicingId: 'P20240001',
      doctorType: 3,
      hospitalId: 102,
      departmentId: 111,
      goodAt: '303,307',
      crowds: '11,14',
      introduce: '呼吸科医生，擅长"咳嗽"&哮喘%治疗',
      certType: 8,
      memberType: 9,
    })
    expect(typeof form.employmentTime).toBe('number')
    const photos = [
      'avatar',
      'practicingCert',
      'qualificationCert',
      'professionalCert',
      'identityFront',
      'identityBack',
      'identityPhoto',
    ]
    // The avatar was uploaded on the page before and must have travelled along with the six
    // certificates. Each address must point at this file's own backend.
    for (const field of photos) expect(String(form[field])).toMatch(new RegExp(`^${backendUrl}/oss/patient/\\d+\\.png$`))
    // Every slot got the same PNG, so the bytes could not show a mix-up; seven different addresses
    // show that no slot reused another's.
    expect(new Set(photos.map((field) => form[field])).size).toBe(photos.length)
    const served = await fetch(String(form.identityPhoto))
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)

    await top(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/login/login')
    // One page left means that the registration pages were dropped and the login page was not
    // stacked on top of them.
    await expect.poll(() => page.locator('.shell-page').count()).toBe(1)
  })

  it('should leave a certificate slot as it was and say so when the store refuses the picture', async () => {
    const session = app()
    // The browser logs the refused upload as a console error, and the kit fails a test over any
    // error not allowed beforehand.
    session.allowConsoleError(/status of 400/)
    const { page } = session
    await signUp(page)
    // Enters the certificate page directly with a small form, skipping the doctor form. The JSON
    // is encoded so that its quotes and Chinese text survive in the address.
    const form = JSON.stringify({ name: '周文博', sex: '1', identityNumber: ID_NUMBER, employmentTime: 1262304000000 })
    await openPage(page, `/pages-common/register/cer?form=${encodeURIComponent(form)}&type=2`)
    await expectRoute(page, 'pages-common/register/cer')

    // 5242881 is 5 × 1024 × 1024 + 1, one byte over 5 MiB. The toast gets 15 s instead of the
    // usual 5, as a body this large can take longer to send.
    await uploadInto(page, top(page).getByRole('button', { name: '上传医师执业证书' }), 'big.png', Buffer.alloc(5242881, 1))
    await expectToast(page, '图片上传失败，请重试', 15000)
    // `count()` does not wait, so it has to follow the toast, when the page has given the upload
    // up.
    expect(await top(page).locator('.photo-slot img').count()).toBe(0)
    await top(page).getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请上传医师执业证书')
    expect(await requests('/member/cert/add')).toHaveLength(0)
  })

  it('should say that the form is missing on a certificate page opened without a readable one', async () => {
    const { page } = app()
    await signUp(page)
    // `%7Bnot-json` decodes to `{not-json`, which is not valid JSON; the page must still open and
    // show its message.
    await openPage(page, '/pages-common/register/cer?form=%7Bnot-json&type=1')
    await expectRoute(page, 'pages-common/register/cer')
    await top(page).getByText('认证信息缺失，请返回上一页重新填写').waitFor()
  })
})

describe('the hospital picker', () => {
  it('should page through the hospitals as the list is scrolled', async () => {
    const { page } = app()
    await signUp(page)
    await openPage(page, '/pages-common/hospital/list')
    await expectRoute(page, 'pages-common/hospital/list')
    // Indexes start at 0: the tenth row proves that a first page is there, and the twentieth,
    // after the scroll, that more was loaded.
    await top(page).getByRole('option').nth(9).waitFor()
    await top(page).evaluate((element) => element.scrollTo(0, element.scrollHeight))
    await top(page).getByRole('option').nth(19).waitFor()
    const pages = (await requests('/hospital/list')).map((r) => (r.body.parsed as { currentPage?: string }).currentPage)
    // Only the first two calls are compared, because the scroll may already have led to a third.
    expect(pages.slice(0, 2)).toEqual(['1', '2'])
  })
})

describe('the escort certification', () => {
  it('should fill sex, birthday and age from the identity number and send the escort form', async () => {
    const { page } = app()
    await signIn(page, '13800000090')
    await expectRoute(page, 'pages-common/register/success')
    await top(page).getByRole('button', { name: '认证陪诊师' }).click()
    await expectRoute(page, 'pages-common/register/accompanying')
    const submit = top(page).getByRole('button', { name: '提交' })

    await top(page).getByPlaceholder('请输入姓名').fill('孙雅琴')
    const idNumber = top(page).getByPlaceholder('请输入身份证号').first()
    await idNumber.fill(ID_NUMBER)
    await idNumber.blur()
    const now = new Date()
    // One year is taken off until 7 March: on 6 March 2030 this gives 2030 − 1990 − 1 = 39, a day
    // later 40. Working it out from today keeps the expectation true in later years.
    const age = now.getFullYear() - 1990 - (now.getMonth() + 1 > 3 || (now.getMonth() + 1 === 3 && now.getDate() >= 7) ? 0 : 1)
    await expect
      .poll(() => top(page).locator('.van-field', { hasText: '出生日期：' }).locator('input').inputValue())
      .toBe('1990-03-07')
    await expect
      .poll(() => top(page).locator('.van-field', { hasText: '年龄：' }).locator('input').inputValue())
      .toBe(String(age))
    await expect.poll(() => cellValue(page, '性别').innerText()).toBe('男')

    await tapCell(page, '个人地址')
    await confirmPicker(page)
    await expect.poll(() => cellValue(page, '个人地址').innerText()).toBe('北京市东城区')
    await expect.poll(() => submit.isDisabled()).toBe(true)

    await uploadInto(page, top(page).getByRole('button', { name: '上传身份证人像面' }), 'front.png')
    // The button's name changes from 上传 to 更换 once the slot holds a picture, which makes it the
    // sign that the upload is through.
    await top(page).getByRole('button', { name: '更换身份证人像面' }).waitFor()
    // One side of the card is not enough to submit.
    await expect.poll(() => submit.isDisabled()).toBe(true)
    await uploadInto(page, top(page).getByRole('button', { name: '上传身份证国徽面' }), 'back.png')
    await top(page).getByRole('button', { name: '更换身份证国徽面' }).waitFor()
    await top(page).getByPlaceholder('请输入').last().fill('熟悉滨江市各大医院')
    await submit.click()
    await expectRoute(page, 'pages-common/register/review')

    const member = await memberState('13800000090')
    expect(member?.record.certStatus).toBe(1)
    expect(member?.certForm).toMatchObject({
      avatar: '',
      name: '孙雅琴',
      sex: '1',
      age,
      identityNumber: ID_NUMBER,
      birthday: '1990-03-07',
      memberType: 18,
      ptDistrict: '北京市东城区',
      introduce: '熟悉滨江市各大医院',
    })
    expect(String(member?.certForm?.identityFront)).toMatch(/\/oss\/patient\/\d+\.png$/)
    // The escort form differs from the doctor's by `memberType` 18 instead of 9 and by having no
    // `certType`.
    expect(member?.certForm).not.toHaveProperty('certType')
  })
})

describe('sign-in by certification state', () => {
  it('should land a member under review on the review pending page', async () => {
    const { page } = app()
    await signIn(page, '13800000091')
    await expectRoute(page, 'pages-common/register/review')
    await top(page).getByText('将在3个工作日内处理，请耐心等待').waitFor()
  })

  it('should land a refused member on the review failed page with the name, and lead to certifying again', async () => {
    const { page } = app()
    await signIn(page, '13800000092')
    await expectRoute(page, 'pages-common/register/review-fail')
    await top(page).getByRole('heading', { name: '身份审核失败' }).waitFor()
    await top(page).getByText('赵国栋').waitFor()

    await top(page).getByRole('button', { name: '重新认证' }).click()
    await expectRoute(page, 'pages-common/register/success')
    // The success route serves new and refused members alike; the heading tells them apart.
    await top(page).getByRole('heading', { name: '认证未通过，请重新认证！' }).waitFor()
  })

  it('should land a member whose state was moved to not certified on the sign-up success page', async () => {
    const { page } = app()
    // Changed before the sign-in, which picks the landing page by this state. The reset before
    // each test undoes the change, so the refused case above keeps its member.
    await control('PATCH', '/__test/members/13800000092', { certStatus: 0 })
    await signIn(page, '13800000092')
    await expectRoute(page, 'pages-common/register/success')
    await top(page).getByRole('heading', { name: '恭喜您，注册成功！' }).waitFor()
  })
})

describe('own profiles', () => {
  it('should save the doctor profile with the pickers, sending diseases and crowds as id joins, and show it after a reload', async () => {
    const { page } = app()
    await signInWithCode(page, '13800000009')
    await openPage(page, '/pages-common/profile/profile')
    await expectRoute(page, 'pages-common/profile/profile')
    await expect.poll(() => cellValue(page, '姓名').innerText()).toBe('张明远')

    await tapCell(page, '职务')
    // On the profile a title is a button that applies at once, with no confirm as in the
    // certification's picker.
    await page.getByRole('button', { name: '主任医师', exact: true }).click()
    await expect.poll(() => cellValue(page, '职务').innerText()).toBe('主任医师')
    await tapCell(page, '性别')
    await page.getByRole('button', { name: '女', exact: true }).click()
    await tapCell(page, '医院')
    await expectRoute(page, 'pages-common/hospital/list')
    await top(page)
      .getByRole('option', { name: /滨江市中医院/ })
      .click()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages-common/profile/profile')
    await tapCell(page, '科室')
    // This department returns on the first tap, unlike the three levels under 内科.
    await top(page).getByRole('option', { name: '中医科', exact: true }).click()
    await expectRoute(page, 'pages-common/profile/profile')
    await tapCell(page, '擅长疾病')
    await tickRows(page, ['急性扁桃体炎', '支气管炎'])
    await expectRoute(page, 'pages-common/profile/profile')
    await tapCell(page, '人群')
    await tickRows(page, ['孕产妇'])
    await expectRoute(page, 'pages-common/profile/profile')
    await top(page).getByPlaceholder('请输入内容').fill('擅长呼吸系统慢病管理')
    await expect.poll(() => cellValue(page, '职业介绍').innerText()).toBe('擅长呼吸系统慢病管理')

    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '保存成功')
    // Fields nobody touched, such as `name`, `practicingId` and `employmentTime`, must be sent
    // along with the changed ones. The single crowd goes as '15', with no comma.
    expect(await bodies('/member/cert/update')).toEqual([
      {
        doctorType: 1,
        certType: 8,
        goodAt: '303,307',
        introduce: '擅长呼吸系统慢病管理',
        sex: '0',
        departmentId: 5,
        avatar: expect.stringMatching(/^http/),
        crowds: '15',
        practicingId: '110110000100009',
        hospitalId: 103,
        identityNumber: '11010119780512123X',
        name: '张明远',
        employmentTime: '2001-07-01',
      },
    ])

    // A reload starts the app at the address on screen: the profile opens again over the first tab.
    await page.reload()
    await expectRoute(page, 'pages-common/profile/profile')
    // The first tab lies under the profile, so it is awaited as attached; waiting for it to be
    // visible could time out.
    await page.locator('.shell-page[data-route="pages/index/index"]').waitFor({ state: 'attached' })
    await expect.poll(() => cellValue(page, '擅长疾病').innerText()).toBe('急性扁桃体炎,支气管炎')
    await expect.poll(() => cellValue(page, '性别').innerText()).toBe('女')
    await expect.poll(() => cellValue(page, '医院').innerText()).toBe('滨江市中医院')
    await expect.poll(() => cellValue(page, '科室').innerText()).toBe('中医科')
    await expect.poll(() => cellValue(page, '人群').innerText()).toBe('孕产妇')
    await expect.poll(() => top(page).getByPlaceholder('请输入内容').inputValue()).toBe('擅长呼吸系统慢病管理')
  })

  it('should save the escort profile region and intro, and show them after a reload', async () => {
    const { page } = app()
    // This member's first tab is not the doctor's, so waiting for the default route would fail.
    await signInWithCode(page, '13800000018', 'pages/newindex/newindex')
    await openPage(page, '/pages-common/profile/accProfile')
    await expectRoute(page, 'pages-common/profile/accProfile')
    await expect.poll(() => cellValue(page, '个人地址').innerText()).toBe('广东省深圳市福田区')

    await tapCell(page, '个人地址')
    await confirmPicker(page)
    await expect.poll(() => cellValue(page, '个人地址').innerText()).toBe('北京市东城区')
    await top(page).getByPlaceholder('请输入内容').fill('熟悉北京各大医院就诊流程')
    await uploadInto(page, top(page).locator('.van-cell', { hasText: '头像' }), 'me.png')
    // Saving before the new address is in place could send the old avatar; the store's path shows
    // that the upload has ended.
    await top(page).locator('.van-cell', { hasText: '头像' }).locator('img[src*="/oss/patient/"]').waitFor()
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectToast(page, '保存成功')
    expect(await bodies('/AccomDoctor/updateMemberInfo')).toEqual([
      {
        ptDistrict: '北京市东城区',
        introduce: '熟悉北京各大医院就诊流程',
        doctorId: 1018,
        avatar: expect.stringMatching(/\/oss\/patient\/\d+\.png$/),
      },
    ])

    // A reload starts the app at the address on screen: the profile opens again over the first tab.
    await page.reload()
    await expectRoute(page, 'pages-common/profile/accProfile')
    await page.locator('.shell-page[data-route="pages/newindex/newindex"]').waitFor({ state: 'attached' })
    await expect.poll(() => cellValue(page, '个人地址').innerText()).toBe('北京市东城区')
    await expect.poll(() => top(page).getByPlaceholder('请输入内容').inputValue()).toBe('熟悉北京各大医院就诊流程')
  })
})
