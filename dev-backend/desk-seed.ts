// The doctor's desk of the demo: consultation orders ("asks"), the hall and the doctor's
// service flags. Patients are not members of this app; their member ids are also their
// messaging ids, and the messaging stand-in gives each the token "im-<id>":
//   p1001 王建国  fastphoto, waiting, in the hall
//   p1002 李秀英  fastphone, waiting, in the hall
//   p1003 刘洋    phone, waiting
//   p1004 陈红梅  video, waiting
//   p1005 杨帆    fastphoto, waiting, in the hall, no illness description yet
//   p1006 赵丽    fastphoto, in progress
//   p1007 黄志伟  video, ended
import type { MemberState } from './types'

/** A consultation order as the lists and the detail give it. */
export interface DeskAsk {
  id: number
  /** 1 waiting, 2 in progress, 3 ended. */
  status: number
  priceName: 'fastphoto' | 'fastphone' | 'phone' | 'video'
  price: { title: string }
  caseHistoryId: number | ''
  caseHistory?: { title: string; description: string }
  memberId: string
  name: string
  avatar: string
  age: number
  sex: number
  /** Milliseconds, or seconds (10 digits) as some old orders carry it. */
  createTime: number
  departmentName: string
  orderSn: string
  followupIsSend: number
  duration: number
  usedDuration: number
  isShow: number
}

/** What the desk keeps for one doctor besides the asks themselves. */
export interface DeskState {
  asks: DeskAsk[]
  /** Ids of the asks waiting in the consultation hall, in queue order. */
  hall: number[]
  /** Ids of hall asks whose patient has been called in. */
  called: Set<number>
  working: number
  askPhoto: number
  askPhone: number
  askVideo: number
  askTopic: number
}

/** The demo doctor whose desk is seeded (phone 13800000009). */
export const DESK_DOCTOR_ID = 1009

const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const MINUTE = 60 * 1000

const priceTitles: Record<DeskAsk['priceName'], string> = {
  fastphoto: '快速图文问诊',
  fastphone: '快速电话问诊',
  phone: '电话问诊',
  video: '视频问诊',
}

interface AskSeed {
  id: number
  status: number
  priceName: DeskAsk['priceName']
  memberId: string
  name: string
  age: number
  sex: number
  minutesAgo: number
  caseHistory?: { title: string; description: string }
  inHall?: boolean
  seconds?: boolean
  usedDuration?: number
}

const askSeeds: AskSeed[] = [
  {
    id: 9001,
    status: 1,
    priceName: 'fastphoto',
    memberId: 'p1001',
    name: '王建国',
    age: 62,
    sex: 1,
    minutesAgo: 40,
    inHall: true,
    caseHistory: { title: '头晕、血压偏高', description: '近一周晨起头晕，自测血压150/95mmHg，未规律服药。' },
  },
  {
    id: 9002,
    status: 1,
    priceName: 'fastphone',
    memberId: 'p1002',
    name: '李秀英',
    age: 55,
    sex: 2,
    minutesAgo: 30,
    inHall: true,
    caseHistory: { title: '胸闷气短', description: '活动后胸闷，休息数分钟可缓解，持续约半个月。' },
  },
  {
    id: 9003,
    status: 1,
    priceName: 'phone',
    memberId: 'p1003',
    name: '刘洋',
    age: 34,
    sex: 1,
    minutesAgo: 20,
    caseHistory: { title: '心悸', description: '夜间偶有心慌，无胸痛，想咨询是否需要做动态心电图。' },
  },
  {
    id: 9004,
    status: 1,
    priceName: 'video',
    memberId: 'p1004',
    name: '陈红梅',
    age: 48,
    sex: 2,
    minutesAgo: 15,
    seconds: true,
    caseHistory: { title: '复诊开药', description: '高血压三年，长期服用降压药，本次复诊续方。' },
  },
  { id: 9005, status: 1, priceName: 'fastphoto', memberId: 'p1005', name: '杨帆', age: 29, sex: 1, minutesAgo: 10, inHall: true },
  {
    id: 9006,
    status: 2,
    priceName: 'fastphoto',
    memberId: 'p1006',
    name: '赵丽',
    age: 41,
    sex: 2,
    minutesAgo: 90,
    usedDuration: 120,
    caseHistory: { title: '血脂偏高', description: '体检发现低密度脂蛋白偏高，咨询饮食与用药。' },
  },
  {
    id: 9007,
    status: 3,
    priceName: 'video',
    memberId: 'p1007',
    name: '黄志伟',
    age: 70,
    sex: 1,
    minutesAgo: 3 * 24 * 60,
    usedDuration: 900,
    caseHistory: { title: '心房颤动复查', description: '房颤病史两年，服用抗凝药，复查用药方案。' },
  },
]

function askOf(origin: string, seed: AskSeed, index: number): DeskAsk {
  const ms = SEED_TIME - seed.minutesAgo * MINUTE
  return {
    id: seed.id,
    status: seed.status,
    priceName: seed.priceName,
    price: { title: priceTitles[seed.priceName] },
    caseHistoryId: seed.caseHistory ? 7000 + index : '',
    ...(seed.caseHistory ? { caseHistory: { ...seed.caseHistory } } : {}),
    memberId: seed.memberId,
    name: seed.name,
    avatar: `${origin}/oss/static/images/avatar/${seed.memberId}.png`,
    age: seed.age,
    sex: seed.sex,
    createTime: seed.seconds ? Math.floor(ms / 1000) : ms,
    departmentName: '心血管内科',
    orderSn: `AS20250301${String(seed.id).padStart(6, '0')}`,
    followupIsSend: 0,
    duration: 900,
    usedDuration: seed.usedDuration ?? 0,
    isShow: seed.status === 2 ? 1 : 0,
  }
}

/** A fresh desk for a doctor: the demo doctor's is seeded, any other doctor's is empty and working. */
export function createDesk(origin: string, member: MemberState): DeskState {
  const seeded = Number(member.record.id) === DESK_DOCTOR_ID
  const asks = seeded ? askSeeds.map((seed, i) => askOf(origin, seed, i)) : []
  const hall = seeded ? askSeeds.filter((s) => s.inHall).map((s) => s.id) : []
  return {
    asks,
    hall,
    called: new Set(),
    working: 1,
    askPhoto: 1,
    askPhone: 1,
    askVideo: 0,
    askTopic: 0,
  }
}
