// Clinical records of the demo desk: the patients' information sheets, the doctor's medical
// records (to be written, written, signed), the diagnosis catalogue, the patients due for a
// follow-up and the doctor's questionnaire templates. All names, numbers and texts are made up.
//   sheets       one per desk patient (p1001-p1007), keyed by member id; p1006 carries every flag
//                and all three picture groups
//   records      12 "未开具", 14 "已开具" (8 of them signed, one of those the desk's ended order)
//   follow-ups   13 patients due; the chat's follow-up offer adds the patient of that order
//   templates    12 questionnaires with single-choice, multiple-choice and question-and-answer items
import { deflateSync } from 'node:zlib'
import { CONSULT_ORDERS } from './consult-seed'
import { DESK_DOCTOR_ID } from './desk-seed'
import type { Disease } from './types'

// Fixed clock for seeded times so that test expectations do not drift.
const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const DAY = 24 * 60 * 60 * 1000

// Diagnosis catalogue ---------------------------------------------------------------------------

/** ICD-10 codes and names of the diagnosis search, grouped by chapter. */
const catalogueRows: [string, string][] = [
  // Infectious and parasitic diseases
  ['A09', '感染性腹泻'],
  ['A15.0', '肺结核'],
  ['A37.9', '百日咳'],
  ['A38', '猩红热'],
  ['B01.9', '水痘'],
  ['B02.9', '带状疱疹'],
  ['B05.9', '麻疹'],
  ['B08.4', '手足口病'],
  ['B16.9', '急性乙型病毒性肝炎'],
  ['B18.1', '慢性乙型病毒性肝炎'],
  ['B18.2', '慢性丙型病毒性肝炎'],
  ['B26.9', '流行性腮腺炎'],
  ['B35.3', '足癣'],
  ['B37.0', '口腔念珠菌病'],
  ['B86', '疥疮'],
  // Neoplasms and blood
  ['C16.9', '胃恶性肿瘤'],
  ['C18.9', '结肠恶性肿瘤'],
  ['C22.0', '肝细胞癌'],
  ['C34.9', '肺恶性肿瘤'],
  ['C50.9', '乳房恶性肿瘤'],
  ['C61', '前列腺恶性肿瘤'],
  ['C73', '甲状腺恶性肿瘤'],
  ['D25.9', '子宫平滑肌瘤'],
  ['D50.9', '缺铁性贫血'],
  ['D51.0', '维生素B12缺乏性贫血'],
  ['D64.9', '贫血'],
  ['D69.6', '血小板减少'],
  // Endocrine, nutritional and metabolic diseases
  ['E03.9', '甲状腺功能减退症'],
  ['E04.1', '甲状腺结节'],
  ['E05.9', '甲状腺功能亢进症'],
  ['E06.3', '自身免疫性甲状腺炎'],
  ['E10.9', '1型糖尿病'],
  ['E11.2', '2型糖尿病伴有肾并发症'],
  ['E11.3', '2型糖尿病伴有眼并发症'],
  ['E11.4', '2型糖尿病伴有神经并发症'],
  ['E11.9', '2型糖尿病'],
  ['E16.2', '低血糖症'],
  ['E28.2', '多囊卵巢综合征'],
  ['E55.9', '维生素D缺乏'],
  ['E66.9', '肥胖症'],
  ['E78.0', '高胆固醇血症'],
  ['E78.1', '高甘油三酯血症'],
  ['E78.5', '高脂血症'],
  ['E79.0', '高尿酸血症'],
  ['E86', '脱水'],
  ['E87.6', '低钾血症'],
  // Mental and behavioural disorders
  ['F10.2', '酒精依赖综合征'],
  ['F20.9', '精神分裂症'],
  ['F31.9', '双相情感障碍'],
  ['F32.9', '抑郁发作'],
  ['F33.9', '复发性抑郁障碍'],
  ['F41.0', '惊恐障碍'],
  ['F41.1', '广泛性焦虑障碍'],
  ['F43.2', '适应障碍'],
  ['F45.9', '躯体形式障碍'],
  ['F51.0', '非器质性失眠症'],
  ['F90.0', '注意缺陷多动障碍'],
  // Nervous system
  ['G20', '帕金森病'],
  ['G30.9', '阿尔茨海默病'],
  ['G35', '多发性硬化'],
  ['G40.9', '癫痫'],
  ['G43.9', '偏头痛'],
  ['G44.2', '紧张型头痛'],
  ['G45.9', '短暂性脑缺血发作'],
  ['G47.0', '失眠'],
  ['G47.3', '睡眠呼吸暂停'],
  ['G51.0', '面神经麻痹'],
  ['G56.0', '腕管综合征'],
  ['G62.9', '多发性神经病'],
  // Eye and ear
  ['H00.0', '睑腺炎'],
  ['H04.1', '干眼症'],
  ['H10.9', '结膜炎'],
  ['H16.9', '角膜炎'],
  ['H25.9', '老年性白内障'],
  ['H35.3', '黄斑变性'],
  ['H40.9', '青光眼'],
  ['H52.1', '近视'],
  ['H52.4', '老视'],
  ['H60.9', '外耳道炎'],
  ['H65.9', '非化脓性中耳炎'],
  ['H66.9', '中耳炎'],
  ['H81.0', '梅尼埃病'],
  ['H81.1', '良性阵发性位置性眩晕'],
  ['H90.5', '感音神经性聋'],
  ['H91.2', '突发性聋'],
  ['H93.1', '耳鸣'],
  // Circulatory system
  ['I10', '特发性（原发性）高血压'],
  ['I11.9', '高血压性心脏病'],
  ['I12.9', '高血压性肾病'],
  ['I20.9', '心绞痛'],
  ['I21.9', '急性心肌梗死'],
  ['I25.1', '动脉硬化性心脏病'],
  ['I25.2', '陈旧性心肌梗死'],
  ['I26.9', '肺栓塞'],
  ['I34.0', '二尖瓣关闭不全'],
  ['I35.0', '主动脉瓣狭窄'],
  ['I42.0', '扩张型心肌病'],
  ['I44.7', '左束支传导阻滞'],
  ['I47.1', '室上性心动过速'],
  ['I48', '心房纤颤和扑动'],
  ['I49.1', '房性期前收缩'],
  ['I49.3', '室性期前收缩'],
  ['I50.9', '心力衰竭'],
  ['I51.7', '心脏扩大'],
  ['I61.9', '脑出血'],
  ['I63.9', '脑梗死'],
  ['I67.2', '脑动脉粥样硬化'],
  ['I70.2', '下肢动脉粥样硬化'],
  ['I73.9', '周围血管病'],
  ['I80.2', '下肢深静脉血栓形成'],
  ['I83.9', '下肢静脉曲张'],
  ['I84.9', '痔'],
  ['I95.9', '低血压'],
  // Respiratory system
  ['J00', '急性鼻咽炎[感冒]'],
  ['J01.9', '急性鼻窦炎'],
  ['J02.9', '急性咽炎'],
  ['J03.9', '急性扁桃体炎'],
  ['J06.9', '急性上呼吸道感染'],
  ['J10.1', '流行性感冒'],
  ['J12.9', '病毒性肺炎'],
  ['J15.9', '细菌性肺炎'],
  ['J18.9', '肺炎'],
  ['J20.9', '急性支气管炎'],
  ['J30.4', '变应性鼻炎'],
  ['J31.0', '慢性鼻炎'],
  ['J32.9', '慢性鼻窦炎'],
  ['J35.0', '慢性扁桃体炎'],
  ['J37.0', '慢性喉炎'],
  ['J40', '支气管炎'],
  ['J42', '慢性支气管炎'],
  ['J43.9', '肺气肿'],
  ['J44.1', '慢性阻塞性肺疾病伴有急性加重'],
  ['J44.9', '慢性阻塞性肺疾病'],
  ['J45.9', '哮喘'],
  ['J47', '支气管扩张'],
  ['J84.1', '肺间质纤维化'],
  ['J90', '胸腔积液'],
  ['J93.9', '气胸'],
  // Digestive system
  ['K02.9', '龋病'],
  ['K05.1', '慢性牙龈炎'],
  ['K12.0', '复发性口腔溃疡'],
  ['K21.9', '胃食管反流病'],
  ['K25.9', '胃溃疡'],
  ['K26.9', '十二指肠溃疡'],
  ['K29.1', '急性胃炎'],
  ['K29.5', '慢性胃炎'],
  ['K29.7', '胃炎'],
  ['K30', '消化不良'],
  ['K35.8', '急性阑尾炎'],
  ['K40.9', '腹股沟疝'],
  ['K50.9', '克罗恩病'],
  ['K51.9', '溃疡性结肠炎'],
  ['K52.9', '非感染性胃肠炎'],
  ['K58.9', '肠易激综合征'],
  ['K59.0', '便秘'],
  ['K62.1', '直肠息肉'],
  ['K63.5', '结肠息肉'],
  ['K70.3', '酒精性肝硬化'],
  ['K74.6', '肝硬化'],
  ['K76.0', '脂肪肝'],
  ['K80.2', '胆囊结石'],
  ['K81.1', '慢性胆囊炎'],
  ['K85.9', '急性胰腺炎'],
  ['K86.1', '慢性胰腺炎'],
  ['K92.2', '消化道出血'],
  // Skin
  ['L02.9', '皮肤脓肿'],
  ['L03.9', '蜂窝织炎'],
  ['L20.9', '特应性皮炎'],
  ['L21.9', '脂溢性皮炎'],
  ['L23.9', '过敏性接触性皮炎'],
  ['L28.0', '神经性皮炎'],
  ['L30.9', '皮炎'],
  ['L40.0', '寻常型银屑病'],
  ['L50.9', '荨麻疹'],
  ['L60.0', '嵌甲'],
  ['L63.9', '斑秃'],
  ['L70.0', '寻常痤疮'],
  ['L71.9', '酒渣鼻'],
  ['L80', '白癜风'],
  // Musculoskeletal system
  ['M06.9', '类风湿关节炎'],
  ['M10.9', '痛风'],
  ['M15.9', '多关节病'],
  ['M16.9', '髋关节病'],
  ['M17.9', '膝关节病'],
  ['M19.9', '骨关节炎'],
  ['M32.9', '系统性红斑狼疮'],
  ['M35.0', '干燥综合征'],
  ['M45', '强直性脊柱炎'],
  ['M48.0', '椎管狭窄'],
  ['M50.2', '颈椎间盘突出'],
  ['M51.2', '腰椎间盘突出'],
  ['M53.1', '颈肩综合征'],
  ['M54.2', '颈痛'],
  ['M54.5', '腰痛'],
  ['M65.3', '扳机指'],
  ['M72.2', '足底筋膜炎'],
  ['M75.0', '肩周炎'],
  ['M77.1', '肱骨外上髁炎'],
  ['M79.1', '肌痛'],
  ['M79.7', '纤维肌痛'],
  ['M81.9', '骨质疏松'],
  // Genitourinary system
  ['N03.9', '慢性肾炎综合征'],
  ['N04.9', '肾病综合征'],
  ['N18.9', '慢性肾脏病'],
  ['N20.0', '肾结石'],
  ['N20.1', '输尿管结石'],
  ['N30.0', '急性膀胱炎'],
  ['N34.1', '非特异性尿道炎'],
  ['N39.0', '泌尿道感染'],
  ['N40', '前列腺增生'],
  ['N41.1', '慢性前列腺炎'],
  ['N46', '男性不育症'],
  ['N60.1', '乳腺囊性增生病'],
  ['N61', '乳腺炎'],
  ['N70.9', '输卵管炎和卵巢炎'],
  ['N72', '宫颈炎'],
  ['N76.0', '急性阴道炎'],
  ['N80.9', '子宫内膜异位症'],
  ['N83.2', '卵巢囊肿'],
  ['N92.0', '月经过多'],
  ['N94.6', '痛经'],
  ['N95.1', '围绝经期综合征'],
  ['N97.9', '女性不孕症'],
  // Pregnancy, perinatal and congenital
  ['O13', '妊娠期高血压'],
  ['O21.0', '轻度妊娠剧吐'],
  ['O24.4', '妊娠期糖尿病'],
  ['P59.9', '新生儿黄疸'],
  ['Q21.0', '室间隔缺损'],
  ['Q21.1', '房间隔缺损'],
  // Symptoms and findings
  ['R00.2', '心悸'],
  ['R05', '咳嗽'],
  ['R06.0', '呼吸困难'],
  ['R07.4', '胸痛'],
  ['R10.4', '腹痛'],
  ['R11', '恶心和呕吐'],
  ['R42', '头晕和眩晕'],
  ['R50.9', '发热'],
  ['R51', '头痛'],
  ['R53', '乏力'],
  ['R60.0', '局部水肿'],
  ['R63.4', '体重异常减轻'],
  ['R73.0', '糖耐量异常'],
  ['R91', '肺结节'],
  // Injuries and other reasons for contact
  ['S06.0', '脑震荡'],
  ['S13.4', '颈椎扭伤'],
  ['S33.5', '腰椎扭伤'],
  ['S52.5', '桡骨下端骨折'],
  ['S82.6', '外踝骨折'],
  ['S93.4', '踝关节扭伤'],
  ['T78.4', '过敏反应'],
  ['Z00.0', '健康体检'],
  ['Z34.9', '正常妊娠监督'],
  ['Z72.0', '吸烟'],
  ['Z95.5', '冠状动脉支架植入状态'],
]

