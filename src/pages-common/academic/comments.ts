/** What a comment shows of its replies. */

// Utils
import { isObject } from '@/utils'

// Types
import type { AcademicReply } from './types'

/** The replies of a comment that are records; anything else counts as none. */
export function repliesOf(children: unknown): AcademicReply[] {
  return Array.isArray(children) ? children.filter((c): c is AcademicReply => isObject(c)) : []
}

/**
 * The replies a comment lists: all of them with `showAll`; otherwise the first two when there
 * are more than one, else the one or none. The list itself is left as it is.
 */
export function replyPreview(children: readonly AcademicReply[], showAll: boolean): AcademicReply[] {
  if (showAll) return [...children]
  return children.length > 1 ? children.slice(0, 2) : [...children]
}
