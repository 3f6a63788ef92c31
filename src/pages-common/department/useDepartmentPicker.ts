/**
 * The department picker: three side-by-side columns of the department tree. A tap marks a node
 * and fills the next column with its children; a tap on a leaf (on any level) answers it to
 * the opener over the page bus and goes back. A third-level node with children of its own is
 * marked only: the picker shows no fourth level.
 */
import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'

// Utils
import { navigateBack, onLoad } from '@/shell'
import { isLeaf, rowsWithId } from '@/pages-common/components/joining/pickers'
import { PickerEvent } from '@/types/profile'
import { getDepartmentList } from './api'

// Composables
import { useEventbus } from '@/hooks/useEventbus'
import { useSingleRun } from '@/hooks/useSingleRun'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { DepartmentNode } from '@/types/profile'

/** The column index of a node: 0, 1 or 2. */
export type ColumnIndex = 0 | 1 | 2

/** What the department picker binds. */
export interface DepartmentPicker {
  phase: Ref<'loading' | 'done' | 'error'>
  /** The nodes of the three columns. */
  columns: Ref<[DepartmentNode[], DepartmentNode[], DepartmentNode[]]>
  /** Flex weights of the three columns: 1, 2, 0 while the third is empty, else 1, 1, 1. */
  weights: ComputedRef<[number, number, number]>
  isMarked(column: ColumnIndex, node: DepartmentNode): boolean
  /** A tap on a node of a column. */
  tap: SingleRun<[column: ColumnIndex, node: DepartmentNode], void>
  reload(): Promise<void>
}

const childrenOf = (node: DepartmentNode) => rowsWithId<DepartmentNode>(node.childList, 'department list')

/** Sets up the department picker; call during set-up. */
export function useDepartmentPicker(): DepartmentPicker {
  const bus = useEventbus()
  const phase = ref<'loading' | 'done' | 'error'>('loading')
  const columns = ref<[DepartmentNode[], DepartmentNode[], DepartmentNode[]]>([[], [], []])
  const marked = ref<[string?, string?, string?]>([])

  async function reload(): Promise<void> {
    phase.value = 'loading'
    try {
      const reply = await getDepartmentList()
      columns.value = [rowsWithId<DepartmentNode>(reply.data, 'department list'), [], []]
      marked.value = []
      phase.value = 'done'
    } catch {
      // The client has told the member; the page offers to try again.
      phase.value = 'error'
    }
  }
  onLoad(() => void reload())

  const tap = useSingleRun(async (column: ColumnIndex, node: DepartmentNode) => {
    const id = String(node.id)
    const [first, second] = columns.value
    if (column === 0) {
      marked.value = [id]
      columns.value = [first, childrenOf(node), []]
    } else if (column === 1) {
      marked.value = [marked.value[0], id]
      columns.value = [first, second, childrenOf(node)]
    } else {
      marked.value = [marked.value[0], marked.value[1], id]
    }
    if (!isLeaf(node)) return
    bus.emit(PickerEvent.department, { ...node })
    await navigateBack()
  })

  return {
    phase,
    columns,
    weights: computed(() => (columns.value[2].length === 0 ? [1, 2, 0] : [1, 1, 1])),
    isMarked: (column, node) => marked.value[column] === String(node.id),
    tap,
    reload,
  }
}
