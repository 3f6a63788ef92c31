// Prescribing of the demo: the medicine catalogue (Western categories, Western and Chinese
// patent medicines), dosing frequencies, the demo doctor's templates and Chinese-medicine
// templates, and patient prescriptions in every review state, some of them the demo
// doctor's and others of two doctors who are not members, all waiting for or reviewed by the
// demo pharmacist. Older consultations the prescriptions belong to are kept here too.
// Makers and people are made up.
import { DESK_DOCTOR_ID, type DeskAsk } from './desk-seed'

// Fixed clock for seeded times so that test expectations do not drift.
const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** The demo pharmacist who reviews (phone 13800000017). */
export const DEMO_PHARMACIST_ID = 1017

/**
 * Saved lines copy the units from here, but the PDF looks up name and specification by id, so a
 * change to those shows in existing prescriptions too.
 */
export interface CatalogueMedicine {
  id: number
  /** The same as `id`: the key saved lines and templates refer to. */
  medicineId: number
  /** 1 Chinese patent medicine, 2 Western medicine. */
  ingredientType: 1 | 2
  /** Western category; 0 for Chinese patent medicines. */
  medicineTypeId: number
  drugName: string
  /** Initials of the name's pinyin, searched by the Chinese picker. */
  pinyin: string
  companyName: string
  /**
   * Free text for display; seeded Chinese lines also keep a copy of it in `standardDesc`.
   */
  specification: string
  /**
   * Unit of a single dose, such as mg. The PDF also puts it after the quantity of a Chinese
   * medicine.
   */
  dosageUnit: string
  /**
   * Unit of the quantity handed out, such as 盒; it follows `count` on Western lines in the PDF.
   */
  totalDosageUnit: string
  /**
   * A string with two decimals: the table's 12.5 becomes "12.50".
   */
  price: string
}

/**
 * Western medicines point to `id` through `medicineTypeId`; the seeded ids run from 101 to 108.
 */
export interface MedicineType {
  id: number
  name: string
}

/**
 * Seeds name a frequency by `code`, and both code and name are then copied onto the line.
 */
export interface Frequency {
  code: string
  name: string
}

/** A saved line: the fields the form sends, plus the line's own id. */
export interface StoredLine {
  /**
   * Taken from the state's `nextLineId`, one sequence across Western and Chinese lines of every
   * seeded prescription.
   */
  id: number
  medicineId: number
  /**
   * Quantity of a Chinese medicine. The PDF prints it after "×" with the dose unit, and 1 when it
   * is missing.
   */
  gramNum?: number
  /**
   * Quantity of a Western medicine. Seeded Chinese lines hold 1 here and carry their amount in
   * `gramNum`.
   */
  count: number
  /**
   * Multiple of the dose, printed before 倍剂量 for Chinese medicines; a missing value counts as 1.
   */
  num?: number
  medicineFreq: string
  /**
   * Copied from the frequency list, so the line can be printed without a lookup. The PDF falls
   * back to the code when this is empty.
   */
  medicineFreqName: string
  /**
   * Amount of a single dose, in `dosageUnit`.
   */
  dosage: number
  dosageUnit: string
  /**
   * Seeded equal to `count` on Western lines and as 1 on Chinese ones.
   */
  totalDosage: number
  totalDosageUnit: string
  comments: string
  /**
   * Seeded on Chinese lines only; the PDF prints the one of the first Chinese line for the whole
   * list.
   */
  warning?: string
  antiComments: string
  /**
   * Number of days, whatever the name suggests: the seeds fill it from `days` and the PDF prints
   * it before 天.
   */
  totalCharge: number
  standardDesc?: string
}

/**
 * One shape holds both templates and patient prescriptions, told apart by `prescriptionType`. The
 * seeded templates leave the optional fields from `orderAskId` to `reviewTime` unset.
 */
