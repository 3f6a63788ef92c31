/**
 * The rows of a paged list as the items of a list: each element or component the slot renders
 * (through `v-for` and fragments) is told `role="listitem"`, so a screen reader hears a list of
 * rows and how many, and each page's row markup stays its own. Rows that bring a role of their
 * own (a listbox of options, say) keep it, and then the wrapper names no list around them.
 */
import { Comment, Fragment, Text, h, isVNode } from 'vue'
import type { FunctionalComponent, VNode } from 'vue'

function flatten(nodes: readonly unknown[]): VNode[] {
  return nodes.flatMap((node): VNode[] => {
    if (!isVNode(node)) return []
    if (node.type === Fragment) return flatten(Array.isArray(node.children) ? node.children : [])
    return [node]
  })
}

const isRow = (node: VNode) => node.type !== Comment && node.type !== Text
/** A role a row brings itself; a list item is what this wrapper names rows anyway. */
const ownRole = (node: VNode) => isRow(node) && node.props?.role && node.props.role !== 'listitem'

/**
 * Names a row a list item. The row is marked as the page rendered it rather than copied: a row
 * the page hands over again unchanged (a `v-memo` row) then stays the one drawn, so an appended
 * page draws only its new rows instead of redrawing every row above them.
 */
function asListItem(node: VNode): VNode {
  if (node.props?.role !== 'listitem') node.props = { ...node.props, role: 'listitem' }
  return node
}

export const ListRows: FunctionalComponent = (_props, { slots }) => {
  const nodes = flatten(slots.default?.() ?? [])
  const ownRoles = nodes.some(ownRole)
  const rows = ownRoles ? nodes : nodes.map((node) => (isRow(node) ? asListItem(node) : node))
  return h('div', { class: 'paged-list__rows', role: ownRoles ? undefined : 'list' }, rows)
}
ListRows.displayName = 'ListRows'
