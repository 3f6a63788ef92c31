/*
 * Checks that a wrapped action runs once at a time and is freed after success and failure alike.
 * Each case holds its first run open on a promise settled by hand, so no timers are involved.
 */
import { describe, expect, it } from 'vitest'
import { singleRun } from './useSingleRun'

function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('singleRun', () => {
  it('should ignore a second call while the first is running', async () => {
    const gate = deferred()
    let calls = 0
    const action = singleRun(async (n: number) => {
      calls++
      await gate.promise
      return n * 2
    })
    const first = action(2)
    // The first call set `running` before it first waited, so this one ends without reaching the
    // action.
    const second = action(3)
    expect(action.running.value).toBe(true)
    gate.resolve()
    expect(await first).toBe(4)
    expect(await second).toBeUndefined()
    expect(calls).toBe(1)
    expect(action.running.value).toBe(false)
  })

  it('should free the action after a failed run and pass the error on', async () => {
    const gate = deferred()
    let calls = 0
    const action = singleRun(async () => {
      calls++
      // Only the first run waits, as the rejected gate would fail the second too.
      if (calls === 1) await gate.promise
    })
    const first = action()
    gate.reject(new Error('refused'))
    await expect(first).rejects.toThrow('refused')
    await action()
    expect(calls).toBe(2)
  })
})