export interface StoredPrescription {
  id: number
  doctorId: number
  doctorName: string
  /** 1 a doctor's template, 2 a patient prescription. */
  prescriptionType: 1 | 2
  templateName: string
  askType: string
  /**
   * Seeded as 11 to 16, in step with the six names used for `crowdTypeName`.
   */
  crowdType: number | string
  crowdTypeName: string
  departmentId: string
  disabilitySign: string
  symptom: string
  disease: string
  diseasesSign: string
  doctorStamp: string
  illnessSign: string
  /**
   * 1 on the first seeded template, 0 on the other seeded records.
   */
  isDefault: number
  pharmacistSignature: string
  pharmacistStamp: string
  prescriptionPeriod: string
  /**
   * Either list may be empty; the PDF skips the Chinese section then, and writes a notice when
   * both are.
   */
  chinesePrescriptionMedicines: StoredLine[]
  westernPrescriptionMedicines: StoredLine[]
  /** Patient prescriptions only. */
  orderAskId?: number
  /**
   * Patient name, age and sex are copied from the consultation when the record is built, so the
   * PDF needs no lookup for them.
   */
  patientName?: string
  patientAge?: number
  patientSex?: number
  /** The patient's member id, which is also the patient's messaging id. */
  patientId?: string
  diagnosis?: string
  /** 1 pending review, 2 approved, 3 refused. */
  status?: 1 | 2 | 3
  /**
   * Seeded with the same value as `status`.
   */
  ywxPhaSignStatus?: 1 | 2 | 3
  /**
   * Set on refused prescriptions only in the seed; the PDF prints it just for status 3.
   */
  reason?: string
  /**
   * Unset while a seeded prescription is pending. The PDF names the pharmacist only when this is
   * present.
   */
  reviewerId?: number
  /**
   * Milliseconds since the epoch; the PDF prints it as a UTC+8 date and uses it as the document's
   * creation date.
   */
  createTime: number
  /**
   * Unset while pending, in which case the PDF's modification date falls back to `createTime`.
   */
  reviewTime?: number
  /** Raised on each change, so that the PDF's address changes with it. */
  version: number
}

/**
 * Keeps only medicine ids and amounts, without the frequency, dose or line ids of a `StoredLine`.
 */
export interface ChineseTemplate {
  id: number
  doctorId: number
  templateName: string
  chinesePrescriptionMedicines: { gramNum: number; medicineId: number }[]
}

export interface PrescribingState {
  types: MedicineType[]
  medicines: CatalogueMedicine[]
  frequencies: Frequency[]
  prescriptions: StoredPrescription[]
  chineseTemplates: ChineseTemplate[]
  /** Older consultations of the demo doctor, by id; only their detail is asked for. */
  pastAsks: DeskAsk[]
  /**
   * Next free id, shared by `prescriptions` and `chineseTemplates`, so an id is not used in both
   * lists. Read it and raise it in one step, as the seeding does with `nextId++`.
   */
  nextId: number
  /**
   * Next free line id. `westernLine` and `chineseLines` raise it on the state they are given, so
   * building a line changes the state.
   */
  nextLineId: number
}

/**
 * Order matters: position gives the id, from 101, and the first number of a `western` row is the
 * 1-based position here. Moving an entry would put medicines in the wrong category.
 */
const types: [string, string][] = [
  ['抗感染药', 'Anti-infectives'],
  ['心血管系统用药', 'Cardiovascular'],
  ['消化系统用药', 'Digestive'],
  ['呼吸系统用药', 'Respiratory'],
  ['内分泌及代谢用药', 'Endocrine'],
  ['解热镇痛药', 'Analgesics'],
  ['神经系统用药', 'Nervous system'],
  ['皮肤及外用药', 'Dermatology'],
]

/**
 * Handed out in turn by row position. With six makers, the seventh Western medicine gets the first
 * one again.
 */
const makers = [
  '滨江制药有限公司',
  '云湖药业股份有限公司',
  '青川康元制药有限公司',
  '南屏华济药业有限公司',
  '北岭生物制药有限公司',
  '东港仁和制药厂',
]

