/**
 * Prescribing against the dev-backend: issuing a prescription from the consultation chat
 * through the open-prescription page, the form and the Western picker behind the face check;
 * the form's checks; Chinese patent medicines with quantities, a Chinese-medicine template
 * kept and imported again; changing a waiting prescription from the chat; the pharmacist's
 * approval (passed on by the doctor's chat) and refusal; the doctor's lists and the PDFs.
 */
import type { Browser, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { backendUrl, control, expectRoute, expectToast, openPage, requests, signInWithCode, useApp, waitUntil } from './kit'

const app = useApp()

/**
 * The phone signs the doctor in and also builds the `tok-…` token in `saveAsDoctor`, so both act
 * as the same member. The chat side of the same person goes by `DOCTOR_IM`.
 */
const DOCTOR_PHONE = '13800000009'
const PHARMACIST_PHONE = '13800000017'
const DOCTOR_IM = '1009'
const PHARMACIST_IM = '1017'
/** The desk's in-progress order and its patient. */
const ORDER = 9006
/**
 * Serves both as the patient's end of a conversation in `between` and as the `patientId` expected
 * in the message the pharmacist sends the doctor.
 */
const PATIENT = 'p1006'

/**
 * A locator is resolved anew at each use, so what this returns means whichever page is on top at
 * that moment. The tests rely on it: `form` taken before opening a picker points at the picker
 * while that is shown, and at the form again after coming back.
 */
const top = (page: Page): Locator => page.locator('.shell-page--top')

/**
 * Picks by the whole text of an item, so a short answer such as 是 cannot match a longer one. The
 * text goes into the pattern unescaped, so it must hold no characters special to a regular
 * expression.
 */
async function pick(page: Page, item: string): Promise<void> {
  await page.locator('.van-action-sheet__item', { hasText: new RegExp(`^${item}$`) }).click()
  // Waits for the sheet to go, otherwise it could still cover the next field the caller clicks.
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

interface StoredRx {
  id: number
  /**
   * In these tests 1 goes with a form kept as a template and 2 with one issued for an order; the
   * list requests use the same two values as text.
   */
  prescriptionType: number
  /**
   * The tests use 1 for waiting, 2 for approved and 3 for refused.
   */
  status?: number
  orderAskId?: number
  templateName: string
  patientName?: string
  viewPdfUrl: string
  westernPrescriptionMedicines: Record<string, unknown>[]
  chinesePrescriptionMedicines: Record<string, unknown>[]
}

/**
 * Reads what the backend holds rather than what a page shows, so a test can compare the request
 * sent with the record kept. The cast to `never` only satisfies the compiler; the shape of the
 * reply is not checked at run time.
 */
async function stored(): Promise<{ prescriptions: StoredRx[]; chineseTemplates: { id: number; templateName: string }[] }> {
  return ((await control('GET', '/__test/prescribing')) as { data: never }).data
}

interface ImRow {
  objectName: string
  senderUserId: string
  fields?: Record<string, unknown>
}
/**
 * Callers take `.at(-1)` as the newest message, so they depend on the rows coming oldest first.
 * The pair names the conversation, while `senderUserId` tells who wrote a row.
 */
async function between(a: string, b: string): Promise<ImRow[]> {
  return ((await control('GET', `/__test/im/messages?between=${a},${b}`)) as { data: ImRow[] }).data
}

/** Opens the chat of the in-progress order from the desk, with its medical record written. */
async function openChat(page: Page): Promise<Locator> {
  // Set before the list is opened, so the pages that follow load the order with the signature
  // already in place.
  await control('PATCH', `/__test/consult/orders/${ORDER}`, { signature: true })
  await page.locator('.shell-page--top .home__tile[data-tile="asks"]').click()
  await expectRoute(page, 'pages-common/ask/list')
  const item = page.locator(`.shell-page--top .ask-item[data-ask-id="${ORDER}"]`)
  await item.locator('.ask-item__button').click()
  await expectRoute(page, 'pages-common/chat/chat')
  const chat = top(page)
  // The route changes before the messages arrive; waiting for a row keeps callers from acting on
  // an empty chat.
  await chat.locator('.message-row').first().waitFor()
  return chat
}

async function tapPrescribe(chat: Locator): Promise<void> {
  const slot = chat.locator('.chat-input__slot', { hasText: /^开处方$/ })
  // `isVisible` answers at once without waiting. The panel is opened only when the slot is not on
  // show, because this helper can be called a second time on a chat whose panel may still be open.
  if (!(await slot.isVisible())) await chat.getByRole('button', { name: '更多' }).click()
  await slot.click()
}

/** A field of the form by its label. */
const field = (scope: Locator, label: string) => scope.locator('.van-field', { hasText: label }).locator('input')
/** The number box of a row by its label. */
const stepper = (scope: Locator, label: string) => scope.locator('.van-cell', { hasText: label }).locator('.van-stepper__input')

/** Fills the shared head of the form: name, class, the two yes/no fields and the crowd. */
async function fillHead(page: Page, name: string): Promise<void> {
  // `field` matches a label as part of the text, and a fill or click fails when two fields match.
  // Each label used here therefore has to pick out a single field on the whole form.
  const form = top(page)
  await field(form, '模板名称').fill(name)
  await field(form, '疾病分类').click()
  await pick(page, '慢性病')
  await field(form, '是否行动不便').click()
  await pick(page, '否')
  await field(form, '是否长期用药').click()
  await pick(page, '是')
  await field(form, '人群').click()
  // The first test expects this choice back in the saved body as `crowdType` 13 with the name 成年人,
  // so changing an answer here means changing that expectation too.
  await pick(page, '成年人')
}

/** Doses one Western line of the form. */
async function doseWestern(page: Page, medicineId: number, days: string): Promise<void> {
  // Every Western line repeats the same labels, so the fields are looked up inside the line of one
  // medicine rather than on the whole form.
  const line = top(page).locator(`.rx-form__western[data-medicine-id="${medicineId}"]`)
  await field(line, '用药频率').click()
  await pick(page, '每日两次')
  await field(line, '嘱托').fill('饭后服用')
  await field(line, '抗菌药说明').fill('无')
  // The number typed here is what the save sends as `totalCharge`: the first test types 3 and 7
  // and expects 3 and 7 back, while `count` stays 1.
  await stepper(line, '药量(几天的药量)').fill(days)
}

/** Whether the PDF view on screen has drawn its first page. */
async function firstPageDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.shell-page--top .pdf-view__page[data-pdf-page="1"] canvas')
    // No canvas yet, or one narrower than 10 pixels, counts as not drawn. Returning false rather
    // than throwing lets `waitUntil` ask again.
    if (!canvas || canvas.width < 10) return false
    // The loop below steps 4 × 97 bytes, so it reads the red value of one pixel in 97. In a canvas
    // 390 wide, 390 = 4 × 97 + 2, so the sampled columns move by two from row to row instead of
    // staying in fixed stripes.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    // Some pixel that is not white: text was drawn.
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i] < 200) return true
    return false
  })
}

