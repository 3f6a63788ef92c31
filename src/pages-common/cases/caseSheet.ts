/**
 * What the patient information sheet shows, worked out from the record: the band's lines, the
 * six detail lines and the three picture groups.
 */

// Utils
import { appLog } from '@/config/log'
import { codeIs } from '@/types/codes'

// Types
import type { CaseHistoryRecord } from './types'

/** One "label：value" line of the sheet. */
export interface SheetLine {
  label: string
  value: string
}

/** One picture group with its own addresses. */
export interface PictureGroup {
  key: 'doctorImage' | 'prescriptionImage' | 'otherImage'
  heading: string
  hint: string
  /** What a picture of the group is called for screen readers. */
  alt: string
  urls: string[]
}

/** A backend value as text: numbers and texts as they are, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Whether a vital flag is set: 1 as number or numeric text. */
export const isFlagSet = (value: unknown): boolean => codeIs(value, 1)

/** "男" for 1 (number or numeric text), else "女". */
export const sexText = (sex: unknown): string => (codeIs(sex, 1) ? '男' : '女')

/**
 * The addresses of one picture group: empty or absent gives none, a "," splits the text. Empty
 * pieces and anything but http(s) addresses are left out, so only real pictures are counted.
 */
export function pictureList(value: unknown): string[] {
  const raw = textOf(value)
  if (raw.trim() === '') return []
  const urls: string[] = []
  for (const piece of raw.includes(',') ? raw.split(',') : [raw]) {
    const url = piece.trim()
    if (url === '') continue
    if (/^https?:\/\//i.test(url)) urls.push(url)
    else appLog('log', 'a picture address that is not http(s) is left out', url)
  }
  return urls
}

/** The band's lines, top to bottom, after the patient line. */
export function vitalLines(record: CaseHistoryRecord): SheetLine[] {
  const sign = record.corePatientSign && typeof record.corePatientSign === 'object' ? record.corePatientSign : {}
  const heat = `${textOf(sign.animalHeat)}℃`
  return [
    { label: '是否低热：', value: isFlagSet(sign.lowGradeFever) ? heat : '否' },
    { label: '是否高热：', value: isFlagSet(sign.hyperpyrexia) ? heat : '否' },
    { label: '是否孕妇：', value: isFlagSet(sign.pregnantWoman) ? '是' : '否' },
    { label: '是否高血压：', value: isFlagSet(sign.highBloodPressure) ? textOf(sign.bloodPressure) : '否' },
    { label: '是否糖尿病：', value: isFlagSet(sign.isDiabetes) ? textOf(sign.diabetesValue) : '否' },
    { label: '症状：', value: textOf(record.title) },
    { label: '描述：', value: textOf(record.description) },
  ]
}

/** The lines behind "查看详细信息". */
export function detailLines(record: CaseHistoryRecord): SheetLine[] {
  return [
    { label: '手机号：', value: textOf(record.phone) },
    { label: '身份证号：', value: textOf(record.identityNumber) },
    { label: '既往史：', value: textOf(record.pastHistory) },
    { label: '过敏史：', value: textOf(record.allergiesHistory) },
    { label: '紧急联系人：', value: textOf(record.emergencyContactName) },
    { label: '紧急联系人电话：', value: textOf(record.emergencyContactPhone) },
  ]
}

/** The three picture groups; without a record each is empty. */
export function pictureGroups(record: CaseHistoryRecord | undefined): PictureGroup[] {
  return [
    {
      key: 'doctorImage',
      heading: '医生病历上传',
      hint: '可将医生病历上传到这个栏目中',
      alt: '医生病历图片',
      urls: pictureList(record?.doctorImage),
    },
    {
      key: 'prescriptionImage',
      heading: '处方单上传',
      hint: '可将处方单上传到这个栏目中',
      alt: '处方单图片',
      urls: pictureList(record?.prescriptionImage),
    },
    {
      key: 'otherImage',
      heading: '其他资料上传',
      hint: '可将其他资料上传到这个栏目中',
      alt: '其他资料图片',
      urls: pictureList(record?.otherImage),
    },
  ]
}