// [category (1-based), name, English, specification, dose unit, total unit, price]
const western: [number, string, string, string, string, string, number][] = [
  [1, '阿莫西林胶囊', 'Amoxicillin Capsules', '0.25g*24粒', 'g', '盒', 12.5],
  [1, '头孢克肟分散片', 'Cefixime Dispersible Tablets', '0.1g*6片', 'g', '盒', 28.8],
  [1, '头孢呋辛酯片', 'Cefuroxime Axetil Tablets', '0.25g*12片', 'g', '盒', 36.0],
  [1, '阿奇霉素片', 'Azithromycin Tablets', '0.25g*6片', 'g', '盒', 19.6],
  [1, '左氧氟沙星片', 'Levofloxacin Tablets', '0.5g*4片', 'g', '盒', 22.4],
  [1, '克拉霉素缓释片', 'Clarithromycin ER Tablets', '0.5g*3片', 'g', '盒', 31.2],
  [1, '甲硝唑片', 'Metronidazole Tablets', '0.2g*21片', 'g', '瓶', 6.8],
  [1, '奥司他韦胶囊', 'Oseltamivir Capsules', '75mg*10粒', 'mg', '盒', 89.0],
  [2, '苯磺酸氨氯地平片', 'Amlodipine Besylate Tablets', '5mg*28片', 'mg', '盒', 26.9],
  [2, '硝苯地平控释片', 'Nifedipine CR Tablets', '30mg*7片', 'mg', '盒', 33.5],
  [2, '缬沙坦胶囊', 'Valsartan Capsules', '80mg*7粒', 'mg', '盒', 24.7],
  [2, '厄贝沙坦片', 'Irbesartan Tablets', '150mg*7片', 'mg', '盒', 21.3],
  [2, '酒石酸美托洛尔片', 'Metoprolol Tartrate Tablets', '25mg*20片', 'mg', '盒', 8.6],
  [2, '阿托伐他汀钙片', 'Atorvastatin Calcium Tablets', '20mg*7片', 'mg', '盒', 38.2],
  [2, '瑞舒伐他汀钙片', 'Rosuvastatin Calcium Tablets', '10mg*7片', 'mg', '盒', 35.6],
  [2, '阿司匹林肠溶片', 'Aspirin Enteric-coated Tablets', '100mg*30片', 'mg', '盒', 15.8],
  [2, '硫酸氢氯吡格雷片', 'Clopidogrel Bisulfate Tablets', '75mg*7片', 'mg', '盒', 42.0],
  [2, '单硝酸异山梨酯缓释片', 'Isosorbide Mononitrate ER Tablets', '40mg*24片', 'mg', '盒', 29.4],
  [3, '奥美拉唑肠溶胶囊', 'Omeprazole Enteric Capsules', '20mg*14粒', 'mg', '盒', 18.9],
  [3, '雷贝拉唑钠肠溶片', 'Rabeprazole Sodium Tablets', '10mg*14片', 'mg', '盒', 45.3],
  [3, '铝碳酸镁咀嚼片', 'Hydrotalcite Chewable Tablets', '0.5g*20片', 'g', '盒', 16.2],
  [3, '多潘立酮片', 'Domperidone Tablets', '10mg*30片', 'mg', '盒', 14.5],
  [3, '蒙脱石散', 'Montmorillonite Powder', '3g*10袋', 'g', '盒', 13.8],
  [3, '枯草杆菌二联活菌颗粒', 'Live Bacillus Subtilis Granules', '1g*10袋', 'g', '盒', 27.6],
  [3, '乳果糖口服溶液', 'Lactulose Oral Solution', '100ml:66.7g', 'ml', '瓶', 39.5],
  [3, '复方消化酶胶囊', 'Compound Digestive Enzyme Capsules', '20粒', '粒', '盒', 23.0],
  [4, '盐酸氨溴索片', 'Ambroxol Hydrochloride Tablets', '30mg*20片', 'mg', '盒', 11.2],
  [4, '孟鲁司特钠片', 'Montelukast Sodium Tablets', '10mg*5片', 'mg', '盒', 32.8],
  [4, '乙酰半胱氨酸泡腾片', 'Acetylcysteine Effervescent Tablets', '0.6g*10片', 'g', '盒', 41.6],
  [4, '复方甲氧那明胶囊', 'Compound Methoxyphenamine Capsules', '60粒', '粒', '盒', 26.4],
  [4, '右美沙芬糖浆', 'Dextromethorphan Syrup', '100ml', 'ml', '瓶', 17.9],
  [4, '沙丁胺醇气雾剂', 'Salbutamol Aerosol', '100ug*200揿', '揿', '支', 24.5],
  [4, '布地奈德福莫特罗吸入粉雾剂', 'Budesonide/Formoterol Inhaler', '160ug/4.5ug*60吸', '吸', '支', 198.0],
  [4, '氯雷他定片', 'Loratadine Tablets', '10mg*6片', 'mg', '盒', 18.0],
  [5, '盐酸二甲双胍片', 'Metformin Hydrochloride Tablets', '0.5g*20片', 'g', '盒', 9.8],
  [5, '格列美脲片', 'Glimepiride Tablets', '2mg*15片', 'mg', '盒', 29.0],
  [5, '阿卡波糖片', 'Acarbose Tablets', '50mg*30片', 'mg', '盒', 43.9],
  [5, '西格列汀片', 'Sitagliptin Tablets', '100mg*7片', 'mg', '盒', 56.0],
  [5, '左甲状腺素钠片', 'Levothyroxine Sodium Tablets', '50ug*100片', 'ug', '瓶', 25.3],
  [5, '非布司他片', 'Febuxostat Tablets', '40mg*16片', 'mg', '盒', 48.6],
  [5, '别嘌醇片', 'Allopurinol Tablets', '0.1g*100片', 'g', '瓶', 12.0],
  [5, '苯溴马隆片', 'Benzbromarone Tablets', '50mg*10片', 'mg', '盒', 21.5],
  [5, '碳酸钙D3片', 'Calcium Carbonate and Vitamin D3 Tablets', '600mg*30片', 'mg', '瓶', 35.0],
  [6, '布洛芬缓释胶囊', 'Ibuprofen SR Capsules', '0.3g*20粒', 'g', '盒', 15.6],
  [6, '对乙酰氨基酚片', 'Paracetamol Tablets', '0.5g*12片', 'g', '盒', 7.5],
  [6, '双氯芬酸钠缓释片', 'Diclofenac Sodium SR Tablets', '75mg*10片', 'mg', '盒', 16.8],
  [6, '塞来昔布胶囊', 'Celecoxib Capsules', '0.2g*6粒', 'g', '盒', 38.4],
  [6, '洛索洛芬钠片', 'Loxoprofen Sodium Tablets', '60mg*20片', 'mg', '盒', 19.9],
  [6, '秋水仙碱片', 'Colchicine Tablets', '0.5mg*20片', 'mg', '盒', 14.2],
  [7, '艾司唑仑片', 'Estazolam Tablets', '1mg*20片', 'mg', '盒', 6.5],
  [7, '佐匹克隆片', 'Zopiclone Tablets', '7.5mg*12片', 'mg', '盒', 22.0],
  [7, '盐酸氟桂利嗪胶囊', 'Flunarizine Hydrochloride Capsules', '5mg*20粒', 'mg', '盒', 13.6],
  [7, '甲钴胺片', 'Mecobalamin Tablets', '0.5mg*20片', 'mg', '盒', 27.8],
  [7, '维生素B1片', 'Vitamin B1 Tablets', '10mg*100片', 'mg', '瓶', 4.5],
  [7, '草酸艾司西酞普兰片', 'Escitalopram Oxalate Tablets', '10mg*7片', 'mg', '盒', 46.2],
  [7, '加巴喷丁胶囊', 'Gabapentin Capsules', '0.1g*50粒', 'g', '盒', 39.0],
  [8, '莫匹罗星软膏', 'Mupirocin Ointment', '2%*5g', 'g', '支', 18.5],
  [8, '丁酸氢化可的松乳膏', 'Hydrocortisone Butyrate Cream', '0.1%*10g', 'g', '支', 21.0],
  [8, '炉甘石洗剂', 'Calamine Lotion', '100ml', 'ml', '瓶', 9.9],
  [8, '酮康唑乳膏', 'Ketoconazole Cream', '2%*15g', 'g', '支', 16.4],
  [8, '盐酸特比萘芬乳膏', 'Terbinafine Hydrochloride Cream', '1%*10g', 'g', '支', 19.2],
  [8, '夫西地酸乳膏', 'Fusidic Acid Cream', '2%*15g', 'g', '支', 32.6],
]

