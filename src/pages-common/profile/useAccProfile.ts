/**
 * The escort's own profile editor: portrait, personal address and what the escort is good at.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onLoad, showToast } from '@/shell'
import { rootGetters } from '@/store'
import { joinDistrict } from '@/pages-common/components/joining/district'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { loadMemberProfile, updateAccomMemberInfo } from './api'
import { SAVED_TOAST } from './useDoctorProfile'

// Composables
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { RegionPick } from '@/pages-common/components/joining/district'
import type { MemberProfile } from '@/types/profile'
import type { ProfilePhase } from './useDoctorProfile'

/** What the escort's editor binds. */
export interface AccProfile {
  phase: Ref<ProfilePhase>
  profile: Ref<MemberProfile | undefined>
  regionOpen: Ref<boolean>
  reload(): Promise<void>
  chooseAvatar: SingleRun<[], void>
  confirmRegion(pick: RegionPick): void
  save: SingleRun<[], void>
}

/** Sets up the escort's editor; call during set-up. */
export function useAccProfile(): AccProfile {
  const phase = ref<ProfilePhase>('loading')
  const profile = ref<MemberProfile>()
  const regionOpen = ref(false)

  async function reload(): Promise<void> {
    phase.value = 'loading'
    try {
      profile.value = await loadMemberProfile(rootGetters().id)
      phase.value = 'ready'
    } catch (error) {
      appLog('log', 'the profile could not be read', error)
      phase.value = 'error'
    }
  }
  onLoad(() => void reload())

  const chooseAvatar = useSingleRun(async () => {
    if (!profile.value) return
    const address = await uploadPicture()
    if (address && profile.value) profile.value.avatar = address
  })

  function confirmRegion(pick: RegionPick): void {
    if (profile.value) profile.value.ptDistrict = joinDistrict(pick)
    regionOpen.value = false
  }

  const save = useSingleRun(async () => {
    const current = profile.value
    if (!current) return
    try {
      await updateAccomMemberInfo({
        ptDistrict: current.ptDistrict,
        introduce: current.introduce,
        doctorId: rootGetters().id,
        avatar: current.avatar,
      })
    } catch {
      // Shown by the client; the editor keeps its copy.
      return
    }
    showToast({ title: SAVED_TOAST, icon: 'none' })
  })

  return { phase, profile, regionOpen, reload, chooseAvatar, confirmRegion, save }
}
