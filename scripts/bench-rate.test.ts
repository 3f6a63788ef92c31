// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cpuRate } from './bench-rate.mjs'

describe('the benchmarks CPU slow-down', () => {
  // Each row passes its own env object, so a BENCH_CPU set in the shell cannot change a result.
  it.each([
    [[], {}, 6],
    [['--cpu=4'], {}, 4],
    [[], { BENCH_CPU: '4' }, 4],
    [['--cpu=8'], { BENCH_CPU: '4' }, 8],
    [['--full-cpu'], { BENCH_CPU: '6' }, 1],
    [['--cpu=1'], {}, 1],
  ])('should take %j with %j as %d', (argv, env, rate) => {
    expect(cpuRate(argv, env)).toBe(rate)
  })

  // 0 and -2 fall below the minimum of 1, and "fast" turns into NaN.
  it.each(['0', 'fast', '-2'])('should refuse the rate "%s"', (given) => {
    expect(() => cpuRate([`--cpu=${given}`], {})).toThrow('bad CPU rate')
  })
})
