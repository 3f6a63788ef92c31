// The consultation side of the demo desk: what the chat asks about an order (medical record
// written, prescription), the doctor's quick phrases and service packages, the conversations
// the demo doctor has with the desk's patients, and the chat's emoji and sticker pictures.
// The orders themselves are the desk's (desk-seed.ts); this module only adds to them.
//   p1001-p1005 (waiting)  a few messages each
//   p1006 (in progress)    45 messages: texts with emoji, pictures, a voice message, a package offer
//   p1007 (ended)          5,000 messages, for the long-history figures
import { DESK_DOCTOR_ID } from './desk-seed'
import type { ImSeedMessage, MessagingStandIn } from './im'

/** The demo doctor's messaging id: members talk under their member id. */
export const DESK_DOCTOR_IM_ID = String(DESK_DOCTOR_ID)

/** The in-progress order of the desk, the waiting one the roads accept, and the ended one. */
export const CONSULT_ORDERS = Object.freeze({ inProgress: 9006, waiting: 9003, ended: 9007 })

/** Messages of the long conversation. */
export const LONG_HISTORY_SIZE = 5000
/** Messages of the in-progress order's conversation: two full pages and a short one. */
export const IN_PROGRESS_HISTORY_SIZE = 45

export interface Shortcut {
  id: number
  shortcut: string
}

export interface SpecialPackage {
  id: number
  doctorId: number
  packageName: string
  coverPicture: string
  price: string
  serviceCycle: string
  packageContent: string
}

export interface OrderPrescription {
  id: number
  /** 1 waiting for the pharmacist, 2 approved, 3 refused. */
  ywxPhaSignStatus: number
}

/** What the consultation calls keep for one doctor. */
export interface ConsultState {
  /** Orders whose medical record is written. */
  signed: Set<number>
  /** The prescription of an order, when one was written. */
  prescriptions: Map<number, OrderPrescription>
  refusals: Array<{ orderSn: string; cause: string }>
  refunds: Array<{ orderId: number; reason: string }>
  followups: Array<{ orderId: number; warnDate?: number }>
  shortcuts: Shortcut[]
  packages: SpecialPackage[]
}

const shortcutTexts = [
  '您好，我是您的接诊医生，请详细描述一下您的症状。',
  '请问症状持续多长时间了？',
  '请把近期的检查报告拍照发给我。',
  '请按时服药，注意休息，清淡饮食。',
  '如症状加重请及时到医院就诊。',
]

/** A fresh consultation state for a doctor; the demo doctor's ended order has its record written. */
export function createConsult(origin: string, doctorId: number): ConsultState {
  const seeded = doctorId === DESK_DOCTOR_ID
  return {
    signed: new Set(seeded ? [CONSULT_ORDERS.ended] : []),
    prescriptions: new Map(),
    refusals: [],
    refunds: [],
    followups: [],
    shortcuts: shortcutTexts.map((shortcut, i) => ({ id: 301 + i, shortcut })),
    packages: seeded
      ? [
          {
            id: 401,
            doctorId,
            packageName: '高血压慢病管理套餐',
            coverPicture: `${origin}/oss/static/images/package/p401.png`,
            price: '199.00',
            serviceCycle: '3个月',
            packageContent: '每月两次图文复诊，一次电话随访，用药提醒。',
          },
          {
            id: 402,
            doctorId,
            packageName: '心血管术后康复套餐',
            coverPicture: `${origin}/oss/static/images/package/p402.png`,
            price: '399.00',
            serviceCycle: '6个月',
            packageContent: '康复指导、复查解读与不限次图文咨询。',
          },
        ]
      : [],
  }
}

// Conversations ------------------------------------------------------------------------------

const TEXT = 'RC:TxtMsg'
const IMAGE = 'RC:ImgMsg'
const VOICE = 'RC:HQVCMsg'

const patientLines = [
  '医生您好，我最近总觉得不太舒服[难过]',
  '大概有一周了',
  '早上起来会比较明显',
  '好的，我这就拍给您',
  '这是上个月的体检报告',
  '平时没有规律吃药',
  '明白了，谢谢医生[抱拳]',
  '饮食上需要注意什么吗？',
  '晚上睡眠也不太好',
  '好的[OK]',
]
const doctorLines = [
  '您好，我是您的接诊医生，请详细描述一下您的症状。',
  '请问症状持续多长时间了？',
  '请把近期的检查报告拍照发给我。',
  '从报告看血脂偏高，需要调整饮食[微笑]',
  '少吃油腻和高糖食物，适当运动。',
  '先按我说的方法调整两周，再复查。',
  '如症状加重请及时到医院就诊。',
  '不客气，祝您早日康复[强]',
]

