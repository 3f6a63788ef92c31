// The demo doctor's other services: family-doctor package asks (with their conversations in
// the messaging stand-in), offline consultations, ratings, inspection orders (with real PDF
// files) and the gout patients the home tab's code scanner finds.
//   p2001-p2020  family-doctor patients; the messaging stand-in gives each the token "im-<id>"
//   p3001-p3015  offline consultation patients
//   123, 124     gout patients behind the codes "zelvaruser_tongfeng_123" and "..._124"
import { PDFDocument, rgb } from 'pdf-lib'
import { embedCjkFonts } from './cjk-font'
import { DESK_DOCTOR_ID } from './desk-seed'
import type { ImSeedMessage, MessagingMember, MessagingStandIn } from './im'

const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The demo doctor's messaging id: members talk under their member id. */
const DOCTOR_IM_ID = String(DESK_DOCTOR_ID)

// Records ------------------------------------------------------------------------------------

/** A family-doctor package ask; status 0 new, 1 in progress, 2 ended. */
export interface PackageAskRow {
  id: number
  memberId: string
  memberName: string
  avatar: string
  sex: number
  age: number
  /** Milliseconds, or seconds (10 digits) as older asks carry it. */
  createTime: number
  status: number
}

/** An offline consultation; status "2" waiting, "3" in progress, "4" ended. */
export interface OfflineRow {
  id: number
  memberId: string
  memberName: string
  orderTime: number
  status: '2' | '3' | '4'
  concreteTime: number
  siteDetails: string
  coreOrderTopic: { phone: string; message: string; picture: string }
  /** The diagnosis the doctor ended it with. */
  diagnosis?: string
}

export interface EvaluationRow {
  id: number
  avatar: string
  userName: string
  createTime: number
  starNum: number
  commentType: string
}

export interface CheckOrderRow {
  id: number
  avatar: string
  name: string
  /** 1 awaiting review, 2 reviewed, 3 withdrawn. */
  status: number
  /** With status 2: 1 not yet inspected, 2 inspected, 3 cancelled. */
  checkStatus: number
  hospitalName: string
  checkName: string
  checklistNo: string
  serveTime: number
  pdfUrl: string
}

export interface GoutPatientRow {
  memberName: string
  age: number
  sex: string
  memberPhone: string
  previousId: string
  previousMessage: string
  drugAllergy: string
  drugMessage: string
  memberCase: string
}

/** What the service calls keep for one doctor. */
export interface ServicesState {
  packageAsks: PackageAskRow[]
  offline: OfflineRow[]
  evaluations: EvaluationRow[]
  checks: CheckOrderRow[]
  /** Gout patients taken on, in order. */
  goutMembers: Array<{ memberId: string; doctorId: string }>
}

// Family-doctor package asks -------------------------------------------------------------------

const familyPatients: Array<[string, number, number]> = [
  ['孙丽华', 2, 56],
  ['周建华', 1, 63],
  ['吴桂英', 2, 71],
  ['郑海', 1, 45],
  ['王淑珍', 2, 68],
  ['冯志刚', 1, 52],
  ['陈玉兰', 2, 60],
  ['褚明', 1, 38],
  ['卫秀梅', 2, 74],
  ['蒋国平', 1, 66],
  ['沈红', 2, 49],
  ['韩建国', 1, 58],
  ['杨桂芳', 2, 62],
  ['朱卫东', 1, 70],
  ['秦晓梅', 2, 41],
  ['尤立新', 1, 55],
  ['许凤英', 2, 77],
  ['何振华', 1, 61],
  ['吕静', 2, 35],
  ['施德明', 1, 69],
]

// The first three are the ones the roads use: new, in progress (a history to page), ended.
const familyStatuses = [0, 1, 2, 0, 1, 2, 1, 0, 2, 1, 1, 0, 2, 1, 0, 2, 1, 2, 0, 1]

/** The new ask, the one in progress with the long conversation, and the ended one. */
export const FAMILY_ASKS = Object.freeze({ new: 3101, inProgress: 3102, ended: 3103 })

/** Messages of the in-progress ask's conversation: a full page and a short one. */
export const FAMILY_LONG_HISTORY_SIZE = 26

function familyId(i: number): string {
  return `p${2001 + i}`
}

function packageAsks(origin: string): PackageAskRow[] {
  return familyPatients.map(([memberName, sex, age], i) => {
    const time = SEED_TIME - i * 7 * HOUR - 15 * MINUTE
    return {
      id: 3101 + i,
      memberId: familyId(i),
      memberName,
      avatar: `${origin}/oss/static/images/avatar/${familyId(i)}.png`,
      sex,
      age,
      // Every fourth ask carries its time in seconds, as older records do.
      createTime: i % 4 === 3 ? Math.floor(time / 1000) : time,
      status: familyStatuses[i],
    }
  })
}

