/**
 * The patient's QR code: the patient's own client shows a text holding the marker, and the
 * third "_" field of that text is the patient's member id.
 */

// Utils
import { scanCode } from '@/shell'

export const PATIENT_CODE_MARKER = 'zelvaruser_tongfeng'

/** The gout patient page the scanner opens. */
export const GOUT_PATIENT_PAGE = '/pages-common/tongfeng/detail'

/**
 * The member id a scanned text names, or undefined when it is no patient code. A text with
 * the marker but no third field names nobody, so it is no patient code either.
 */
export function patientIdOf(text: unknown): string | undefined {
  if (typeof text !== 'string' || !text.includes(PATIENT_CODE_MARKER)) return undefined
  const id = text.split('_')[2]
  return id ? id : undefined
}

/**
 * Opens the code scanner (camera or album picture, QR and bar codes) and answers the member
 * id of a patient code; undefined for any other code, a cancel or a failure.
 */
export async function scanPatientId(): Promise<string | undefined> {
  try {
    const { result } = await scanCode({ onlyFromCamera: false, scanType: ['qrCode', 'barCode'] })
    return patientIdOf(result)
  } catch {
    // A cancelled or failed scan shows nothing.
    return undefined
  }
}
