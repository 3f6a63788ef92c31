/** Ratings patients gave the doctor. */

/** One rating, as the list and the detail give it. */
export interface PatientEvaluation {
  id: number | string
  avatar?: string
  userName?: string
  /** When it was given; 10 digits mean seconds. */
  createTime?: number | string
  starNum?: number | string
  /** The tags the patient chose (detail): a tag is chosen when this contains its text. */
  commentType?: string | string[] | null
  [field: string]: unknown
}

/** The fixed tags, in their order. */
export const evaluateTags: readonly string[] = Object.freeze([
  '专业耐心',
  '通俗易懂',
  '理解病人焦虑',
  '尊重病人',
  '问诊详细',
  '其它',
])
