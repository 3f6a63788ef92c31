/** "calling": the ring screen shows; "connection": the in-call screen. */
export type CallStatus = 'calling' | 'connection'

/** The peer as the call screens show it. */
export interface RemoteUser {
  /** Address of the peer's avatar; empty shows the default picture. */
  avatar: string
  /** The peer's messaging id. */
  userID: string
  nick: string
}