// [name, pinyin initials, pinyin, specification, dose unit, total unit, price]
const chinese: [string, string, string, string, string, string, number][] = [
  ['连花清瘟胶囊', 'LHQWJN', 'Lianhua Qingwen Jiaonang', '0.35g*24粒', '粒', '盒', 16.8],
  ['感冒灵颗粒', 'GMLKL', 'Ganmaoling Keli', '10g*9袋', '袋', '盒', 12.6],
  ['板蓝根颗粒', 'BLGKL', 'Banlangen Keli', '10g*20袋', '袋', '包', 15.0],
  ['双黄连口服液', 'SHLKFY', 'Shuanghuanglian Koufuye', '10ml*10支', '支', '盒', 19.8],
  ['蒲地蓝消炎片', 'PDLXYP', 'Pudilan Xiaoyan Pian', '0.3g*48片', '片', '盒', 24.0],
  ['银黄颗粒', 'YHKL', 'Yinhuang Keli', '4g*10袋', '袋', '盒', 18.6],
  ['复方丹参滴丸', 'FFDSDW', 'Fufang Danshen Diwan', '27mg*180丸', '丸', '瓶', 29.5],
  ['速效救心丸', 'SXJXW', 'Suxiao Jiuxin Wan', '40mg*60粒', '粒', '瓶', 22.8],
  ['银杏叶片', 'YXYP', 'Yinxingye Pian', '9.6mg*24片', '片', '盒', 27.3],
  ['通心络胶囊', 'TXLJN', 'Tongxinluo Jiaonang', '0.26g*30粒', '粒', '盒', 45.0],
  ['六味地黄丸', 'LWDHW', 'Liuwei Dihuang Wan', '0.2g*120丸', '丸', '瓶', 18.0],
  ['逍遥丸', 'XYW', 'Xiaoyao Wan', '200丸', '丸', '瓶', 14.6],
  ['归脾丸', 'GPW', 'Guipi Wan', '9g*10丸', '丸', '盒', 21.2],
  ['补中益气丸', 'BZYQW', 'Buzhong Yiqi Wan', '6g*10袋', '袋', '盒', 17.5],
  ['藿香正气水', 'HXZQS', 'Huoxiang Zhengqi Shui', '10ml*10支', '支', '盒', 9.8],
  ['保和丸', 'BHW', 'Baohe Wan', '6g*10袋', '袋', '盒', 12.0],
  ['香砂养胃丸', 'XSYWW', 'Xiangsha Yangwei Wan', '9g*10袋', '袋', '盒', 16.0],
  ['枇杷止咳颗粒', 'PPZKKL', 'Pipa Zhike Keli', '3g*12袋', '袋', '盒', 15.6],
  ['急支糖浆', 'JZTJ', 'Jizhi Tangjiang', '200ml', 'ml', '瓶', 18.9],
  ['安神补脑液', 'ASBNY', 'Anshen Bunao Ye', '10ml*10支', '支', '盒', 26.0],
  ['天王补心丸', 'TWBXW', 'Tianwang Buxin Wan', '9g*10丸', '丸', '盒', 23.4],
  ['季德胜蛇药片', 'JDSSYP', 'Jidesheng Sheyao Pian', '0.4g*24片', '片', '盒', 32.0],
]

