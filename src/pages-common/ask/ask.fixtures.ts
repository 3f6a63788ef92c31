/** Small typed builders of asks for tests. */
import type { AskOrder } from '@/types/ask'

let next = 100

/** A waiting "phone" ask with an illness description; override what the test is about. */
export function ask(over: Partial<AskOrder> = {}): AskOrder {
  next += 1
  return {
    id: next,
    status: 1,
    priceName: 'phone',
    price: { title: '电话问诊' },
    caseHistoryId: 7001,
    caseHistory: { title: '头晕', description: '晨起头晕一周' },
    memberId: `p${next}`,
    name: '王建国',
    avatar: 'https://img.example/p.png',
    age: 62,
    sex: 1,
    createTime: Date.UTC(2025, 2, 1, 2, 0, 0),
    ...over,
  }
}
