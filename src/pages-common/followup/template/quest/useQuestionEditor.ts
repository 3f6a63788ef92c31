/**
 * The question editor: one question with its kind and options, handed back to the template
 * editor on the page event bus (`addQuestionOption`) by "确定". The back key hands nothing back.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, onLoad, showModal, showToast } from '@/shell'
import { codeIs } from '@/types/codes'
import { isEmpty } from '@/utils'
import { editorTitleOf, isChoice, newQuestionKinds, questionOf } from '../../questions'
import { ADD_QUESTION_EVENT } from '../useTemplateEditor'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'

// Types
import { FollowupOptionType } from '../../types'
import type { FollowupOption, FollowupQuestion } from '../../types'

/** What the question editor page binds. */
export interface QuestionEditor {
  /** False when the page was opened without a usable question or kind. */
  ready: Ref<boolean>
  title: Ref<string>
  question: Ref<string>
  optionType: Ref<FollowupQuestion['optionType']>
  options: Ref<FollowupOption[]>
  /** Single or multiple choice: options are listed and added. */
  choice: ComputedRef<boolean>
  setOptionTitle(index: number, value: string): void
  addOption(): void
  removeOption(index: number): void
  /** "确定". */
  save(): void
}

/** Sets up the question editor; call during set-up. */
export function useQuestionEditor(): QuestionEditor {
  const bus = useEventbus()
  const ready = ref(true)
  const title = ref('')
  const question = ref('')
  const optionType = ref<FollowupQuestion['optionType']>('')
  const options = ref<FollowupOption[]>([])
  const choice = computed(() => isChoice(optionType.value))

  onLoad((query) => {
    if (query.item !== undefined) {
      let edited: FollowupQuestion | undefined
      try {
        edited = questionOf(JSON.parse(query.item))
      } catch {
        edited = undefined
      }
      if (!edited) {
        appLog('log', 'the question to edit is not readable', query.item)
        ready.value = false
        return
      }
      title.value = editorTitleOf(edited.optionType)
      question.value = edited.question
      optionType.value = edited.optionType
      options.value = edited.options
      return
    }
    const kind = newQuestionKinds.find((k) => k.optionType === query.optionType)
    if (!kind) {
      ready.value = false
      return
    }
    title.value = query.optionTypeName || kind.name
    optionType.value = kind.optionType
    // A question-and-answer item carries the prompt the patient sees under the question.
    options.value = codeIs(kind.optionType, FollowupOptionType.answer) ? [{ title: '', value: '' }] : []
  })

  const removeOption = singleRun(async (index: number): Promise<void> => {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除吗？', showCancel: true })
    if (!confirm || !options.value[index]) return
    options.value = options.value.filter((_, i) => i !== index)
  })

  const save = singleRun(async (): Promise<void> => {
    if (isEmpty(question.value)) {
      showToast({ title: '请输入问题', icon: 'none' })
      return
    }
    if (!codeIs(optionType.value, FollowupOptionType.answer) && options.value.length === 0) {
      showToast({ title: '请添加问题选项', icon: 'none' })
      return
    }
    const answer: FollowupQuestion = {
      question: question.value,
      optionType: optionType.value,
      options: options.value.map((o) => ({ ...o })),
    }
    bus.emit(ADD_QUESTION_EVENT, answer)
    await navigateBack()
  })

  return {
    ready,
    title,
    question,
    optionType,
    options,
    choice,
    setOptionTitle: (index, value) => {
      options.value = options.value.map((option, i) => (i === index ? { ...option, title: value } : option))
    },
    addOption: () => {
      options.value = [...options.value, { title: '', value: '0' }]
    },
    removeOption: (index) => void removeOption(index),
    save: () => void save(),
  }
}
