/**
 * The doctor's own profile editor (pharmacists use it too): loads the profile once per opening,
 * takes the pickers' answers into its copy and saves the 13 fields on "保存".
 */

// Utils
import { getAttributeList } from '@/api'
import { appLog } from '@/config/log'
import { navigateTo, showActionSheet } from '@/shell'
import { PickerEvent } from '@/types/profile'
import { idsJoined, PickerPage, readNamed, readTitled, rowsWithId } from '@/pages-common/components/joining/pickers'
import { updateMemberCert } from './api'
import { usePreloadPages } from '@/hooks/usePreloadPages'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { useProfileCopy } from './useProfileCopy'
import { useSingleRun } from '@/hooks/useSingleRun'
import type { ProfileCopy } from './useProfileCopy'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { AttributeItem } from '@/types/records'
import type { MemberProfile } from '@/types/profile'
import type { MemberCertUpdate } from './api'

export type ProfilePicker = keyof typeof PickerPage

/** What "保存" sends: the record as it stands, the diseases and crowds as id joins. */
export function certUpdateOf(profile: MemberProfile): MemberCertUpdate {
  return {
    doctorType: profile.doctorType,
    certType: profile.certType,
    goodAt: idsJoined(profile.goodAt),
    introduce: profile.introduce,
    sex: profile.sex,
    departmentId: profile.departmentId,
    avatar: profile.avatar,
    crowds: idsJoined(profile.crowds),
    practicingId: profile.practicingId,
    hospitalId: profile.hospitalId,
    identityNumber: profile.identityNumber,
    name: profile.name,
    employmentTime: profile.employmentTime,
  }
}

/** What the doctor's editor binds. */
export interface DoctorProfile extends ProfileCopy {
  pickSex: SingleRun<[], void>
  pickDoctorType: SingleRun<[], void>
  openPicker: SingleRun<[picker: ProfilePicker], void>
}

/** Sets up the doctor's editor; call during set-up. */
export function useDoctorProfile(): DoctorProfile {
  const copy = useProfileCopy((current) => updateMemberCert(certUpdateOf(current)))
  const { profile } = copy
  usePreloadPages(Object.values(PickerPage))

  useEventbus().on({
    [PickerEvent.hospital]: (payload: unknown) => {
      const hospital = readNamed(payload)
      if (!hospital || !profile.value) return
      profile.value.hospitalId = hospital.id
      profile.value.hospitalName = hospital.name
    },
    [PickerEvent.department]: (payload: unknown) => {
      const department = readNamed(payload)
      if (!department || !profile.value) return
      profile.value.departmentId = department.id
      profile.value.departmentName = department.name
    },
    [PickerEvent.disease]: (payload: unknown) => {
      const items = readTitled(payload)
      if (items.length > 0 && profile.value) profile.value.goodAt = items
    },
    [PickerEvent.crowds]: (payload: unknown) => {
      const items = readTitled(payload)
      if (items.length > 0 && profile.value) profile.value.crowds = items
    },
  })

  const pickSex = useSingleRun(async () => {
    if (!profile.value) return
    try {
      const { tapIndex } = await showActionSheet({ itemList: ['男', '女'] })
      if (profile.value && (tapIndex === 0 || tapIndex === 1)) profile.value.sex = tapIndex === 0 ? '1' : '0'
    } catch {
      // Dismissed: nothing changes.
    }
  })

  const pickDoctorType = useSingleRun(async () => {
    if (!profile.value) return
    let items: AttributeItem[]
    try {
      items = rowsWithId<AttributeItem>((await getAttributeList({ types: 'doctor_type' })).data, 'doctor_type')
    } catch {
      return
    }
    if (items.length === 0) return
    try {
      const { tapIndex } = await showActionSheet({ itemList: items.map((item) => String(item.title ?? '')) })
      const item = items[tapIndex]
      if (item && profile.value) {
        profile.value.doctorType = item.id
        profile.value.doctorTypeName = String(item.title ?? '')
      }
    } catch {
      // Dismissed: nothing changes.
    }
  })

  const openPicker = useSingleRun(async (picker: ProfilePicker) => {
    if (!profile.value) return
    try {
      await navigateTo(PickerPage[picker])
    } catch (error) {
      appLog('log', 'picker could not be opened', picker, error)
    }
  })

  return { ...copy, pickSex, pickDoctorType, openPicker }
}
