/**
 * Clinical records against the dev-backend: the patient sheet and the medical record from the
 * consultation chat (with the diagnosis search and the face check), the section checks, the
 * record list with a signed picture and a record signed from the list, and the follow-up
 * questionnaire road from the patient list to the sent template.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, expectRoute, expectToast, openPage, requests, signInWithCode, useApp, waitUntil } from './kit'

/**
 * The kit is set up once for the module, and each test calls app() in its own body to get its page
 * instead of sharing one through a variable.
 */
const app = useApp()

/**
 * The phone signs the doctor in, and it is also the key of the member record that the control
 * route patches to switch the face check on.
 */
const DOCTOR_PHONE = '13800000009'
/**
 * Compared with the token header of the picture request in the record list test. Its text contains
 * the doctor's phone, so the two constants have to change together.
 */
const DOCTOR_TOKEN = 'tok-13800000009'
/** The desk's in-progress order: 赵丽, patient p1006, illness description 7005. */
const ORDER = 9006
/**
 * These titles are used both as data-section values in the selectors and as the expected item
 * titles in the write. Their order matters: sectionValues returns its results by this position,
 * and the written items are compared in the same order.
 */
const SECTIONS = ['主诉', '现病史', '既往史', '个人史/家族史', '过敏史', '辅助检查', '诊断', '处理意见']

/**
 * A Playwright locator is looked up again on each use. A variable such as form or editor that
 * holds this result therefore points at whichever page is on top at that moment, not at the page
 * where it was created. Wait for the route before using such a variable after a navigation.
 */
const top = (page: Page): Locator => page.locator('.shell-page--top')

/**
 * Returns once the click is done, without waiting for the page below, so callers follow it with
 * expectRoute.
 */
async function goBack(page: Page): Promise<void> {
  await top(page).locator('.van-nav-bar__left').click()
}

/** Signs in and opens the chat of the in-progress order. */
async function openChat(page: Page): Promise<void> {
  // Signing in comes first because the home tile is looked up on the page that sign-in leaves on
  // top. The final wait for the patient link matters too: the route can already match before the
  // chat's contents are drawn.
  await signInWithCode(page, DOCTOR_PHONE)
  await top(page).locator('.home__tile[data-tile="asks"]').click()
  await expectRoute(page, 'pages-common/ask/list')
  await top(page).locator(`.ask-item[data-ask-id="${ORDER}"] .ask-item__button`).click()
  await expectRoute(page, 'pages-common/chat/chat')
  await top(page).getByText('查看患者信息').waitFor()
}

/** In the chat: "开处方" in the "更多" panel (opened when it is not open yet). */
async function tapPrescribe(page: Page): Promise<void> {
  // The anchored pattern matches the slot whose whole text is 开处方, not one that merely contains
  // those words.
  const slot = top(page).locator('.chat-input__slot', { hasText: /^开处方$/ })
  // isVisible answers at once instead of waiting, which makes it usable as a test of whether the
  // panel is open. The click afterwards does wait, so a panel that is still opening causes no
  // trouble.
  if (!(await slot.isVisible())) await top(page).getByRole('button', { name: '更多' }).click()
  await slot.click()
}

/** In the chat: "开处方", which asks for the record first; confirms into the form. */
async function prescribeIntoRecordForm(page: Page): Promise<void> {
  await tapPrescribe(page)
  // The :visible filter skips dialogs that are in the DOM but hidden, so an earlier, closed one
  // cannot be matched instead.
  const dialog = page.locator('.van-dialog:visible')
  await dialog.getByText('请您先去给这名患者开具病历单').waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages-common/cases/detail')
}

/**
 * Accepts either kind of field, because the caller should not need to know which one a section
 * uses. Reading or filling needs exactly one match, as Playwright rejects an action on several
 * elements.
 */
const section = (page: Page, title: string): Locator =>
  top(page).locator(`.case-form__section[data-section="${title}"]`).locator('textarea, input')

