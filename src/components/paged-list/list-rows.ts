/**
 * The rows of a paged list as the items of a list: each element or component the slot renders
 * (through `v-for` and fragments) is told `role="listitem"`, so a screen reader hears a list of
 * rows and how many, and each page's row markup stays its own.
 */
import { Comment, Fragment, Text, cloneVNode, isVNode } from 'vue'
import type { FunctionalComponent, VNode } from 'vue'

function asItems(nodes: readonly unknown[]): VNode[] {
  return nodes.flatMap((node): VNode[] => {
    if (!isVNode(node)) return []
    if (node.type === Fragment) return asItems(Array.isArray(node.children) ? node.children : [])
    if (node.type === Comment || node.type === Text) return [node]
    return [cloneVNode(node, { role: 'listitem' })]
  })
}

export const ListRows: FunctionalComponent = (_props, { slots }) => asItems(slots.default?.() ?? [])
ListRows.displayName = 'ListRows'
