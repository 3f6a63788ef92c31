/**
 * Codes that the backend and the store carry as a number or as numeric text.
 */

/** A code as it travels: the number itself or its text ("3" for 3). */
export type CodeValue<T extends number> = T | `${T}`

/**
 * Whether a value is the given code, compared as number or numeric text: 3 and "3" are 3;
 * "", blank texts, booleans and other kinds never match.
 */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code
  return false
}
