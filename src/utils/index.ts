/**
 * Small operations on values, numbers, texts, address queries, identity numbers and trees.
 */

// Utils
import { appLog } from '@/config/log'
import { currentPageUrl } from '@/shell'
import { base64Decode } from '@/utils/cryptoUtil'

import { isEmpty, isNotEmpty } from './checks'

export { isEmpty, isNotEmpty, phoneDigits } from './checks'

type AnyRecord = Record<string, unknown>

// ---------------------------------------------------------------------------------------------
// Tests

/** Whether the value is a record: an object that is neither null nor a list. */
export function isObject(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether the value is a text. */
export function isString(value: unknown): value is string {
  return typeof value === 'string'
}

/** Whether the value is a list. */
export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** Whether the value is a finite number (a numeric text is not a number). */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * Whether a text is the JSON of a record or a list. Any other value is logged and gives false.
 */
export function isJSON(value: unknown): boolean {
  if (typeof value !== 'string') {
    appLog('log', 'It is not a string!')
    return false
  }
  try {
    const parsed: unknown = JSON.parse(value)
    return typeof parsed === 'object' && parsed !== null
  } catch {
    return false
  }
}

/** Whether a truthy record has the field as its own; false for a falsy record. */
export function hasProperty(record: unknown, key: PropertyKey): boolean {
  if (!record) return false
  return Object.prototype.hasOwnProperty.call(record, key)
}

/** Truth test for flags that travel as booleans, numbers or texts: true, 1, "1" and "true". */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Falsehood test for flags that travel as booleans, numbers or texts: false, 0, "0" and "false". */
export function isFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false'
}

// ---------------------------------------------------------------------------------------------
// Texts and address queries

/** The value as text without white space at its start and its end. */
export function trim(value: unknown): string {
  return String(value).trim()
}

/**
 * The raw value of a query parameter: the last piece of the query whose name equals the key,
 * neither percent-decoded nor including anything after a further "=".
 *
 * @param key - parameter name
 * @param url - address to read; by default the current page's route with its query
 * @returns the value, or undefined when the key is missing or the address has no "?"
 */
export function getUrlParams(key: string, url: string = currentPageUrl()): string | undefined {
  const start = url.indexOf('?')
  if (start < 0) return undefined
  let found: string | undefined
  for (const piece of url.slice(start + 1).split('&')) {
    const parts = piece.split('=')
    if (parts[0] === key) found = parts[1]
  }
  return found
}

/**
 * The form encoding of a record, as the backend expects it: fields in order, "", absent and null
 * values left out, a list as one `key[]=element` pair per element, keys and values encoded as URI
 * components, pairs joined with "&".
 *
 * @param params - the record to encode
 * @param withQuestionMark - put "?" in front when there is at least one pair
 * @returns the encoded text, "" when there is no pair
 */
export function setUrlParams(params: object | null | undefined, withQuestionMark = true): string {
  const pairs: string[] = []
  if (params) {
    for (const [key, value] of Object.entries(params)) {
      if (value === '' || value === undefined || value === null) continue
      const name = encodeURIComponent(key)
      if (Array.isArray(value)) {
        for (const element of value) pairs.push(`${name}[]=${encodeURIComponent(String(element))}`)
      } else {
        pairs.push(`${name}=${encodeURIComponent(String(value))}`)
      }
    }
  }
  if (pairs.length === 0) return ''
  return (withQuestionMark ? '?' : '') + pairs.join('&')
}

// ---------------------------------------------------------------------------------------------
// Numbers: decimal-safe arithmetic

interface Scaled {
  /** The number's digits without the point, as a whole number. */
  digits: number
  /** How many of those digits stand after the point. */
  decimals: number
}

/**
 * A number as whole digits and a count of decimals, read from its usual text. Exponent texts
 * (1.5e-7, 1e+21) are read by their exponent so that tiny and huge values stay exact.
 */
function scale(value: number): Scaled {
  const text = String(value)
  const match = /^(-?)(\d*)(?:\.(\d*))?e([+-]\d+)$/i.exec(text)
  if (!match) {
    const point = text.indexOf('.')
    if (point < 0) return { digits: value, decimals: 0 }
    return { digits: Number(text.slice(0, point) + text.slice(point + 1)), decimals: text.length - point - 1 }
  }
  const [, sign, whole, fraction = '', exponentText] = match
  const mantissa = Number(sign + whole + fraction)
  const decimals = fraction.length - Number(exponentText)
  return decimals > 0 ? { digits: mantissa, decimals } : { digits: mantissa * 10 ** -decimals, decimals: 0 }
}

