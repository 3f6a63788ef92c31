/**
 * Gives TypeScript importers the types of the plain JavaScript module alongside.
 */
export const DEFAULT_CPU_RATE: number
export const LONG_TASK_MS: number
export function cpuRate(argv?: string[], env?: Record<string, string | undefined>): number
