/**
 * The received message as the store keeps it. The messaging wrapper gives the full shape;
 * the store only holds and hands it on.
 */

/** A message received from the messaging service. */
export interface ImMessage {
  [field: string]: unknown
}
