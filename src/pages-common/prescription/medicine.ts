/**
 * One identity for a medicine across the pickers, the form, the save and stored lines: the
 * catalogue's `medicineId` when a record carries it, else its `id`. Catalogue rows carry both
 * with the same value; stored lines carry the line's own `id` and the medicine's `medicineId`.
 */

// Utils
import { appLog } from '@/config/log'

// Types
import type { MedicineRecord } from './types'

/** The key that says two records are the same medicine; "" when the record has none. */
export function medicineKey(record: { id?: unknown; medicineId?: unknown } | null | undefined): string {
  const pick = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : ''
  return pick(record?.medicineId) || pick(record?.id)
}

/** Whether a value is a record with an `id`, as every backend row must be. */
export function isRow(value: unknown): value is { id: number | string } & Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** The rows of a list that are records with an `id`; a list that is not an array counts as empty. */
export function rowsOf<T>(list: unknown, what: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((row) => {
    if (isRow(row)) return true
    appLog('log', `a ${what} row without id is dropped`, row)
    return false
  }) as T[]
}

/** A catalogue row fit to show and pick: an id and a name at least; odd fields become blanks. */
export function medicineOf(value: unknown): MedicineRecord | undefined {
  if (!isRow(value)) return undefined
  const row = value as Record<string, unknown>
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    ...(row as object),
    id: row.id as number | string,
    drugName: textOf(row.drugName),
    companyName: textOf(row.companyName),
    specification: textOf(row.specification),
    dosageUnit: textOf(row.dosageUnit),
    totalDosageUnit: textOf(row.totalDosageUnit),
    price: textOf(row.price),
  } as MedicineRecord
}

/** Catalogue rows of a page, odd ones dropped with a log line. */
export function medicinesOf(list: unknown): MedicineRecord[] {
  return rowsOf<unknown>(list, 'medicine')
    .map(medicineOf)
    .filter((m): m is MedicineRecord => m !== undefined)
}

/** A price as the lists show it after "￥". */
export function priceText(value: unknown): string {
  const n = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? '' : n.toFixed(2)
}