const familyPatientLines = [
  '医生您好，最近血压有点不稳定',
  '早上量的是150/95',
  '降压药一直按时在吃',
  '好的，我把这周的记录发给您',
  '晚上睡得不太好，经常醒',
  '饮食上已经少放盐了[OK]',
  '需要去医院复查吗？',
  '谢谢医生[抱拳]',
]
const familyDoctorLines = [
  '您好，我是您的家庭医生，有什么不舒服随时和我说。',
  '请连续三天早晚各测一次血压，把数值发给我。',
  '药先不要自行停，按原剂量继续服用。',
  '从记录看整体平稳，注意情绪和休息[微笑]',
  '下周三上午可以来门诊复查一下肾功能。',
  '有任何不适及时联系我。',
]

function familyTalk(patient: string, count: number): ImSeedMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const fromPatient = i % 2 === 1
    const line = fromPatient
      ? familyPatientLines[((i - 1) / 2) % familyPatientLines.length]
      : familyDoctorLines[(i / 2) % familyDoctorLines.length]
    return { from: fromPatient ? patient : DOCTOR_IM_ID, objectName: 'RC:TxtMsg', text: line }
  })
}

/** The family-doctor patients, as the demo patient page offers them. */
export function familyMessagingMembers(): MessagingMember[] {
  return familyPatients.map(([name], i) => ({ userId: familyId(i), name, role: 'patient' }))
}

/** Seeds the family-doctor conversations; run at start and after every reset of the messaging stand-in. */
export function seedServicesConversations(messaging: Pick<MessagingStandIn, 'seedConversation'>, origin: string): void {
  familyPatients.forEach((_, i) => {
    const patient = familyId(i)
    if (i === 1) {
      const talk = familyTalk(patient, FAMILY_LONG_HISTORY_SIZE)
      talk[9] = { from: patient, objectName: 'RC:ImgMsg', remote: `${origin}/oss/static/images/chat/bp-${patient}.png` }
      messaging.seedConversation(DOCTOR_IM_ID, patient, talk)
    } else if (familyStatuses[i] !== 0) {
      messaging.seedConversation(DOCTOR_IM_ID, patient, familyTalk(patient, 4 + (i % 3)))
    }
  })
}

// Offline consultations -------------------------------------------------------------------------

const offlinePatients = [
  '马秀兰',
  '林志强',
  '高淑芬',
  '罗建军',
  '梁玉珍',
  '宋伟',
  '郭桂兰',
  '谢国华',
  '曹丽',
  '邓海涛',
  '彭美玲',
  '曾宪文',
  '萧雅',
  '田福生',
  '董慧',
]
const offlineSites = [
  '滨江区协和路88号 康宁社区卫生服务中心2楼全科诊室',
  '西湖区文三路199号 市第一人民医院门诊楼3层心内科',
  '上城区解放路56号 阳光家园小区12幢居家上门',
  '拱墅区湖墅南路300号 市中医院国医馆',
]
const offlineMessages = [
  '高血压十余年，近一个月头晕加重，想当面调整用药。',
  '糖尿病，空腹血糖控制不理想，希望面诊指导饮食和用药。',
  '老人行动不便，想请医生上门看一下，最近胸闷气短。',
  '体检发现甲状腺结节，想请医生看一下报告。',
  '膝关节疼痛半年，上下楼梯明显，想面诊评估。',
]
const offlineStatuses: Array<OfflineRow['status']> = ['2', '3', '4', '2', '3', '4', '2', '4', '3', '2', '4', '3', '2', '4', '3']

/** The waiting booking the roads accept and end. */
export const OFFLINE_WAITING = 6101

function offlineRows(origin: string): OfflineRow[] {
  return offlinePatients.map((memberName, i) => {
    const id = 6101 + i
    const ordered = SEED_TIME - i * DAY - 3 * HOUR
    // A few pictures each; one booking with none at all, as the JSON text of an empty list.
    const pictures =
      i === 2 ? [] : Array.from({ length: 1 + (i % 4) }, (_, n) => `${origin}/oss/static/images/offline/${id}-${n + 1}.png`)
    return {
      id,
      memberId: `p${3001 + i}`,
      memberName,
      // Some bookings carry their time in seconds.
      orderTime: i % 3 === 1 ? Math.floor(ordered / 1000) : ordered,
      status: offlineStatuses[i],
      concreteTime: SEED_TIME + (3 + i) * DAY + (i % 2 ? 14 : 9) * HOUR - 8 * HOUR,
      siteDetails: offlineSites[i % offlineSites.length],
      coreOrderTopic: {
        phone: `139${String(10000000 + i * 1234567).slice(0, 8)}`,
        message: offlineMessages[i % offlineMessages.length],
        picture: JSON.stringify(pictures),
      },
      ...(offlineStatuses[i] === '4' ? { diagnosis: '已面诊，调整用药方案，两周后复诊。' } : {}),
    }
  })
}