/** The number of digits after the point of a number. */
function decimalsOf(value: number): number {
  return scale(value).decimals
}

/** The exact decimal product of two numbers (0.1 × 3 is 0.3). */
export function mcl(a: number, b: number): number {
  const x = scale(a)
  const y = scale(b)
  return (x.digits * y.digits) / 10 ** (x.decimals + y.decimals)
}

/** Decimal-safe sum: 0.1 + 0.2 is 0.3. */
export function add(a: number, b: number): number {
  const factor = 10 ** Math.max(decimalsOf(a), decimalsOf(b))
  return (mcl(a, factor) + mcl(b, factor)) / factor
}

/** Decimal-safe difference: 0.3 − 0.1 is 0.2. */
export function sub(a: number, b: number): number {
  const factor = 10 ** Math.max(decimalsOf(a), decimalsOf(b))
  return (mcl(a, factor) - mcl(b, factor)) / factor
}

/** Decimal-safe quotient: 0.3 ÷ 0.1 is 3. */
export function div(a: number, b: number): number {
  const x = scale(a)
  const y = scale(b)
  return mcl(x.digits / y.digits, 10 ** (y.decimals - x.decimals))
}

/** Floor division of big integers (BigInt division cuts towards zero). */
function floorDiv(n: bigint, d: bigint): bigint {
  const q = n / d
  return n % d !== 0n && n < 0n !== d < 0n ? q - 1n : q
}

/** Digits and decimals of a finite number as big integers, exactly as its usual text reads. */
function scaleBig(value: number): { digits: bigint; decimals: number } {
  const text = String(value)
  const match = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]\d+))?$/i.exec(text)
  if (!match) return { digits: 0n, decimals: 0 }
  const [, sign, whole, fraction = '', exponentText = '0'] = match
  const digits = BigInt(sign + (whole + fraction || '0'))
  const decimals = fraction.length - Number(exponentText)
  return decimals >= 0 ? { digits, decimals } : { digits: digits * 10n ** BigInt(-decimals), decimals: 0 }
}

/**
 * A money text: digits grouped in threes, a fixed number of decimals.
 * Amounts are rounded up (towards plus infinity) at the last decimal shown, on their decimal
 * value, so 1.1 stays 1.10; with 0 decimals they are rounded to the nearest whole, halves up.
 * Characters other than digits, "+", "-", "E", "e" and "." are dropped first; what is left that
 * is not a number counts as 0.
 *
 * @param value - the amount, a number or a text
 * @param decimals - decimals to show (its absolute value), 2 when not a finite number
 * @param point - text between the whole and the decimal part
 * @param thousandsSeparator - text between groups of three digits
 */
export function moneyFormat(value: unknown, decimals: number = 2, point: string = '.', thousandsSeparator: string = ','): string {
  const cleaned = String(value).replace(/[^0-9+\-Ee.]/g, '')
  const amount = Number(cleaned)
  const number = Number.isFinite(amount) ? amount : 0
  const places = Number.isFinite(decimals) ? Math.trunc(Math.abs(decimals)) : 2

  const { digits, decimals: given } = scaleBig(number)
  let scaled: bigint // the result times 10^places
  if (given <= places) {
    scaled = digits * 10n ** BigInt(places - given)
  } else {
    const unit = 10n ** BigInt(given - places)
    if (places > 0) {
      scaled = -floorDiv(-digits, unit) // ceiling
    } else {
      scaled = floorDiv(2n * digits + unit, 2n * unit) // floor(x + 0.5)
    }
  }

  const negative = scaled < 0n
  const text = (negative ? -scaled : scaled).toString().padStart(places + 1, '0')
  const whole = text.slice(0, text.length - places)
  const fraction = text.slice(text.length - places)
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousandsSeparator)
  return (negative ? '-' : '') + grouped + (places > 0 ? point + fraction : '')
}

// ---------------------------------------------------------------------------------------------
// Identity numbers

