/**
 * What the registration forms and the profile editors share about the four pickers: where they
 * are, how a backend list becomes rows, and how a picker's answer is read. Answers and rows are
 * outside input: whatever is not a record with an `id` is dropped (and logged).
 */

// Utils
import { appLog } from '@/config/log'

// Types
import type { CrowdItem, DepartmentNode, DiseaseItem, RecordId } from '@/types/profile'
import type { HospitalItem } from '@/types/records'

/** The picker pages; each is opened without query and answers on the page bus, then goes back. */
export const PickerPage = Object.freeze({
  hospital: '/pages-common/hospital/list',
  department: '/pages-common/department/list',
  disease: '/pages-common/disease/list',
  crowds: '/pages-common/crowds/list',
})

type AnyRecord = Record<string, unknown>

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isId(value: unknown): value is RecordId {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** A field as text: texts and numbers as they are, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The records with an `id` of a backend list; a list that is not an array counts as empty.
 * @param what - names the list in the log line of a dropped row
 */
export function rowsWithId<T extends { id: RecordId }>(list: unknown, what: string): T[] {
  if (!Array.isArray(list)) return []
  const rows: T[] = []
  for (const row of list) {
    if (isRecord(row) && isId(row.id)) rows.push(row as T)
    else appLog('log', `${what}: row without id dropped`, row)
  }
  return rows
}

/** A hospital or department answer as {`id`, `name`}; undefined when it is not one. */
export function readNamed(payload: unknown): { id: RecordId; name: string } | undefined {
  if (!isRecord(payload) || !isId(payload.id)) {
    appLog('log', 'picker answer without id ignored', payload)
    return undefined
  }
  return { id: payload.id, name: textOf(payload.name) }
}

/** A disease or crowd answer (or list) as {`id`, `title`} items; items without id are dropped. */
export function readTitled(payload: unknown, what = 'picker answer'): { id: RecordId; title: string }[] {
  return rowsWithId<{ id: RecordId; title?: unknown }>(payload, what).map((item) => ({
    id: item.id,
    title: textOf(item.title),
  }))
}

/** The ids joined by "," ("" for none), as the backend takes diseases and crowds. */
export function idsJoined(items: readonly { id: RecordId }[] | null | undefined): string {
  return (Array.isArray(items) ? items : []).map((item) => String(item.id)).join(',')
}

/** The titles joined by ",", as the cells show diseases and crowds. */
export function titlesJoined(items: readonly { title?: unknown }[] | null | undefined): string {
  return (Array.isArray(items) ? items : []).map((item) => textOf(item.title)).join(',')
}

/** Whether a department node is a leaf: no `childList`, or an empty one. */
export function isLeaf(node: DepartmentNode): boolean {
  return !Array.isArray(node.childList) || node.childList.length === 0
}

export type { CrowdItem, DepartmentNode, DiseaseItem, HospitalItem }
