// Demo data the stand-in starts from (and returns to on reset). All names and numbers are made up.
import type { AccountLogEntry, Agreement, AttributeItem, BankCard, Disease, Hospital, MemberState, ProfileExtras } from './types'
import { extendWalletSeed } from './wallet-seed'
import { diagnosisCatalogue } from './clinical-seed'
import { extendAgreements } from './settings-seed'

/** SMS code and password every demo member signs in with. */
export const DEMO_SMS_CODE = '123456'
export const DEMO_PASSWORD = 'demo1234'

/**
 * The complete starting state, built anew by each `createSeed` call. `attributes` is keyed by
 * dictionary name; the keys filled below are `doctor_type` and `crowd`, the words a caller passes
 * as `types` when it asks for a dictionary.
 */
export interface SeedData {
  members: MemberState[]
  hospitals: Hospital[]
  diseases: Disease[]
  attributes: Record<string, AttributeItem[]>
  agreements: Agreement[]
}

// Fixed clock for seeded times so that test expectations do not drift.
const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
/**
 * One day in milliseconds. Date.UTC counts months from zero, so the seed time is 1 March 2025,
 * 02:00 UTC, and `SEED_TIME - 3 * DAY` falls on 26 February at the same hour.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * The first demo doctor's profile stores id 2 together with its title as plain values, so
 * renumbering or renaming an entry here means changing that profile too.
 */
const doctorTypes: AttributeItem[] = [
  { id: 1, title: '主任医师' },
  { id: 2, title: '副主任医师' },
  { id: 3, title: '主治医师' },
  { id: 4, title: '住院医师' },
]

/**
 * Order matters as well as the ids: the first demo doctor picks `crowds[2]` and `crowds[3]` by
 * position, which are ids 13 and 14.
 */
const crowds: AttributeItem[] = [
  { id: 11, title: '儿童' },
  { id: 12, title: '青少年' },
  { id: 13, title: '成年人' },
  { id: 14, title: '老年人' },
  { id: 15, title: '孕产妇' },
  { id: 16, title: '慢性病患者' },
]

/**
 * Pairs of code and name. Ids come from the position (301 + index), so inserting or removing a row
 * shifts every id after it. The hypertension row at index 8 becomes 309 and the next one 310, and
 * the first demo doctor's `goodAt` repeats those two ids literally.
 */
const diseaseRows: [string, string][] = [
  ['J00', '急性鼻咽炎[感冒]'],
  ['J02.9', '急性咽炎'],
  ['J03.9', '急性扁桃体炎'],
  ['J06.9', '急性上呼吸道感染'],
  ['J18.9', '肺炎'],
  ['J20.9', '急性支气管炎'],
  ['J40', '支气管炎'],
  ['J45.9', '哮喘'],
  ['I10', '特发性（原发性）高血压'],
  ['I20.9', '心绞痛'],
  ['I25.1', '动脉硬化性心脏病'],
  ['I48', '心房纤颤和扑动'],
  ['E11.9', '2型糖尿病'],
  ['E78.5', '高脂血症'],
  ['E79.0', '高尿酸血症'],
  ['M10.9', '痛风'],
  ['K21.9', '胃食管反流病'],
  ['K29.7', '胃炎'],
  ['K30', '消化不良'],
  ['K59.0', '便秘'],
  ['N39.0', '泌尿道感染'],
  ['L20.9', '特应性皮炎'],
  ['L50.9', '荨麻疹'],
  ['G43.9', '偏头痛'],
  ['G47.0', '失眠'],
  ['F41.1', '广泛性焦虑障碍'],
  ['M54.5', '腰痛'],
  ['M17.9', '膝关节病'],
  ['H10.9', '结膜炎'],
  ['R50.9', '发热'],
]

/**
 * Position decides the id (101 + index), the picture, the grade and the address. Demo members
 * refer to ids 101 and 102 and read the matching names from the first two entries, so keep those
 * two in front.
 */
