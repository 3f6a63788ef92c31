/*
 * Hands `passFaceGate` a made-up check through its parameter, so no real face check runs, and pins
 * the boolean each outcome gives.
 */
import { describe, expect, it } from 'vitest'
import { passFaceGate } from './faceGate'
import type { FaceCheckResult } from '@/pages-common/auth/faceCheck'

describe('passFaceGate', () => {
  it.each<[string, () => Promise<FaceCheckResult>, boolean]>([
    ['no check is asked', () => Promise.resolve({ passed: true, checked: false }), true],
    [
      'the member is recognised',
      () =>
        Promise.resolve({
          passed: true,
          checked: true,
          record: { token: 't', rongcloudToken: 'r', id: 1, certStatus: 3, memberType: 9 },
        }),
      true,
    ],
    ['the gate failed or was left unanswered', () => Promise.resolve({ passed: false }), false],
    ['the check could not run', () => Promise.reject(new Error('no page')), false],
  ])('should answer whether the step may go on when %s', async (_, check, passed) => {
    // `resolves` also fails on a rejection: the last case must turn into false, because
    // `handleSignPrescription` awaits the gate with no catch of its own.
    await expect(passFaceGate(check)).resolves.toBe(passed)
  })
})
