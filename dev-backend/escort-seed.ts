// The escort desk of the demo accompanying staff member 王晓芳 (phone 13800000018): whether
// she can be booked, her service items with their review state, the service packages she can
// apply for and her escort orders. Patients (the people who booked) are not members of this app.
//   service items: 501 全程陪诊 (approved, on), 502 半日陪诊 (approved, off), 503 代取报告
//   (under review), 504 住院陪护 (refused), 505 诊前预约挂号 (approved, on)
//   orders: 12, in every state; 7101 and 7102 paid, 7103 in service, 7104 to 7106 completed
import type { MemberState } from './types'

/** The escort member whose desk is seeded. */
export const ESCORT_MEMBER_ID = 1018

/** Escorts completed before the seeded orders (counted into `successOrderCount`). */
export const EARLIER_ESCORTS = 86

// Fixed clock for seeded times so that test expectations do not drift.
const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** The service as a service item or a package describes it. */
export interface EscortService {
  serviceName: string
  servicePrice: string
  serviceMessage: string
}

/** A package of the catalogue the staff member applies for. */
export interface ServicePackage extends EscortService {
  id: number
  serviceActrva: string
  /** "1" can be applied for, "0" not on offer. */
  serviceStatus: string
  /** Seconds (10 digits) or milliseconds. */
  creatTime: number
  updateTime: number
}

/** One service item of the staff member. */
export interface ServiceProject {
  id: number
  /** The package it was applied for. */
  serviceAccomId: number
  /** The switch: "0" on, "1" off. */
  status: string
  /** The review: "0" under review, "1" approved, "2" refused. */
  statusAuth: string
  accomserviceDTO: EscortService
}

/** An escort order, with the fields of both the list and the detail. */
export interface EscortOrder {
  id: number
  orderNo: string
  /** 0 awaiting payment, 1 paid, 2 completed, 3 refund under way, 4 refunded, 5 in service. */
  status: number
  serviceName: string
  serviceAccomName: string
  servicePrice: string
  serviceHospital: string
  serviceHospitalAddress: string
  accomName: string
  /** Seconds (10 digits). */
  reservationTime: number
  memberName: string
  memberPhone: string
  serviceMessage: string
  /** Milliseconds. */
  creatTime: number
  signature: string
  serviceEndMessage: string
}

export interface EscortDesk {
  /** 0 bookable, 1 not bookable. */
  presence: number
  services: ServiceProject[]
  orders: EscortOrder[]
}

const packageSeeds: [string, string, string, string][] = [
  ['全程陪诊', '298.00', '从挂号、候诊、检查到取药全程陪同，就诊结束送至医院门口。', '1'],
  ['半日陪诊', '168.00', '四小时以内的门诊陪同，含排队挂号与检查引导。', '1'],
  ['代取报告', '58.00', '代为领取检查、检验报告并拍照发送给患者。', '1'],
  ['住院陪护', '380.00', '住院期间白天陪护，协助办理入院、出院手续。', '1'],
  ['诊前预约挂号', '38.00', '按患者需要预约专家号，提醒就诊时间与注意事项。', '1'],
  ['代问诊', '128.00', '患者不便到院时代为向医生说明病情并记录医嘱。', '1'],
  ['检查陪同', '98.00', '陪同完成影像、内镜等检查，协助做好检查前准备。', '1'],
  ['老年人就医陪诊', '258.00', '为行动不便的老人提供轮椅接送与全程陪同。', '1'],
  ['儿童就医陪诊', '198.00', '协助家长照看儿童，陪同完成挂号、候诊与取药。', '1'],
  ['术后复诊陪同', '188.00', '术后复查陪同，整理既往病历与检查资料。', '0'],
  ['异地就医陪诊', '458.00', '外地患者来滨江就医的接站、住宿建议与全程陪诊。', '1'],
  ['夜间急诊陪同', '328.00', '夜间急诊陪同，协助缴费、取药与检查。', '0'],
  ['康复理疗陪同', '148.00', '陪同完成康复理疗疗程，记录每次理疗情况。', '1'],
  ['体检陪同', '118.00', '陪同完成年度体检项目，解读体检流程。', '1'],
]

// Item of each of the first five packages: [switch, review].
const serviceSeeds: [string, string][] = [
  ['0', '1'],
  ['1', '1'],
  ['1', '0'],
  ['1', '2'],
  ['0', '1'],
]

const hospitals: [string, string][] = [
  ['滨江市第一人民医院', '滨江市人民路10号'],
  ['滨江市中心医院', '滨江市解放路17号'],
  ['滨江大学附属医院', '滨江市中山路31号'],
  ['滨江市中医院', '滨江市建设路24号'],
]

interface OrderSeed {
  status: number
  /** Package index. */
  service: number
  hospital: number
  memberName: string
  memberPhone: string
  serviceMessage: string
  daysAgo: number
  /** Days after the creation that the escort is booked for. */
  reservationInDays: number
  ended?: { signature: string; remark: string }
}

