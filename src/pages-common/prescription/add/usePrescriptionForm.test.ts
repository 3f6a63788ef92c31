/*
 * Drives the prescription form composable through a real page stack, with the backend, the order
 * lookup and the face check replaced by mocks. `openForm` navigates to a page whose set-up stores
 * the composable's result in `form`, and `fillComplete` then brings it to a state that may be
 * saved. Several tests hold a promise open (the face check, the record load or the save) to look
 * at the form in between, then release it and check what was sent and which pages remain. The last
 * table tests `backDelta` alone, on plain stacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, settle, testRoute } from '../../../../tests/kit/shell'
import { eventBus } from '@/hooks/useEventbus'
import { actionSheetState, getCurrentPages, navigateTo, pressBack, reLaunch } from '@/shell'
import { backDelta, usePrescriptionForm } from './usePrescriptionForm'
import type { PrescriptionForm, PrescriptionFormOptions } from './usePrescriptionForm'
import type { MedicineRecord } from '../types'

const ok = <T>(data: T) => Promise.resolve({ code: 1, data, info: '成功' })

let form: PrescriptionForm | undefined
/**
 * Read by `FormPage` during set-up, so a test may still change a mock's answer before it opens the
 * form.
 */
let options: PrescriptionFormOptions
let wrapper: VueWrapper
/** What the face gate answers; the form reads its gate once, at set-up. */
let gate: () => Promise<boolean>

const blank = defineComponent({ render: () => h('div') })
const FormPage = defineComponent({
  setup() {
    form = usePrescriptionForm(options)
    return () => h('div')
  },
})

/**
 * Carries no frequency, comments or charge, as a catalogue record would; a line made from it fails
 * the Western check until those are filled in.
 */
const western: MedicineRecord = {
  id: 6009,
  medicineId: 6009,
  drugName: '苯磺酸氨氯地平片',
  dosageUnit: 'mg',
  totalDosageUnit: '盒',
}

/**
 * Meets each check of `validatePrescriptionForm`: "0" for `disabilitySign` counts as a choice, and
 * with no Chinese line the shared dosing block is not checked. The form page must already be open,
 * because the medicine arrives over the event bus.
 */
function fillComplete(rx: PrescriptionForm): void {
  Object.assign(rx.form, {
    templateName: '降压方',
    diseasesSign: '2',
    disabilitySign: '0',
    illnessSign: '1',
    crowdType: 13,
    crowdTypeName: '成年人',
  })
  eventBus.publish('selectWesternMedicine', [western])
  // Relies on the published pick being on the form by the time `publish` returns; otherwise
  // `western[0]` would not exist yet.
  Object.assign(rx.form.western[0], {
    medicineFreq: 'qd',
    medicineFreqName: '每日一次',
    comments: '饭后',
    antiComments: '无',
    totalCharge: 7,
  })
}

const routes = () => getCurrentPages().map((p) => p.route.path)

beforeEach(async () => {
  form = undefined
  gate = () => Promise.resolve(true)
  // Built anew for each test, so call counts start at zero. `faceGate` looks up `gate` when it is
  // called, not when the form is set up, which lets a test swap the answer after opening the page.
  options = {
    api: {
      getPrescription: vi.fn(() => ok({ id: 1 })),
      getYaopingPingci: vi.fn(() => ok([])),
      saveTemplate: vi.fn(() => ok(null)),
    },
    askDetail: vi.fn(() => ok({ id: 9006, name: '赵丽', age: 34, sex: 2 })),
    attributes: vi.fn(() => ok([])),
    faceGate: vi.fn(() => gate()),
  }
  wrapper = mountShell([
    testRoute('pages-common/chat/chat', blank),
    testRoute('pages-common/prescription/setting', blank),
    testRoute('pages-common/prescription/add/add', FormPage),
    testRoute('pages-common/prescription/add/chinese-medicine', blank),
    testRoute('pages-common/prescription/add/western-medicine', blank),
    testRoute('pages-common/prescription/template', blank),
  ])
  await reLaunch('/pages-common/chat/chat')
})
afterEach(() => wrapper.unmount())

async function openForm(url: string): Promise<PrescriptionForm> {
  await navigateTo(url)
  await settle()
  return form!
}