/**
 * The diagnoses the catalogue adds to `existing` (the common seed's rows): every code not there
 * yet, with ids that continue after the highest one.
 */
export function diagnosisCatalogue(existing: readonly Disease[]): Disease[] {
  const known = new Set(existing.map((d) => d.code))
  let next = existing.reduce((max, d) => Math.max(max, d.id), 300) + 1
  return catalogueRows.filter(([code]) => !known.has(code)).map(([code, name]) => ({ id: next++, code, name }))
}

// Patient information sheets ---------------------------------------------------------------------

/** The vital flags of a sheet; a flag is set when it is 1 or "1". */
export interface CorePatientSign {
  lowGradeFever: number | string
  hyperpyrexia: number | string
  animalHeat: string
  pregnantWoman: number | string
  highBloodPressure: number | string
  bloodPressure: string
  isDiabetes: number | string
  diabetesValue: string
}

/** What the patient filled in beyond the ask's own fields (name, age, sex, symptom, description). */
export interface SheetExtras {
  phone: string
  identityNumber: string
  pastHistory: string
  allergiesHistory: string
  emergencyContactName: string
  emergencyContactPhone: string
  corePatientSign: CorePatientSign
  /** Picture file names under the patient's folder, per group. */
  doctorImage: string[]
  prescriptionImage: string[]
  otherImage: string[]
}