const orderSeeds: OrderSeed[] = [
  {
    status: 1,
    service: 0,
    hospital: 0,
    memberName: '周美玲',
    memberPhone: '13912340001',
    serviceMessage: '母亲行动不便，需要轮椅。',
    daysAgo: 1,
    reservationInDays: 2,
  },
  {
    status: 1,
    service: 4,
    hospital: 1,
    memberName: '吴国栋',
    memberPhone: '13912340002',
    serviceMessage: '请帮忙预约心内科专家号。',
    daysAgo: 2,
    reservationInDays: 3,
  },
  {
    status: 5,
    service: 1,
    hospital: 2,
    memberName: '郑晓燕',
    memberPhone: '13912340003',
    serviceMessage: '上午做胃镜，需空腹。',
    daysAgo: 3,
    reservationInDays: 3,
  },
  {
    status: 2,
    service: 0,
    hospital: 0,
    memberName: '孙立新',
    memberPhone: '13912340004',
    serviceMessage: '复查血糖。',
    daysAgo: 10,
    reservationInDays: 2,
    ended: { signature: 'sign-7104.png', remark: '已陪同完成复查并取药，患者状态良好。' },
  },
  {
    status: 2,
    service: 1,
    hospital: 3,
    memberName: '马丽娟',
    memberPhone: '13912340005',
    serviceMessage: '',
    daysAgo: 14,
    reservationInDays: 1,
    ended: { signature: 'sign-7105.png', remark: '检查顺利，报告已交给家属。' },
  },
  {
    status: 2,
    service: 4,
    hospital: 1,
    memberName: '朱建华',
    memberPhone: '13912340006',
    serviceMessage: '挂骨科。',
    daysAgo: 20,
    reservationInDays: 4,
    ended: { signature: 'sign-7106.png', remark: '已挂号并提醒就诊时间。' },
  },
  {
    status: 0,
    service: 0,
    hospital: 2,
    memberName: '胡晓明',
    memberPhone: '13912340007',
    serviceMessage: '',
    daysAgo: 0,
    reservationInDays: 5,
  },
  {
    status: 3,
    service: 1,
    hospital: 0,
    memberName: '林雪',
    memberPhone: '13912340008',
    serviceMessage: '行程有变。',
    daysAgo: 4,
    reservationInDays: 2,
  },
  {
    status: 4,
    service: 0,
    hospital: 3,
    memberName: '何志远',
    memberPhone: '13912340009',
    serviceMessage: '已另行安排家人陪同。',
    daysAgo: 6,
    reservationInDays: 2,
  },
  {
    status: 1,
    service: 1,
    hospital: 3,
    memberName: '高玉兰',
    memberPhone: '13912340010',
    serviceMessage: '',
    daysAgo: 5,
    reservationInDays: 6,
  },
  {
    status: 0,
    service: 4,
    hospital: 0,
    memberName: '罗振宇',
    memberPhone: '13912340011',
    serviceMessage: '',
    daysAgo: 7,
    reservationInDays: 2,
  },
  {
    status: 4,
    service: 1,
    hospital: 1,
    memberName: '梁淑芬',
    memberPhone: '13912340012',
    serviceMessage: '',
    daysAgo: 8,
    reservationInDays: 1,
  },
]

function packagesOf(origin: string): ServicePackage[] {
  return packageSeeds.map(([serviceName, servicePrice, serviceMessage, serviceStatus], i) => {
    const created = SEED_TIME - (60 - i) * DAY
    // Old packages carry their times in seconds, newer ones in milliseconds.
    const seconds = i % 2 === 0
    const time = (ms: number) => (seconds ? Math.floor(ms / 1000) : ms)
    return {
      id: 601 + i,
      serviceName,
      servicePrice,
      serviceMessage,
      serviceActrva: `${origin}/oss/static/images/escort/package-${601 + i}.png`,
      serviceStatus,
      creatTime: time(created),
      updateTime: time(created + 365 * DAY),
    }
  })
}

/** The service item a package gives once applied for: under review and off. */
export function serviceOf(id: number, pkg: ServicePackage, status = '1', statusAuth = '0'): ServiceProject {
  const { serviceName, servicePrice, serviceMessage } = pkg
  return { id, serviceAccomId: pkg.id, status, statusAuth, accomserviceDTO: { serviceName, servicePrice, serviceMessage } }
}

function orderOf(origin: string, seed: OrderSeed, index: number): EscortOrder {
  const id = 7101 + index
  const created = SEED_TIME - seed.daysAgo * DAY - index * HOUR
  const [hospital, address] = hospitals[seed.hospital]
  const [serviceName, servicePrice] = packageSeeds[seed.service]
  return {
    id,
    orderNo: `PZ20250301${String(id).padStart(6, '0')}`,
    status: seed.status,
    serviceName,
    serviceAccomName: serviceName,
    servicePrice,
    serviceHospital: hospital,
    serviceHospitalAddress: address,
    accomName: '王晓芳',
    reservationTime: Math.floor((created + seed.reservationInDays * DAY) / 1000),
    memberName: seed.memberName,
    memberPhone: seed.memberPhone,
    serviceMessage: seed.serviceMessage,
    creatTime: created,
    signature: seed.ended ? `${origin}/oss/static/images/escort/${seed.ended.signature}` : '',
    serviceEndMessage: seed.ended?.remark ?? '',
  }
}

/** The package catalogue; the same for every staff member. */
export function createPackages(origin: string): ServicePackage[] {
  return packagesOf(origin)
}

/** A fresh desk: the demo escort's is seeded, any other staff member starts with nothing. */
export function createEscortDesk(origin: string, member: MemberState): EscortDesk {
  if (Number(member.record.id) !== ESCORT_MEMBER_ID) return { presence: 1, services: [], orders: [] }
  const packages = packagesOf(origin)
  return {
    presence: 1,
    services: serviceSeeds.map(([status, statusAuth], i) => serviceOf(501 + i, packages[i], status, statusAuth)),
    orders: orderSeeds.map((seed, i) => orderOf(origin, seed, i)),
  }
}