/**
 * Whether a text is a well-formed 18-character resident identity number: an area code, a birth
 * date that is a calendar date and not after today, the sequence and the check character.
 *
 * @param today - the day the birth date may not be after (local time)
 */
export function isResidentIdNumber(value: unknown, today: Date = new Date()): boolean {
  const text = String(value ?? '').trim()
  const match = /^[1-9]\d{5}((?:18|19|20)\d{2})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  const born = year * 10000 + month * 100 + day
  return born <= today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate()
}

/** Field read from an 18-character resident identity number: 1 birth date, 2 sex, 3 age. */
export type IdCardInfoKind = 1 | 2 | 3

/**
 * Reads a field of an 18-character resident identity number.
 *
 * @param idCardNo - the identity number
 * @param kind - 1: birth date "yyyy-MM-dd"; 2: sex, "1" male or "0" female; 3: age in whole
 *   years today (at least 1); any other kind gives undefined
 */
export function getInfoByIdCardNo(idCardNo: string, kind: 1): string
export function getInfoByIdCardNo(idCardNo: string, kind: 2): '1' | '0'
export function getInfoByIdCardNo(idCardNo: string, kind: 3): number
export function getInfoByIdCardNo(idCardNo: string, kind: number): string | number | undefined
export function getInfoByIdCardNo(idCardNo: string, kind: number): string | number | undefined {
  if (kind === 1) {
    return `${idCardNo.slice(6, 10)}-${idCardNo.slice(10, 12)}-${idCardNo.slice(12, 14)}`
  }
  if (kind === 2) {
    return /^[13579]$/.test(idCardNo.charAt(16)) ? '1' : '0'
  }
  if (kind === 3) {
    const year = Number(idCardNo.slice(6, 10))
    const month = Number(idCardNo.slice(10, 12))
    const day = Number(idCardNo.slice(12, 14))
    const today = new Date()
    const thisMonth = today.getMonth() + 1
    let age = today.getFullYear() - year - 1
    if (month < thisMonth || (month === thisMonth && day <= today.getDate())) age++
    return age < 1 ? 1 : age
  }
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Records, lists and trees

/**
 * A deep copy of a list or record: nested truthy objects are copied the same way, everything
 * else (functions too) is taken as it is. Dates and other special objects become plain records
 * of their own fields.
 *
 * @throws Error "error arguments" for a falsy value
 */
export function deepClone<T>(source: T): T {
  if (!source) throw new Error('error arguments')
  const target: AnyRecord | unknown[] = Array.isArray(source) ? [] : {}
  for (const key of Object.keys(source)) {
    const value: unknown = (source as AnyRecord)[key]
    ;(target as AnyRecord)[key] = value && typeof value === 'object' ? deepClone(value) : value
  }
  return target as T
}

/** A field of a target as a record to merge into; a new record when it is not an object. */
function mergeBase(value: unknown): AnyRecord {
  return value !== null && typeof value === 'object' ? (value as AnyRecord) : {}
}

/**
 * Merges the own fields of each source into the target, in order: records are merged into the
 * target's field, lists replace it with a new list whose record elements are merged into the
 * old list's element at the same place, other values are assigned.
 *
 * @returns the target, changed
 */
export function merge<T extends object>(target: T, ...sources: object[]): T {
  const into = target as AnyRecord
  for (const source of sources) {
    for (const key of Object.keys(source)) {
      const value: unknown = (source as AnyRecord)[key]
      if (isObject(value)) {
        into[key] = merge(mergeBase(into[key]), value)
      } else if (Array.isArray(value)) {
        const old: unknown = into[key]
        const oldList: unknown[] = Array.isArray(old) ? old : []
        into[key] = value.map((element: unknown, i) => (isObject(element) ? merge(mergeBase(oldList[i]), element) : element))
      } else {
        into[key] = value
      }
    }
  }
  return target
}

/**
 * Deletes every own field whose value is falsy and returns the same record; a falsy argument is
 * returned unchanged.
 */
export function removePropertyOfEmpty<T extends object>(record: T): Partial<T>
export function removePropertyOfEmpty<T extends null | undefined>(record: T): T
export function removePropertyOfEmpty(record: object | null | undefined): object | null | undefined {
  if (!record) return record
  const fields = record as AnyRecord
  for (const key of Object.keys(fields)) {
    if (!fields[key]) delete fields[key]
  }
  return record
}

/**
 * Consecutive slices of a list, `size` elements each, the last one possibly shorter.
 *
 * @throws RangeError when size is below 1
 */
export function groupArr<T>(list: readonly T[], size: number): T[][] {
  if (!(size >= 1)) throw new RangeError(`groupArr: size must be at least 1, got ${size}`)
  const groups: T[][] = []
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size))
  return groups
}