const noFlags: CorePatientSign = {
  lowGradeFever: 0,
  hyperpyrexia: 0,
  animalHeat: '',
  pregnantWoman: 0,
  highBloodPressure: 0,
  bloodPressure: '',
  isDiabetes: 0,
  diabetesValue: '',
}

const sheetSeeds: Record<string, SheetExtras> = {
  p1001: {
    phone: '13905710231',
    identityNumber: '330102196302154318',
    pastHistory: '高血压病史5年，间断服用硝苯地平缓释片',
    allergiesHistory: '无',
    emergencyContactName: '王丽',
    emergencyContactPhone: '13905710232',
    corePatientSign: { ...noFlags, highBloodPressure: 1, bloodPressure: '150/95mmHg' },
    doctorImage: ['record-1.png'],
    prescriptionImage: [],
    otherImage: ['bp-log-1.png', 'bp-log-2.png'],
  },
  p1002: {
    phone: '13757120864',
    identityNumber: '330106197004082646',
    pastHistory: '2型糖尿病8年',
    allergiesHistory: '头孢类药物过敏',
    emergencyContactName: '周强',
    emergencyContactPhone: '13757120865',
    corePatientSign: { ...noFlags, isDiabetes: '1', diabetesValue: '空腹血糖8.6mmol/L' },
    doctorImage: [],
    prescriptionImage: ['prescription-1.png'],
    otherImage: [],
  },
  p1003: {
    phone: '15858170412',
    identityNumber: '330104199105203112',
    pastHistory: '无',
    allergiesHistory: '无',
    emergencyContactName: '刘芳',
    emergencyContactPhone: '15858170413',
    corePatientSign: { ...noFlags },
    doctorImage: [],
    prescriptionImage: [],
    otherImage: ['ecg-1.png'],
  },
  p1004: {
    phone: '13605812297',
    identityNumber: '330108197611093028',
    pastHistory: '高血压3年，规律服用氨氯地平',
    allergiesHistory: '磺胺类药物过敏',
    emergencyContactName: '张伟',
    emergencyContactPhone: '13605812298',
    corePatientSign: { ...noFlags, highBloodPressure: '1', bloodPressure: '142/90mmHg', pregnantWoman: 0 },
    doctorImage: ['record-1.png', 'record-2.png'],
    prescriptionImage: ['prescription-1.png'],
    otherImage: [],
  },
  p1005: {
    phone: '18868105520',
    identityNumber: '330105199507181535',
    pastHistory: '无',
    allergiesHistory: '无',
    emergencyContactName: '杨敏',
    emergencyContactPhone: '18868105521',
    corePatientSign: { ...noFlags, hyperpyrexia: 1, animalHeat: '39.2' },
    doctorImage: [],
    prescriptionImage: [],
    otherImage: [],
  },
  p1006: {
    phone: '13588021476',
    identityNumber: '330103198312270021',
    pastHistory: '高脂血症两年，未规律服药',
    allergiesHistory: '青霉素过敏',
    emergencyContactName: '钱军',
    emergencyContactPhone: '13588021477',
    // Every flag and every picture group: low fever as a number, the other set flags as text.
    corePatientSign: {
      lowGradeFever: 1,
      hyperpyrexia: 0,
      animalHeat: '37.5',
      pregnantWoman: '1',
      highBloodPressure: '1',
      bloodPressure: '135/88mmHg',
      isDiabetes: 1,
      diabetesValue: '餐后血糖9.1mmol/L',
    },
    doctorImage: ['record-1.png', 'record-2.png'],
    prescriptionImage: ['prescription-1.png'],
    otherImage: ['lipid-1.png', 'lipid-2.png', 'ultrasound-1.png', 'diet-log-1.png'],
  },
  p1007: {
    phone: '13306519980',
    identityNumber: '330102195504113511',
    pastHistory: '心房颤动2年，长期口服华法林',
    allergiesHistory: '无',
    emergencyContactName: '黄磊',
    emergencyContactPhone: '13306519981',
    corePatientSign: { ...noFlags, highBloodPressure: 1, bloodPressure: '128/80mmHg' },
    doctorImage: ['record-1.png'],
    prescriptionImage: ['prescription-1.png', 'prescription-2.png'],
    otherImage: ['ecg-1.png'],
  },
}

