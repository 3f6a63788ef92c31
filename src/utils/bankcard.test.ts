import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { hideLoading, request, showLoading, showModal } from '@/shell'
import {
  CARD_NOT_FOUND_TEXT,
  CardBinLookupError,
  UNSUPPORTED_BANK_TEXT,
  bankCodeNames,
  bankNameOf,
  cardBinAddress,
  cardTypeNameOf,
  queryBankCardInfo,
} from './bankcard'
import type { CardBinFailure } from './bankcard'

vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  request: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

/** The codes of the lookup service in the app's table order. */
const TABLE_ORDER =
  'SRCB, BGB, SHRCB, BJBANK, WHCCB, BOZK, KORLABANK, SPABANK, SDEB, HURCB, WRCB, BOCY, CZBANK, HDBANK, BOC, BOD, CCB, ZYCBANK, SXCB, GZRCU, ZJKCCB, BOJZ, BOP, HKB, SPDB, NXRCU, NYNB, GRCB, BOSZ, HZCB, HSBK, HBC, JXBANK, HRXJB, BODD, AYCB, EGBANK, CDB, TCRCB, NJCB, ZZBANK, DYCB, YBCCB, SCRCU, KLB, LSBANK, YDRCB, CCQTGB, FDB, JSRCU, JNBANK, CMB, JINCHB, FXCB, WHRCB, HBYCBANK, TZCB, TACCB, XCYH, CEB, NXBANK, HSBANK, JJBANK, NHQS, MTBANK, LANGFB, ASCB, KSRB, YXCCB, DLB, DRCBCL, GCB, NBBANK, BOYK, SXRCCU, GLBANK, BOQH, CDRCB, QDCCB, HKBEA, HBHSBANK, WZCB, TRCB, QLBANK, GDRCC, ZJTLCB, GZB, GYCB, CQBANK, DAQINGB, CGNB, SCCB, CSRCB, SHBANK, JLBANK, CZRCB, BANKWF, ZRCBANK, FJHXBC, ZJNX, LZYH, JSB, BOHAIB, CZCB, YQCCB, SJBANK, XABANK, BSB, JSBANK, FSCB, HNRCU, COMM, XTB, CITIC, HXBANK, HNRCC, DYCCB, ORBANK, BJRCB, XYBANK, ZGCCB, CDCB, HANABANK, CMBC, LYBANK, GDB, ZBCB, CBKF, H3CB, CIB, CRCBANK, SZSBK, DZBANK, SRBANK, LSCCB, JXRCU, ICBC, JZBANK, HZCCB, NHB, XXBANK, JRCB, YNRCC, ABC, GXRCU, PSBC, BZMD, ARCU, GSRCU, LYCB, JLRCU, URMQCCB, XLBANK, CSCB, JHBANK, BHB, NBYZ, LSBC, BOCD, SDRCU, NCB, TCCB, WJRCB, CBBQS, HBRCU'.split(
    ', ',
  )

function answer(data: unknown, statusCode = 200): void {
  vi.mocked(request).mockResolvedValueOnce({ statusCode, header: {}, data })
}

async function failureOf(run: Promise<unknown>): Promise<CardBinFailure | undefined> {
  try {
    await run
    return undefined
  } catch (error) {
    expect(error).toBeInstanceOf(CardBinLookupError)
    return (error as CardBinLookupError).reason
  }
}

beforeEach(() => vi.clearAllMocks())

