/**
 * Article publishing: the category tree for the two-column picker, the followers-only choice,
 * the title, the cover and the body, the checks in their order and the save. A refused save
 * keeps everything the member entered.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { navigateBack, showActionSheet, showToast } from '@/shell'
import { isEmpty } from '@/utils'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { getVideoAddTypeList, saveGraphic } from './publishApi'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { singleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { CategoryNode, GraphicForm } from './publishApi'

/** The followers-only choices of the action sheet. */
export const FOLLOWER_CHOICES = ['是', '否'] as const
export type FollowerChoice = (typeof FOLLOWER_CHOICES)[number] | ''

/** The event that tells the academic tab to reload from its first page. */
export const ADD_NEWS_EVENT = 'addNews'

/** A category picked in the picker: the second column's entry. */
export interface ChosenCategory {
  id: number | string
  name: string
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/**
 * The tree as the picker can show it: entries without an id are dropped (and logged), names
 * are texts, and `children` is a list only where the backend gave one.
 */
export function categoryTree(tree: unknown, depth = 0): CategoryNode[] {
  if (!Array.isArray(tree)) {
    if (tree !== undefined && tree !== null) appLog('log', 'the category tree is not a list', tree)
    return []
  }
  const nodes: CategoryNode[] = []
  for (const entry of tree) {
    const record = entry as Partial<CategoryNode> | null
    if (typeof record !== 'object' || record === null || !isId(record.id)) {
      appLog('log', 'a category without an id is left out', entry)
      continue
    }
    const name = typeof record.name === 'string' || typeof record.name === 'number' ? String(record.name) : ''
    const node: CategoryNode = { id: record.id, name }
    // Two linked columns: the second column's entries are the last level.
    if (depth === 0) node.children = categoryTree(record.children, depth + 1)
    nodes.push(node)
  }
  return nodes
}

/**
 * The category the picker's confirm gives: the entry of the second column. With fewer than
 * two columns answered (a main category without sub-categories) there is none.
 */
export function pickedCategory(selected: readonly (Partial<CategoryNode> | undefined)[]): ChosenCategory | undefined {
  const second = selected[1]
  if (!second || !isId(second.id)) return undefined
  return { id: second.id, name: typeof second.name === 'string' ? second.name : String(second.name ?? '') }
}

/** The form the save sends, from what the member entered. */
export function graphicForm(entry: {
  title: string
  content: string
  category: ChosenCategory
  cover: string
  follower: FollowerChoice
}): GraphicForm {
  return {
    title: entry.title,
    content: entry.content,
    type: entry.category.id,
    image: entry.cover || undefined,
    isFollower: entry.follower === '是' ? 1 : '0',
  }
}

/** The first check that fails, in the order category, title, content; undefined when all pass. */
export function articleCheck(entry: {
  category: ChosenCategory | undefined
  title: string
  content: string
}): string | undefined {
  if (!entry.category || isEmpty(entry.category.id)) return '请选择分类'
  if (isEmpty(entry.title)) return '请输入标题'
  if (isEmpty(entry.content)) return '请编辑文章内容'
  return undefined
}

/** What the publishing page binds. */
export interface ArticlePublish {
  tree: Ref<CategoryNode[]>
  category: Ref<ChosenCategory | undefined>
  follower: Ref<FollowerChoice>
  title: Ref<string>
  cover: Ref<string>
  content: Ref<string>
  pickerOpen: Ref<boolean>
  openPicker(): void
  confirmCategory(selected: readonly (Partial<CategoryNode> | undefined)[]): void
  chooseFollower: SingleRun<[], void>
  chooseCover: SingleRun<[], void>
  onEditorChange(html: string): void
  handlePublish: SingleRun<[], void>
}

/** Sets up the publishing page; call during set-up. */
export function useArticlePublish(): ArticlePublish {
  const bus = useEventbus()
  const tree = ref<CategoryNode[]>([])
  const category = ref<ChosenCategory>()
  const follower = ref<FollowerChoice>('')
  const title = ref('')
  const cover = ref('')
  const content = ref('')
  const pickerOpen = ref(false)

  async function loadTree(): Promise<void> {
    try {
      tree.value = categoryTree((await getVideoAddTypeList()).data)
    } catch (error) {
      // The client has told the member; the picker stays empty.
      appLog('log', 'getVideoAddTypeList', error)
    }
  }
  void loadTree()

  function openPicker(): void {
    // A tree that did not come is asked for again rather than showing an empty picker.
    if (tree.value.length === 0) void loadTree()
    pickerOpen.value = true
  }

  function confirmCategory(selected: readonly (Partial<CategoryNode> | undefined)[]): void {
    pickerOpen.value = false
    const picked = pickedCategory(selected)
    if (picked) category.value = picked
  }

  const chooseFollower = singleRun(async () => {
    try {
      const { tapIndex } = await showActionSheet({ itemList: [...FOLLOWER_CHOICES] })
      const choice = FOLLOWER_CHOICES[tapIndex]
      if (choice) follower.value = choice
    } catch {
      // Cancelled: the choice stays.
    }
  })

  const chooseCover = singleRun(async () => {
    const address = await uploadPicture({ sourceType: 'album' })
    if (address) cover.value = address
  })

  function onEditorChange(html: string): void {
    content.value = html
  }

  const handlePublish = singleRun(async () => {
    const problem = articleCheck({ category: category.value, title: title.value, content: content.value })
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const form = graphicForm({
      title: title.value,
      content: content.value,
      category: category.value!,
      cover: cover.value,
      follower: follower.value,
    })
    try {
      await saveGraphic(form)
    } catch (error) {
      // Refused: the client has told the member, and everything entered stays.
      appLog('log', 'saveGraphic', error)
      return
    }
    await navigateBack()
    bus.emit(ADD_NEWS_EVENT)
  })

  return {
    tree,
    category,
    follower,
    title,
    cover,
    content,
    pickerOpen,
    openPicker,
    confirmCategory,
    chooseFollower,
    chooseCover,
    onEditorChange,
    handlePublish,
  }
}
