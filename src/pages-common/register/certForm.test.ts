import { describe, expect, it } from 'vitest'

// Utils
import { parseUrl } from '@/shell'
import {
  accompanyingFormComplete,
  cerPageUrl,
  certPayloadOf,
  CERT_PHOTOS,
  deriveFromIdNumber,
  doctorFormComplete,
  emptyAccompanyingForm,
  emptyDoctorForm,
  missingPhotoToast,
  parseDoctorForm,
  yearsSince,
} from './certForm'

// Types
import type { CertPhotoField, DoctorCertForm } from './certForm'

// Fixtures

function doctorForm(over: Partial<DoctorCertForm> = {}): DoctorCertForm {
  return {
    ...emptyDoctorForm(),
    name: '周文博',
    identityNumber: '110101199003078515',
    practicingId: 'P001',
    doctorType: 3,
    departmentId: 111,
    employmentTime: 1262304000000,
    ...over,
  }
}

function photos(missing: CertPhotoField[] = []): Record<CertPhotoField, string> {
  return Object.fromEntries(
    CERT_PHOTOS.map(({ field }) => [field, missing.includes(field) ? '' : `http://oss/${field}.png`]),
  ) as Record<CertPhotoField, string>
}

describe('the identity form in the certificate page query', () => {
  it('should reach the certificate page with every typed character unchanged', () => {
    const form = doctorForm({ name: '周 文博', introduce: '擅长"咳嗽"&哮喘 100%治疗?=#+', goodAt: '303,307', hospitalId: '' })
    const { query } = parseUrl(cerPageUrl(form, '1'))
    expect(query.type).toBe('1')
    expect(parseDoctorForm(query.form)).toEqual(form)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{"name":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"周文博"'],
  ])('should give no form when the query is %s', (_case, text) => {
    expect(parseDoctorForm(text)).toBeUndefined()
  })

  it('should take only the form fields and empty the ones of an odd kind', () => {
    const form = parseDoctorForm(
      JSON.stringify({ name: '周文博', memberType: 18, sex: 'x', goodAt: [3, 7], employmentTime: '2020' }),
    )
    expect(form).toEqual({ ...emptyDoctorForm(), name: '周文博' })
  })
})

describe('the certificate payload', () => {
  it.each([
    ['1', 8, 9],
    ['2', 16, 17],
    [undefined, 16, 17],
  ])('should carry for type %s certType %i and memberType %i, with six empty photos', (type, certType, memberType) => {
    const payload = certPayloadOf(doctorForm(), type)
    expect(payload).toMatchObject({ certType, memberType, name: '周文博' })
    expect(CERT_PHOTOS.map(({ field }) => payload[field])).toEqual(['', '', '', '', '', ''])
  })

  it.each([
    [[], undefined],
    [CERT_PHOTOS.map((p) => p.field), '请上传医师执业证书'],
    [['identityPhoto'], '请上传手持身份证照'],
    [['identityBack', 'qualificationCert'], '请上传医师资格证书'],
  ] as [CertPhotoField[], string | undefined][])('should name the first missing photo of %j', (missing, toast) => {
    expect(missingPhotoToast(photos(missing))).toBe(toast)
  })
})

describe('the doctor form checks', () => {
  it('should let a form without hospital go on once the seven tested fields are filled', () => {
    expect(doctorFormComplete(doctorForm({ hospitalId: '' }))).toBe(true)
  })

  it.each(['name', 'identityNumber', 'practicingId', 'doctorType', 'departmentId', 'employmentTime'] as const)(
    'should hold the form back while %s is empty',
    (field) => {
      expect(doctorFormComplete(doctorForm({ [field]: '' }))).toBe(false)
    },
  )

  it.each([
    [2010, 15],
    [2025, 0],
    [2031, 0],
  ])('should count from %i years of practice in 2025 as %i', (year, years) => {
    expect(yearsSince(year, new Date(2025, 5, 1))).toBe(years)
  })
})

describe('the fields an identity number gives', () => {
  const today = new Date(2025, 2, 7)

  it.each([
    ['110101199003078515', '1', '1990-03-07', 35],
    ['110101199003088545', '2', '1990-03-08', 34],
    ['110101200012310026', '2', '2000-12-31', 24],
  ])('should read %s as sex %s, birthday %s and age %i on 2025-03-07', (number, sex, birthday, age) => {
    expect(deriveFromIdNumber(number, today)).toEqual({ sex, birthday, age })
  })

  it('should give nothing for a number that is not 18 characters long', () => {
    expect(deriveFromIdNumber('110101900307851', today)).toEqual({ sex: '', birthday: '', age: '' })
  })

  it.each([
    ['complete', {}, true],
    ['with an age of 0', { age: 0 }, false],
    ['without the emblem side', { identityBack: '' }, false],
    ['without the address', { ptDistrict: '' }, false],
  ])('should enable the escort form %s: %s', (_case, over, enabled) => {
    const form = {
      ...emptyAccompanyingForm(),
      name: '孙雅琴',
      identityNumber: '110101199003078515',
      ...deriveFromIdNumber('110101199003078515', today),
      identityFront: 'http://oss/f.png',
      identityBack: 'http://oss/b.png',
      ptDistrict: '北京市北京市东城区',
      ...over,
    }
    expect(accompanyingFormComplete(form)).toBe(enabled)
  })
})