describe('bank and card type tables', () => {
  it('should hold exactly the 165 codes of the lookup service, in its order, each with a Chinese name', () => {
    expect(Object.keys(bankCodeNames)).toEqual(TABLE_ORDER)
    expect(TABLE_ORDER).toHaveLength(165)
    for (const name of Object.values(bankCodeNames)) expect(name).toMatch(/^[\u4e00-\u9fa5]{2,}[A-Z]*$/)
  })

  it.each([
    ['CMB', '招商银行'],
    ['ICBC', '中国工商银行'],
    ['COMM', '交通银行'],
    ['ABC', '中国农业银行'],
    ['CCB', '中国建设银行'],
    ['PSBC', '中国邮政储蓄银行'],
    ['BOC', '中国银行'],
    ['CMBC', '中国民生银行'],
    ['CEB', '中国光大银行'],
    ['CITIC', '中信银行'],
    ['SPDB', '上海浦东发展银行'],
    ['CIB', '兴业银行'],
    ['SPABANK', '平安银行'],
    ['HXBANK', '华夏银行'],
    ['GDB', '广东发展银行'],
    ['JINCHB', '晋城银行JCBANK'],
    ['HBYCBANK', '湖北银行宜昌分行'],
    ['HBHSBANK', '湖北银行黄石分行'],
    ['NHQS', '农信银清算中心'],
    ['CBBQS', '城市商业银行资金清算中心'],
  ])('should name %s %s', (code, name) => {
    expect(bankNameOf(code)).toBe(name)
  })

  it.each(['icbc', 'ICBC ', 'HSBC', '', 'constructor', 'toString', '__proto__'])(
    'should not support the code %j (exact match only)',
    (code) => {
      expect(bankNameOf(code)).toBe('')
    },
  )

  it.each([
    ['DC', '储蓄卡'],
    ['CC', '信用卡'],
    ['SCC', '准贷记卡'],
    ['PC', '预付费卡'],
    ['dc', ''],
    ['XX', ''],
    ['', ''],
    ['valueOf', ''],
  ])('should name the card type %j %j', (code, name) => {
    expect(cardTypeNameOf(code)).toBe(name)
  })
})

describe('queryBankCardInfo', () => {
  it('should ask the configured service with the three query fields, a JSON content type and nothing else', async () => {
    answer({ validated: true, bank: 'ICBC', cardType: 'DC', stat: 'ok' })
    await expect(queryBankCardInfo('6222020200112233445')).resolves.toEqual({
      bankCode: 'ICBC',
      bankName: '中国工商银行',
      cardType: 'DC',
      cardTypeName: '储蓄卡',
    })
    expect(request).toHaveBeenCalledWith({
      url: cardBinAddress(),
      method: 'GET',
      data: { _input_charset: 'utf-8', cardNo: '6222020200112233445', cardBinCheck: 'true' },
      header: { 'Content-Type': 'application/json' },
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['http://bin.example/api/', 'http://bin.example/api/validateAndCacheCardInfo.json'],
    ['http://bin.example/api', 'http://bin.example/api/validateAndCacheCardInfo.json'],
  ])('should join the address %s and the path with one slash', (base, url) => {
    expect(cardBinAddress(base)).toBe(url)
  })

  it('should give an unknown card type an empty name and still succeed', async () => {
    answer({ validated: true, bank: 'CMB', cardType: 'XX' })
    await expect(queryBankCardInfo('6225880000000000')).resolves.toEqual({
      bankCode: 'CMB',
      bankName: '招商银行',
      cardType: 'XX',
      cardTypeName: '',
    })
  })

  it.each([
    [
      'a valid card of a bank outside the table',
      { validated: true, bank: 'TESTBANK', cardType: 'DC' },
      'unsupported',
      UNSUPPORTED_BANK_TEXT,
    ],
    ['a valid card without a bank code', { validated: true, cardType: 'DC' }, 'unsupported', UNSUPPORTED_BANK_TEXT],
    [
      'a number the service does not know',
      { validated: false, messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH' }] },
      'not-found',
      CARD_NOT_FOUND_TEXT,
    ],
    [
      'an answer whose validated is only truthy',
      { validated: 'true', bank: 'ICBC', cardType: 'DC' },
      'not-found',
      CARD_NOT_FOUND_TEXT,
    ],
    ['an answer that is not JSON', '<html>bad gateway</html>', 'not-found', CARD_NOT_FOUND_TEXT],
  ])('should stop with a dialog for %s', async (_, data, reason, text) => {
    answer(data)
    await expect(failureOf(queryBankCardInfo('6222020200112233445'))).resolves.toBe(reason)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('should stop without a dialog, loading hidden, when the service does not answer', async () => {
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(failureOf(queryBankCardInfo('6222020200112233445'))).resolves.toBe('request')
    expect(showModal).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})
