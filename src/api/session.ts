/**
 * Where the HTTP client reads the sign-in from. The client sits below the store, so the store
 * hands its source over once, when it is set up, instead of the client importing the store.
 */

/** The sign-in as the client needs it. */
export interface HttpSession {
  /** The login token at send time; "" when signed out. */
  token(): unknown
  /** Ends the sign-in after a `code` -3 reply. */
  signOut(): void
}

const signedOut: HttpSession = { token: () => '', signOut: () => undefined }
let current: HttpSession = signedOut

/** Hands the client its sign-in source; until then (and after `undefined`) calls carry no token. */
export function setHttpSession(source: HttpSession | undefined): void {
  current = source ?? signedOut
}

/** The sign-in source of the run. */
export function httpSession(): HttpSession {
  return current
}
