import { describe, expect, it } from 'vitest'

// Utils
import { bankIconByName, defaultBankIcon, maskCardNumber } from './cards'

// Icons
import cmbIcon from '@/static/images/bank_cmbc.png'
import icbcIcon from '@/static/images/icon_bank_gongshang.png'
import commIcon from '@/static/images/icon_bank_jiaotong.png'
import abcIcon from '@/static/images/icon_bank_nongye.png'
import ccbIcon from '@/static/images/icon_bank_jianhang.png'
import psbcIcon from '@/static/images/icon_bank_youzheng.png'
import bocIcon from '@/static/images/icon_bank_zhongguo.png'

describe('maskCardNumber', () => {
  it.each([
    ['6222020200112233445', '6222**** **** ****445'],
    ['6225880012345678', '6225**** **** ****678'],
    ['12345678', '1234**** **** ****678'],
    ['1234567', '1234567'],
    ['6222ab0200112233445', '6222ab0200112233445'],
    ['ABCD1234XYZ', 'ABCD**** **** ****XYZ'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('should show %j as %j', (number, shown) => {
    expect(maskCardNumber(number)).toBe(shown)
  })
})

describe('bankIconByName', () => {
  it.each([
    ['招商银行', cmbIcon],
    ['中国工商银行', icbcIcon],
    ['交通银行', commIcon],
    ['中国农业银行', abcIcon],
    ['中国建设银行', ccbIcon],
    ['中国邮政储蓄银行', psbcIcon],
    ['中国银行', bocIcon],
    ['中国光大银行', bocIcon],
    ['兴业银行', defaultBankIcon],
    ['', defaultBankIcon],
    [undefined, defaultBankIcon],
  ])('should give %j its icon', (name, icon) => {
    expect(bankIconByName(name)).toBe(icon)
  })
})
