/** A gout patient whose QR code the doctor scanned. */

/** The patient's record. */
export interface GoutPatient {
  memberName?: string
  age?: number | string
  /** "1" male, anything else female. */
  sex?: number | string
  memberPhone?: string
  /** Previous illness (`PreviousHistoryCode`). */
  previousId?: number | string
  /** Another previous illness, with `previousId` "6". */
  previousMessage?: string
  /** "0" none, "1" yes. */
  drugAllergy?: number | string | null
  /** The drug allergy, with `drugAllergy` "1". */
  drugMessage?: string
  /** A picture of the patient's earlier case record, or empty. */
  memberCase?: string
  [field: string]: unknown
}

/** Previous illnesses by code; "6" is followed by `previousMessage`. */
export const PreviousHistoryCode: Readonly<Record<string, string>> = Object.freeze({
  '0': '无',
  '1': '高血压',
  '2': '心脏疾病',
  '3': '脑血管疾病',
  '4': '肾脏疾病',
  '5': '痛风',
  '6': '其他',
})
