/** Small typed builders of escort orders for tests. */
import type { AccomOrder } from './escort'

let next = 7100

/** A paid order without signature or remark; override what the test is about. */
export function accomOrder(over: Partial<AccomOrder> = {}): AccomOrder {
  next += 1
  return {
    id: next,
    orderNo: `PZ${next}`,
    status: 1,
    serviceName: '全程陪诊',
    serviceAccomName: '全程陪诊',
    servicePrice: '298.00',
    serviceHospital: '滨江市第一人民医院',
    serviceHospitalAddress: '滨江市人民路10号',
    accomName: '王晓芳',
    reservationTime: 1740909600,
    memberName: '周美玲',
    memberPhone: '13912340001',
    serviceMessage: '母亲行动不便',
    creatTime: Date.UTC(2025, 2, 1, 2, 0, 0),
    signature: '',
    serviceEndMessage: '',
    ...over,
  }
}