/**
 * Seeded lines look their code up here and assume it exists; removing one that they use, such as
 * "qn", makes `createPrescribing` throw.
 */
const frequencies: Frequency[] = [
  { code: 'qd', name: '每日一次' },
  { code: 'bid', name: '每日两次' },
  { code: 'tid', name: '每日三次' },
  { code: 'qid', name: '每日四次' },
  { code: 'qn', name: '每晚一次' },
  { code: 'q8h', name: '每8小时一次' },
  { code: 'q12h', name: '每12小时一次' },
  { code: 'qw', name: '每周一次' },
  { code: 'prn', name: '必要时' },
]

/** First id of each kind: Western medicines from 6001, Chinese patent medicines from 6501. */
const WESTERN_BASE = 6001
/**
 * Ids follow the position in the tables, and the seeds refer to them by number: 6507 is the
 * seventh Chinese row. Add new rows at the end, since one put in the middle shifts the later ids.
 * The Western table can grow to 500 rows before its ids reach this base.
 */
const CHINESE_BASE = 6501

/**
 * Builds new objects on each call, so changes to one state's medicines do not reach the tables or
 * another state.
 */
function catalogue(): CatalogueMedicine[] {
  // The row's category becomes a type id by adding 100, so category 3 is type 103. The skipped
  // third column is the English name.
  const rows: CatalogueMedicine[] = western.map(([type, drugName, , specification, dosageUnit, totalDosageUnit, price], i) => ({
    id: WESTERN_BASE + i,
    medicineId: WESTERN_BASE + i,
    ingredientType: 2,
    medicineTypeId: 100 + type,
    drugName,
    pinyin: '',
    companyName: makers[i % makers.length],
    specification,
    dosageUnit,
    totalDosageUnit,
    price: price.toFixed(2),
  }))
  // Appended after the Western rows. The maker index starts three further on, so the first Chinese
  // medicine gets the fourth maker.
  chinese.forEach(([drugName, pinyin, , specification, dosageUnit, totalDosageUnit, price], i) =>
    rows.push({
      id: CHINESE_BASE + i,
      medicineId: CHINESE_BASE + i,
      ingredientType: 1,
      medicineTypeId: 0,
      drugName,
      pinyin,
      companyName: makers[(i + 3) % makers.length],
      specification,
      dosageUnit,
      totalDosageUnit,
      price: price.toFixed(2),
    }),
  )
  return rows
}

// [diagnosis, English]
const diagnoses: [string, string][] = [
  ['特发性（原发性）高血压', 'Essential hypertension'],
  ['急性上呼吸道感染', 'Acute upper respiratory infection'],
  ['急性支气管炎', 'Acute bronchitis'],
  ['2型糖尿病', 'Type 2 diabetes'],
  ['高脂血症', 'Hyperlipidemia'],
  ['痛风', 'Gout'],
  ['胃炎', 'Gastritis'],
  ['失眠', 'Insomnia'],
  ['荨麻疹', 'Urticaria'],
  ['急性咽炎', 'Acute pharyngitis'],
  ['消化不良', 'Dyspepsia'],
  ['腰痛', 'Low back pain'],
]

// Patients of older consultations: [member id, name, pinyin, age, sex]
const pastPatients: [string, string, string, number, 1 | 2][] = [
  ['p2001', '吴海涛', 'Wu Haitao', 58, 1],
  ['p2002', '郑雅琴', 'Zheng Yaqin', 44, 2],
  ['p2003', '冯建华', 'Feng Jianhua', 63, 1],
  ['p2004', '何晓燕', 'He Xiaoyan', 29, 2],
  ['p2005', '韩志刚', 'Han Zhigang', 51, 1],
  ['p2006', '唐美玲', 'Tang Meiling', 36, 2],
  ['p2007', '许国平', 'Xu Guoping', 70, 1],
  ['p2008', '邓丽君', 'Deng Lijun', 47, 2],
  ['p2009', '曹文博', 'Cao Wenbo', 33, 1],
  ['p2010', '彭淑芬', 'Peng Shufen', 66, 2],
  ['p2011', '蒋立新', 'Jiang Lixin', 41, 1],
  ['p2012', '沈佳慧', 'Shen Jiahui', 25, 2],
  ['p2013', '罗春生', 'Luo Chunsheng', 55, 1],
  ['p2014', '萧美华', 'Xiao Meihua', 38, 2],
]