/** A back-and-forth between doctor and patient, the patient first. */
function talk(patient: string, count: number, origin: string, extras = false): ImSeedMessage[] {
  const messages: ImSeedMessage[] = []
  for (let i = 0; i < count; i++) {
    const fromPatient = i % 2 === 0
    const line = fromPatient ? patientLines[(i / 2) % patientLines.length] : doctorLines[((i - 1) / 2) % doctorLines.length]
    messages.push({ from: fromPatient ? patient : DESK_DOCTOR_IM_ID, objectName: TEXT, text: `${line}` })
  }
  if (extras && count > 12) {
    messages[8] = { from: patient, objectName: IMAGE, remote: `${origin}/oss/static/images/chat/report-${patient}.png` }
    messages[10] = { from: patient, objectName: VOICE, remote: `${origin}/oss/static/chat/voice-demo.wav`, duration: 3200 }
    messages[11] = {
      from: DESK_DOCTOR_IM_ID,
      objectName: 'RC:SetMealMsg',
      fields: { id: 401, packageName: '高血压慢病管理套餐', coverPicture: `${origin}/oss/static/images/package/p401.png` },
    }
  }
  return messages
}

/** A long history: numbered lines, so a test can tell where a page starts. */
function longTalk(patient: string, count: number): ImSeedMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    from: i % 3 === 0 ? DESK_DOCTOR_IM_ID : patient,
    objectName: TEXT,
    text: `第${i + 1}条消息${i % 7 === 0 ? '[微笑]' : ''}`,
  }))
}

/** Seeds the demo doctor's conversations; run at start and after every reset of the messaging stand-in. */
export function seedConsultConversations(messaging: Pick<MessagingStandIn, 'seedConversation'>, origin: string): void {
  for (const patient of ['p1001', 'p1002', 'p1003', 'p1004', 'p1005']) {
    messaging.seedConversation(DESK_DOCTOR_IM_ID, patient, talk(patient, 3, origin))
  }
  messaging.seedConversation(DESK_DOCTOR_IM_ID, 'p1006', talk('p1006', IN_PROGRESS_HISTORY_SIZE, origin, true))
  messaging.seedConversation(DESK_DOCTOR_IM_ID, 'p1007', longTalk('p1007', LONG_HISTORY_SIZE))
}

// Pictures -----------------------------------------------------------------------------------

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** An emoji picture: a yellow face with the first character of the code's name. */
export function emojiSvg(code: string): string {
  const name = code.replace(/^\[|\]$/g, '')
  const letter = escapeXml([...name][0] ?? '?')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<circle cx="32" cy="32" r="30" fill="#ffcf3f" stroke="#e0a800" stroke-width="2"/>' +
    `<text x="32" y="32" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#6b4a00">${letter}</text>` +
    '</svg>'
  )
}

/** A sticker picture: a rounded card in a colour of its group, with the sticker's name. */
export function stickerSvg(name: string): string {
  const hue = name.startsWith('yz') ? 200 : name.startsWith('ys') ? 330 : 120
  const n = Number(name.replace(/\D/g, '')) || 0
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect x="4" y="4" width="112" height="112" rx="24" fill="hsl(${hue},70%,${78 - (n % 5) * 4}%)"/>` +
    '<circle cx="42" cy="48" r="7" fill="#333"/><circle cx="78" cy="48" r="7" fill="#333"/>' +
    '<path d="M36 74 Q60 96 84 74" fill="none" stroke="#333" stroke-width="6" stroke-linecap="round"/>' +
    `<text x="60" y="108" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#333">${escapeXml(name)}</text>` +
    '</svg>'
  )
}

/** A short tone as a WAV file, the demo voice message. */
export function demoVoiceWav(seconds = 1.2): Buffer {
  const rate = 8000
  const samples = Math.round(rate * seconds)
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400)
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000 * fade), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}
