import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { ANSWER_GRACE_MS, passFaceGate } from './faceGate'
import type { FaceCheckResult } from '@/pages-common/auth/faceCheck'

function pendingCheck() {
  let answer!: (result: FaceCheckResult) => void
  const check = () => new Promise<FaceCheckResult>((resolve) => (answer = resolve))
  return { check, answer: (result: FaceCheckResult) => answer(result) }
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('passFaceGate', () => {
  it.each<[string, FaceCheckResult, boolean]>([
    ['no check is asked', { passed: true, checked: false }, true],
    ['the gate failed', { passed: false }, false],
  ])('should answer at once when %s', async (_, result, passed) => {
    await expect(passFaceGate(ref(true), () => Promise.resolve(result))).resolves.toBe(passed)
  })

  it('should pass on the answer that arrives right after the page is back on top', async () => {
    const isTop = ref(true)
    const { check, answer } = pendingCheck()
    const gate = passFaceGate(isTop, check)
    isTop.value = false
    await nextTick()
    isTop.value = true
    await nextTick()
    answer({ passed: true, checked: true, record: { token: 't', rongcloudToken: 'r', id: 1, certStatus: 3, memberType: 9 } })
    await expect(gate).resolves.toBe(true)
  })

  it('should give up when the member comes back without an answer', async () => {
    const isTop = ref(true)
    const { check } = pendingCheck()
    const gate = passFaceGate(isTop, check)
    isTop.value = false
    await nextTick()
    isTop.value = true
    await nextTick()
    await sleep(ANSWER_GRACE_MS + 20)
    await expect(gate).resolves.toBe(false)
  })
})