describe('prescription form page', () => {
  it('should fill the patient from the order and send once, after the face check, then go back to the chat past the open-prescription page', async () => {
    // Puts the open-prescription page between the chat and the form, so returning to the chat
    // takes two steps back.
    await navigateTo('/pages-common/prescription/setting?orderAskId=9006')
    const rx = await openForm('/pages-common/prescription/add/add?orderAskId=9006&firstOpenPrescription=true')
    // The order's numbers become the form's texts: age 34 turns into "34" and sex 2 into "女".
    expect([rx.form.patientName, rx.form.patientAge, rx.form.patientSex]).toEqual(['赵丽', '34', '女'])
    fillComplete(rx)
    let pass!: (passed: boolean) => void
    // `pass` is assigned only once the form calls the gate, so the test has to settle before it
    // can answer.
    gate = () => new Promise<boolean>((resolve) => (pass = resolve))
    const reloaded = vi.fn()
    eventBus.subscribe('addMedicine', reloaded)

    const first = rx.savePrescription(2)
    // A second tap while the first save still waits for the face check; it must start neither
    // another check nor another save.
    void rx.savePrescription(2)
    await settle()
    expect(options.faceGate).toHaveBeenCalledTimes(1)
    expect(options.api!.saveTemplate).not.toHaveBeenCalled()
    pass(true)
    await first
    await settle()
    expect(options.api!.saveTemplate).toHaveBeenCalledTimes(1)
    // The order id comes from the page's query and therefore stays a text in the body.
    expect(vi.mocked(options.api!.saveTemplate).mock.calls[0][0]).toMatchObject({ orderAskId: '9006', prescriptionType: 2 })
    expect(reloaded).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages-common/chat/chat'])
    eventBus.unsubscribe('addMedicine', reloaded)
  })

  it('should save nothing when the face check does not pass, and keep the form', async () => {
    const rx = await openForm('/pages-common/prescription/add/add?orderAskId=9006')
    fillComplete(rx)
    // Replaced after the form is open, which works because the mock reads `gate` at call time.
    gate = () => Promise.resolve(false)
    await rx.savePrescription(2)
    expect(options.api!.saveTemplate).not.toHaveBeenCalled()
    expect(rx.form.templateName).toBe('降压方')
    expect(routes().at(-1)).toBe('pages-common/prescription/add/add')
  })

  it('should keep everything typed when the backend refuses the save, and allow another try', async () => {
    const rx = await openForm('/pages-common/prescription/add/add')
    fillComplete(rx)
    // Rejects one call only; the next save falls back to the mock's normal successful answer.
    vi.mocked(options.api!.saveTemplate).mockImplementationOnce(() => Promise.reject(new Error('refused')))
    // Resolves even though the backend refused: the form deals with the rejection itself, and the
    // error does not reach the caller.
    await rx.savePrescription(1)
    expect(rx.form.western).toHaveLength(1)
    expect(rx.form.western[0].comments).toBe('饭后')
    expect(routes().at(-1)).toBe('pages-common/prescription/add/add')
    await rx.savePrescription(1)
    expect(options.api!.saveTemplate).toHaveBeenCalledTimes(2)
    // Neither attempt at saving a template (type 1) asks for the face check.
    expect(options.faceGate).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages-common/chat/chat'])
  })

  it('should send nothing from a view-only form', async () => {
    const rx = await openForm('/pages-common/prescription/add/add?id=20001&orderAskId=8801&isDetail=true')
    // Completes the form so that no failing check can explain the missing save; what stops it is
    // the view-only mode.
    fillComplete(rx)
    expect(rx.viewOnly.value).toBe(true)
    await rx.savePrescription(2)
    expect(options.api!.saveTemplate).not.toHaveBeenCalled()
    expect(options.api!.getPrescription).toHaveBeenCalledWith({ id: '20001' })
  })

  it('should save nothing while the record loads, then keep what the doctor changed meanwhile and fill the rest', async () => {
    // Assigned when the form requests its record, which has happened by the time `openForm` has
    // settled; calling it delivers the record.
    let land!: () => void
    vi.mocked(options.api!.getPrescription).mockImplementation(
      () =>
        new Promise(
          (resolve) =>
            (land = () =>
              resolve({
                code: 1,
                info: '',
                data: {
                  id: 20001,
                  templateName: '旧模版',
                  diseasesSign: '1',
                  crowdType: 13,
                  crowdTypeName: '成年人',
                  isDefault: 1,
                },
              })),
        ),
    )
    const rx = await openForm('/pages-common/prescription/add/add?id=20001')
    rx.form.templateName = '新模版'
    rx.setDefault(true)
    // Switching on and off again ends at the starting value, yet it still counts as a change by
    // the doctor: the record's `isDefault` of 1 must not overwrite it.
    rx.setDefault(false)
    expect(rx.loading.value).toBe(true)
    await rx.savePrescription(1)
    expect(options.api!.saveTemplate).not.toHaveBeenCalled()
    land()
    await settle()
    expect(rx.loading.value).toBe(false)
    // Name and default switch keep the doctor's values, while the untouched disease class and
    // crowd name come from the record.
    expect([rx.form.templateName, rx.form.diseasesSign, rx.form.crowdTypeName, rx.form.isDefault]).toEqual([
      '新模版',
      '1',
      '成年人',
      false,
    ])
  })

  // Each row pairs a name for the test title with an action on the form; the back key goes through
  // the shell and needs no form.
  it.each<[string, (rx: PrescriptionForm) => unknown]>([
    ['the Chinese medicine picker', (rx) => rx.openChinesePicker()],
    ['the Western medicine picker', (rx) => rx.openWesternPicker()],
    ['the template picker', (rx) => rx.openTemplatePicker()],
    ['the disease class sheet', (rx) => rx.chooseDiseases()],
    ['the back arrow', (rx) => rx.back()],
    ['the back key', () => pressBack()],
  ])('should leave %s waiting while a save is out', async (_, act) => {
    const rx = await openForm('/pages-common/prescription/add/add?orderAskId=9006')
    fillComplete(rx)
    let answer!: () => void
    vi.mocked(options.api!.saveTemplate).mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ code: 1, info: '', data: null }))),
    )
    const saving = rx.savePrescription(2)
    // Lets the face check pass and the save go out, so that `answer` is assigned and the action
    // really meets a pending save.
    await settle()
    void act(rx)
    await settle()
    expect(routes()).toEqual(['pages-common/chat/chat', 'pages-common/prescription/add/add'])
    // The disease class sheet opens without navigating, so the page stack alone would not reveal
    // it.
    expect(actionSheetState.show).toBe(false)
    answer()
    await saving
    await settle()
    // Once answered, the save itself goes back one page; the action tried meanwhile adds no page
    // of its own.
    expect(routes()).toEqual(['pages-common/chat/chat'])
  })

  it('should leave the default switch as it was while a save is out', async () => {
    const rx = await openForm('/pages-common/prescription/add/add')
    fillComplete(rx)
    // Never settles, so the save stays out for the rest of the test; awaiting it would hang.
    vi.mocked(options.api!.saveTemplate).mockImplementationOnce(() => new Promise(() => undefined))
    void rx.savePrescription(1)
    await settle()
    rx.setDefault(true)
    expect(rx.form.isDefault).toBe(false)
  })

  // Columns are the case's name, the prescription type, the page stack from bottom to top and the
  // expected steps back. Only the stack with the open-prescription page right below the form gives
  // 2.
  it.each<[string, 1 | 2, string[], number]>([
    ['a template', 1, ['pages/prescription/prescription', 'pages-common/prescription/add/add'], 1],
    [
      'a prescription opened from the open-prescription page',
      2,
      ['pages-common/chat/chat', 'pages-common/prescription/setting', 'pages-common/prescription/add/add'],
      2,
    ],
    ['a prescription changed from the chat', 2, ['pages-common/chat/chat', 'pages-common/prescription/add/add'], 1],
    [
      'a prescription issued again from the list',
      2,
      ['pages/mine/mine', 'pages-common/prescription/list', 'pages-common/prescription/add/add'],
      1,
    ],
  ])('should go back the right number of pages after saving %s', (_, type, stack, delta) => {
    expect(
      backDelta(
        type,
        stack.map((path) => ({ route: { path } })),
      ),
    ).toBe(delta)
  })
})