/** The older consultation orders the seeded prescriptions belong to: 8801 onwards. */
const PAST_ORDER_BASE = 8801
/** Older consultations shared by the pending and the approved prescriptions. */
const PAST_ASKS_SHARED = 18
/** Refused prescriptions of the demo doctor, each on a consultation of its own after the shared ones. */
const REFUSED_SEEDED = 4

/**
 * Builds one finished consultation from its index alone, so the same index gives the same record
 * apart from the `origin` in the avatar's address.
 */
function pastAsk(origin: string, index: number): DeskAsk {
  // The 14 patients repeat: index 14 is the first patient again, with a second consultation under
  // another id.
  const [memberId, name, , age, sex] = pastPatients[index % pastPatients.length]
  const id = PAST_ORDER_BASE + index
  // Even indexes are picture consultations and odd ones video, in both `priceName` and the title.
  // Each is one day older than the one before, starting two days before the seed time. Index 0 has
  // id 8801, padded to 008801 at the end of `orderSn`.
  return {
    id,
    status: 3,
    priceName: index % 2 === 0 ? 'fastphoto' : 'video',
    price: { title: index % 2 === 0 ? '快速图文问诊' : '视频问诊' },
    caseHistoryId: 7801 + index,
    caseHistory: { title: diagnoses[index % diagnoses.length][0], description: '复诊开药' },
    memberId,
    name,
    avatar: `${origin}/oss/static/images/avatar/patient.png`,
    age,
    sex,
    createTime: SEED_TIME - (index + 2) * DAY,
    departmentName: '心血管内科',
    orderSn: `AS20250220${String(id).padStart(6, '0')}`,
    followupIsSend: 0,
    duration: 900,
    usedDuration: 0,
    isShow: 0,
  }
}

/**
 * The varying part of a Western line; `freq` is a frequency code, and `days` ends up in
 * `totalCharge`.
 */
interface LineSeed {
  medicineId: number
  count: number
  freq: string
  dosage: number
  days: number
  comments: string
}

/**
 * Fills a seed out to a saved line, copying units from the medicine and the name from the
 * frequency. It takes the next line id from `state`, so the order of calls decides the ids.
 */
function westernLine(state: { nextLineId: number; medicines: CatalogueMedicine[] }, seed: LineSeed): StoredLine {
  // The seed must name a medicine of the catalogue: an unknown id is not caught here but throws
  // when `medicine.id` is read below.
  const medicine = state.medicines.find((m) => m.id === seed.medicineId)!
  const freq = frequencies.find((f) => f.code === seed.freq)!
  return {
    id: state.nextLineId++,
    medicineId: medicine.id,
    count: seed.count,
    medicineFreq: freq.code,
    medicineFreqName: freq.name,
    dosage: seed.dosage,
    dosageUnit: medicine.dosageUnit,
    totalDosage: seed.count,
    totalDosageUnit: medicine.totalDosageUnit,
    comments: seed.comments,
    antiComments: '无',
    totalCharge: seed.days,
  }
}

/**
 * Turns [medicine id, amount] pairs into lines that share one frequency, dose, number of days and
 * instruction. That is why the PDF can print a single usage line for the list.
 */
function chineseLines(
  state: { nextLineId: number; medicines: CatalogueMedicine[] },
  picks: [number, number][],
  freqCode: string,
  comments: string,
): StoredLine[] {
  const freq = frequencies.find((f) => f.code === freqCode)!
  return picks.map(([medicineId, gramNum]) => {
    // As with Western lines, an id that is not in the catalogue throws when its units are read.
    const medicine = state.medicines.find((m) => m.id === medicineId)!
    return {
      id: state.nextLineId++,
      medicineId,
      gramNum,
      count: 1,
      num: 1,
      medicineFreq: freq.code,
      medicineFreqName: freq.name,
      dosage: 1,
      dosageUnit: medicine.dosageUnit,
      totalDosage: 1,
      totalDosageUnit: medicine.totalDosageUnit,
      comments,
      warning: '孕妇禁用',
      antiComments: '无',
      totalCharge: 7,
      standardDesc: medicine.specification,
    }
  })
}

/**
 * The fields `common` fills. Ids, version and medicine lists are left out, so the compiler makes
 * each caller supply them.
 */
