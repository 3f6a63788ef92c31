/**
 * The app's one log function. Callers pass the level "log", the place of the call
 * ("at <source path>:<line>") and any values; logging never changes behaviour.
 */
import { shellLog } from '@/shell'

/** Hands its arguments unchanged to the shell's log. */
export function appLog(level: 'log', place: string, ...values: unknown[]): void {
  shellLog(level, place, ...values)
}