// Ratings --------------------------------------------------------------------------------------

const raters = [
  '何晓燕',
  '唐伟',
  '许丽娟',
  '邹明辉',
  '苏婷',
  '潘建新',
  '袁芳',
  '蔡晓东',
  '江美华',
  '魏强',
  '贾丽萍',
  '丁志勇',
  '薛红',
]
const ratingTags = [
  '专业耐心,通俗易懂',
  '专业耐心,理解病人焦虑,尊重病人',
  '问诊详细',
  '',
  '通俗易懂,问诊详细,其它',
  '专业耐心,通俗易懂,理解病人焦虑,尊重病人,问诊详细,其它',
  '尊重病人',
]

function evaluationRows(origin: string): EvaluationRow[] {
  return Array.from({ length: 25 }, (_, i) => ({
    id: 7101 + i,
    avatar: `${origin}/oss/static/images/avatar/rater-${i + 1}.png`,
    userName: raters[i % raters.length],
    createTime: SEED_TIME - i * 2 * DAY - (i % 5) * HOUR,
    starNum: i === 6 ? 1 : [5, 5, 4, 5, 3][i % 5],
    commentType: ratingTags[i % ratingTags.length],
  }))
}

// Inspection orders ----------------------------------------------------------------------------

interface CheckSeed {
  name: string
  hospital: string
  items: Array<[string, string, string, string]>
}

// Each item: name, its name in pinyin/English, result, reference range.
const checkSeeds: CheckSeed[] = [
  {
    name: '钱国强',
    hospital: '市第一人民医院',
    items: [
      ['血常规', 'Complete blood count (WBC)', '6.2 x10^9/L', '3.5 - 9.5'],
      ['尿常规', 'Urinalysis (pH)', '6.0', '4.5 - 8.0'],
    ],
  },
  {
    name: '孙丽华',
    hospital: '康宁社区卫生服务中心',
    items: [
      ['肝功能', 'Liver function (ALT)', '28 U/L', '9 - 50'],
      ['肾功能', 'Renal function (Creatinine)', '86 umol/L', '57 - 111'],
      ['血脂四项', 'Lipid panel (LDL-C)', '3.9 mmol/L', '< 3.4'],
    ],
  },
  {
    name: '周建华',
    hospital: '浙江省中西医结合医院体检中心（滨江院区）',
    items: [
      ['糖化血红蛋白', 'HbA1c', '7.1 %', '4.0 - 6.0'],
      ['空腹血糖', 'Fasting glucose', '7.8 mmol/L', '3.9 - 6.1'],
    ],
  },
  {
    name: '吴桂英',
    hospital: '市中医院',
    items: [
      ['心电图', 'Electrocardiogram', 'Sinus rhythm, 72 bpm', '60 - 100 bpm'],
      ['血尿酸', 'Serum uric acid', '512 umol/L', '208 - 428'],
    ],
  },
]

// Badge cases in turn: awaiting review, not yet inspected, inspected, and states without a badge.
const checkStates: Array<[number, number]> = [
  [2, 1],
  [1, 0],
  [2, 2],
  [2, 1],
  [2, 2],
  [1, 0],
  [2, 3],
  [2, 2],
  [3, 2],
  [2, 1],
]

/** The inspection order that the PDF road opens. */
export const CHECK_ORDER_FIRST = 8101

function checklistNo(i: number): string {
  return `JC202503${String(1 + (i % 28)).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`
}

function checkRows(origin: string): CheckOrderRow[] {
  return Array.from({ length: 23 }, (_, i) => {
    const seed = checkSeeds[i % checkSeeds.length]
    const [status, checkStatus] = checkStates[i % checkStates.length]
    const no = checklistNo(i)
    return {
      id: 8101 + i,
      avatar: `${origin}/oss/static/images/avatar/check-${i + 1}.png`,
      name: seed.name,
      status,
      checkStatus,
      hospitalName: seed.hospital,
      checkName: seed.items.map(([item]) => item).join('、'),
      checklistNo: no,
      serveTime: SEED_TIME + (i % 7) * DAY - 2 * HOUR,
      pdfUrl: `${origin}/oss/static/inspection/${no}.pdf`,
    }
  })
}

