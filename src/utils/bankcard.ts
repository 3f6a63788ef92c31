/**
 * The card-BIN lookup: asks the outside lookup service whether a card number is a valid card
 * and which bank and card type it belongs to, and names both through the app's own tables.
 * The service is not the hospital's backend: no token, no envelope.
 */

// Utils
import { config } from '@/config'
import { appLog } from '@/config/log'
import { hideLoading, request, showLoading, showModal } from '@/shell'
import type { RequestCompletion } from '@/shell'

/** What a successful lookup gives. */
export interface CardBinInfo {
  /** The lookup's bank code, such as "ICBC". */
  bankCode: string
  /** The bank's name from {@link bankCodeNames}. */
  bankName: string
  /** The lookup's card type code, such as "DC". */
  cardType: string
  /** The card type's name from {@link cardTypeNames}; "" for a code the app does not know. */
  cardTypeName: string
}

/** Why a lookup ended without a result. */
export type CardBinFailure = 'unsupported' | 'not-found' | 'request'

/** A lookup that ended without a result; the member has already been told where that applies. */
export class CardBinLookupError extends Error {
  constructor(readonly reason: CardBinFailure) {
    super(`card-BIN lookup failed: ${reason}`)
    this.name = 'CardBinLookupError'
  }
}

/** The path of the lookup under the configured service address. */
export const CARD_BIN_PATH = 'validateAndCacheCardInfo.json'

/** Dialog text for a valid card of a bank the app does not support. */
export const UNSUPPORTED_BANK_TEXT = '不支持此银行'

/** Dialog text for a number the service does not know as a card. */
export const CARD_NOT_FOUND_TEXT = '没有查到银行卡相关信息，请检查！'

/** Card type code to name. */
export const cardTypeNames: Readonly<Record<string, string>> = Object.freeze({
  DC: '储蓄卡',
  CC: '信用卡',
  SCC: '准贷记卡',
  PC: '预付费卡',
})

/** Bank code (as the lookup service answers it) to the institution's full Chinese name; 165 rows. */
export const bankCodeNames: Readonly<Record<string, string>> = Object.freeze({
  SRCB: '深圳农村商业银行',
  BGB: '广西北部湾银行',
  SHRCB: '上海农村商业银行',
  BJBANK: '北京银行',
  WHCCB: '威海市商业银行',
  BOZK: '周口银行',
  KORLABANK: '库尔勒市商业银行',
  SPABANK: '平安银行',
  SDEB: '顺德农村商业银行',
  HURCB: '湖北省农村信用社联合社',
  WRCB: '无锡农村商业银行',
  BOCY: '朝阳银行',
  CZBANK: '浙商银行',
  HDBANK: '邯郸银行',
  BOC: '中国银行',
  BOD: '东莞银行',
  CCB: '中国建设银行',
  ZYCBANK: '遵义市商业银行',
  SXCB: '绍兴银行',
  GZRCU: '贵州省农村信用社联合社',
  ZJKCCB: '张家口市商业银行',
  BOJZ: '锦州银行',
  BOP: '平顶山银行',
  HKB: '汉口银行',
  SPDB: '上海浦东发展银行',
  NXRCU: '宁夏黄河农村商业银行',
  NYNB: '广东南粤银行',
  GRCB: '广州农村商业银行',
  BOSZ: '苏州银行',
  HZCB: '杭州银行',
  HSBK: '衡水银行',
  HBC: '湖北银行',
  JXBANK: '嘉兴银行',
  HRXJB: '华融湘江银行',
  BODD: '丹东银行',
  AYCB: '安阳银行',
  EGBANK: '恒丰银行',
  CDB: '国家开发银行',
  TCRCB: '江苏太仓农村商业银行',
  NJCB: '南京银行',
  ZZBANK: '郑州银行',
  DYCB: '德阳商业银行',
  YBCCB: '宜宾市商业银行',
  SCRCU: '四川省农村信用社联合社',
  KLB: '昆仑银行',
  LSBANK: '莱商银行',
  YDRCB: '尧都农村商业银行',
  CCQTGB: '重庆三峡银行',
  FDB: '富滇银行',
  JSRCU: '江苏省农村信用社联合社',
  JNBANK: '济宁银行',
  CMB: '招商银行',
  JINCHB: '晋城银行JCBANK',
  FXCB: '阜新银行',
  WHRCB: '武汉农村商业银行',
  HBYCBANK: '湖北银行宜昌分行',
  TZCB: '台州银行',
  TACCB: '泰安市商业银行',
  XCYH: '许昌银行',
  CEB: '中国光大银行',
  NXBANK: '宁夏银行',
  HSBANK: '徽商银行',
  JJBANK: '九江银行',
  NHQS: '农信银清算中心',
  MTBANK: '浙江民泰商业银行',
  LANGFB: '廊坊银行',
  ASCB: '鞍山银行',
  KSRB: '昆山农村商业银行',
  YXCCB: '玉溪市商业银行',
  DLB: '大连银行',
  DRCBCL: '东莞农村商业银行',
  GCB: '广州银行',
  NBBANK: '宁波银行',
  BOYK: '营口银行',
  SXRCCU: '陕西省农村信用社联合社',
  GLBANK: '桂林银行',
  BOQH: '青海银行',
  CDRCB: '成都农村商业银行',
  QDCCB: '青岛银行',
  HKBEA: '东亚银行',
  HBHSBANK: '湖北银行黄石分行',
  WZCB: '温州银行',
  TRCB: '天津农村商业银行',
  QLBANK: '齐鲁银行',
  GDRCC: '广东省农村信用社联合社',
  ZJTLCB: '浙江泰隆商业银行',
  GZB: '赣州银行',
  GYCB: '贵阳市商业银行',
  CQBANK: '重庆银行',
  DAQINGB: '龙江银行',
  CGNB: '南充市商业银行',
  SCCB: '三门峡银行',
  CSRCB: '常熟农村商业银行',
  SHBANK: '上海银行',
  JLBANK: '吉林银行',
  CZRCB: '常州农村信用联社',
  BANKWF: '潍坊银行',
  ZRCBANK: '张家港农村商业银行',
  FJHXBC: '福建海峡银行',
  ZJNX: '浙江省农村信用社联合社',
  LZYH: '兰州银行',
  JSB: '晋商银行',
  BOHAIB: '渤海银行',
  CZCB: '浙江稠州商业银行',
  YQCCB: '阳泉银行',
  SJBANK: '盛京银行',
  XABANK: '西安银行',
  BSB: '包商银行',
  JSBANK: '江苏银行',
  FSCB: '抚顺银行',
  HNRCU: '河南省农村信用社联合社',
  COMM: '交通银行',
  XTB: '邢台银行',
  CITIC: '中信银行',
  HXBANK: '华夏银行',
  HNRCC: '湖南省农村信用社联合社',
  DYCCB: '东营市商业银行',
  ORBANK: '鄂尔多斯银行',
  BJRCB: '北京农村商业银行',
  XYBANK: '信阳银行',
  ZGCCB: '自贡市商业银行',
  CDCB: '成都银行',
  HANABANK: '韩亚银行',
  CMBC: '中国民生银行',
  LYBANK: '洛阳银行',
  GDB: '广东发展银行',
  ZBCB: '齐商银行',
  CBKF: '开封市商业银行',
  H3CB: '内蒙古银行',
  CIB: '兴业银行',
  CRCBANK: '重庆农村商业银行',
  SZSBK: '石嘴山银行',
  DZBANK: '德州银行',
  SRBANK: '上饶银行',
  LSCCB: '乐山市商业银行',
  JXRCU: '江西省农村信用社联合社',
  ICBC: '中国工商银行',
  JZBANK: '晋中市商业银行',
  HZCCB: '湖州市商业银行',
  NHB: '南海农村信用联社',
  XXBANK: '新乡银行',
  JRCB: '江苏江阴农村商业银行',
  YNRCC: '云南省农村信用社联合社',
  ABC: '中国农业银行',
  GXRCU: '广西壮族自治区农村信用社联合社',
  PSBC: '中国邮政储蓄银行',
  BZMD: '驻马店银行',
  ARCU: '安徽省农村信用社联合社',
  GSRCU: '甘肃省农村信用社联合社',
  LYCB: '辽阳市商业银行',
  JLRCU: '吉林省农村信用社联合社',
  URMQCCB: '乌鲁木齐市商业银行',
  XLBANK: '中山小榄村镇银行',
  CSCB: '长沙银行',
  JHBANK: '金华银行',
  BHB: '河北银行',
  NBYZ: '鄞州银行',
  LSBC: '临商银行',
  BOCD: '承德银行',
  SDRCU: '山东省农村信用社联合社',
  NCB: '南昌银行',
  TCCB: '天津银行',
  WJRCB: '吴江农村商业银行',
  CBBQS: '城市商业银行资金清算中心',
  HBRCU: '河北省农村信用社联合社',
})

