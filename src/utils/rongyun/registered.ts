/**
 * The messaging wrapper once its module has run. The wrapper registers itself here, so code
 * that must not load it early (the `$im` handle) still reaches it the moment it exists.
 */

/**
 * The wrapper's type, widened by the wrapper's module through declaration merging:
 * `declare module './registered' { interface GlobalImTypes { wrapper: typeof im } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface GlobalImTypes {}

/** The messaging wrapper as registered, `unknown` until its module declares it. */
export type GlobalIm = GlobalImTypes extends { wrapper: infer W } ? W : unknown

let globalIm: GlobalIm | undefined

/** Registers the messaging wrapper that `$im` answers. */
export function setGlobalIm(im: GlobalIm | undefined): void {
  globalIm = im
}

/** The registered wrapper, or undefined before its module has run. */
export function registeredIm(): GlobalIm | undefined {
  return globalIm
}
