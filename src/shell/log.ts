/** The shell's log sink. Development builds print; production builds stay quiet. */
export function shellLog(level: 'log' | 'warn' | 'error', ...values: unknown[]): void {
  if (!import.meta.env.DEV && import.meta.env.MODE !== 'test') return
  // eslint-disable-next-line no-console
  console[level === 'log' ? 'info' : level](...values)
}