/** The bank's name of a code, by exact match; "" when the app does not support that bank. */
export function bankNameOf(code: string): string {
  return Object.hasOwn(bankCodeNames, code) ? bankCodeNames[code] : ''
}

/** The card type's name of a code, by exact match; "" for any other code. */
export function cardTypeNameOf(code: string): string {
  return Object.hasOwn(cardTypeNames, code) ? cardTypeNames[code] : ''
}

/** The lookup's address: the configured service address and the lookup path, one "/" between. */
export function cardBinAddress(base: string = config.cardBinUrl): string {
  return `${base.replace(/\/+$/, '')}/${CARD_BIN_PATH}`
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

async function tell(content: string): Promise<void> {
  await showModal({ title: '提示', content, showCancel: false })
}

/**
 * Looks a card number up at the card-BIN service, with the loading indicator on meanwhile.
 * Validity is the service's answer alone; the app computes no check digit.
 *
 * @param cardNo - the card number as typed
 * @returns the bank and card type of a valid card of a supported bank
 * @throws {@link CardBinLookupError} after the dialog "不支持此银行" (valid card, bank not in the
 *   table), after the dialog "没有查到银行卡相关信息，请检查！" (not a valid card), or, without a
 *   dialog, when the service did not answer
 */
export async function queryBankCardInfo(cardNo: string): Promise<CardBinInfo> {
  showLoading({ title: '加载中' })
  let completion: RequestCompletion
  try {
    completion = await request({
      url: cardBinAddress(),
      method: 'GET',
      data: { _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' },
      header: { 'Content-Type': 'application/json' },
    })
  } catch (error) {
    hideLoading()
    appLog('log', 'queryBankCardInfo', error)
    throw new CardBinLookupError('request')
  }
  hideLoading()

  const body = typeof completion.data === 'object' && completion.data !== null ? (completion.data as Record<string, unknown>) : {}
  if (body.validated !== true) {
    await tell(CARD_NOT_FOUND_TEXT)
    throw new CardBinLookupError('not-found')
  }
  const bankCode = textOf(body.bank)
  const bankName = bankNameOf(bankCode)
  if (!bankName) {
    await tell(UNSUPPORTED_BANK_TEXT)
    throw new CardBinLookupError('unsupported')
  }
  const cardType = textOf(body.cardType)
  return { bankCode, bankName, cardType, cardTypeName: cardTypeNameOf(cardType) }
}
