/**
 * The template editor: the questionnaire's name and questions, edited on the phone until
 * "确定" saves the template and sends it to the ticked follow-ups, then goes back to the list.
 */
import { ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { $u } from '@/hooks/useGlobals'
import { navigateBack, onLoad, showActionSheet, showModal, showToast } from '@/shell'
import { store } from '@/store'
import { isEmpty } from '@/utils'
import { getFollowupTemplate, saveFollowup, sendTemplateToPatients } from '../api'
import { move, newQuestionKinds, questionOf, tapOption } from '../questions'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import { useSetupLoads } from '@/hooks/useSetupLoads'

// Types
import type { FollowupQuestion } from '../types'

/** Route of the question editor. */
export const QUESTION_EDITOR_PAGE = '/pages-common/followup/template/quest/add'

/** The page bus event through which the question editor hands a question back. */
export const ADD_QUESTION_EVENT = 'addQuestionOption'

type Id = number | string

/** What the template editor page binds. */
export interface TemplateEditor {
  /** False when the page was opened without follow-ups to send to. */
  ready: Ref<boolean>
  /** The template being edited; "" for a new one. */
  templateId: Ref<string>
  title: Ref<string>
  questions: Ref<FollowupQuestion[]>
  saving: Readonly<Ref<boolean>>
  /** True while the template is loading: "确定" waits for it. */
  loading: ComputedRef<boolean>
  tap(questionIndex: number, optionIndex: number): void
  setAnswer(questionIndex: number, optionIndex: number, value: string): void
  moveUp(index: number): void
  moveDown(index: number): void
  edit(index: number): void
  remove(index: number): void
  addQuestion(): void
  /** "确定": save, then send. */
  save(): void
}

/** Sets up the template editor; call during set-up. */
export function useTemplateEditor(): TemplateEditor {
  const bus = useEventbus()
  const ready = ref(true)
  const templateId = ref('')
  const followupIds = ref('')
  const title = ref('')
  const questions = ref<FollowupQuestion[]>([])
  // What the doctor changes before the template has come stays as the doctor left it.
  const loads = useSetupLoads()
  loads.touchOnChange('title', title)
  loads.touchOnChange('questions', questions, { deep: true })
  /** Where an edited question goes back to; undefined while a new one is being added. */
  let editingIndex: number | undefined
  /** The id a first save answered: a retry after a failed send overwrites that template. */
  let savedId: Id | undefined

  onLoad((query) => {
    followupIds.value = (query.followupIds ?? '').trim()
    templateId.value = (query.templateId ?? '').trim()
    if (!followupIds.value) {
      ready.value = false
      return
    }
    if (!templateId.value) return
    loads
      .track(getFollowupTemplate({ id: templateId.value }))
      .then(({ data }) => {
        if (typeof data !== 'object' || data === null) return
        loads.fill('title', () => (title.value = typeof data.title === 'string' ? data.title : ''))
        const items = Array.isArray(data.items) ? data.items : []
        loads.fill('questions', () => {
          questions.value = items.map(questionOf).filter((q): q is FollowupQuestion => q !== undefined)
        })
      })
      .catch(() => appLog('log', 'the template did not load', templateId.value))
  })

  bus.on({
    [ADD_QUESTION_EVENT]: (payload: FollowupQuestion) => {
      const question = questionOf(payload)
      if (!question) {
        appLog('log', 'a question that is not a record is ignored', payload)
        return
      }
      const next = [...questions.value]
      if (editingIndex !== undefined && editingIndex < next.length) next[editingIndex] = question
      else next.push(question)
      questions.value = next
      editingIndex = undefined
    },
  })

  function update(index: number, change: (question: FollowupQuestion) => FollowupQuestion): void {
    const current = questions.value[index]
    if (!current) return
    const next = [...questions.value]
    next[index] = change(current)
    questions.value = next
  }

  // The target is set by the run that opens the editor, so a tap ignored meanwhile changes nothing.
  const openQuestionEditor = singleRun((params: Record<string, string>, target?: number) => {
    editingIndex = target
    return $u.route({ url: QUESTION_EDITOR_PAGE, params }).catch(() => undefined)
  })

  const remove = singleRun(async (index: number): Promise<void> => {
    const { confirm } = await showModal({ title: '提示', content: '确定要删除吗？', showCancel: true })
    if (!confirm || !questions.value[index]) return
    questions.value = questions.value.filter((_, i) => i !== index)
  })

  const addQuestion = singleRun(async (): Promise<void> => {
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: newQuestionKinds.map((k) => k.name) }))
    } catch {
      return
    }
    const kind = newQuestionKinds[tapIndex]
    if (!kind) return
    await openQuestionEditor({ optionTypeName: kind.name, optionType: kind.optionType })
  })

  const save = singleRun(async (): Promise<void> => {
    // Saved before the template has come, it would overwrite the stored questionnaire unseen.
    if (loads.pending.value) return
    if (isEmpty(title.value)) {
      showToast({ title: '请输入模版名称', icon: 'none' })
      return
    }
    if (questions.value.length === 0) {
      showToast({ title: '请添加模版问题', icon: 'none' })
      return
    }
    const id = templateId.value || savedId
    const doctorId = (store.getters as { id?: Id }).id ?? ''
    let saved: Id
    try {
      const reply = await saveFollowup({
        ...(id !== undefined && id !== '' ? { id } : {}),
        doctorId,
        title: title.value,
        items: questions.value,
      })
      saved = reply.data
    } catch {
      // The client has shown why; nothing was sent and the editor keeps its content.
      return
    }
    if (saved === undefined || saved === null || saved === '') {
      appLog('log', 'the saved template came back without id', saved)
      return
    }
    savedId = saved
    try {
      await sendTemplateToPatients({ ids: followupIds.value, templateId: saved })
    } catch {
      // Saved but not sent: the editor stays open and "确定" saves again and sends.
      return
    }
    await navigateBack({ delta: 2 })
  })

  return {
    ready,
    templateId,
    title,
    questions,
    saving: save.running,
    loading: loads.pending,
    tap: (q, o) => update(q, (question) => ({ ...question, options: tapOption(question, o) })),
    setAnswer: (q, o, value) =>
      update(q, (question) => ({
        ...question,
        options: question.options.map((option, i) => (i === o ? { ...option, value } : option)),
      })),
    moveUp: (index) => (questions.value = move(questions.value, index, -1)),
    moveDown: (index) => (questions.value = move(questions.value, index, 1)),
    edit: (index) => {
      const question = questions.value[index]
      if (!question) return
      void openQuestionEditor({ item: JSON.stringify(question) }, index)
    },
    remove: (index) => void remove(index),
    addQuestion: () => void addQuestion(),
    save: () => void save(),
  }
}
