/*
 * Checks that a reply sent early serves one matching ask at most, and that a refusal survives
 * until it is taken.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlyReply } from './earlyReply'

describe('earlyReply', () => {
  it('should hand the early reply to the first ask with its key only, and send anew for any other', async () => {
    const call = vi.fn((n: number) => Promise.resolve(n))
    const early = earlyReply<number>()
    early.send('a', () => call(1))
    await expect(early.take('a', () => call(2))).resolves.toBe(1)
    await expect(early.take('a', () => call(3))).resolves.toBe(3)
    early.send('a', () => call(4))
    // Asking for "b" also discards the reply held for "a", so the next ask sends call 6.
    await expect(early.take('b', () => call(5))).resolves.toBe(5)
    await expect(early.take('a', () => call(6))).resolves.toBe(6)
    expect(call.mock.calls.map(([n]) => n)).toEqual([1, 3, 4, 5, 6])
  })

  it('should hand a refused early reply to its ask as a refusal', async () => {
    const early = earlyReply<number>()
    early.send('a', () => Promise.reject(new Error('refused')))
    // Lets the rejection settle before anyone takes it, which would surface as unhandled without
    // the catch inside `send`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(early.take('a', () => Promise.resolve(1))).rejects.toThrow('refused')
  })
})