async function sectionValues(page: Page): Promise<string[]> {
  // Promise.all keeps the input order whichever read finishes first, so index 0 is 主诉 and index 7
  // is 处理意见.
  return Promise.all(SECTIONS.map((title) => section(page, title).inputValue()))
}

describe('patient sheet and medical record from the chat', () => {
  it('should show the sheet, write the record with the diagnosis behind the face check, and open the chat gates', async () => {
    const { page } = app()
    await openChat(page)

    // The patient sheet.
    await top(page).getByText('查看患者信息').click()
    await expectRoute(page, 'pages-common/cases/cases')
    const sheet = top(page)
    await sheet.locator('.case-sheet__band').waitFor()
    // The request can be read without polling because the sheet's band has already appeared. The
    // order's illness description id, 7005, is expected as text.
    expect((await requests('/casehistory/detail'))[0].body.parsed).toEqual({ id: '7005' })
    // The text is polled because it may arrive after the band, and \s* accepts line breaks or
    // spaces between the three parts.
    await expect.poll(() => sheet.locator('.case-sheet__patient').innerText()).toMatch(/姓名：赵丽\s*年龄：41岁\s*性别：女/)
    // The child combinator takes the lines directly inside the band and leaves out nested ones.
    // The comparison covers both order and number, so an extra line fails it.
    await expect
      .poll(() => sheet.locator('.case-sheet__band > .case-sheet__line').allInnerTexts())
      .toEqual([
        '是否低热：37.5℃',
        '是否高热：否',
        '是否孕妇：是',
        '是否高血压：135/88mmHg',
        '是否糖尿病：餐后血糖9.1mmol/L',
        '症状：血脂偏高',
        '描述：体检发现低密度脂蛋白偏高，咨询饮食与用药。',
      ])
    const count = (group: string) => sheet.locator(`[data-group="${group}"] .case-sheet__count`).innerText()
    await expect(count('doctorImage')).resolves.toBe('已上传2张')
    await expect(count('prescriptionImage')).resolves.toBe('已上传1张')
    await expect(count('otherImage')).resolves.toBe('已上传4张')
    // isVisible is false for a missing element as well as for a hidden one, so either way of
    // holding the number back passes. The wait after the button press shows that this same text
    // does appear.
    await expect(sheet.getByText('手机号：13588021476').isVisible()).resolves.toBe(false)
    await sheet.getByRole('button', { name: '查看详细信息' }).click()
    await sheet.getByText('手机号：13588021476').waitFor()
    await sheet.getByText('紧急联系人电话：13588021477').waitFor()
    // nth counts from zero, so nth(1) is the second picture. That gives "2 / 4" in the preview,
    // where 4 agrees with the group's count of 已上传4张.
    await sheet.locator('[data-group="otherImage"] .case-sheet__picture').nth(1).click()
    await page.locator('.van-image-preview__index', { hasText: '2 / 4' }).waitFor()
    await page.locator('.van-image-preview__close-icon').click()
    // The preview lies over the page, so the back button can be tapped reliably only after it has
    // gone.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await goBack(page)
    await expectRoute(page, 'pages-common/chat/chat')

    // "开处方" without a record leads to the form, prefilled from the patient's histories.
    await control('PATCH', `/__test/members/${DOCTOR_PHONE}`, { faceConfig: 'true' })
    await prescribeIntoRecordForm(page)
    const form = top(page)
    await form.getByText('姓名：赵丽').waitFor()
    await form.getByText('就诊科别：心血管内科').waitFor()
    // Waiting for the prefilled allergy keeps the fills below from racing against the histories
    // that the form loads.
    await waitUntil(async () => (await section(page, '过敏史').inputValue()) === '青霉素过敏')
    // Only index 2 (既往史) and index 4 (过敏史) are prefilled; the other six sections start empty.
    await expect.poll(() => sectionValues(page)).toEqual(['', '', '高脂血症两年，未规律服药', '', '青霉素过敏', '', '', ''])
    expect((await requests('/patientcase/getPatientCase/byAskId'))[0].query).toEqual({ askId: String(ORDER) })
    // The label depends on the road into the form: "发送" from the chat, "签署" for an unsigned
    // written record from the list, and no action at all for a record still to be written there.
    await expect.poll(() => form.locator('.case-form__action').innerText()).toBe('发送')

    // Five of the eight sections are typed here. 既往史 and 过敏史 keep their prefilled text, and 诊断
    // comes from the search, so together the eight are complete and "发送" can pass the section
    // checks.
    const texts: Record<string, string> = {
      主诉: '体检发现血脂升高1月',
      现病史: '低密度脂蛋白4.6mmol/L，无不适',
      '个人史/家族史': '饮食偏油腻，母亲有冠心病',
      辅助检查: '血脂四项：LDL-C 4.6mmol/L',
      处理意见: '控制饮食，阿托伐他汀钙片20mg每晚一次',
    }
    for (const [title, text] of Object.entries(texts)) await section(page, title).fill(text)

    // The diagnosis search: first page unfiltered, then by name; the pick shows "code name".
    await section(page, '诊断').click()
    await expectRoute(page, 'pages-common/disease/search')
    await top(page).locator('.diagnosis-search__row').first().waitFor()
    // The empty name is left out of the form, as every empty field is.
    expect((await requests('/disease/search'))[0].body.parsed).toEqual({ currentPage: '1', pageSize: '20' })
    await top(page).getByPlaceholder('输入关键字').fill('高脂')
    await top(page).getByPlaceholder('输入关键字').press('Enter')
    const row = top(page).locator('.diagnosis-search__row', { hasText: 'E78.5 高脂血症' })
    await row.waitFor()
    // The last request is taken because the first one was the unfiltered load. A search by name
    // starts again at page 1.
    expect((await requests('/disease/search')).at(-1)!.body.parsed).toMatchObject({ name: '高脂', currentPage: '1' })
    // Read before the click, because choosing the row leaves the search page. It is turned into a
    // number since the write is expected to carry diseaseId as a number, whereas attributes are
    // text.
    const diseaseId = Number(await row.getAttribute('data-disease-id'))
    await row.click()
    await expectRoute(page, 'pages-common/cases/detail')
    await expect.poll(() => section(page, '诊断').inputValue()).toBe('E78.5 高脂血症')

    // "发送": the face check, then the write with the exact fields, the answer to the chat and back.
    const detailsBefore = (await requests('/ask/detail')).length
    await form.locator('.case-form__action').click()
    // Nothing is tapped on the face check page: it goes on to the chat by itself once the check
    // has passed.
    await expectRoute(page, 'pages-common/auth/auth')
    await expectRoute(page, 'pages-common/chat/chat')
    const written: Record<string, string> = {
      ...texts,
      既往史: '高脂血症两年，未规律服药',
      过敏史: '青霉素过敏',
      诊断: 'E78.5 高脂血症',
    }
    const [write] = await requests('/patientcase/doctor/writePatientCase')
    // toEqual compares the complete body, so an additional field, such as a record id, would fail.
    // The order id is sent as text although ORDER is a number, and each item carries an empty
    // list.
    expect(write.body.parsed).toEqual({
      diseaseId,
      orderAskId: String(ORDER),
      patientId: 'p1006',
      items: SECTIONS.map((title) => ({ content: written[title], list: [], title })),
    })
    // Only the app field is pinned down; toMatchObject lets the request carry others.
    expect((await requests('/face/verify'))[0].body.parsed).toMatchObject({ app: 'signature' })
    await waitUntil(async () => (await requests('/ask/detail')).length > detailsBefore)

    // The chat's gates now open: ending asks to confirm, prescribing looks for the prescription.
    await top(page).locator('.shell-titlebar__button', { hasText: '结束问诊' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确定要结束问诊吗？').waitFor()
    // Declining keeps the order in progress, which the prescribing step after it needs. The last
    // assertion of the test confirms that no /doctor/endAsk was sent.
    await dialog.getByRole('button', { name: '继续问诊' }).click()
    await tapPrescribe(page)
    // Reaching this request shows that the prompt to write a record first no longer stops the
    // doctor, as it did in prescribeIntoRecordForm.
    await waitUntil(async () => (await requests('/prescription/find/detail/byOrderId')).length === 1)
    expect((await requests('/patientcase/find/signature')).at(-1)!.body.parsed).toEqual({ askId: String(ORDER) })
    expect(await requests('/doctor/endAsk')).toHaveLength(0)
  })

  it('should check the sections in order and keep everything typed when the backend refuses the record', async () => {
    const { page } = app()
    await openChat(page)
    await prescribeIntoRecordForm(page)
    await waitUntil(async () => (await section(page, '过敏史').inputValue()) === '青霉素过敏')
    // Cleared so that its check can fail in turn. 过敏史 keeps its prefilled text and so has no entry
    // among the steps below.
    await section(page, '既往史').fill('')
    const send = top(page).locator('.case-form__action')
    // Sign-in asked for the face switch once already.
    const faceConfigCalls = (await requests('/face/getFaceConfig')).length

    // Each press shows the first empty section's toast; filling it moves on to the next one.
    const steps: [string, string][] = [
      ['主诉', '主诉未填写,没有请填无'],
      ['现病史', '现病史未填写,没有请填无'],
      ['既往史', '既往史未填写,没有请填无'],
      ['个人史/家族史', '个人史未填写,没有请填无'],
      ['辅助检查', '辅助检查未填写,没有请填无'],
      ['诊断', '诊断未选择'],
      ['处理意见', '处理意见未填写,没有请填无'],
    ]
    for (const [title, toast] of steps) {
      // Each toast text differs from the one before, so a toast left over from the previous press
      // cannot satisfy the next wait. The last pass fills 处理意见 without pressing again, which
      // leaves a complete form that has not been sent.
      await send.click()
      await expectToast(page, toast)
      // A diagnosis may be typed by hand: filling does not tap the field.
      await section(page, title).fill(`${title}：无`)
    }
    // The count is unchanged after seven failed presses, so an incomplete form stops before the
    // face switch is asked for and before anything is written.
    expect(await requests('/face/getFaceConfig')).toHaveLength(faceConfigCalls)
    expect(await requests('/patientcase/doctor/writePatientCase')).toHaveLength(0)

    // The backend refuses: its reason shows and the form keeps its input.
    await control('POST', '/__test/next-reply', {
      path: '/patientcase/doctor/writePatientCase',
      body: { code: 0, data: null, info: '病历保存失败，请稍后重试' },
    })
    // Taken before the refused send, as the reference for what the form must still hold
    // afterwards.
    const typed = await sectionValues(page)
    await send.click()
    await expectToast(page, '病历保存失败，请稍后重试')
    await expectRoute(page, 'pages-common/cases/detail')
    await expect.poll(() => sectionValues(page)).toEqual(typed)

    // Sent again it goes through; a typed diagnosis is written without a diagnosis id.
    await send.click()
    await expectRoute(page, 'pages-common/chat/chat')
    const writes = await requests('/patientcase/doctor/writePatientCase')
    // The refused attempt is recorded too, so two writes are expected and writes[1] is the one
    // that went through.
    expect(writes).toHaveLength(2)
    expect(writes[1].body.parsed).toMatchObject({ diseaseId: '', orderAskId: String(ORDER), patientId: 'p1006' })
    expect(await requests('/face/verify')).toHaveLength(0)
  })
})

describe('medical record list', () => {
  it('should page both tabs, show a signed record as its picture, and sign an unsigned written one', async () => {
    const { page, allowConsoleError } = app()
    // The picture request aborted further down makes the browser log a load failure, so that
    // message is allowed before it can occur.
    allowConsoleError(/Failed to load resource|ERR_FAILED/)
    await signInWithCode(page, DOCTOR_PHONE)
    await openPage(page, '/pages-common/cases/list')
    await expectRoute(page, 'pages-common/cases/list')
    const list = top(page)
    const rows = list.locator('.case-list__row')
    await rows.first().waitFor()
    expect((await requests('/patientcase/doctor/getPatientCases'))[0].query).toEqual({
      type: '1',
      currentPage: '1',
      pageSize: '10',
    })
    // The short first page does not fill the screen, so the list asks for the rest.
    await waitUntil(async () => (await rows.count()) === 12)
    expect((await requests('/patientcase/doctor/getPatientCases'))[1].query).toEqual({
      type: '1',
      currentPage: '2',
      pageSize: '10',
    })

    // A record to be written opens the form without a title-bar action.
    await rows.first().click()
    await expectRoute(page, 'pages-common/cases/detail')
    // Opened from the list, the record is read through /patientcase/getPatientCase; the chat's
    // road uses the byAskId request instead.
    await waitUntil(async () => (await requests('/patientcase/getPatientCase')).length === 1)
    await top(page).getByText('姓名：孙美玲').waitFor()
    // count() does not wait. The patient's name is awaited first, because on a page still loading
    // a count of zero would prove nothing.
    await expect(top(page).locator('.case-form__action').count()).resolves.toBe(0)
    await goBack(page)
    await expectRoute(page, 'pages-common/cases/list')

    await list.getByRole('tab', { name: '已开具' }).click()
    // The type in the latest request tells the tabs apart: '1' for the first tab, '2' for 已开具.
    // Waiting for it keeps the row lookup from running against the first tab's list.
    await waitUntil(async () => (await requests('/patientcase/doctor/getPatientCases')).at(-1)!.query.type === '2')
    await list.locator('.case-list__row', { hasText: '秦海波' }).waitFor()

    // A signed record: the raw picture with the token, shown in the preview.
    const signed = list.locator('.case-list__row', { hasText: '秦海波' })
    const signedId = await signed.getAttribute('data-case-id')
    await signed.click()
    const picture = page.locator('.van-image-preview img').first()
    await picture.waitFor()
    // An img element cannot send a token header of its own. The data URL shows that the picture
    // was fetched by a separate request, whose query and header are checked next.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    const [file] = await requests('/patientcase/find/file')
    expect(file.query).toEqual({ patientCaseId: signedId })
    expect(file.headers.token).toBe(DOCTOR_TOKEN)
    // A single picture has no position counter, unlike the patient sheet's preview with its "2 /
    // 4".
    await expect(page.locator('.van-image-preview__index').count()).resolves.toBe(0)
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // No answer at all: "加载失败", and the list stays as it was.
    await page.route('**/patientcase/find/file**', (route) => route.abort())
    await signed.click()
    await expectToast(page, '加载失败')
    await expectRoute(page, 'pages-common/cases/list')
    await page.unroute('**/patientcase/find/file**')

    // An unsigned written record opens the form with "签署", which writes it with its id.
    const listCalls = (await requests('/patientcase/doctor/getPatientCases')).length
    const unsigned = list.locator('.case-list__row', { hasText: '朱红' })
    // Attributes are text, so this id can be compared directly with the URL and the written body.
    // It is read while the row is still on screen.
    const unsignedId = (await unsigned.getAttribute('data-case-id'))!
    await unsigned.click()
    await expectRoute(page, 'pages-common/cases/detail')
    await expect.poll(() => page.url()).toMatch(new RegExp(`#/pages-common/cases/detail\\?patientCaseId=${unsignedId}$`))
    // The loaded text is awaited before signing, because the write is checked for the record's own
    // fields and sections.
    await waitUntil(async () => (await section(page, '主诉').inputValue()) === '头晕1周')
    const action = top(page).locator('.case-form__action')
    await expect.poll(() => action.innerText()).toBe('签署')
    // The backend's own copy of the record is read before signing and serves as the reference for
    // the ids in the write. Its id goes through String() to be comparable with the attribute's
    // text.
    const record = (
      (await control('GET', '/__test/clinical')) as { data: { records: Record<string, unknown>[] } }
    ).data.records.find((r) => String(r.id) === unsignedId)!
    await action.click()
    await expectRoute(page, 'pages-common/cases/list')
    const [write] = await requests('/patientcase/doctor/writePatientCase')
    // Here the body carries the record's id, which the write from the chat does not have.
    expect(write.body.parsed).toMatchObject({
      id: unsignedId,
      diseaseId: record.diseaseId,
      orderAskId: record.orderAskId,
      patientId: record.patientId,
    })
    expect((write.body.parsed as { items: { title: string }[] }).items.map((i) => i.title)).toEqual(SECTIONS)
    // Nobody listens on the list's side, and the list does not reload.
    expect((await requests('/patientcase/doctor/getPatientCases')).length).toBe(listCalls)
  })
})

describe('follow-up questionnaires', () => {
  // Needs a page that is not signed in yet. The returned locator follows the top page, so the
  // tests can use it again after coming back to the patient list, but not while another page lies
  // above it.
  async function openFollowups(page: Page): Promise<Locator> {
    await signInWithCode(page, DOCTOR_PHONE)
    await top(page).locator('.home__tile[data-tile="followups"]').click()
    await expectRoute(page, 'pages-common/followup/list')
    const list = top(page)
    await list.locator('.followup-list__row').first().waitFor()
    return list
  }
  const confirmButton = (page: Page) => top(page).locator('.followup-list__confirm')

  /** In the template editor: "添加新题" of one kind, filled in the question editor and handed back. */
  async function addQuestion(page: Page, kind: string, question: string, options: string[]): Promise<void> {
    await top(page).getByRole('button', { name: '添加新题' }).click()
    await page.locator('.van-action-sheet__item', { hasText: kind }).click()
    await expectRoute(page, 'pages-common/followup/template/quest/add')
    const editor = top(page)
    // The question text and the options share one placeholder. The question comes first, so
    // first() finds it whatever the number of options.
    await editor.getByPlaceholder('请输入内容').first().fill(question)
    for (const text of options) {
      await editor.getByRole('button', { name: '添加选项' }).click()
      // Each tap on 添加选项 appends an empty row, and last() fills the row just added, so the options
      // keep the order of the array.
      await editor.locator('.question-editor__option').last().getByPlaceholder('请输入内容').fill(text)
    }
    await editor.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages-common/followup/template/add')
  }

  it('should tick two patients, build a new template, save it with the exact flags and send it to both', async () => {
    const { page } = app()
    const list = await openFollowups(page)
    expect((await requests('/followup/doctor/followupWarnPatients'))[0].query).toEqual({
      name: '',
      currentPage: '1',
      pageSize: '10',
    })
    await expect.poll(() => confirmButton(page).isDisabled()).toBe(true)
    const row = (id: number) => list.locator(`.followup-list__row[data-followup-id="${id}"]`)
    await row(5101).click()
    await expect.poll(() => confirmButton(page).isDisabled()).toBe(false)
    // The row and its radio both toggle the same tick: the row set it, the radio clears it, and
    // the button is disabled again with nothing ticked.
    await row(5101).locator('.q-radio').click()
    await expect.poll(() => confirmButton(page).isDisabled()).toBe(true)
    // Ticked in reverse on purpose for the check below: 5102 goes first, yet the address lists
    // 5101,5102, so the ids do not follow the order of tapping. The address is decoded because the
    // comma may be escaped.
    await row(5102).click()
    await row(5101).locator('.q-radio').click()
    await confirmButton(page).click()
    await expectRoute(page, 'pages-common/followup/template/list')
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/followupIds=5101,5102$/)
    await top(page).locator('.template-list__cell').first().waitFor()

    await top(page).getByRole('button', { name: '添加新模版' }).click()
    await expectRoute(page, 'pages-common/followup/template/add')
    const editor = top(page)
    await editor.locator('.van-nav-bar__title', { hasText: '模版添加' }).waitFor()
    const save = editor.locator('.template-editor__confirm')
    // The checks run in order: the empty name is reported first, and the missing questions only
    // once a name is there.
    await save.click()
    await expectToast(page, '请输入模版名称')
    await editor.getByPlaceholder('请输入内容').fill('术后随访问卷')
    await save.click()
    await expectToast(page, '请添加模版问题')

    // A choice question cannot go back without text or options.
    await editor.getByRole('button', { name: '添加新题' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '单选题' }).click()
    await expectRoute(page, 'pages-common/followup/template/quest/add')
    // The question kind travels in the address as both name and number. The same number appears
    // later in the saved body as optionType: '1' for single choice, '2' for multiple choice.
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/optionTypeName=单选题&optionType=1$/)
    await top(page).locator('.van-nav-bar__title', { hasText: '单选题' }).waitFor()
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请输入问题')
    await top(page).getByPlaceholder('请输入内容').first().fill('恢复情况如何？')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, '请添加问题选项')
    // Leaving by the back button discards the question, even though its text was typed, so the
    // editor still has no card.
    await goBack(page)
    await expectRoute(page, 'pages-common/followup/template/add')
    await expect(editor.locator('.template-editor__card').count()).resolves.toBe(0)

    await addQuestion(page, '单选题', '恢复情况如何？', ['良好', '一般'])
    await addQuestion(page, '多选题', '有无以下症状？', ['疼痛', '发热'])
    const cards = editor.locator('.template-editor__card')
    await expect.poll(() => cards.locator('.template-editor__heading').allInnerTexts()).toEqual(['第1题(单选)', '第2题(多选)'])

    // Editing a question puts it back in its place.
    await cards.nth(0).getByRole('button', { name: '编辑' }).click()
    await expectRoute(page, 'pages-common/followup/template/quest/add')
    await top(page).locator('.van-nav-bar__title', { hasText: '单选题' }).waitFor()
    // The old text is awaited before it is replaced, so the fill cannot be overwritten by the
    // question loading into the editor.
    await expect.poll(() => top(page).getByPlaceholder('请输入内容').first().inputValue()).toBe('恢复情况如何？')
    await top(page).getByPlaceholder('请输入内容').first().fill('恢复情况怎么样？')
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages-common/followup/template/add')
    await expect
      .poll(() => cards.locator('.template-editor__question').allInnerTexts())
      .toEqual(['恢复情况怎么样？', '有无以下症状？'])

    // Flags by tapping: single choice as texts, multiple choice as numbers.
    await cards.nth(0).locator('.template-editor__option', { hasText: '一般' }).click()
    await cards.nth(1).locator('.template-editor__option', { hasText: '疼痛' }).click()
    await cards.nth(1).locator('.template-editor__option', { hasText: '疼痛' }).click()
    await cards.nth(1).locator('.template-editor__option', { hasText: '发热' }).click()

    // Saving leads straight back to the patient list, so the count has to be taken before the
    // press for the refresh to be noticeable.
    const listCalls = (await requests('/followup/doctor/followupWarnPatients')).length
    await save.click()
    await expectRoute(page, 'pages-common/followup/list')
    const [saved] = await requests('/followup/doctor/save')
    // A new template is saved without an id; toEqual would reject one. Overwriting an existing
    // template sends its id, as the next test shows.
    expect(saved.body.parsed).toEqual({
      doctorId: 1009,
      title: '术后随访问卷',
      items: [
        {
          question: '恢复情况怎么样？',
          optionType: '1',
          options: [
            { title: '良好', value: '0' },
            { title: '一般', value: '1' },
          ],
        },
        {
          question: '有无以下症状？',
          optionType: '2',
          options: [
            { title: '疼痛', value: 0 },
            { title: '发热', value: 1 },
          ],
        },
      ],
    })
    // The backend gives the new template its id, so the test looks it up by title to know which
    // templateId the sending must carry.
    const templates = ((await control('GET', '/__test/clinical')) as { data: { templates: { id: number; title: string }[] } })
      .data.templates
    const created = templates.find((t) => t.title === '术后随访问卷')!
    const [sent] = await requests('/followup/doctor/sendTemplateToPatients')
    expect(sent.query).toEqual({ ids: '5101,5102', templateId: String(created.id) })

    // Back on the patient list, refreshed: the two sent follow-ups are gone.
    await waitUntil(async () => (await requests('/followup/doctor/followupWarnPatients')).length > listCalls)
    // The first row is waited for, since the request may be recorded before the list is redrawn.
    // The second can then be checked at once, because both disappear with the same refresh.
    await waitUntil(async () => (await list.locator('.followup-list__row[data-followup-id="5101"]').count()) === 0)
    await expect(list.locator('.followup-list__row[data-followup-id="5102"]').count()).resolves.toBe(0)
    await expect.poll(() => confirmButton(page).isDisabled()).toBe(true)
  })

  it('should edit an existing template in place and overwrite it on sending', async () => {
    const { page } = app()
    const list = await openFollowups(page)
    await list.locator('.followup-list__row[data-followup-id="5103"]').click()
    await confirmButton(page).click()
    await expectRoute(page, 'pages-common/followup/template/list')
    await top(page).locator('.template-list__cell[data-template-id="601"]').click()
    await expectRoute(page, 'pages-common/followup/template/add')
    expect((await requests('/followup/doctor/getFollowupTemplate'))[0].query).toEqual({ id: '601' })
    const editor = top(page)
    await editor.locator('.van-nav-bar__title', { hasText: '模版编辑' }).waitFor()
    // The loaded name fills the first field with this placeholder. It is awaited so that the cards
    // are not examined on an editor that is still empty.
    await waitUntil(async () => (await editor.getByPlaceholder('请输入内容').first().inputValue()) === '高血压随访问卷')
    const cards = editor.locator('.template-editor__card')
    await expect
      .poll(() => cards.locator('.template-editor__heading').allInnerTexts())
      .toEqual(['第1题(单选)', '第2题(多选)', '第3题(问答)'])
    await expect.poll(() => cards.nth(2).getByPlaceholder('例如：135/85mmHg').count()).toBe(1)

    // "上移" on the first question changes nothing; "下移" on the last neither.
    await cards.nth(0).getByRole('button', { name: '上移' }).click()
    await cards.nth(2).getByRole('button', { name: '下移' }).click()
    await expect
      .poll(() => cards.locator('.template-editor__heading').allInnerTexts())
      .toEqual(['第1题(单选)', '第2题(多选)', '第3题(问答)'])

    // The multiple-choice question loses an option; cancelling the first ask keeps it.
    await cards.nth(1).getByRole('button', { name: '编辑' }).click()
    await expectRoute(page, 'pages-common/followup/template/quest/add')
    const question = top(page)
    await question.locator('.van-nav-bar__title', { hasText: '多选题' }).waitFor()
    await expect.poll(() => question.locator('.question-editor__option').count()).toBe(4)
    const dialog = page.locator('.van-dialog:visible')
    // The button's label includes the option's number, so it picks out the last of the four. It is
    // pressed twice: the cancelled dialog must leave four options, the confirmed one three.
    await question.getByRole('button', { name: '删除选项4' }).click()
    await dialog.getByText('确定要删除吗？').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => question.locator('.question-editor__option').count()).toBe(4)
    await question.getByRole('button', { name: '删除选项4' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitUntil(async () => (await question.locator('.question-editor__option').count()) === 3)
    await question.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages-common/followup/template/add')
    // Still three cards: the edited question replaces the old one instead of being added as a
    // fourth.
    await expect.poll(() => cards.count()).toBe(3)
    await expect.poll(() => cards.nth(1).locator('.template-editor__option').count()).toBe(3)

    await editor.locator('.template-editor__confirm').click()
    await expectRoute(page, 'pages-common/followup/list')
    const body = (await requests('/followup/doctor/save'))[0].body.parsed as { id: string; items: { options: unknown[] }[] }
    expect(body).toMatchObject({ id: '601', doctorId: 1009, title: '高血压随访问卷' })
    // The second question went from four options to three. The 问答 question has no choices to pick
    // from, yet it is still sent with one entry in its options.
    expect(body.items.map((i) => i.options.length)).toEqual([3, 3, 1])
    expect((await requests('/followup/doctor/sendTemplateToPatients'))[0].query).toEqual({ ids: '5103', templateId: '601' })
  })
})
