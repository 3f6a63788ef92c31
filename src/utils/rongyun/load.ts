/**
 * The messaging wrapper, loaded on first use: the start-up road (launch hook, login) reaches
 * it through here so that its code stays out of the first screen.
 */
import type { im as Im } from './index'

let loading: Promise<typeof Im> | undefined

/** Resolves with the app's one messaging wrapper. */
export function loadIm(): Promise<typeof Im> {
  loading ??= import('./index').then((m) => m.im)
  return loading
}