/** The sheet extras of a desk patient, with picture addresses; absent for an unknown patient. */
export function sheetExtrasOf(
  origin: string,
  memberId: string,
):
  | (Omit<SheetExtras, 'doctorImage' | 'prescriptionImage' | 'otherImage'> & {
      doctorImage: string
      prescriptionImage: string
      otherImage: string
    })
  | undefined {
  const seed = sheetSeeds[memberId]
  if (!seed) return undefined
  const join = (files: string[]) => files.map((f) => `${origin}/oss/static/images/casehistory/${memberId}/${f}`).join(',')
  return {
    ...seed,
    corePatientSign: { ...seed.corePatientSign },
    doctorImage: join(seed.doctorImage),
    prescriptionImage: join(seed.prescriptionImage),
    otherImage: join(seed.otherImage),
  }
}

// Medical records -----------------------------------------------------------------------------------

/** The eight sections of a record, in their fixed order. */
export const PATIENT_CASE_TITLES = [
  '主诉',
  '现病史',
  '既往史',
  '个人史/家族史',
  '过敏史',
  '辅助检查',
  '诊断',
  '处理意见',
] as const

export interface PatientCaseItem {
  title: string
  content: string
  list: unknown[]
}

export interface PatientCaseRecord {
  id: number
  orderAskId: number
  patientId: string
  patientName: string
  patientAge: number
  patientSex: number
  deparmentname: string
  /** 1 to be written, 2 written. */
  type: number
  /** Address of the signed record; "" while it is not signed. */
  ywxSignPdf: string
  diseaseId: number | ''
  items: PatientCaseItem[]
  allergiesHistory: string
  pastHistory: string
  /** Milliseconds, or seconds (10 digits) as some old records carry it. */
  createTime: number
}

