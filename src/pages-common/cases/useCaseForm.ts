/**
 * The medical record form: loads the record of a consultation (`askId`) or a record of the list
 * (`patientCaseId`), keeps the eight sections and the chosen diagnosis, and writes the record
 * behind the face-check gate. After a write it answers its opener and closes.
 */
import { computed, reactive, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { isOutcomeUnknown } from '@/api'
import { $u } from '@/hooks/useGlobals'
import { getAskDetail } from '@/pages-common/ask/api'
import { ACCEPT_DATA_EVENT, awaitFaceCheck } from '@/pages-common/auth/faceCheck'
import { getOpenerEventChannel, navigateBack, onLoad, showToast } from '@/shell'
import { codeIs } from '@/types/codes'
import { isEmpty } from '@/utils'
import { SELECT_DIAGNOSIS_EVENT } from '@/pages-common/disease/useDiagnosisSearch'
import { getPatientCase, getPatientCaseByAskId, writePatientCase } from './api'
import { textOf } from './caseSheet'
import { recordWasWritten } from './writeOutcome'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import { usePreloadPages } from '@/hooks/usePreloadPages'
import { useSetupLoads } from '@/hooks/useSetupLoads'

// Types
import { PatientCaseType, patientCaseSections } from './types'
import type { DiagnosisEntry } from '@/types/records'
import type { PatientCaseItem, PatientCaseWrite } from './types'

/** Route of the diagnosis search. */
export const DIAGNOSIS_SEARCH_PAGE = '/pages-common/disease/search'

/** How the form was opened: from a consultation, from the list, or without a usable query. */
export type CaseFormMode = 'ask' | 'record' | 'missing'

/** The title-bar action: "发送" a new record, "签署" a written one, or none. */
export type CaseFormAction = { text: '发送' | '签署' } | undefined

/** The patient shown in the band. */
export interface CaseFormPatient {
  name: string
  age: string
  sex: string
  department: string
}

/** What the record form page binds. */
export interface CaseForm {
  mode: Ref<CaseFormMode>
  patient: CaseFormPatient
  /** The eight section texts in section order. */
  sections: Ref<string[]>
  action: ComputedRef<CaseFormAction>
  /** True while a submission runs. */
  submitting: Readonly<Ref<boolean>>
  /** True while the set-up loads are out: the record cannot be sent yet. */
  loading: ComputedRef<boolean>
  /** The doctor's input into a section. */
  setSection(index: number, value: string): void
  /** A tap on the "诊断" input. */
  openDiagnosisSearch(): void
  /** "发送" or "签署". */
  submit(): void
}

type Id = number | string

const DIAGNOSIS_INDEX = patientCaseSections.findIndex((s) => s.title === '诊断')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The section texts from a record's items, or from the patient's own histories when there are none. */
export function sectionsFrom(items: unknown, allergiesHistory: unknown, pastHistory: unknown): string[] {
  const texts = patientCaseSections.map(() => '')
  const list = Array.isArray(items) ? items : []
  if (list.length === 0) {
    texts[patientCaseSections.findIndex((s) => s.title === '过敏史')] = textOf(allergiesHistory)
    texts[patientCaseSections.findIndex((s) => s.title === '既往史')] = textOf(pastHistory)
    return texts
  }
  for (const item of list) {
    if (!isRecord(item)) continue
    const at = patientCaseSections.findIndex((s) => s.title === item.title)
    if (at >= 0) texts[at] = textOf(item.content)
  }
  return texts
}

/** The eight sections as the write sends them. */
export function itemsFrom(sections: readonly string[]): PatientCaseItem[] {
  return patientCaseSections.map((section, i) => ({ content: sections[i] ?? '', list: [], title: section.title }))
}

/** The toast of the first empty section, or undefined when all are filled in. */
export function firstEmptySectionToast(sections: readonly string[]): string | undefined {
  return patientCaseSections.find((_, i) => isEmpty(sections[i]))?.emptyToast
}

/** Sets up the record form page; call during set-up. */
export function useCaseForm(): CaseForm {
  const opener = getOpenerEventChannel()
  const bus = useEventbus()
  const loads = useSetupLoads()
  usePreloadPages([DIAGNOSIS_SEARCH_PAGE])

  const mode = ref<CaseFormMode>('missing')
  const patient = reactive<CaseFormPatient>({ name: '', age: '', sex: '', department: '' })
  const sections = ref<string[]>(patientCaseSections.map(() => ''))
  const recordId = ref<Id>('')
  const orderAskId = ref<Id>('')
  const patientId = ref<Id>('')
  const type = ref<unknown>('')
  const ywxSignPdf = ref<unknown>('')
  const loadedDiseaseId = ref<Id>('')
  /** Id of the last diagnosis picked on this form; undefined until one is. */
  const pickedDiseaseId = ref<Id>()

  const action = computed<CaseFormAction>(() => {
    if (mode.value === 'missing') return undefined
    if (isEmpty(type.value)) return { text: '发送' }
    if (codeIs(type.value, PatientCaseType.written) && isEmpty(ywxSignPdf.value)) return { text: '签署' }
    return undefined
  })

  function fillPatient(name: unknown, age: unknown, sex: unknown, department: unknown): void {
    patient.name = textOf(name)
    patient.age = textOf(age)
    patient.sex = sex === undefined || sex === null || sex === '' ? '' : codeIs(sex, 1) ? '男' : '女'
    patient.department = textOf(department)
  }

  function idOf(value: unknown): Id {
    return typeof value === 'number' || typeof value === 'string' ? value : ''
  }

  const sectionField = (index: number) => `section:${patientCaseSections[index].title}`

  /** The doctor's text in a section; from now on no load replaces it. */
  function setSection(index: number, value: string): void {
    loads.touch(sectionField(index))
    const next = [...sections.value]
    next[index] = value
    sections.value = next
  }

  /** A loaded record's sections, each unless the doctor has already written in it. */
  function fillSections(loaded: readonly string[]): void {
    const next = [...sections.value]
    loaded.forEach((text, index) => loads.fill(sectionField(index), () => (next[index] = text)))
    sections.value = next
  }

  function loadByAsk(askId: string): void {
    // The two calls run side by side; each fills its own fields.
    loads
      .track(getPatientCaseByAskId({ askId }))
      .then(({ data }) => {
        if (!isRecord(data)) return
        loadedDiseaseId.value = idOf(data.diseaseId)
        fillSections(sectionsFrom(data.items, data.allergiesHistory, data.pastHistory))
      })
      .catch(() => appLog('log', 'the record of the consultation did not load', askId))
    loads
      .track(getAskDetail({ id: askId }))
      .then(({ data }) => {
        if (!isRecord(data)) return
        patientId.value = idOf(data.memberId)
        fillPatient(data.name, data.age, data.sex, data.departmentName)
      })
      .catch(() => appLog('log', 'the consultation did not load', askId))
  }

  function loadRecord(id: string): void {
    loads
      .track(getPatientCase({ id }))
      .then(({ data }) => {
        if (!isRecord(data)) return
        orderAskId.value = idOf(data.orderAskId)
        patientId.value = idOf(data.patientId)
        fillPatient(data.patientName, data.patientAge, data.patientSex, data.deparmentname)
        type.value = data.type ?? ''
        ywxSignPdf.value = data.ywxSignPdf ?? ''
        loadedDiseaseId.value = idOf(data.diseaseId)
        fillSections(sectionsFrom(data.items, data.allergiesHistory, data.pastHistory))
      })
      .catch(() => appLog('log', 'the record did not load', id))
  }

  onLoad((query) => {
    const askId = (query.askId ?? '').trim()
    const patientCaseId = (query.patientCaseId ?? '').trim()
    if (askId) {
      mode.value = 'ask'
      orderAskId.value = askId
      loadByAsk(askId)
    } else if (patientCaseId) {
      mode.value = 'record'
      recordId.value = patientCaseId
      loadRecord(patientCaseId)
    }
  })

  bus.on({
    [SELECT_DIAGNOSIS_EVENT]: (entry: DiagnosisEntry) => {
      if (!isRecord(entry) || isEmpty(entry.id)) {
        appLog('log', 'a diagnosis without id is ignored', entry)
        return
      }
      setSection(DIAGNOSIS_INDEX, `${textOf(entry.code)} ${textOf(entry.name)}`)
      pickedDiseaseId.value = entry.id
    },
  })

  const openDiagnosisSearch = singleRun(() => $u.route({ url: DIAGNOSIS_SEARCH_PAGE }).catch(() => undefined))

  // The identity check answers `passed: false` when it is left unanswered, so the submission ends and can start over.
  async function passFaceCheck(): Promise<boolean> {
    return (await awaitFaceCheck()).passed
  }

  function writeBody(): PatientCaseWrite {
    const body: PatientCaseWrite = {
      diseaseId: pickedDiseaseId.value ?? loadedDiseaseId.value ?? '',
      orderAskId: orderAskId.value,
      patientId: patientId.value,
      items: itemsFrom(sections.value),
    }
    return mode.value === 'record' ? { id: recordId.value, ...body } : body
  }

  const submit = singleRun(async (): Promise<void> => {
    // Sent before the record has come, the write would carry sections the doctor never saw.
    if (!action.value || loads.pending.value) return
    const toast = firstEmptySectionToast(sections.value)
    if (toast) {
      showToast({ title: toast, icon: 'none' })
      return
    }
    if (!(await passFaceCheck())) return
    const body = writeBody()
    try {
      await writePatientCase(body)
    } catch (error) {
      // The client has shown why; the form stays open with everything typed, unless a write
      // whose outcome is not known turns out to have gone through.
      if (!isOutcomeUnknown(error) || !(await recordWasWritten(body))) return
    }
    opener?.emit(ACCEPT_DATA_EVENT)
    await navigateBack()
  })

  return {
    mode,
    patient,
    sections,
    action,
    submitting: submit.running,
    loading: loads.pending,
    setSection,
    openDiagnosisSearch: () => void openDiagnosisSearch(),
    submit: () => void submit(),
  }
}
