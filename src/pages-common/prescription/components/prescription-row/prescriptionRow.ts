/**
 * One patient prescription in a list ("我的处方", the search page): its review state and where a
 * tap leads. A prescription waiting for review opens the view-only form; any other its PDF; a
 * refused one can be issued again from the form.
 */

// Utils
import { codeIs } from '@/types/codes'
import { LIST_ROUTES, pdfPageUrl, useOpener, withQuery } from '../../usePrescriptionLists'

// Types
import { PrescriptionReviewStatus, REVIEW_STATUS_LABELS } from '../../types'
import type { PrescriptionRecord } from '../../types'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The label and colour of the row's review state; none for an unknown state. */
export function reviewStatusOf(row: Pick<PrescriptionRecord, 'status'>) {
  return ([1, 2, 3] as const).map((code) => (codeIs(row.status, code) ? REVIEW_STATUS_LABELS[code] : undefined)).find(Boolean)
}

/** Whether the row offers "重新开具处方". */
export function canReissue(row: Pick<PrescriptionRecord, 'status'>): boolean {
  return codeIs(row.status, PrescriptionReviewStatus.refused)
}

/** The page a tap on the row opens. */
export function rowPageUrl(row: PrescriptionRecord): string {
  if (codeIs(row.status, PrescriptionReviewStatus.pending)) {
    return withQuery(LIST_ROUTES.form, { id: row.id, orderAskId: text(row.orderAskId), isDetail: 'true' })
  }
  return pdfPageUrl(row.viewPdfUrl)
}

/** The form that issues the row's prescription again. */
export function reissuePageUrl(row: PrescriptionRecord): string {
  return withQuery(LIST_ROUTES.form, { id: row.id, orderAskId: text(row.orderAskId) })
}

/** Opens a row's page, shared by every row: a second tap on any row while one opens does nothing. */
export const openPrescriptionPage = useOpener()