interface Vignette {
  code: string
  name: string
  sections: [string, string, string, string, string, string, string]
}

// Written sections without the diagnosis, which comes from the catalogue row.
const vignettes: Vignette[] = [
  {
    code: 'I10',
    name: '特发性（原发性）高血压',
    sections: [
      '头晕1周',
      '近1周晨起头晕，自测血压波动于145-155/90-98mmHg，无胸痛、无肢体麻木。',
      '无糖尿病史',
      '吸烟20年，父亲有高血压病史',
      '无',
      '心电图：窦性心律，未见明显异常',
      '低盐饮食，规律服用苯磺酸氨氯地平片5mg每日一次，每日监测血压，2周后复诊。',
    ],
  },
  {
    code: 'E78.5',
    name: '高脂血症',
    sections: [
      '体检发现血脂升高1月',
      '1月前体检示低密度脂蛋白4.6mmol/L，甘油三酯2.3mmol/L，无不适。',
      '无',
      '饮食偏油腻，少运动，母亲有冠心病',
      '无',
      '血脂四项：TC 6.5mmol/L，LDL-C 4.6mmol/L',
      '控制饮食、增加运动，阿托伐他汀钙片20mg每晚一次，4-6周复查血脂及肝功能。',
    ],
  },
  {
    code: 'I48',
    name: '心房纤颤和扑动',
    sections: [
      '阵发性心悸2年，复查',
      '房颤病史2年，长期口服华法林，近期INR波动于1.8-2.6，偶有心悸。',
      '高血压病史10年',
      '已戒烟5年',
      '无',
      '动态心电图：阵发性心房颤动',
      '继续抗凝治疗，每2周监测INR，维持在2.0-3.0，如有出血倾向及时就诊。',
    ],
  },
  {
    code: 'E11.9',
    name: '2型糖尿病',
    sections: [
      '口干多饮3月',
      '3月来口干、多饮，体重下降约3kg，空腹血糖8.2mmol/L。',
      '无',
      '父亲有糖尿病',
      '无',
      '糖化血红蛋白7.8%',
      '糖尿病饮食，二甲双胍0.5g每日两次，监测血糖，1月后复诊。',
    ],
  },
  {
    code: 'J06.9',
    name: '急性上呼吸道感染',
    sections: [
      '咽痛、流涕2天',
      '2天前受凉后出现咽痛、流涕，低热37.6℃，无咳痰。',
      '无',
      '无特殊',
      '青霉素过敏',
      '血常规：白细胞6.2×10^9/L',
      '多饮水、注意休息，对症治疗，如持续高热及时就诊。',
    ],
  },
  {
    code: 'I20.9',
    name: '心绞痛',
    sections: [
      '活动后胸闷半月',
      '半月来快步行走后胸骨后闷痛，持续3-5分钟，休息后缓解。',
      '高血压、高脂血症',
      '吸烟30年',
      '无',
      '心电图：ST段轻度压低',
      '建议尽快行冠脉CTA检查，阿司匹林100mg每日一次，随身携带硝酸甘油。',
    ],
  },
]