const hospitalNames = [
  '滨江市第一人民医院',
  '滨江市中心医院',
  '滨江市中医院',
  '滨江大学附属医院',
  '滨江市妇幼保健院',
  '滨江市儿童医院',
  '云湖市人民医院',
  '云湖市第二人民医院',
  '云湖医科大学第一附属医院',
  '云湖市中西医结合医院',
  '青川县人民医院',
  '青川县中医院',
  '南屏市人民医院',
  '南屏市第三人民医院',
  '南屏市肿瘤医院',
  '北岭市人民医院',
  '北岭市口腔医院',
  '北岭市眼科医院',
  '东港区人民医院',
  '东港区社区卫生服务中心',
  '西山区人民医院',
  '西山区中医院',
  '安和康复医院',
  '仁济心血管病医院',
  '滨江市第二人民医院',
  '滨江市第四人民医院',
  '滨江市精神卫生中心',
  '滨江市传染病医院',
  '滨江医学院附属第二医院',
  '云湖市第三人民医院',
  '云湖市妇产医院',
  '云湖市骨科医院',
  '云湖市皮肤病医院',
  '青川县妇幼保健院',
  '青川县第二人民医院',
  '南屏市中医院',
  '南屏市第一人民医院',
  '南屏市儿童医院',
  '南屏医科大学附属医院',
  '北岭市中医院',
  '北岭市第二人民医院',
  '北岭市妇幼保健院',
  '北岭市胸科医院',
  '东港区中医院',
  '东港区妇幼保健院',
  '西山区社区卫生服务中心',
  '西山区第二人民医院',
  '安和老年病医院',
  '仁济肿瘤专科医院',
  '长宁县人民医院',
  '长宁县中医院',
  '临溪镇卫生院',
]

const grades = ['三级甲等', '三级乙等', '二级甲等', '二级乙等']

/**
 * Returns new objects on every call, so changing one seed's agreements cannot leak into the next
 * seed. The types 7, 6, 4 and 2 are the values clients ask for, and they are independent of the
 * ids.
 */
function agreements(): Agreement[] {
  // Numbers the items from 1 and wraps each in its own paragraph after the heading. Text goes into
  // the HTML unescaped, so a literal `<` or `&` in an item would have to be written as an entity.
  const paragraphs = (title: string, items: string[]) =>
    `<h3>${title}</h3>` + items.map((text, i) => `<p>${i + 1}. ${text}</p>`).join('')
  return [
    {
      id: 1,
      type: 7,
      title: '用户协议',
      content: paragraphs('用户协议', [
        '本协议是您与本平台之间关于使用本应用提供的互联网诊疗服务所订立的协议。',
        '您应使用本人手机号注册并妥善保管账号，因账号保管不善造成的损失由您自行承担。',
        '您须如实提交执业资质材料，资质审核通过后方可接诊。',
        '您在提供诊疗服务时应遵守相关法律法规和诊疗规范。',
      ]),
    },
    {
      id: 2,
      type: 6,
      title: '隐私政策',
      content: paragraphs('隐私政策', [
        '我们仅在提供服务所必需的范围内收集您的手机号、身份信息和执业信息。',
        '人脸识别信息仅用于身份核验，不会用于其他用途。',
        '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
        '您可以在设置中注销账号，注销后我们将删除或匿名化处理您的个人信息。',
      ]),
    },
    {
      id: 3,
      type: 4,
      title: '银行卡绑定协议',
      content: paragraphs('银行卡绑定协议', [
        '您绑定的银行卡须为本人名下的借记卡。',
        '绑定时需验证银行预留手机号，验证通过后方可用于提现。',
        '提现将收取一定比例的手续费，具体以提现页面展示为准。',
      ]),
    },
    {
      id: 4,
      type: 2,
      title: '软件说明',
      content: paragraphs('软件说明', [
        '本应用供互联网医院的医生、药师和陪诊人员使用。',
        '医生可接诊问诊、书写病历、开具处方；药师可审核处方；陪诊人员可管理陪诊订单。',
        '如在使用中遇到问题，请通过“意见反馈”告诉我们。',
      ]),
    },
  ]
}

/**
 * Builds fourteen income entries, one per day going back from the seed time, then appends two
 * withdrawals. The result is therefore not in time order as a whole: a reader that wants newest
 * first has to sort it.
 */
function incomeLogs(): AccountLogEntry[] {
  const kinds = ['图文问诊', '电话问诊', '视频问诊']
  const patients = ['王**', '李**', '赵**', '孙**', '周**', '吴**']
  const logs: AccountLogEntry[] = []
  // The cycles have different lengths, which varies the rows. For i = 5 the kind is index 2
  // (video), the patient index 5, the amount 20 + 1 * 15 = "35.00", and the time five days before
  // the seed time.
  for (let i = 0; i < 14; i++) {
    const kind = kinds[i % kinds.length]
    logs.push({
      id: 5000 + i,
      type: 1,
      title: `${kind}收入`,
      description: `${kind}-患者${patients[i % patients.length]}`,
      createTime: SEED_TIME - i * DAY,
      amount: (20 + (i % 4) * 15).toFixed(2),
    })
  }
  // Withdrawals carry type 2 and a negative amount as text. Their ids start at 5100, clear of the
  // income ids 5000 to 5013, and the digits in the description are the last four of the first demo
  // doctor's bank card.
  logs.push(
    {
      id: 5100,
      type: 2,
      title: '提现',
      description: '提现至中国工商银行(3445)',
      createTime: SEED_TIME - 3 * DAY,
      amount: '-200.00',
    },
    {
      id: 5101,
      type: 2,
      title: '提现',
      description: '提现至中国工商银行(3445)',
      createTime: SEED_TIME - 10 * DAY,
      amount: '-150.00',
    },
  )
  return logs
}

