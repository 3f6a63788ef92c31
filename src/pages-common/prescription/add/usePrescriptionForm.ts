/**
 * The prescription form page: a template (" 保存模版 ") or, for a consultation order, a patient
 * prescription ("提交", behind the face check). Loads the order's patient and the record,
 * takes picks back from the pickers and saves.
 */
import { computed, reactive, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { getAttributeList } from '@/api'
import { appLog } from '@/config/log'
import { getAskDetail } from '@/pages-common/ask/api'
import { getCurrentPages, navigateBack, navigateTo, onBackPress, onLoad, showActionSheet, showToast } from '@/shell'
import { codeIs } from '@/types/codes'
import { prescriptionApi } from '../api'
import { AUTH_PAGE } from '@/pages-common/auth/faceCheck'
import { passFaceGate } from '../faceGate'
import {
  buildSaveBody,
  diseasesLabel,
  emptyForm,
  formFromRecord,
  importTemplate,
  lowerChineseLine,
  mergeChinesePicks,
  mergeWesternPicks,
  validatePrescriptionForm,
  yesNoLabel,
} from './prescriptionForm'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import { useSetupLoads } from '@/hooks/useSetupLoads'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import { DISEASES_SIGN_LABELS, YES_NO_UNKNOWN } from '../types'
import type { PageQuery } from '@/shell'
import type { AttributeItem } from '@/types/records'
import type { ChineseMedicineTemplate, MedicineFrequency, MedicineRecord } from '../types'
import type { FormMode, PrescriptionFormState, WesternFormLine } from './prescriptionForm'
import type { PrescriptionApi } from '../api'

/** Pages the form opens. */
export const FORM_ROUTES = Object.freeze({
  chinese: '/pages-common/prescription/add/chinese-medicine',
  western: '/pages-common/prescription/add/western-medicine',
  template: '/pages-common/prescription/template',
})

/** Services the form uses; tests hand in stand-ins. */
export interface PrescriptionFormOptions {
  api?: Pick<PrescriptionApi, 'getPrescription' | 'getYaopingPingci' | 'saveTemplate'>
  askDetail?: typeof getAskDetail
  attributes?: typeof getAttributeList
  faceGate?: () => Promise<boolean>
}

export interface PrescriptionForm {
  form: PrescriptionFormState
  mode: FormMode
  /** A consultation order is given: "提交" issues a patient prescription. */
  fromConsultation: Ref<boolean>
  /** View only: no save button. */
  viewOnly: Ref<boolean>
  title: ComputedRef<string>
  diseasesText: ComputedRef<string>
  disabilityText: ComputedRef<string>
  illnessText: ComputedRef<string>
  chooseDiseases: SingleRun<[], void>
  chooseDisability: SingleRun<[], void>
  chooseIllness: SingleRun<[], void>
  chooseCrowd: SingleRun<[], void>
  chooseChineseFrequency: SingleRun<[], void>
  chooseWesternFrequency: SingleRun<[line: WesternFormLine], void>
  openChinesePicker: SingleRun<[], void>
  openWesternPicker: SingleRun<[], void>
  openTemplatePicker: SingleRun<[], void>
  lowerChinese(key: string): void
  removeWestern(index: number): void
  /** The switch "是否设置为默认处方". */
  setDefault(on: boolean): void
  /** The title bar's back arrow. */
  back(): void
  /** True while the record or the patient is loading: the form cannot be saved yet. */
  loading: ComputedRef<boolean>
  savePrescription: SingleRun<[type: 1 | 2], void>
}

/** The form's fields as the set-up loads fill them: each group is the member's once changed. */
const FIELD_GROUPS = {
  templateName: ['templateName'],
  diseasesSign: ['diseasesSign'],
  disabilitySign: ['disabilitySign'],
  illnessSign: ['illnessSign'],
  crowd: ['crowdType', 'crowdTypeName'],
  patientName: ['patientName'],
  patientAge: ['patientAge'],
  patientSex: ['patientSex'],
  isDefault: ['isDefault'],
  chinese: ['chinese', 'block'],
  western: ['western'],
} as const satisfies Record<string, readonly (keyof PrescriptionFormState)[]>

async function sheet(items: readonly string[]): Promise<number | undefined> {
  if (items.length === 0) return undefined
  try {
    return (await showActionSheet({ itemList: [...items] })).tapIndex
  } catch {
    return undefined
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The open-prescription page, which a patient prescription goes back past. */
export const SETTING_ROUTE = 'pages-common/prescription/setting'

/**
 * Pages to go back after a save: a template one; a patient prescription past the
 * open-prescription page when that opened the form, so the doctor lands in the chat, and one
 * page otherwise (opened from the chat's "修改处方" or from "我的处方"), not past the chat or the list.
 */
export function backDelta(type: 1 | 2, pages: readonly { route: { path: string } }[] = getCurrentPages()): number {
  if (type === 1) return 1
  const opener = pages[pages.length - 2]
  return opener?.route.path === SETTING_ROUTE ? 2 : 1
}

/** Sets up the form page; call during set-up. */
export function usePrescriptionForm(options: PrescriptionFormOptions = {}): PrescriptionForm {
  const api = options.api ?? prescriptionApi
  const askDetail = options.askDetail ?? getAskDetail
  const attributes = options.attributes ?? getAttributeList
  const faceGate = options.faceGate ?? (() => passFaceGate())
  const bus = useEventbus()
  usePreloadPages([...Object.values(FORM_ROUTES), AUTH_PAGE])

  const form = reactive(emptyForm()) as PrescriptionFormState
  const mode = reactive<FormMode>({ orderAskId: '', id: '' })
  const fromConsultation = ref(false)
  const viewOnly = ref(false)

  const title = computed(() => (mode.id ? '查看处方' : '新建模版'))
  const diseasesText = computed(() => diseasesLabel(form.diseasesSign))
  const disabilityText = computed(() => yesNoLabel(form.disabilitySign))
  const illnessText = computed(() => yesNoLabel(form.illnessSign))

  const loads = useSetupLoads()
  for (const [group, keys] of Object.entries(FIELD_GROUPS)) {
    loads.touchOnChange(group, () => keys.map((key) => form[key]), { deep: true })
  }

  /** A loaded record's fields, each group unless the doctor has already changed it. */
  function fill(next: PrescriptionFormState): void {
    for (const [group, keys] of Object.entries(FIELD_GROUPS)) {
      loads.fill(group, () => {
        for (const key of keys) Object.assign(form, { [key]: next[key] })
      })
    }
  }

  async function loadPatient(): Promise<void> {
    try {
      const { data } = await loads.track(askDetail({ id: mode.orderAskId }))
      if (!data || typeof data !== 'object') return
      loads.fill('patientName', () => (form.patientName = text(data.name)))
      loads.fill('patientAge', () => (form.patientAge = text(data.age)))
      loads.fill('patientSex', () => (form.patientSex = codeIs(data.sex, 1) ? '男' : '女'))
    } catch {
      // The client has shown the failure; the patient fields stay empty.
    }
  }

  async function loadRecord(): Promise<void> {
    try {
      const { data } = await loads.track(api.getPrescription({ id: mode.id }))
      if (!data || typeof data !== 'object') return
      fill(formFromRecord(form, data, fromConsultation.value))
    } catch {
      // Shown by the client; the form stays as it is.
    }
  }

  /** `loadPrescriptionForm`: the order's patient and the record, independently. */
  onLoad((query: PageQuery) => {
    mode.orderAskId = text(query.orderAskId).trim()
    mode.id = text(query.id).trim()
    fromConsultation.value = mode.orderAskId !== ''
    viewOnly.value = query.isDetail === 'true'
    if (fromConsultation.value) void loadPatient()
    if (mode.id) void loadRecord()
  })

  // While a save is out the form's other actions wait: its "back" must leave from the form.
  const saving = () => savePrescription.running.value
  const unlessSaving =
    <A extends unknown[], R>(action: (...args: A) => R) =>
    (...args: A): R | undefined =>
      saving() ? undefined : action(...args)
  onBackPress(() => (saving() ? true : undefined))

  bus.on({
    selectChineseMedicine: (picks: MedicineRecord[]) => {
      form.chinese = mergeChinesePicks(form.chinese, Array.isArray(picks) ? picks : [])
    },
    selectWesternMedicine: (picks: MedicineRecord[]) => {
      form.western = mergeWesternPicks(form.western, Array.isArray(picks) ? picks : [])
    },
    selectTemplate: (template: ChineseMedicineTemplate) => {
      form.chinese = importTemplate(form.chinese, template)
    },
  })

  const chooseDiseases = singleRun(
    unlessSaving(async () => {
      const index = await sheet(DISEASES_SIGN_LABELS)
      if (index !== undefined) form.diseasesSign = String(index)
    }),
  )
  const chooseYesNo = async (field: 'disabilitySign' | 'illnessSign') => {
    const index = await sheet(YES_NO_UNKNOWN.map((entry) => entry.label))
    if (index !== undefined) form[field] = YES_NO_UNKNOWN[index].code
  }
  const chooseDisability = singleRun(unlessSaving(() => chooseYesNo('disabilitySign')))
  const chooseIllness = singleRun(unlessSaving(() => chooseYesNo('illnessSign')))

  const chooseCrowd = singleRun(
    unlessSaving(async () => {
      let crowds: AttributeItem[] = []
      try {
        const { data } = await attributes({ types: 'crowd' })
        crowds = (Array.isArray(data) ? data : []).filter((c): c is AttributeItem => !!c && typeof c === 'object' && 'id' in c)
      } catch {
        return
      }
      const index = await sheet(crowds.map((c) => text(c.title)))
      if (index === undefined) return
      form.crowdType = crowds[index].id
      form.crowdTypeName = text(crowds[index].title)
    }),
  )

  async function frequency(): Promise<MedicineFrequency | undefined> {
    let list: MedicineFrequency[] = []
    try {
      const { data } = await api.getYaopingPingci()
      list = (Array.isArray(data) ? data : []).filter((f): f is MedicineFrequency => !!f && typeof f === 'object' && 'code' in f)
    } catch {
      return undefined
    }
    const index = await sheet(list.map((f) => text(f.name)))
    return index === undefined ? undefined : list[index]
  }
  const chooseChineseFrequency = singleRun(
    unlessSaving(async () => {
      const chosen = await frequency()
      if (!chosen) return
      form.block.medicineFreq = text(chosen.code)
      form.block.medicineFreqName = text(chosen.name)
    }),
  )
  const chooseWesternFrequency = singleRun(
    unlessSaving(async (line: WesternFormLine) => {
      const chosen = await frequency()
      if (!chosen) return
      line.medicineFreq = text(chosen.code)
      line.medicineFreqName = text(chosen.name)
    }),
  )

  const open = (url: string) =>
    singleRun(
      unlessSaving(async () => {
        try {
          await navigateTo(url)
        } catch (error) {
          appLog('log', 'the picker could not be opened', url, error)
        }
      }),
    )
  const openChinesePicker = open(FORM_ROUTES.chinese)
  const openWesternPicker = open(FORM_ROUTES.western)
  const openTemplatePicker = open(FORM_ROUTES.template)

  const lowerChinese = unlessSaving((key: string): void => {
    form.chinese = lowerChineseLine(form.chinese, key)
  })
  const removeWestern = unlessSaving((index: number): void => {
    form.western = form.western.filter((_, at) => at !== index)
  })
  const setDefault = unlessSaving((on: boolean): void => {
    if (!viewOnly.value) form.isDefault = on
  })
  const back = unlessSaving(() => void navigateBack())

  /** `savePrescription`: checks, the face gate for a patient prescription, save, then back. */
  const savePrescription = singleRun(async (type: 1 | 2) => {
    // Saved before the record has come, the form would send what the doctor never saw.
    if (viewOnly.value || loads.pending.value) return
    const problem = validatePrescriptionForm(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const body = buildSaveBody(form, type, mode)
    if (type === 2 && !(await faceGate())) return
    try {
      await api.saveTemplate(body)
    } catch {
      // Shown by the client; everything typed stays on the form.
      return
    }
    bus.emit('addMedicine')
    await navigateBack({ delta: backDelta(type) })
  })

  return {
    form,
    mode,
    fromConsultation,
    viewOnly,
    title,
    diseasesText,
    disabilityText,
    illnessText,
    chooseDiseases,
    chooseDisability,
    chooseIllness,
    chooseCrowd,
    chooseChineseFrequency,
    chooseWesternFrequency,
    openChinesePicker,
    openWesternPicker,
    openTemplatePicker,
    lowerChinese,
    removeWestern,
    setDefault,
    back,
    loading: loads.pending,
    savePrescription,
  }
}
