/** The doctor's inspection orders. */

/** One inspection order. */
export interface CheckOrder {
  id: number | string
  avatar?: string
  name?: string
  /** 1 awaiting review, 2 reviewed (number or numeric text). */
  status?: number | string
  /** With status 2: 1 not yet inspected, 2 inspected. */
  checkStatus?: number | string
  hospitalName?: string
  checkName?: string
  checklistNo?: string
  /** Inspection time; 10 digits mean seconds. */
  serveTime?: number | string
  /** The order's PDF document. */
  pdfUrl?: string
  [field: string]: unknown
}

/** The badge of a row. */
export interface CheckOrderBadge {
  text: string
  tone: 'orange' | 'red' | 'grey'
}