/**
 * A function rather than a shared constant, because `goodAt` and `crowds` are arrays: each member
 * needs its own, or adding to one profile would change the others.
 */
function emptyProfile(): ProfileExtras {
  return {
    practicingId: '',
    doctorType: '',
    doctorTypeName: '',
    certType: '',
    hospitalId: '',
    hospitalName: '',
    departmentId: '',
    departmentName: '',
    goodAt: [],
    crowds: [],
    introduce: '',
    employmentTime: '',
    employmentYear: '',
    ptDistrict: '',
    followerCount: 0,
    patientCount: 0,
  }
}

/**
 * The short form a demo member is written in; `member` expands it. `gatesDone` sets both the
 * `personCert` and `signature` gates, and the optional fields fall back to an empty profile, zero
 * unread messages and empty lists.
 */
interface DemoMember {
  id: number
  phone: string
  name: string
  memberType: 9 | 17 | 18
  certStatus: 0 | 1 | 2 | 3
  sex: 1 | 2
  age: number
  birthday: string
  identityNumber: string
  inviteCode: string
  gatesDone: boolean
  profile?: Partial<ProfileExtras>
  unreadCount?: number
  accountLogs?: AccountLogEntry[]
  bankCards?: BankCard[]
}

/**
 * Keyed by the member type union, so adding a new type there fails to compile until it has a
 * picture name here.
 */
const avatarByType: Record<DemoMember['memberType'], string> = { 9: 'doctor', 17: 'pharmacist', 18: 'escort' }

/**
 * Both tokens derive from the phone, so they are predictable and stay the same across resets, but
 * two members must not share a phone. Lists passed in are stored without copying; hand over fresh
 * ones.
 */
function member(origin: string, m: DemoMember): MemberState {
  return {
    record: {
      token: `tok-${m.phone}`,
      rongcloudToken: `im-${m.phone}`,
      id: m.id,
      certStatus: m.certStatus,
      memberType: m.memberType,
      isDoctor: m.memberType === 9 ? 1 : 0,
      isPharmacist: m.memberType === 17 ? 1 : 0,
      name: m.name,
      phone: m.phone,
      avatar: `${origin}/oss/static/images/avatar/${avatarByType[m.memberType]}.png`,
      age: m.age,
      sex: m.sex,
      birthday: m.birthday,
      identityNumber: m.identityNumber,
      inviteCode: m.inviteCode,
    },
    password: DEMO_PASSWORD,
    smsCode: DEMO_SMS_CODE,
    gates: { personCert: m.gatesDone, faceConfig: 'false', signature: m.gatesDone, faceAnswer: null },
    profile: { ...emptyProfile(), ...m.profile },
    unreadCount: m.unreadCount ?? 0,
    accountLogs: m.accountLogs ?? [],
    bankCards: m.bankCards ?? [],
    certForm: null,
  }
}