type Body = Omit<StoredPrescription, 'id' | 'version' | 'chinesePrescriptionMedicines' | 'westernPrescriptionMedicines'>

/**
 * Gives the fields all seeded prescriptions have, varied by `i` through remainders. For i = 7 the
 * crowd is 12 with 青少年, and the creation time is seven hours before the seed time. It describes a
 * template; patient prescriptions override the type and the creation time.
 */
function common(doctorId: number, doctorName: string, templateName: string, i: number): Body {
  return {
    doctorId,
    doctorName,
    prescriptionType: 1,
    templateName,
    askType: '1',
    crowdType: 11 + (i % 6),
    crowdTypeName: ['儿童', '青少年', '成年人', '老年人', '孕产妇', '慢性病患者'][i % 6],
    departmentId: '',
    disabilitySign: String([0, 1, 3][i % 3]),
    symptom: '',
    disease: '',
    diseasesSign: String(i % 4),
    doctorStamp: '',
    illnessSign: String([1, 0, 3][i % 3]),
    isDefault: 0,
    pharmacistSignature: '',
    pharmacistStamp: '',
    prescriptionPeriod: '1',
    createTime: SEED_TIME - i * HOUR,
  }
}

// Western line sets of the seeded records: [medicine, count, frequency, dose, days, instructions]
const lineSets: [number, number, string, number, number, string][][] = [
  [
    [6009, 1, 'qd', 5, 28, '饭后服用'],
    [6016, 1, 'qd', 100, 30, '饭后服用'],
  ],
  [
    [6044, 1, 'bid', 0.3, 3, '饭后服用'],
    [6027, 1, 'tid', 30, 5, '饭后服用'],
  ],
  [
    [6035, 2, 'bid', 0.5, 20, '饭后服用'],
    [6014, 1, 'qn', 20, 7, '睡前服用'],
  ],
  [
    [6040, 1, 'qd', 40, 16, '多饮水'],
    [6049, 1, 'tid', 0.5, 5, '饭后服用'],
  ],
  [
    [6019, 1, 'qd', 20, 14, '饭前服用'],
    [6021, 1, 'tid', 0.5, 6, '饭后服用'],
  ],
  [
    [6050, 1, 'qn', 1, 10, '睡前服用'],
    [6053, 1, 'tid', 0.5, 7, '温水送服'],
  ],
]

/**
 * The first six names match the six `lineSets` by position, so 痛风急性期 gets the gout medicines;
 * later names start over from the first set. Patient prescriptions take their `templateName` from
 * here too.
 */
const templateNames = [
  '高血压常用方',
  '感冒发热',
  '2型糖尿病维持',
  '痛风急性期',
  '慢性胃炎',
  '失眠调理',
  '高脂血症',
  '急性支气管炎',
  '过敏性皮炎',
  '咽炎',
  '消化不良',
  '腰痛',
]

