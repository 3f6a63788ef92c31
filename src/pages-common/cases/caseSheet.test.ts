import { describe, expect, it } from 'vitest'

// Utils
import { detailLines, isFlagSet, pictureGroups, pictureList, vitalLines } from './caseSheet'

// Types
import type { CaseHistoryRecord, CorePatientSign } from './types'

const sheet = (sign: CorePatientSign, extra: Partial<CaseHistoryRecord> = {}): CaseHistoryRecord => ({
  name: '赵丽',
  title: '血脂偏高',
  description: '体检发现',
  corePatientSign: sign,
  ...extra,
})
const line = (record: CaseHistoryRecord, label: string) => vitalLines(record).find((l) => l.label === label)?.value

describe('patient sheet flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['', false],
    [null, false],
    [undefined, false],
    [' 1 ', true],
  ])('should count %j as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })

  it('should show the temperature behind a set low fever, and "否" whatever it holds when the flag is off', () => {
    expect(line(sheet({ lowGradeFever: 1, animalHeat: 37.5 }), '是否低热：')).toBe('37.5℃')
    expect(line(sheet({ lowGradeFever: 0, animalHeat: 37.5 }), '是否低热：')).toBe('否')
    expect(line(sheet({ hyperpyrexia: '1', animalHeat: '39.2' }), '是否高热：')).toBe('39.2℃')
  })

  it('should show the readings of set blood-pressure and diabetes flags, and "是" for a pregnancy', () => {
    const record = sheet({
      pregnantWoman: '1',
      highBloodPressure: '1',
      bloodPressure: '135/88mmHg',
      isDiabetes: 0,
      diabetesValue: '9.1',
    })
    expect(vitalLines(record).map((l) => l.label + l.value)).toEqual([
      '是否低热：否',
      '是否高热：否',
      '是否孕妇：是',
      '是否高血压：135/88mmHg',
      '是否糖尿病：否',
      '症状：血脂偏高',
      '描述：体检发现',
    ])
  })

  it('should render a sheet without flags or with odd fields without throwing', () => {
    const odd = { corePatientSign: 'x', phone: { a: 1 }, title: 5 } as unknown as CaseHistoryRecord
    expect(vitalLines(odd)[0].value).toBe('否')
    expect(vitalLines(odd).at(-2)!.value).toBe('5')
    expect(detailLines(odd)[0]).toEqual({ label: '手机号：', value: '' })
  })
})

describe('picture groups', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['https://a.example/1.png', ['https://a.example/1.png']],
    ['https://a.example/1.png,http://a.example/2.png', ['https://a.example/1.png', 'http://a.example/2.png']],
    ['https://a.example/1.png,,', ['https://a.example/1.png']],
    ['javascript:alert(1),https://a.example/2.png', ['https://a.example/2.png']],
  ])('should read %j as %j', (value, urls) => {
    expect(pictureList(value)).toEqual(urls)
  })

  it('should give three empty groups before the record arrives, in their order', () => {
    const groups = pictureGroups(undefined)
    expect(groups.map((g) => [g.heading, g.urls.length])).toEqual([
      ['医生病历上传', 0],
      ['处方单上传', 0],
      ['其他资料上传', 0],
    ])
  })
})
