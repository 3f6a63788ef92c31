/**
 * The certification form of accompanying staff: the identity number gives sex, birthday and
 * age, the region picker gives the personal address, two identity photos and a portrait.
 */
import { computed, reactive, ref } from 'vue'
import type { ComputedRef, Ref, WritableComputedRef } from 'vue'

// Utils
import { showToast } from '@/shell'
import { joinDistrict } from '@/pages-common/components/joining/district'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { accompanyingFormComplete, deriveFromIdNumber, emptyAccompanyingForm } from './certForm'
import { ID_NUMBER_WRONG } from './useDoctorForm'
import { REVIEW_PAGE, sendCertification } from './useCerUpload'
import { usePreloadPages } from '@/hooks/usePreloadPages'

// Composables
import { $u } from '@/hooks/useGlobals'
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { RegionPick } from '@/pages-common/components/joining/district'
import type { AccompanyingCertForm } from './certForm'

/** The pictures of the form. */
export type AccompanyingPicture = 'identityFront' | 'identityBack' | 'avatar'

/** What the form of accompanying staff binds. */
export interface AccompanyingForm {
  form: AccompanyingCertForm
  /** The "擅长：" input; the field exists in the form only once something was typed. */
  introduce: WritableComputedRef<string>
  regionOpen: Ref<boolean>
  canSubmit: ComputedRef<boolean>
  /** The identity number field lost focus. */
  deriveFromIdNumber(): void
  confirmRegion(pick: RegionPick): void
  upload: SingleRun<[picture: AccompanyingPicture], void>
  submit: SingleRun<[], void>
}

/** Sets up the form of accompanying staff; call during set-up. */
export function useAccompanyingForm(): AccompanyingForm {
  const form = reactive(emptyAccompanyingForm())
  const regionOpen = ref(false)
  usePreloadPages([REVIEW_PAGE])

  const introduce = computed({
    get: () => form.introduce ?? '',
    set: (value: string) => {
      form.introduce = value
    },
  })

  function derive(): void {
    if (!$u.test.idCard(form.identityNumber)) {
      showToast({ title: ID_NUMBER_WRONG, icon: 'none' })
      return
    }
    Object.assign(form, deriveFromIdNumber(form.identityNumber))
  }

  function confirmRegion(pick: RegionPick): void {
    form.ptDistrict = joinDistrict(pick)
    regionOpen.value = false
  }

  const upload = useSingleRun(async (picture: AccompanyingPicture) => {
    const address = await uploadPicture()
    if (address) form[picture] = address
  })

  const canSubmit = computed(() => accompanyingFormComplete(form))

  const submit = useSingleRun(async () => {
    if (!canSubmit.value) return
    if (!$u.test.idCard(form.identityNumber)) {
      showToast({ title: ID_NUMBER_WRONG, icon: 'none' })
      return
    }
    await sendCertification(form)
  })

  return { form, introduce, regionOpen, canSubmit, deriveFromIdNumber: derive, confirmRegion, upload, submit }
}
