/**
 * What both profile editors share: the member's record, loaded once per opening into the editor's
 * own copy, the portrait upload into that copy, and "保存" sending it.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onLoad, showToast } from '@/shell'
import { rootGetters } from '@/store'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { loadMemberProfile } from './api'

// Composables
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { MemberProfile } from '@/types/profile'

export type ProfilePhase = 'loading' | 'ready' | 'error'

export const SAVED_TOAST = '保存成功'

/** The editor's copy of the record and the actions on it. */
export interface ProfileCopy {
  phase: Ref<ProfilePhase>
  /** The editor's copy; undefined until loaded. */
  profile: Ref<MemberProfile | undefined>
  reload(): Promise<void>
  chooseAvatar: SingleRun<[], void>
  save: SingleRun<[], void>
}

/** Sets up an editor whose "保存" sends the copy with `send`; call during set-up. */
export function useProfileCopy(send: (profile: MemberProfile) => Promise<unknown>): ProfileCopy {
  const phase = ref<ProfilePhase>('loading')
  const profile = ref<MemberProfile>()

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

  const save = useSingleRun(async () => {
    if (!profile.value) return
    try {
      await send(profile.value)
    } catch {
      // Shown by the client; the editor keeps its copy.
      return
    }
    showToast({ title: SAVED_TOAST, icon: 'none' })
  })

  return { phase, profile, reload, chooseAvatar, save }
}
