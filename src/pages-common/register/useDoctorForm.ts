/**
 * The identity form of doctors and pharmacists: typed fields, the job-title list, the four
 * pickers answering over the page bus, the start of practice and the portrait; "下一步" sends
 * a copy of the form to the certificate page.
 */
import { computed, reactive, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { getAttributeList } from '@/api'
import { appLog } from '@/config/log'
import { navigateTo, onLoad, showActionSheet, showToast } from '@/shell'
import { PickerEvent } from '@/types/profile'
import { idsJoined, PickerPage, readNamed, readTitled, rowsWithId, titlesJoined } from '@/pages-common/components/joining/pickers'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { cerPageUrl, doctorFormComplete, emptyDoctorForm, yearsSince } from './certForm'
import { usePreloadPages } from '@/hooks/usePreloadPages'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useEventbus } from '@/hooks/useEventbus'
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { AttributeItem } from '@/types/records'
import type { RecordId } from '@/types/profile'
import type { DoctorCertForm } from './certForm'

/** An option of the job-title list. */
export interface DoctorTypeOption {
  text: string
  value: RecordId
}

/** What the cells show besides the typed fields. */
export interface DoctorFormShown {
  doctorType: string
  hospital: string
  department: string
  diseases: string
  crowds: string
  /** The years of practice followed by "年". */
  years: string
}

export type DoctorPicker = keyof typeof PickerPage

/** What the identity form binds. */
export interface DoctorForm {
  form: DoctorCertForm
  shown: DoctorFormShown
  /** The query `type`: "1" doctor, "2" pharmacist. */
  type: Ref<string>
  /** False once the page found its query `type` to be neither "1" nor "2". */
  typeKnown: Ref<boolean>
  doctorTypes: Ref<DoctorTypeOption[]>
  canGoOn: ComputedRef<boolean>
  chooseAvatar: SingleRun<[], void>
  pickSex: SingleRun<[], void>
  confirmDoctorType(option: DoctorTypeOption | undefined): void
  /** The start of practice picked in the date picker. */
  confirmStart(year: number, month: number, day: number): void
  openPicker: SingleRun<[picker: DoctorPicker], void>
  next: SingleRun<[], void>
}

export const ID_NUMBER_WRONG = '身份证号码不正确'

/** The message of a form opened without a certification kind (a lost link). */
export const NO_TYPE_MESSAGE = '认证类型有误，请返回重新选择'

/** Sets up the identity form; call during set-up. */
export function useDoctorForm(): DoctorForm {
  const form = reactive(emptyDoctorForm())
  const shown = reactive<DoctorFormShown>({ doctorType: '', hospital: '', department: '', diseases: '', crowds: '', years: '' })
  const type = ref('')
  const typeKnown = ref(true)
  const doctorTypes = ref<DoctorTypeOption[]>([])
  usePreloadPages([...Object.values(PickerPage), '/pages-common/register/cer'])

  onLoad((query) => {
    type.value = query.type ?? ''
    // Without a kind the certificate page could not tell doctors from pharmacists.
    typeKnown.value = type.value === '1' || type.value === '2'
    if (typeKnown.value) void loadDoctorTypes()
    else appLog('log', 'identity form opened without a certification kind', query.type)
  })

  async function loadDoctorTypes(): Promise<void> {
    try {
      const reply = await getAttributeList({ types: 'doctor_type' })
      doctorTypes.value = rowsWithId<AttributeItem>(reply.data, 'doctor_type').map((item) => ({
        text: String(item.title ?? ''),
        value: item.id,
      }))
    } catch {
      // Shown by the client; the list stays empty and "下一步" stays off.
    }
  }

  useEventbus().on({
    [PickerEvent.hospital]: (payload: unknown) => {
      const hospital = readNamed(payload)
      if (!hospital) return
      form.hospitalId = hospital.id
      shown.hospital = hospital.name
    },
    [PickerEvent.department]: (payload: unknown) => {
      const department = readNamed(payload)
      if (!department) return
      form.departmentId = department.id
      shown.department = department.name
    },
    [PickerEvent.disease]: (payload: unknown) => {
      const items = readTitled(payload)
      if (items.length === 0) return
      form.goodAt = idsJoined(items)
      shown.diseases = titlesJoined(items)
    },
    [PickerEvent.crowds]: (payload: unknown) => {
      const items = readTitled(payload)
      if (items.length === 0) return
      form.crowds = idsJoined(items)
      shown.crowds = titlesJoined(items)
    },
  })

  const chooseAvatar = useSingleRun(async () => {
    const address = await uploadPicture()
    if (address) form.avatar = address
  })

  const pickSex = useSingleRun(async () => {
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['男', '女'] })
      if (tapIndex === 0) form.sex = '1'
      else if (tapIndex === 1) form.sex = '2'
    } catch {
      // Dismissed: nothing changes.
    }
  })

  function confirmDoctorType(option: DoctorTypeOption | undefined): void {
    if (!option) return
    form.doctorType = option.value
    shown.doctorType = option.text
  }

  function confirmStart(year: number, month: number, day: number): void {
    form.employmentTime = new Date(year, month - 1, day).getTime()
    shown.years = `${yearsSince(year)}年`
  }

  const openPicker = useSingleRun(async (picker: DoctorPicker) => {
    try {
      await navigateTo(PickerPage[picker])
    } catch (error) {
      appLog('log', 'picker could not be opened', picker, error)
    }
  })

  const canGoOn = computed(() => doctorFormComplete(form))

  const next = useSingleRun(async () => {
    if (!canGoOn.value || !typeKnown.value) return
    if (!$u.test.idCard(form.identityNumber)) {
      showToast({ title: ID_NUMBER_WRONG, icon: 'none' })
      return
    }
    const url = cerPageUrl({ ...form }, type.value)
    try {
      await navigateTo(url)
    } catch (error) {
      appLog('log', 'the certificate page could not be opened', error)
    }
  })

  return {
    form,
    shown,
    type,
    typeKnown,
    doctorTypes,
    canGoOn,
    chooseAvatar,
    pickSex,
    confirmDoctorType,
    confirmStart,
    openPicker,
    next,
  }
}