/**
 * Builds a tree from a flat list in place. Items whose parent is not in the list are the roots,
 * in list order; each item gets the list of its children (in list order) in the children field,
 * or no such field when it has none.
 *
 * @param list - items with unique ids and no parent cycles
 * @param id - field holding an item's id
 * @param parentId - field holding the id of its parent
 * @param children - field that receives its children
 * @returns the roots
 */
export function handleTree<T extends object>(
  list: T[],
  id: string = 'id',
  parentId: string = 'parentId',
  children: string = 'children',
): T[] {
  const items = list as AnyRecord[]
  const groups = new Map<unknown, AnyRecord[]>()
  const ids = new Set<unknown>()
  for (const item of items) {
    const parent = item[parentId]
    const group = groups.get(parent)
    if (group) group.push(item)
    else groups.set(parent, [item])
    ids.add(item[id])
  }

  const attach = (item: AnyRecord): void => {
    const kids = groups.get(item[id])
    if (!kids) {
      delete item[children]
      return
    }
    item[children] = kids
    kids.forEach(attach)
  }

  const roots = items.filter((item) => !ids.has(item[parentId]))
  roots.forEach(attach)
  return roots as T[]
}

// ---------------------------------------------------------------------------------------------
// Other

/**
 * A 35-character random identifier: a version-4 style UUID mixed with the current time, with its
 * first "-" removed (12 hex digits, "-4xxx-", a digit 8 to f and three more, "-", 12 digits).
 * Not meant as a secret.
 */
export function generateUUID(): string {
  let d = Date.now()
  const uuid = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + Math.random() * 16) % 16)
    d = Math.floor(d / 16)
    return (c === 'x' ? r : (r & 0x7) | 0x8).toString(16)
  })
  return uuid.replace('-', '')
}

/** Resolves after the given number of milliseconds. */
export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds))
}

/** Reads a blob as a data address ("data:<type>;base64,<content>") and hands it to the callback. */
export function blobToDataURI(blob: Blob, callback: (dataURI: string) => void): void {
  const reader = new FileReader()
  reader.onload = () => callback(reader.result as string)
  reader.readAsDataURL(blob)
}

/** Bytes of a percent-encoded text: each %XX gives one byte, other characters their UTF-8 bytes. */
function percentDecodeBytes(text: string): Uint8Array {
  const bytes: number[] = []
  const encoder = new TextEncoder()
  let i = 0
  while (i < text.length) {
    if (text[i] === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16))
      i += 3
    } else {
      const char = String.fromCodePoint(text.codePointAt(i) ?? 0)
      bytes.push(...encoder.encode(char))
      i += char.length
    }
  }
  return Uint8Array.from(bytes)
}

/**
 * The blob a data address describes: content decoded from Base64 when the header says
 * "base64", else percent-decoded; the media type from the header.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',')
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma)
  const content = comma < 0 ? '' : dataURI.slice(comma + 1)
  const bytes = header.includes('base64') ? base64Decode(content) : percentDecodeBytes(content)
  const type = header.slice(header.indexOf(':') + 1).split(';')[0]
  return new Blob([bytes as BlobPart], { type })
}

const utils = {
  isEmpty,
  isNotEmpty,
  isObject,
  isString,
  isArray,
  isNumber,
  isJSON,
  hasProperty,
  isTrue,
  isFalse,
  trim,
  getUrlParams,
  setUrlParams,
  mcl,
  add,
  sub,
  div,
  moneyFormat,
  getInfoByIdCardNo,
  deepClone,
  merge,
  removePropertyOfEmpty,
  groupArr,
  handleTree,
  generateUUID,
  sleep,
  blobToDataURI,
  dataURItoBlob,
}

export default utils