/**
 * Posts straight to the backend with the doctor's token, so a test can start from an existing
 * prescription without filling the form, and even before anyone has signed in. Returns the id of
 * the saved record.
 */
async function saveAsDoctor(body: object): Promise<number> {
  const reply = await fetch(`${backendUrl}/prescription/template/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `tok-${DOCTOR_PHONE}` },
    body: JSON.stringify(body),
  })
  const envelope = (await reply.json()) as { code: number; data: number }
  // A rejected body stops the test here, at its cause, instead of later as a row or dialog that
  // never appears.
  expect(envelope.code).toBe(1)
  return envelope.data
}

/**
 * Builds a fresh body on each call, with the same keys the form itself sends. `extra` is spread
 * last, so it overrides the defaults. With `orderAskId` set, the save gives the in-progress order
 * a prescription that is waiting for approval.
 */
const rxBody = (extra: object = {}) => ({
  templateName: '降压方',
  askType: '1',
  crowdType: 13,
  crowdTypeName: '成年人',
  departmentId: '',
  disabilitySign: '0',
  symptom: '',
  disease: '',
  diseasesSign: '2',
  doctorStamp: '',
  illnessSign: '1',
  isDefault: '0',
  pharmacistSignature: '',
  pharmacistStamp: '',
  prescriptionPeriod: '1',
  prescriptionType: 2,
  chinesePrescriptionMedicines: [],
  westernPrescriptionMedicines: [
    {
      medicineId: 6009,
      count: 1,
      medicineFreq: 'qd',
      medicineFreqName: '每日一次',
      dosage: 5,
      dosageUnit: 'mg',
      totalDosage: 1,
      totalDosageUnit: '盒',
      comments: '饭后服用',
      antiComments: '无',
      totalCharge: 28,
    },
  ],
  orderAskId: String(ORDER),
  ...extra,
})

describe('prescribing', () => {
  it('should issue a prescription from the chat with two Western medicines, behind the face check, and land back in the chat', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    const chat = await openChat(page)
    // With the face check on, submitting passes through the auth page first. The test that changes
    // a waiting prescription switches it off and goes straight back to the chat.
    await control('PATCH', `/__test/members/${DOCTOR_PHONE}`, { faceConfig: 'true' })

    // The order has no prescription yet, so the tap leads to the setting page. With one waiting,
    // the same tap opens a dialog instead.
    await tapPrescribe(chat)
    await expectRoute(page, 'pages-common/prescription/setting')
    const [listed] = await requests('/prescription/getDoctorPrescriptions')
    expect(listed.query).toMatchObject({ prescriptionType: '1', currentPage: '1' })
    await top(page).locator('.van-cell').first().waitFor()
    await top(page).getByText('新建', { exact: true }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    // The route check does not cover the query. The order id has to travel along, because the form
    // fills in the patient and the save names the order.
    await expect
      .poll(() => page.evaluate(() => window.location.hash))
      .toBe(`#/pages-common/prescription/add/add?orderAskId=${ORDER}&firstOpenPrescription=true`)

    const form = top(page)
    // The form appears before the patient's data has loaded, so the name is polled for. The button
    // count further down does not wait, and only means something once the form has settled.
    await waitUntil(async () => (await field(form, '患者姓名').inputValue()) === '赵丽')
    await expect.poll(() => field(form, '患者性别').inputValue()).toBe('女')
    // Opened for an order, the form offers 提交 and no way to keep a template; opened from the tab,
    // as in the next test, it has 保存模版.
    await expect(form.getByText('保存模版').count()).resolves.toBe(0)
    await fillHead(page, '高血压随访')

    // Two medicines of two categories; the first tick survives the category change.
    await form.getByRole('button', { name: '+ 添加西药' }).click()
    await expectRoute(page, 'pages-common/prescription/add/western-medicine')
    const picker = top(page)
    await picker.locator('.wm-picker__item[data-medicine-id="6001"]').click()
    await picker.locator('.wm-picker__type', { hasText: '心血管系统用药' }).click()
    await picker.locator('.wm-picker__item[data-medicine-id="6009"]').click()
    await picker.locator('.wm-picker__type', { hasText: '抗感染药' }).click()
    // Ticked before moving to the other category and back, so the state must come from the
    // picker's own selection and not from the freshly loaded list.
    await expect.poll(() => picker.locator('.wm-picker__item[data-medicine-id="6001"]').getAttribute('aria-checked')).toBe('true')
    const asked = await requests('/prescription/getMedicines')
    expect(asked[0].query).toMatchObject({ ingredientType: '2', medicineTypeId: '101', name: '', showLoading: 'false' })
    // Load-more may ask a category twice in a row; the categories asked go 101, 102, 101.
    const categories = asked.map((r) => r.query.medicineTypeId).filter((id, i, all) => id !== all[i - 1])
    // Only neighbours are compared, so 101, 101, 102, 101 becomes 101, 102, 101: repeats within
    // one visit vanish, but the return to the first category stays visible.
    expect(categories).toEqual(['101', '102', '101'])
    await picker.getByText('提交', { exact: true }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    await expect.poll(() => form.locator('.rx-form__western').count()).toBe(2)

    await doseWestern(page, 6001, '3')
    await doseWestern(page, 6009, '7')
    await form.getByRole('button', { name: '提交' }).click()
    await expectRoute(page, 'pages-common/auth/auth')
    // Has to run while the auth page is on top. It shows that the save is held back until the face
    // check has passed, which then happens without any tap from the test.
    expect(await requests('/prescription/template/save')).toHaveLength(0)
    // After the check the user lands in the chat, not on the form, so the form and the pages
    // before it are left behind in one go.
    await expectRoute(page, 'pages-common/chat/chat')

    const [save] = await requests('/prescription/template/save')
    const body = save.body.parsed as Record<string, unknown>
    // Comparing the key list as an array fixes both the set of keys and their order, so an added,
    // missing or moved field fails here. The values follow in the looser match below.
    expect(Object.keys(body)).toEqual([
      'templateName',
      'askType',
      'crowdType',
      'crowdTypeName',
      'departmentId',
      'disabilitySign',
      'symptom',
      'disease',
      'diseasesSign',
      'doctorStamp',
      'illnessSign',
      'isDefault',
      'pharmacistSignature',
      'pharmacistStamp',
      'prescriptionPeriod',
      'prescriptionType',
      'chinesePrescriptionMedicines',
      'westernPrescriptionMedicines',
      'orderAskId',
    ])
    expect(body).toMatchObject({
      templateName: '高血压随访',
      askType: '1',
      crowdType: 13,
      crowdTypeName: '成年人',
      disabilitySign: '0',
      diseasesSign: '2',
      illnessSign: '1',
      isDefault: '0',
      prescriptionPeriod: '1',
      prescriptionType: 2,
      chinesePrescriptionMedicines: [],
      orderAskId: String(ORDER),
    })
    // The array must hold exactly these two lines in the order they were ticked, while
    // `objectContaining` leaves room for other fields in each line.
    expect(body.westernPrescriptionMedicines).toEqual([
      expect.objectContaining({
        medicineId: 6001,
        count: 1,
        medicineFreq: 'bid',
        comments: '饭后服用',
        antiComments: '无',
        totalCharge: 3,
        dosage: 1,
      }),
      expect.objectContaining({ medicineId: 6009, count: 1, medicineFreq: 'bid', totalCharge: 7, totalDosageUnit: '盒' }),
    ])
    // The form sends the order id as text, but the stored record holds a number, so the strict
    // comparison with `ORDER` works only on the stored side.
    const rx = (await stored()).prescriptions.find((p) => p.orderAskId === ORDER)!
    expect(rx).toMatchObject({ prescriptionType: 2, status: 1, templateName: '高血压随访', patientName: '赵丽' })
    expect(rx.westernPrescriptionMedicines.map((l) => l.medicineId)).toEqual([6001, 6009])
    // The consultation side keeps its own entry per order. It must point at the same prescription
    // id, or the chat could not tell that one is already waiting.
    const check = (await control('GET', '/__test/consult')) as { data: { prescriptions: Record<string, unknown> } }
    expect(check.data.prescriptions[String(ORDER)]).toEqual({ id: rx.id, ywxPhaSignStatus: 1 })
  })

  it('should show each missing field with its own toast in order and send nothing', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await page.locator('.van-tabbar-item', { hasText: '开处方' }).click()
    await expectRoute(page, 'pages/prescription/prescription')
    await top(page).getByRole('button', { name: '新建' }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    const form = top(page)
    await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('新建模版')
    // Each call expects the toast for the first thing still missing. Filling exactly one field
    // between two calls is what proves the order of the checks.
    const save = async (toast: string) => {
      await form.getByText('保存模版').click()
      await expectToast(page, toast)
    }

    await save('请填写模版名称')
    await field(form, '模板名称').fill('验证')
    await save('请选择疾病分类')
    await field(form, '疾病分类').click()
    await pick(page, '普通')
    await save('请选择是否行动不便')
    await field(form, '是否行动不便').click()
    await pick(page, '否')
    await save('请选择是否长期用药')
    await field(form, '是否长期用药').click()
    await pick(page, '未知')
    await save('请选择适应人群')
    await field(form, '人群').click()
    await pick(page, '老年人')
    await save('请添加药品')

    // Started from the tab, there is no order and no medicine yet. The Chinese line is added alone
    // first, so its missing data can be checked without a Western line in the way.
    await form.getByRole('button', { name: '+ 添加中药' }).click()
    await expectRoute(page, 'pages-common/prescription/add/chinese-medicine')
    await top(page).getByRole('button', { name: '添加连花清瘟胶囊' }).click()
    await top(page).getByText('确定', { exact: true }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    // Found on the whole form, which works because only the Chinese part has this label so far.
    // Once a Western line is added it brings its own frequency, advice and antibiotic fields.
    await field(form, '用药频率').click()
    await pick(page, '每日三次')
    await field(form, '嘱托').fill('温水送服')
    await field(form, '抗菌药说明').fill('无')
    // Everything but 用药禁忌 is filled at this point, so this toast shows that the warning is
    // required too.
    await save('请完善中药信息')
    await field(form, '用药禁忌').fill('孕妇禁用')

    await form.getByRole('button', { name: '+ 添加西药' }).click()
    await expectRoute(page, 'pages-common/prescription/add/western-medicine')
    await top(page).locator('.wm-picker__item[data-medicine-id="6002"]').click()
    await top(page).getByText('提交', { exact: true }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    // The Western line was added and left untouched. A different toast from the one before also
    // shows that the Chinese part now passes.
    await save('请完善西药信息')
    // Everything typed is still there.
    await expect.poll(() => field(form, '模板名称').inputValue()).toBe('验证')
    await expect.poll(() => field(form, '用药禁忌').inputValue()).toBe('孕妇禁用')
    // Seven refused saves and one completed Chinese part later, no request may have left the page.
    expect(await requests('/prescription/template/save')).toHaveLength(0)
  })

  it('should collect Chinese patent medicines with quantities, keep them as a template and import it on a new form', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await page.locator('.van-tabbar-item', { hasText: '开处方' }).click()
    await top(page).getByRole('button', { name: '新建' }).click()
    await top(page).getByRole('button', { name: '+ 添加中药' }).click()
    await expectRoute(page, 'pages-common/prescription/add/chinese-medicine')
    const picker = top(page)

    // Confirming with nothing picked must keep the user on the picker and say why.
    await picker.getByText('确定', { exact: true }).click()
    await expectToast(page, '请先添加药品')
    const plus = picker.getByRole('button', { name: '添加连花清瘟胶囊' })
    // Each tap adds one unit, so three taps give 3粒 here and `gramNum` 3 in the request below.
    await plus.click()
    await plus.click()
    await plus.click()
    await picker.getByRole('button', { name: '添加板蓝根颗粒' }).click()
    // A search keeps what is picked.
    await picker.getByPlaceholder('搜索关键词').fill('fftd')
    await picker.getByPlaceholder('搜索关键词').press('Enter')
    // Waits until the search is the latest request, so the picks are read after the search was
    // sent and not before it.
    await waitUntil(async () => (await requests('/prescription/getMedicines')).at(-1)?.query.pinyin === 'fftd')
    await expect
      .poll(() => picker.locator('.cn-picker__pick').allInnerTexts())
      .toEqual([expect.stringContaining('3粒'), expect.stringContaining('1袋')])

    await picker.getByRole('button', { name: '添加至我的模版' }).click()
    // Restricted to the visible dialog, so one that is closed but still in the page cannot be
    // matched.
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByPlaceholder('请输入药方模版名称').fill('感冒两味')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '添加成功')
    const [kept] = await requests('/prescription/template/addChineseMedicine')
    // The exact comparison shows that a kept template carries only ids, quantities and a name,
    // with no frequency or advice.
    expect(kept.body.parsed).toEqual({
      chinesePrescriptionMedicines: [
        { gramNum: 3, medicineId: 6501 },
        { gramNum: 1, medicineId: 6503 },
      ],
      templateName: '感冒两味',
    })
    // Keeping the template must not empty the picker, because the same two picks are confirmed
    // onto the form next.
    await expect.poll(() => picker.locator('.cn-picker__pick').count()).toBe(2)

    await picker.getByText('确定', { exact: true }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    const form = top(page)
    await expect
      .poll(() => form.locator('.rx-form__chinese').allInnerTexts())
      .toEqual([expect.stringMatching(/连花清瘟胶囊\s*3粒\s*￥16\.80/), expect.stringMatching(/板蓝根颗粒\s*1袋\s*￥15\.00/)])
    await fillHead(page, '感冒')
    // Chinese medicines share one set of dosing fields for the whole form, unlike Western lines,
    // which are each dosed on their own.
    await field(form, '用药频率').click()
    await pick(page, '每日三次')
    await field(form, '嘱托').fill('温水送服')
    await field(form, '用药禁忌').fill('孕妇禁用')
    await field(form, '抗菌药说明').fill('无')
    await form.getByText('保存模版').click()
    await expectRoute(page, 'pages/prescription/prescription')
    await top(page).locator('.van-cell', { hasText: '感冒' }).first().waitFor()
    // Compares the whole name, whereas the row looked up on the page above only has to contain it.
    const saved = (await stored()).prescriptions.find((p) => p.templateName === '感冒')!
    expect(saved.prescriptionType).toBe(1)
    // Every line carries the form's shared frequency, advice, antibiotic note and warning.
    const lines = (rows: Record<string, unknown>[]) =>
      rows.map((l) => [l.medicineId, l.gramNum, l.medicineFreq, l.comments, l.antiComments, l.warning])
    const expected = [
      [6501, 3, 'tid', '温水送服', '无', '孕妇禁用'],
      [6503, 1, 'tid', '温水送服', '无', '孕妇禁用'],
    ]
    // One table is held against both the stored lines and the sent ones, so a difference shows
    // whether the page or the backend dropped a value.
    expect(lines(saved.chinesePrescriptionMedicines)).toEqual(expected)
    const sent = (await requests('/prescription/template/save')).at(-1)!.body.parsed as StoredRx
    expect(lines(sent.chinesePrescriptionMedicines)).toEqual(expected)

    // A new form takes the kept template's medicines back.
    await top(page).getByRole('button', { name: '新建' }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    await top(page).getByRole('button', { name: '↑导入药方' }).click()
    await expectRoute(page, 'pages-common/prescription/template')
    await top(page).locator('.van-cell', { hasText: '感冒两味' }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    await expect
      .poll(() => top(page).locator('.rx-form__chinese').allInnerTexts())
      .toEqual([expect.stringContaining('3粒'), expect.stringContaining('1袋')])
  })

  it('should open a waiting prescription from the chat for changing and only say so once it is approved', async () => {
    const { page } = app()
    // Saved before the chat is opened, so the order already has a waiting prescription when 开处方 is
    // tapped.
    const id = await saveAsDoctor(rxBody())
    await signInWithCode(page, DOCTOR_PHONE)
    const chat = await openChat(page)
    await tapPrescribe(chat)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('该处方已开具，无法再次开具处方。是否进行修改？').waitFor()
    await dialog.getByRole('button', { name: '修改处方' }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    // This time the address carries the prescription id and no `firstOpenPrescription`, which is
    // how the form comes to load a stored record.
    await expect
      .poll(() => page.evaluate(() => window.location.hash))
      .toBe(`#/pages-common/prescription/add/add?id=${id}&orderAskId=${ORDER}`)
    const form = top(page)
    // The fields are empty until the record arrives. Submitting before that would test the
    // missing-field toasts instead of an unchanged save.
    await waitUntil(async () => (await field(form, '模板名称').inputValue()) === '降压方')
    await expect.poll(() => field(form, '疾病分类').inputValue()).toBe('慢性病')
    await expect.poll(() => form.locator('.rx-form__western[data-medicine-id="6009"]').count()).toBe(1)
    expect((await requests('/prescription/getPrescription'))[0].query).toMatchObject({ id: String(id) })

    // Saved again without retyping: the stored line comes back as it was.
    await control('PATCH', `/__test/members/${DOCTOR_PHONE}`, { faceConfig: 'false' })
    await form.getByRole('button', { name: '提交' }).click()
    await expectRoute(page, 'pages-common/chat/chat')
    // The setup save went to the same endpoint, so the last request is taken to get the one the
    // form sent.
    const again = (await requests('/prescription/template/save')).at(-1)!.body.parsed as Record<string, unknown>
    expect(again).toMatchObject({ orderAskId: String(ORDER), templateName: '降压方' })
    // The id stays in the address only; the body ties the change to the consultation through
    // `orderAskId`.
    expect(again).not.toHaveProperty('id')
    // `totalCharge` is still the stored 28, so opening and submitting does not recalculate a line
    // that nobody touched.
    expect(again.westernPrescriptionMedicines).toEqual([expect.objectContaining({ medicineId: 6009, count: 1, totalCharge: 28 })])

    // Approved behind the page's back while the chat stays open. The next tap can only answer
    // correctly if it asks for the current state again.
    await control('PATCH', `/__test/prescribing/prescriptions/${id}`, { status: 2 })
    await tapPrescribe(chat)
    await expectToast(page, '该次问诊已开具处方，并且处方已审核通过！')
    // A toast and no navigation: an approved prescription can no longer be opened for changing
    // from here.
    await expectRoute(page, 'pages-common/chat/chat')
  })

  it('should let the pharmacist sign after the face check and refuse with a reason, the doctor passing the approval on', async () => {
    const { page, context } = app()
    const id = await saveAsDoctor(rxBody())

    // The doctor's chat, open in a browser of its own.
    const doctorContext = await (context.browser() as Browser).newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    })
    // Runs before the page's own scripts on every load, so it has to be registered before the
    // first page opens.
    await doctorContext.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
    const doctor = await doctorContext.newPage()
    // This browser context is made by hand, so its page and console errors are collected here and
    // checked at the end of the test.
    const doctorErrors: string[] = []
    doctor.on('pageerror', (err) => doctorErrors.push(err.message))
    doctor.on('console', (msg) => msg.type() === 'error' && doctorErrors.push(msg.text()))
    // The extra context is closed in `finally`, so a failed expectation does not leave it open for
    // later tests.
    try {
      await signInWithCode(doctor, DOCTOR_PHONE)
      // Opened before the pharmacist signs, because the doctor's chat is what hands the approval
      // on to the patient.
      const chat = await openChat(doctor)

      await signInWithCode(page, PHARMACIST_PHONE, 'pages/information/information')
      await control('PATCH', `/__test/members/${PHARMACIST_PHONE}`, { faceConfig: 'true' })
      await openPage(page, '/pages-common/prescription/auth/list')
      const list = top(page)
      await list.locator(`.van-cell[data-prescription-id="${id}"]`).getByText('查看详情').waitFor()
      expect((await requests('/prescription/template/getForCheckList'))[0].body.parsed).toMatchObject({
        statuses: '1',
        currentPage: '1',
      })

      await list.locator(`.van-cell[data-prescription-id="${id}"]`).click()
      await expectRoute(page, 'pages-common/prescription/auth/detail')
      // Drawing a PDF takes longer than an ordinary page change, hence the larger limit. The
      // signature is given only after the document is on screen.
      await waitUntil(() => firstPageDrawn(page), 15000)
      await top(page).getByRole('button', { name: '签名' }).click()
      await expectRoute(page, 'pages-common/auth/auth')
      await expectRoute(page, 'pages-common/prescription/auth/list')
      const [approve] = await requests('/prescription/review/updateStatus')
      // An exact match: an approval sends no `reason`, and the text shown while waiting travels in
      // the body.
      expect(approve.body.parsed).toEqual({ id: String(id), status: '2', loadingText: '签署中...' })
      const toDoctor = (await between(PHARMACIST_IM, DOCTOR_IM)).at(-1)!
      expect(toDoctor).toMatchObject({ objectName: 'RC:PrescriptionMsgNew', senderUserId: PHARMACIST_IM })
      // Includes `patientId`, which tells the doctor's side whom to pass the message to.
      expect(toDoctor.fields).toEqual({
        patientName: '赵丽',
        diagnosis: expect.any(String),
        preId: String(id),
        patientId: PATIENT,
      })
      // An approved prescription leaves the waiting list, so the first row picked below is another
      // one.
      await waitUntil(async () => (await list.locator(`.van-cell[data-prescription-id="${id}"]`).count()) === 0)

      // The doctor's chat passes the approval on and opens its PDF.
      await chat.getByText('查看详情').last().click()
      await expectRoute(doctor, 'pages-common/prescription/detail')
      await waitUntil(() => firstPageDrawn(doctor), 15000)
      // The patient receives the same fields the doctor got, unchanged, but from the doctor.
      expect((await between(DOCTOR_IM, PATIENT)).at(-1)).toMatchObject({
        objectName: 'RC:PrescriptionMsgNew',
        fields: toDoctor.fields,
      })

      // A refusal needs a reason and goes to the patient, without the patient id.
      const other = list.locator('.van-cell[data-prescription-id]').first()
      // Read before the click, since `other` means the first row at the time of use and would name
      // a different prescription once this one has left the list.
      const otherId = Number(await other.getAttribute('data-prescription-id'))
      await other.click()
      await expectRoute(page, 'pages-common/prescription/auth/detail')
      const review = (await requests('/prescription/review/detail')).at(-1)!
      expect(review.query).toMatchObject({ id: String(otherId) })
      await top(page).getByRole('button', { name: '拒签' }).click()
      const dialog = page.locator('.van-dialog:visible')
      // Confirming without a reason has to leave the dialog open, which is why the same dialog can
      // be filled in afterwards.
      await dialog.getByRole('button', { name: '确认' }).click()
      await expectToast(page, '请输入原因')
      await expect.poll(() => dialog.getByText('拒签原因').isVisible()).toBe(true)
      await dialog.getByPlaceholder('输入原因').fill('剂量超出常规用量')
      await dialog.getByRole('button', { name: '确认' }).click()
      await expectRoute(page, 'pages-common/prescription/auth/list')
      const refuse = (await requests('/prescription/review/updateStatus')).at(-1)!
      expect(refuse.body.parsed).toEqual({ id: String(otherId), reason: '剂量超出常规用量', status: '3' })
      // The refused prescription comes from the backend's own data, so its patient is looked up
      // rather than assumed. The cast adds `patientId`, which `StoredRx` does not declare.
      const rx = (await stored()).prescriptions.find((p) => p.id === otherId) as StoredRx & { patientId: string }
      // A refusal goes directly from pharmacist to patient, whereas an approval takes the way
      // through the doctor.
      const toPatient = (await between(PHARMACIST_IM, rx.patientId)).at(-1)!
      expect(toPatient.objectName).toBe('RC:PrescriptionMsgNew')
      expect(toPatient.fields).toEqual({ patientName: rx.patientName, diagnosis: expect.any(String), preId: String(otherId) })

      await list.getByRole('tab', { name: '已审核' }).click()
      await list.locator(`.van-cell[data-prescription-id="${otherId}"]`).getByText('已拒绝').waitFor()
      await list.locator(`.van-cell[data-prescription-id="${id}"]`).getByText('已通过').waitFor()
      // One tab covers both outcomes, so the request asks for approved and refused together.
      expect((await requests('/prescription/template/getForCheckList')).at(-1)!.body.parsed).toMatchObject({ statuses: '2,3' })
      // A decided prescription opens as a plain PDF, not on the detail page with its sign and
      // refuse buttons.
      await list.locator(`.van-cell[data-prescription-id="${id}"]`).click()
      await expectRoute(page, 'pages-common/web-view/web-view')
      await waitUntil(() => firstPageDrawn(page), 15000)
      // Checked last so that it covers everything the doctor's page did, including passing the
      // message on.
      expect(doctorErrors).toEqual([])
    } finally {
      await doctorContext.close()
    }
  })

  it("should list the doctor's templates on the tab and the prescriptions by state, opening the view-only form or the PDF", async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await page.locator('.van-tabbar-item', { hasText: '开处方' }).click()
    await expectRoute(page, 'pages/prescription/prescription')
    await waitUntil(async () => (await top(page).locator('.van-cell').count()) >= 10)
    expect((await requests('/prescription/getDoctorPrescriptions'))[0].query).toMatchObject({ prescriptionType: '1' })

    await openPage(page, '/pages-common/prescription/list')
    const mine = top(page)
    await mine.locator('.my-rx__row').first().waitFor()
    // Takes the newest list request at each call, so polling it after a tab change shows when the
    // new state has been asked for.
    const statusOf = async () => (await requests('/prescription/getDoctorPrescriptions')).at(-1)!.query
    expect(await statusOf()).toMatchObject({ prescriptionType: '2', status: '1' })
    await expect.poll(() => mine.locator('.my-rx__row').first().locator('.my-rx__status').innerText()).toBe('待审核')

    await mine.getByRole('tab', { name: '已拒绝' }).click()
    await waitUntil(async () => (await statusOf()).status === '3')
    // Rows of the previous tab may still be on screen, so the row is chosen by its state text and
    // not by position alone.
    const refused = mine.locator('.my-rx__row', { hasText: '已拒绝' }).first()
    await refused.waitFor()
    const refusedId = await refused.getAttribute('data-prescription-id')
    await refused.getByRole('button', { name: '重新开具处方' }).click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    // The order id belongs to the backend's data, so the pattern accepts 8800 to 8899, while the
    // prescription id must be the one of the row tapped.
    await expect
      .poll(() => page.evaluate(() => window.location.hash))
      .toMatch(new RegExp(`^#/pages-common/prescription/add/add\\?id=${refusedId}&orderAskId=88\\d\\d$`))
    await top(page).getByRole('button', { name: '提交' }).waitFor()
    await top(page).locator('.van-nav-bar__left').click()
    await expectRoute(page, 'pages-common/prescription/list')
    await mine.getByRole('tab', { name: '已通过' }).click()
    await waitUntil(async () => (await statusOf()).status === '2')
    // The request can be recorded before its rows are shown. Waiting for an approved row keeps the
    // click below from hitting a refused one.
    await waitUntil(async () => (await mine.locator('.my-rx__row', { hasText: '已通过' }).count()) > 0)
    await mine.locator('.my-rx__row').first().click()
    await expectRoute(page, 'pages-common/web-view/web-view')
    await waitUntil(() => firstPageDrawn(page), 15000)
    await top(page)
      .locator('.pdf-view')
      .dblclick({ position: { x: 100, y: 100 } })
    // The zoom is read from the attribute the view sets, which avoids measuring the drawn page.
    await waitUntil(async () => (await top(page).locator('.pdf-view').getAttribute('data-zoom')) === '2')
    await page.locator('.shell-page--top .shell-titlebar__back').click()
    await expectRoute(page, 'pages-common/prescription/list')

    await mine.getByRole('tab', { name: '待审核' }).click()
    await waitUntil(async () => (await statusOf()).status === '1')
    await mine.locator('.my-rx__row', { hasText: '待审核' }).first().waitFor()
    await mine.locator('.my-rx__row').first().click()
    await expectRoute(page, 'pages-common/prescription/add/add')
    const form = top(page)
    // The patient's name marks the form as loaded. The two counts below do not wait, so on a form
    // still loading they would pass for the wrong reason.
    await waitUntil(async () => (await field(form, '患者姓名').inputValue()) !== '')
    await expect(form.getByText('保存模版').count()).resolves.toBe(0)
    // A waiting prescription opened from this list can only be looked at; changing it goes through
    // the chat, and a refused one is reissued with its own button.
    await expect(form.getByRole('button', { name: '提交' }).count()).resolves.toBe(0)
    await expect.poll(() => form.locator('.van-nav-bar__title').innerText()).toBe('查看处方')
  })
})
