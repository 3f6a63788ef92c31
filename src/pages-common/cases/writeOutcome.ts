/**
 * After a record write whose outcome is not known: whether the backend now holds the record as
 * the form sent it. A record opened from the list counts as written once it is signed; the record
 * of a consultation once its sections are the ones sent.
 */

// Utils
import { appLog } from '@/config/log'
import { isEmpty } from '@/utils'
import { getPatientCase, getPatientCaseByAskId } from './api'

// Types
import type { PatientCaseItem, PatientCaseWrite } from './types'

function sameSections(held: unknown, sent: readonly PatientCaseItem[]): boolean {
  if (!Array.isArray(held) || held.length !== sent.length) return false
  return sent.every((item, i) => {
    const other: unknown = held[i]
    if (typeof other !== 'object' || other === null) return false
    const { title, content } = other as Partial<PatientCaseItem>
    return title === item.title && content === item.content
  })
}

/** Reads the record again; false when it is not written as sent, or cannot be read. */
export async function recordWasWritten(body: PatientCaseWrite): Promise<boolean> {
  try {
    if (!isEmpty(body.id)) {
      const { data } = await getPatientCase({ id: body.id! })
      return !isEmpty(data?.ywxSignPdf)
    }
    const { data } = await getPatientCaseByAskId({ askId: body.orderAskId })
    return sameSections(data?.items, body.items)
  } catch (error) {
    appLog('log', 'the record could not be read again', error)
    return false
  }
}