interface RecordSeed {
  name: string
  age: number
  sex: number
  daysAgo: number
  /** Index into the vignettes. */
  vignette: number
  seconds?: boolean
}

const unwrittenSeeds: RecordSeed[] = [
  { name: '孙美玲', age: 36, sex: 2, daysAgo: 0, vignette: 4 },
  { name: '周建华', age: 58, sex: 1, daysAgo: 1, vignette: 0 },
  { name: '吴晓燕', age: 44, sex: 2, daysAgo: 1, vignette: 1 },
  { name: '郑国强', age: 67, sex: 1, daysAgo: 2, vignette: 5, seconds: true },
  { name: '冯雪', age: 27, sex: 2, daysAgo: 3, vignette: 4 },
  { name: '陈志刚', age: 52, sex: 1, daysAgo: 4, vignette: 3 },
  { name: '褚丽娟', age: 49, sex: 2, daysAgo: 5, vignette: 0 },
  { name: '卫东', age: 61, sex: 1, daysAgo: 6, vignette: 2 },
  { name: '蒋文静', age: 33, sex: 2, daysAgo: 7, vignette: 1 },
  { name: '沈浩', age: 40, sex: 1, daysAgo: 8, vignette: 5 },
  { name: '韩秀兰', age: 72, sex: 2, daysAgo: 9, vignette: 2 },
  { name: '杨俊', age: 38, sex: 1, daysAgo: 10, vignette: 3 },
]

const writtenSeeds: (RecordSeed & { signed: boolean })[] = [
  { name: '朱红', age: 46, sex: 2, daysAgo: 1, vignette: 0, signed: false },
  { name: '秦海波', age: 55, sex: 1, daysAgo: 2, vignette: 1, signed: true },
  { name: '尤佳', age: 31, sex: 2, daysAgo: 3, vignette: 4, signed: true },
  { name: '许立新', age: 64, sex: 1, daysAgo: 4, vignette: 5, signed: false },
  { name: '何静', age: 42, sex: 2, daysAgo: 5, vignette: 3, signed: true },
  { name: '吕振华', age: 59, sex: 1, daysAgo: 6, vignette: 0, signed: true, seconds: true },
  { name: '施雨欣', age: 29, sex: 2, daysAgo: 8, vignette: 4, signed: false },
  { name: '张德明', age: 68, sex: 1, daysAgo: 9, vignette: 2, signed: true },
  { name: '孔玲', age: 51, sex: 2, daysAgo: 11, vignette: 1, signed: false },
  { name: '曹勇', age: 47, sex: 1, daysAgo: 12, vignette: 3, signed: true },
  { name: '严淑芬', age: 63, sex: 2, daysAgo: 14, vignette: 5, signed: false },
  { name: '华建军', age: 53, sex: 1, daysAgo: 15, vignette: 0, signed: true },
  { name: '金小雨', age: 35, sex: 2, daysAgo: 17, vignette: 4, signed: false },
]

/** The address a signed record is stored under. */
export function signedRecordAddress(origin: string, id: number): string {
  return `${origin}/oss/static/patientcase/${id}.pdf`
}

/** The eight sections, written from a vignette and its catalogue row. */
function writtenItems(vignette: Vignette): PatientCaseItem[] {
  const [complaint, present, past, personal, allergies, exams, advice] = vignette.sections
  const contents = [complaint, present, past, personal, allergies, exams, `${vignette.code} ${vignette.name}`, advice]
  return PATIENT_CASE_TITLES.map((title, i) => ({ title, content: contents[i], list: [] }))
}

