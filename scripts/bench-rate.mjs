// The CPU slow-down and the long-task bound the speed benchmarks share.

/** The CPU slow-down of a low-end Android phone against this machine's core. */
export const DEFAULT_CPU_RATE = 6

/** The longest main-thread task a tap may cause: more and the member feels the page stall. */
export const LONG_TASK_MS = 50

/**
 * The CPU slow-down: `--full-cpu` or `--cpu=1` (or BENCH_CPU=1) for this machine's own speed,
 * `--cpu=N` / BENCH_CPU=N for another factor; 6 by default, a low-end phone (4 is a mid-range one).
 */
export function cpuRate(argv = process.argv.slice(2), env = process.env) {
  if (argv.includes('--full-cpu')) return 1
  const given = argv.find((a) => a.startsWith('--cpu='))?.slice('--cpu='.length) ?? env.BENCH_CPU
  const rate = given === undefined || given === '' ? DEFAULT_CPU_RATE : Number(given)
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`bad CPU rate "${given}": give 1 (full CPU) or more`)
  return rate
}
