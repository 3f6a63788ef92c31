/**
 * Records of the follow-ups and their questionnaire templates.
 */

/** A value the backend sends as a number or as its text. */
type NumberLike = number | string

/** One patient due for a follow-up ("/followup/doctor/followupWarnPatients"). */
export interface FollowupPatient {
  /** Id of the follow-up (not of the patient); the ticked ones travel as `followupIds`. */
  id: NumberLike
  patientName?: string
  patientAvatar?: string
  /** 1 male, anything else female. */
  patientSex?: NumberLike
  patientAge?: NumberLike
  /** When the consultation was taken: milliseconds, or seconds when it has 10 digits. */
  createTime?: NumberLike
  /** Kept on the phone only: whether the row is ticked. */
  checked?: boolean
}

/** Kinds of question (`optionType`), compared as number or numeric text. */
export const FollowupOptionType = {
  single: 1,
  multiple: 2,
  answer: 3,
} as const
export type FollowupOptionType = (typeof FollowupOptionType)[keyof typeof FollowupOptionType]

/**
 * One option. For choice questions `title` is the option's text and `value` its chosen flag
 * (texts "0"/"1" for single choice, numbers 0/1 once a multiple-choice option is tapped); for a
 * question-and-answer item `title` is the prompt the patient sees and `value` the answer.
 */
export interface FollowupOption {
  title: string
  value: NumberLike
}

/** One question of a questionnaire. */
export interface FollowupQuestion {
  question: string
  optionType: NumberLike
  options: FollowupOption[]
}

/** A questionnaire template. */
export interface FollowupTemplate {
  id: NumberLike
  /** The owning doctor's member id. */
  doctorId?: NumberLike
  /** The template's name. */
  title: string
  items: FollowupQuestion[]
  /** Read with the template and not used. */
  type?: NumberLike
}

/** A row of the template list. */
export type FollowupTemplateRow = Pick<FollowupTemplate, 'id' | 'title'>

/** The body of "/followup/doctor/save". */
export interface FollowupTemplateSave {
  /** Present only when an existing template is overwritten. */
  id?: NumberLike
  doctorId: NumberLike
  title: string
  items: FollowupQuestion[]
}