/** Builds a fresh copy of the demo data; `origin` is this server's own address, for picture links. */
export function createSeed(origin: string): SeedData {
  // For i = 5 this gives id 106, picture h106.png, grade index 1, and an address made of the
  // name's first three characters, the second street and number 10 + 35 = 45.
  const hospitals: Hospital[] = hospitalNames.map((name, i) => ({
    id: 101 + i,
    name,
    image: `${origin}/oss/static/images/hospital/h${101 + i}.png`,
    gradeName: grades[i % grades.length],
    address: `${name.slice(0, 3)}${['人民路', '解放路', '建设路', '中山路'][i % 4]}${10 + i * 7}号`,
  }))
  // The hand-written rows must exist before the catalogue is built, because `diagnosisCatalogue`
  // receives them as its argument.
  const diseases: Disease[] = diseaseRows.map(([code, name], i) => ({ id: 301 + i, code, name }))
  // The diagnosis search's full catalogue continues after these rows.
  diseases.push(...diagnosisCatalogue(diseases))

  // Among the doctors each certStatus from 0 to 3 occurs once, so every stage can be signed in to.
  // Members with status 3 have their gates done; the others do not.
  const members: MemberState[] = [
    member(origin, {
      id: 1009,
      phone: '13800000009',
      name: '张明远',
      memberType: 9,
      certStatus: 3,
      sex: 1,
      age: 47,
      birthday: '1978-05-12',
      identityNumber: '11010119780512123X',
      inviteCode: 'ZMY009',
      gatesDone: true,
      unreadCount: 3,
      accountLogs: incomeLogs(),
      bankCards: [{ id: 7001, bankName: '中国工商银行', cardType: '储蓄卡', cardNumber: '6222020200112233445' }],
      profile: {
        practicingId: '110110000100009',
        doctorType: 2,
        doctorTypeName: '副主任医师',
        certType: 8,
        hospitalId: 101,
        hospitalName: hospitals[0].name,
        departmentId: 21,
        departmentName: '心血管内科',
        goodAt: [
          { id: 309, title: '特发性（原发性）高血压' },
          { id: 310, title: '心绞痛' },
        ],
        crowds: [{ ...crowds[2] }, { ...crowds[3] }],
        introduce: '从事心血管内科临床工作二十余年，擅长高血压、冠心病的诊治。',
        employmentTime: '2001-07-01',
        employmentYear: '24',
        followerCount: 128,
        patientCount: 356,
      },
    }),
    member(origin, {
      id: 1017,
      phone: '13800000017',
      name: '李静怡',
      memberType: 17,
      certStatus: 3,
      sex: 2,
      age: 39,
      birthday: '1986-09-23',
      identityNumber: '320105198609232345',
      inviteCode: 'LJY017',
      gatesDone: true,
      unreadCount: 1,
      bankCards: [{ id: 7002, bankName: '中国建设银行', cardType: '储蓄卡', cardNumber: '6217000010020030040' }],
      profile: {
        practicingId: '320100000200017',
        certType: 16,
        hospitalId: 102,
        hospitalName: hospitals[1].name,
        departmentId: 61,
        departmentName: '药剂科',
        introduce: '临床药师，负责处方审核与用药咨询。',
        employmentTime: '2009-08-01',
        employmentYear: '16',
        followerCount: 12,
      },
    }),
    member(origin, {
      id: 1018,
      phone: '13800000018',
      name: '王晓芳',
      memberType: 18,
      certStatus: 3,
      sex: 2,
      age: 35,
      birthday: '1990-03-14',
      identityNumber: '440304199003141568',
      inviteCode: 'WXF018',
      gatesDone: true,
      profile: { ptDistrict: '广东省深圳市福田区', introduce: '五年陪诊经验，熟悉滨江市各大医院就诊流程。' },
      unreadCount: 2,
    }),
    member(origin, {
      id: 1090,
      phone: '13800000090',
      name: '陈志强',
      memberType: 9,
      certStatus: 0,
      sex: 1,
      age: 50,
      birthday: '1975-02-18',
      identityNumber: '310104197502184571',
      inviteCode: 'CZQ090',
      gatesDone: false,
    }),
    member(origin, {
      id: 1091,
      phone: '13800000091',
      name: '刘思雨',
      memberType: 9,
      certStatus: 1,
      sex: 2,
      age: 37,
      birthday: '1988-11-07',
      identityNumber: '510107198811072689',
      inviteCode: 'LSY091',
      gatesDone: false,
    }),
    member(origin, {
      id: 1092,
      phone: '13800000092',
      name: '赵国栋',
      memberType: 9,
      certStatus: 2,
      sex: 1,
      age: 42,
      birthday: '1983-06-30',
      identityNumber: '420106198306303193',
      inviteCode: 'ZGD092',
      gatesDone: false,
    }),
  ]
  // The return value is ignored, so whatever this contributes has to be written into `members`
  // itself, which must be fully built by now.
  extendWalletSeed(members)

  // Dictionary items are copied because `doctorTypes` and `crowds` live as long as the module;
  // handing them out directly would let an edit survive a reset.
  return {
    members,
    hospitals,
    diseases,
    attributes: { doctor_type: doctorTypes.map((x) => ({ ...x })), crowd: crowds.map((x) => ({ ...x })) },
    agreements: extendAgreements(agreements(), origin),
  }
}

/** Builds one member the way the demo members are built (sign-up makes new ones). */
export { member as demoMember }
