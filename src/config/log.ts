/**
 * The app's one log function. Callers pass the level "log" and any values; the build puts the
 * place of the call ("at <source path>:<line>") before the values (scripts/log-place.ts).
 * Logging never changes behaviour.
 */
import { shellLog } from '@/shell'

/** Hands its arguments unchanged to the shell's log. */
export function appLog(level: 'log', ...values: unknown[]): void {
  shellLog(level, ...values)
}