/** The doctor's records: the demo doctor's are seeded, any other doctor has none. */
export function createPatientCases(
  origin: string,
  doctorId: number,
  diseases: readonly Disease[],
): { records: PatientCaseRecord[]; nextId: number } {
  if (doctorId !== DESK_DOCTOR_ID) return { records: [], nextId: 20001 }
  const diseaseIdOf = (code: string): number | '' => diseases.find((d) => d.code === code)?.id ?? ''
  let id = 20001
  let order = 8101
  const base = (seed: RecordSeed, type: number): PatientCaseRecord => {
    const ms = SEED_TIME - seed.daysAgo * DAY - (id % 7) * 60 * 60 * 1000
    const vignette = vignettes[seed.vignette]
    const record: PatientCaseRecord = {
      id,
      orderAskId: order,
      patientId: `p${3000 + (id - 20000)}`,
      patientName: seed.name,
      patientAge: seed.age,
      patientSex: seed.sex,
      deparmentname: '心血管内科',
      type,
      ywxSignPdf: '',
      diseaseId: '',
      items: [],
      allergiesHistory: vignette.sections[4],
      pastHistory: vignette.sections[2],
      createTime: seed.seconds ? Math.floor(ms / 1000) : ms,
    }
    id++
    order++
    return record
  }
  const records: PatientCaseRecord[] = unwrittenSeeds.map((seed) => base(seed, 1))
  for (const seed of writtenSeeds) {
    const record = base(seed, 2)
    const vignette = vignettes[seed.vignette]
    record.items = writtenItems(vignette)
    record.diseaseId = diseaseIdOf(vignette.code)
    if (seed.signed) record.ywxSignPdf = signedRecordAddress(origin, record.id)
    records.push(record)
  }
  // The desk's ended consultation, whose record the chat already finds signed.
  const ended = base({ name: '黄志伟', age: 70, sex: 1, daysAgo: 3, vignette: 2 }, 2)
  ended.orderAskId = CONSULT_ORDERS.ended
  ended.patientId = 'p1007'
  ended.items = writtenItems(vignettes[2])
  ended.diseaseId = diseaseIdOf(vignettes[2].code)
  ended.ywxSignPdf = signedRecordAddress(origin, ended.id)
  records.push(ended)
  return { records, nextId: id }
}

// Follow-ups and questionnaire templates ------------------------------------------------------------

export interface FollowupPatient {
  /** Id of the follow-up, not of the patient. */
  id: number
  patientName: string
  patientAvatar: string
  patientSex: number
  patientAge: number
  /** When the consultation was taken: milliseconds, or seconds (10 digits). */
  createTime: number
}

export interface FollowupOption {
  title: string
  value: string | number
}

export interface FollowupQuestion {
  question: string
  /** 1 single choice, 2 multiple choice, 3 question and answer; number or numeric text. */
  optionType: number | string
  options: FollowupOption[]
}

export interface FollowupTemplate {
  id: number
  doctorId: number
  title: string
  type: number
  items: FollowupQuestion[]
}

const duePatients: [string, number, number, number][] = [
  // name, sex, age, days since the consultation
  ['马秀珍', 2, 66, 30],
  ['高明', 1, 54, 31],
  ['林晓峰', 1, 45, 32],
  ['罗静', 2, 39, 33],
  ['梁伟', 1, 61, 35],
  ['宋佳怡', 2, 28, 36],
  ['谢国平', 1, 70, 38],
  ['唐丽', 2, 47, 40],
  ['韦志强', 1, 57, 41],
  ['邓美华', 2, 63, 43],
  ['曾宇', 1, 34, 45],
  ['彭桂英', 2, 75, 47],
  ['苏建新', 1, 50, 50],
]

/** The demo doctor's patients due for a follow-up; any other doctor has none. */
export function createDueFollowups(origin: string, doctorId: number): FollowupPatient[] {
  if (doctorId !== DESK_DOCTOR_ID) return []
  return duePatients.map(([patientName, patientSex, patientAge, daysAgo], i) => {
    const ms = SEED_TIME - daysAgo * DAY
    return {
      id: 5101 + i,
      patientName,
      patientAvatar: `${origin}/oss/static/images/avatar/f${5101 + i}.png`,
      patientSex,
      patientAge,
      // Every third row carries seconds, as older follow-ups do.
      createTime: i % 3 === 2 ? Math.floor(ms / 1000) : ms,
    }
  })
}

const single = (question: string, options: string[]): FollowupQuestion => ({
  question,
  optionType: 1,
  options: options.map((title) => ({ title, value: '0' })),
})
const multiple = (question: string, options: string[]): FollowupQuestion => ({
  question,
  optionType: 2,
  options: options.map((title) => ({ title, value: 0 })),
})
const answer = (question: string, prompt: string): FollowupQuestion => ({
  question,
  optionType: 3,
  options: [{ title: prompt, value: '' }],
})

