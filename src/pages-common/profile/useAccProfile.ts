/**
 * The escort's own profile editor: portrait, personal address and what the escort is good at.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { rootGetters } from '@/store'
import { joinDistrict } from '@/pages-common/components/joining/district'
import { updateAccomMemberInfo } from './api'

// Composables
import { useProfileCopy } from './useProfileCopy'
import type { ProfileCopy } from './useProfileCopy'

// Types
import type { RegionPick } from '@/pages-common/components/joining/district'

/** What the escort's editor binds. */
export interface AccProfile extends ProfileCopy {
  regionOpen: Ref<boolean>
  confirmRegion(pick: RegionPick): void
}

/** Sets up the escort's editor; call during set-up. */
export function useAccProfile(): AccProfile {
  const copy = useProfileCopy((current) =>
    updateAccomMemberInfo({
      ptDistrict: current.ptDistrict,
      introduce: current.introduce,
      doctorId: rootGetters().id,
      avatar: current.avatar,
    }),
  )
  const { profile } = copy
  const regionOpen = ref(false)

  function confirmRegion(pick: RegionPick): void {
    if (profile.value) profile.value.ptDistrict = joinDistrict(pick)
    regionOpen.value = false
  }

  return { ...copy, regionOpen, confirmRegion }
}
