/** Which agreement text the agreement page asks for, from its query. */

// Types
import { AgreementType } from '@/types/records'

const KNOWN: readonly number[] = Object.values(AgreementType)

/**
 * The `type` of the agreement page's query: the user agreement when none is given, the type
 * itself when it names a known text, undefined for anything else (a lost or altered link).
 */
export function agreementTypeOf(type: string | undefined): AgreementType | undefined {
  const text = (type ?? '').trim()
  if (text === '') return AgreementType.userAgreement
  const n = Number(text)
  return KNOWN.includes(n) ? (n as AgreementType) : undefined
}