const templateSeeds: [string, FollowupQuestion[]][] = [
  [
    '高血压随访问卷',
    [
      single('近一周是否按时服用降压药？', ['每天按时服用', '偶尔漏服', '经常漏服']),
      multiple('近一周是否出现以下不适？', ['头晕', '头痛', '心悸', '下肢水肿']),
      answer('请填写最近三次的血压测量值', '例如：135/85mmHg'),
    ],
  ],
  [
    '糖尿病随访问卷',
    [
      single('近一周空腹血糖大致范围？', ['低于7.0mmol/L', '7.0-10.0mmol/L', '高于10.0mmol/L']),
      multiple('目前的饮食控制措施有哪些？', ['控制主食量', '少吃甜食', '增加蔬菜', '规律运动']),
      answer('是否出现过低血糖？请描述', '请填写发生时间和症状'),
    ],
  ],
  [
    '冠心病术后随访',
    [
      single('支架术后是否坚持双联抗血小板治疗？', ['是', '否']),
      multiple('近期是否有以下症状？', ['胸闷', '胸痛', '气短', '乏力']),
      answer('最近一次复查的时间和结果', '请填写复查医院和主要结果'),
    ],
  ],
  [
    '房颤抗凝随访',
    [single('近期INR是否在目标范围内？', ['是', '否', '未检测']), answer('近期有无出血情况？', '如牙龈出血、皮下瘀斑等')],
  ],
  ['高脂血症随访', [single('是否按时服用降脂药？', ['是', '否']), answer('最近一次血脂检查结果', '请填写低密度脂蛋白数值')]],
  [
    '心衰患者随访',
    [multiple('近一周有无以下情况？', ['夜间憋醒', '体重增加', '下肢水肿']), answer('每日尿量大约多少？', '单位：毫升')],
  ],
  ['用药依从性调查', [single('您是否了解每种药物的作用？', ['了解', '部分了解', '不了解'])]],
  ['饮食与运动随访', [multiple('每周运动方式', ['快走', '慢跑', '游泳', '太极']), answer('每周运动总时长', '单位：分钟')]],
  ['睡眠情况随访', [single('近一周睡眠质量', ['好', '一般', '差']), answer('每晚入睡需要多长时间？', '单位：分钟')]],
  ['戒烟随访', [single('目前是否已戒烟？', ['已戒烟', '减少吸烟', '未戒烟'])]],
  ['复诊提醒确认', [single('是否已预约复诊？', ['已预约', '未预约'])]],
  ['满意度调查', [single('对本次问诊是否满意？', ['满意', '一般', '不满意']), answer('您的建议', '请填写您的意见或建议')]],
]

/** The demo doctor's questionnaire templates; any other doctor starts without any. */
export function createFollowupTemplates(doctorId: number): { templates: FollowupTemplate[]; nextId: number } {
  if (doctorId !== DESK_DOCTOR_ID) return { templates: [], nextId: 601 }
  const templates = templateSeeds.map(([title, items], i) => ({
    id: 601 + i,
    doctorId,
    title,
    type: 1,
    items: items.map((q) => ({ ...q, options: q.options.map((o) => ({ ...o })) })),
  }))
  return { templates, nextId: 601 + templates.length }
}

// The signed record's picture --------------------------------------------------------------------

const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A picture of a signed record sheet: a blue heading band, grey text lines whose lengths vary
 * with the record, a signature stroke and a red seal. Drawn here, so it is our own.
 */
export function signedRecordPng(id: number): Buffer {
  const width = 360
  const height = 480
  const rows = Buffer.alloc((width * 3 + 1) * height)
  const put = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return
    const at = y * (width * 3 + 1) + 1 + x * 3
    rows[at] = r
    rows[at + 1] = g
    rows[at + 2] = b
  }
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, [255, 255, 255])
  for (let y = 0; y < 44; y++) for (let x = 0; x < width; x++) put(x, y, [69, 163, 250])
  // Text lines of the eight sections.
  for (let line = 0; line < 16; line++) {
    const y0 = 64 + line * 20
    const length = 120 + ((id * 37 + line * 53) % 190)
    for (let y = y0; y < y0 + 6; y++) for (let x = 24; x < 24 + length; x++) put(x, y, [200, 200, 200])
  }
  // The doctor's signature: a wave.
  for (let x = 40; x < 170; x++) {
    const y = Math.round(420 + 10 * Math.sin((x + id) / 9))
    for (let t = 0; t < 3; t++) put(x, y + t, [40, 40, 40])
  }
  // The hospital's seal: a red ring.
  for (let y = 360; y < 460; y++) {
    for (let x = 220; x < 330; x++) {
      const d = Math.hypot(x - 275, y - 410)
      if (d > 38 && d < 46) put(x, y, [220, 40, 40])
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}
