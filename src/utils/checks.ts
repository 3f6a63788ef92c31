/**
 * The value checks the first screen uses (the empty-value tests, the phone field), apart from
 * the other small operations of @/utils, which load with the pages that use them.
 */

/**
 * Whether a value counts as empty: "", absent, null, the texts "null" and "undefined", 0, false,
 * NaN, a record without own fields, an empty list, or a text of white space only.
 * "0", " a " and 5 are not empty.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true
  if (typeof value === 'number') return Number.isNaN(value)
  if (typeof value === 'string') {
    return value.trim() === '' || value === 'null' || value === 'undefined'
  }
  if (Array.isArray(value)) return value.length === 0
  // Only plain records: a date, blob or file carries no own fields and is still a value.
  if (Object.prototype.toString.call(value) === '[object Object]') {
    return Object.keys(value as object).length === 0
  }
  return false
}

/** The negation of {@link isEmpty}. */
export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}

/**
 * A phone number as typed or pasted: its digits only, then at most 11 of them, so that a number
 * pasted with blanks or dashes ("139 1234 5678") keeps every digit.
 */
export function phoneDigits(text: unknown): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .slice(0, 11)
}