/** The inspection order behind a PDF file name ("<checklistNo>.pdf"). */
function checkByFile(file: string): { index: number; seed: CheckSeed } | undefined {
  const match = /^(JC\d{11})\.pdf$/.exec(file)
  if (!match) return undefined
  for (let i = 0; i < 23; i++) {
    if (checklistNo(i) === match[1]) return { index: i, seed: checkSeeds[i % checkSeeds.length] }
  }
  return undefined
}

const pdfCache = new Map<string, Promise<Uint8Array>>()

function dayText(time: number): string {
  return new Date(time).toISOString().slice(0, 10)
}

async function drawCheckPdf(index: number, seed: CheckSeed): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.setTitle(`检查单 ${checklistNo(index)}`)
  doc.setCreator('dev-backend')
  doc.setProducer('dev-backend')
  // Fixed dates keep the file the same from run to run.
  doc.setCreationDate(new Date(SEED_TIME))
  doc.setModificationDate(new Date(SEED_TIME))
  const page = doc.addPage([595, 842])
  const { regular, bold } = await embedCjkFonts(doc)
  const blue = rgb(0.27, 0.64, 0.98)
  const grey = rgb(0.4, 0.4, 0.4)

  page.drawRectangle({ x: 0, y: 772, width: 595, height: 70, color: blue })
  page.drawText('检查单', { x: 48, y: 796, size: 24, font: bold, color: rgb(1, 1, 1) })

  const fields: Array<[string, string]> = [
    ['检查单号', checklistNo(index)],
    ['患者', seed.name],
    ['检查医院', seed.hospital],
    ['检查日期', dayText(SEED_TIME + (index % 7) * DAY - 2 * HOUR)],
    ['开单医生', DOCTOR_IM_ID],
  ]
  let y = 730
  for (const [label, value] of fields) {
    page.drawText(label, { x: 48, y, size: 12, font: bold })
    page.drawText(value, { x: 180, y, size: 12, font: regular })
    y -= 24
  }

  y -= 16
  page.drawRectangle({ x: 48, y: y - 6, width: 499, height: 24, color: rgb(0.93, 0.96, 1) })
  page.drawText('检查项目', { x: 56, y, size: 11, font: bold })
  page.drawText('结果', { x: 300, y, size: 11, font: bold })
  page.drawText('参考范围', { x: 430, y, size: 11, font: bold })
  y -= 28
  for (const [item, , result, reference] of seed.items) {
    page.drawText(item, { x: 56, y, size: 11, font: regular })
    page.drawText(result, { x: 300, y, size: 11, font: regular })
    page.drawText(reference, { x: 430, y, size: 11, font: regular, color: grey })
    page.drawLine({ start: { x: 48, y: y - 8 }, end: { x: 547, y: y - 8 }, thickness: 0.5, color: rgb(0.85, 0.85, 0.85) })
    y -= 26
  }

  page.drawText('开发后端的演示文件，不是病历。', { x: 48, y: 48, size: 9, font: regular, color: grey })
  return doc.save()
}

/** The PDF of an inspection order by its file name; undefined when there is no such order. */
export function inspectionPdf(file: string): Promise<Uint8Array> | undefined {
  const found = checkByFile(file)
  if (!found) return undefined
  let pdf = pdfCache.get(file)
  if (!pdf) {
    pdf = drawCheckPdf(found.index, found.seed)
    pdfCache.set(file, pdf)
  }
  return pdf
}

// Gout patients --------------------------------------------------------------------------------

/** Gout patients by member id (the third field of their QR code). */
export function goutPatients(origin: string): Record<string, GoutPatientRow> {
  return {
    '123': {
      memberName: '冯建军',
      age: 47,
      sex: '1',
      memberPhone: '13700001234',
      previousId: '6',
      previousMessage: '慢性胃炎',
      drugAllergy: '1',
      drugMessage: '青霉素',
      memberCase: `${origin}/oss/static/images/gout/case-123.png`,
    },
    '124': {
      memberName: '蒋美琴',
      age: 58,
      sex: '2',
      memberPhone: '13600005678',
      previousId: '1',
      previousMessage: '',
      drugAllergy: '0',
      drugMessage: '',
      memberCase: '',
    },
  }
}

/** A fresh services state for a doctor; only the demo doctor has seeded rows. */
export function createServices(origin: string, doctorId: number): ServicesState {
  const seeded = doctorId === DESK_DOCTOR_ID
  return {
    packageAsks: seeded ? packageAsks(origin) : [],
    offline: seeded ? offlineRows(origin) : [],
    evaluations: seeded ? evaluationRows(origin) : [],
    checks: seeded ? checkRows(origin) : [],
    goutMembers: [],
  }
}
