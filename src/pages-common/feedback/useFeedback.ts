/** The feedback page: the text (at most 200 characters) and "提交". */
import { computed, ref } from 'vue'
import type { WritableComputedRef } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, showToast } from '@/shell'
import { addFeedback } from '@/pages-common/setting/api'

// Composables
import { useGetters } from '@/hooks/useGetters'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

/** The longest text the form takes. */
export const FEEDBACK_MAX_LENGTH = 200
export const FEEDBACK_DONE_TEXT = '提交成功'

/** What the feedback page binds. */
export interface Feedback {
  /** The text; anything past the limit is cut off, however it was put in. */
  text: WritableComputedRef<string>
  submit: SingleRun<[], void>
}

/** Sets up the feedback page; call during set-up. */
export function useFeedback(): Feedback {
  const { id } = useGetters(['id'])
  const typed = ref('')
  const text = computed({
    get: () => typed.value,
    set: (value: string) => (typed.value = String(value ?? '').slice(0, FEEDBACK_MAX_LENGTH)),
  })

  // The text is not checked for emptiness: an empty one is dropped from the form by the client.
  const submit = singleRun(async () => {
    try {
      await addFeedback({ memberId: id.value, feedbackContent: text.value })
    } catch (error) {
      // The client has told the member; the text stays for another try.
      appLog('log', 'addFeedback', error)
      return
    }
    showToast({ title: FEEDBACK_DONE_TEXT, icon: 'success' })
    await navigateBack().catch((error: unknown) => appLog('log', 'feedback: going back failed', error))
  })

  return { text, submit }
}