/** Builds the prescribing state of a fresh start. */
export function createPrescribing(origin: string): PrescribingState {
  // The state must exist, with its catalogue and counters, before any prescription is made,
  // because the line helpers read medicines from it and raise `nextLineId`. Frequencies are copied
  // so that changes to the state leave the constant alone.
  const state: PrescribingState = {
    types: types.map(([name], i) => ({ id: 101 + i, name })),
    medicines: catalogue(),
    frequencies: frequencies.map((f) => ({ ...f })),
    prescriptions: [],
    chineseTemplates: [],
    pastAsks: Array.from({ length: PAST_ASKS_SHARED + REFUSED_SEEDED }, (_, i) => pastAsk(origin, i)),
    nextId: 20001,
    nextLineId: 70001,
  }
  // Makes new lines with new ids on each call, even for a repeated set: with six sets, 6 gives the
  // same medicines as 0.
  const linesOf = (set: number) =>
    lineSets[set % lineSets.length].map(([medicineId, count, freq, dosage, days, comments]) =>
      westernLine(state, { medicineId, count, freq, dosage, days, comments }),
    )

  // The demo doctor's templates: twelve, so that the tab pages.
  templateNames.forEach((name, i) => {
    // The spread comes first so that the fields after it win, as `isDefault` does for the first
    // template. Western lines are built before Chinese ones: the first template takes line ids
    // 70001 and 70002, the second 70003 to 70006. Templates 1, 5 and 9, counted from 0, get
    // Chinese medicines as well.
    state.prescriptions.push({
      ...common(DESK_DOCTOR_ID, '张明远', name, i),
      id: state.nextId++,
      isDefault: i === 0 ? 1 : 0,
      westernPrescriptionMedicines: linesOf(i),
      chinesePrescriptionMedicines:
        i % 4 === 1
          ? chineseLines(
              state,
              [
                [6501, 2],
                [6502, 1],
              ],
              'tid',
              '温水送服',
            )
          : [],
      version: 1,
    })
  })

  // Patient prescriptions of older consultations: the demo doctor's in every state (12 pending,
  // 12 approved, 4 refused), then two other doctors' waiting for the pharmacist.
  const plan: { doctorId: number; doctorName: string; status: 1 | 2 | 3 }[] = [
    ...Array.from({ length: 12 }, () => ({ doctorId: DESK_DOCTOR_ID, doctorName: '张明远', status: 1 as const })),
    ...Array.from({ length: 12 }, () => ({ doctorId: DESK_DOCTOR_ID, doctorName: '张明远', status: 2 as const })),
    ...Array.from({ length: REFUSED_SEEDED }, () => ({ doctorId: DESK_DOCTOR_ID, doctorName: '张明远', status: 3 as const })),
    ...Array.from({ length: 3 }, () => ({ doctorId: 1031, doctorName: '孙立华', status: 1 as const })),
    ...Array.from({ length: 2 }, () => ({ doctorId: 1032, doctorName: '周文静', status: 1 as const })),
  ]
  // A consultation has at most one prescription a save can change (pending or refused): the
  // approved ones share the pending ones' consultations, the refused ones have their own.
  let refusedSeen = 0
  // `i` counts through the whole plan: 0 to 11 pending, 12 to 23 approved, 24 to 27 refused, 28 to
  // 32 the other doctors'. Adding entries before the end shifts the patients, medicines and times
  // of those after them.
  plan.forEach((p, i) => {
    // Record 18, approved, wraps round to consultation 0, which pending record 0 also uses. The
    // first refused one, record 24, takes consultation 18. `refusedSeen` goes up only for refused
    // records, so four of them need exactly the four extra consultations.
    const ask = state.pastAsks[p.status === 3 ? PAST_ASKS_SHARED + refusedSeen++ : i % PAST_ASKS_SHARED]
    const diagnosis = diagnoses[i % diagnoses.length][0]
    // Approved and refused alike have a reviewer and a review time; pending ones have neither.
    const reviewed = p.status !== 1
    // Overrides the template defaults of `common`. Records are created three hours apart while
    // reviews lie one hour apart, so record 12 is created 36 hours before the seed time and
    // reviewed 10 hours before it. The other doctors' records get order ids from 8929, which are
    // not in `pastAsks`, though their patient details are still copied from there. The four
    // refused records, 24 to 27, each get a different reason.
    state.prescriptions.push({
      ...common(p.doctorId, p.doctorName, templateNames[i % templateNames.length], i),
      id: state.nextId++,
      prescriptionType: 2,
      orderAskId: p.doctorId === DESK_DOCTOR_ID ? ask.id : 8901 + i,
      patientName: ask.name,
      patientAge: ask.age,
      patientSex: ask.sex,
      patientId: ask.memberId,
      diagnosis,
      status: p.status,
      ywxPhaSignStatus: p.status,
      reason: p.status === 3 ? ['剂量超出常规用量', '诊断与用药不符', '存在配伍禁忌', '用药天数过长'][i % 4] : undefined,
      reviewerId: reviewed ? DEMO_PHARMACIST_ID : undefined,
      reviewTime: reviewed ? SEED_TIME - i * HOUR + 2 * HOUR : undefined,
      createTime: SEED_TIME - i * 3 * HOUR,
      westernPrescriptionMedicines: linesOf(i + 1),
      chinesePrescriptionMedicines: i % 5 === 2 ? chineseLines(state, [[6507, 10]], 'tid', '饭后服用') : [],
      version: 1,
    })
  })

  // The demo doctor's Chinese-medicine templates.
  const cnTemplates: [string, [number, number][]][] = [
    [
      '风热感冒',
      [
        [6501, 2],
        [6503, 1],
        [6505, 1],
      ],
    ],
    [
      '心脑血管养护',
      [
        [6507, 1],
        [6509, 2],
      ],
    ],
    [
      '脾胃调理',
      [
        [6516, 2],
        [6517, 1],
      ],
    ],
  ]
  // Ids continue the prescriptions' sequence: 45 of those use 20001 to 20045, so these templates
  // get 20046 to 20048. No line ids are taken, since the entries are plain id and amount pairs.
  cnTemplates.forEach(([templateName, picks]) =>
    state.chineseTemplates.push({
      id: state.nextId++,
      doctorId: DESK_DOCTOR_ID,
      templateName,
      chinesePrescriptionMedicines: picks.map(([medicineId, gramNum]) => ({ medicineId, gramNum })),
    }),
  )
  // The counters are now past everything seeded: `nextId` is 20049 and `nextLineId` 70104, ready
  // for new records.
  return state
}
