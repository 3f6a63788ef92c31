import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { addMemberCert } from '@/api'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { getCurrentPages, navigateTo, showToast } from '@/shell'
import { cerPageUrl, emptyDoctorForm } from './certForm'

// Components
import CerPage from './cer.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({ http: { get: vi.fn(), post: vi.fn(), formData: vi.fn() }, addMemberCert: vi.fn() }))
vi.mock('@/pages-common/components/joining/pictureUpload', () => ({ uploadPicture: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

const form = { ...emptyDoctorForm(), name: '周文博', identityNumber: '110101199003078515', employmentTime: 1262304000000 }
const LABELS = ['医师执业证书', '医师资格证书', '专业技术资格证书', '身份证正面', '身份证背面', '手持身份证照']

let shell: VueWrapper
let uploads = 0

beforeEach(() => {
  vi.clearAllMocks()
  uploads = 0
  vi.mocked(uploadPicture).mockImplementation(async () => `http://oss/patient/${++uploads}.png`)
  vi.mocked(addMemberCert).mockResolvedValue({ code: 1, data: null, info: '' })
  shell = mountShell([
    testRoute('pages-common/register/cer', CerPage),
    testRoute('pages-common/register/review', defineComponent({ render: () => h('div', 'review') })),
  ])
})
afterEach(() => shell.unmount())

async function open(url = cerPageUrl(form, '1')): Promise<void> {
  await navigateTo(url)
  await settle()
}
const slot = (label: string) => shell.find(`[aria-label="上传${label}"], [aria-label="${label}"]`)
async function fill(labels: string[]): Promise<void> {
  for (const label of labels) {
    await slot(label).trigger('click')
    await settle()
  }
}
async function submit(): Promise<void> {
  await shell.find('.page-bar__right').trigger('click')
  await settle()
}
const lastToast = () => vi.mocked(showToast).mock.lastCall?.[0]

describe('certificate page', () => {
  it('should show the four sections with the same titles for doctors and pharmacists', async () => {
    await open(cerPageUrl(form, '2'))
    expect(shell.findAll('.cer__title').map((t) => t.text())).toEqual([
      '医师执业证书',
      '医师资格证书',
      '专业技术资格证书',
      '身份证(正面，反面，手持身份证照)',
    ])
    expect(shell.findAll('.photo-slot')).toHaveLength(6)
  })

  it('should name the first missing photo, in the order of the checks', async () => {
    await open()
    await submit()
    expect(lastToast()).toEqual({ title: '请上传医师执业证书', icon: 'none' })
    await fill(LABELS.slice(0, 5))
    await submit()
    expect(lastToast()).toEqual({ title: '请上传手持身份证照', icon: 'none' })
    expect(addMemberCert).not.toHaveBeenCalled()
  })

  it.each([
    ['1', 8, 9],
    ['2', 16, 17],
  ])(
    'should send type %s with the form, six photos, certType %i and memberType %i, then open the review page',
    async (type, certType, memberType) => {
      await open(cerPageUrl(form, type))
      await fill(LABELS)
      await submit()
      expect(addMemberCert).toHaveBeenCalledWith({
        ...form,
        practicingCert: 'http://oss/patient/1.png',
        qualificationCert: 'http://oss/patient/2.png',
        professionalCert: 'http://oss/patient/3.png',
        identityFront: 'http://oss/patient/4.png',
        identityBack: 'http://oss/patient/5.png',
        identityPhoto: 'http://oss/patient/6.png',
        certType,
        memberType,
      })
      expect(getCurrentPages().at(-1)?.route.path).toBe('pages-common/register/review')
    },
  )

  it('should leave a slot empty when its upload failed, and empty a filled slot by its close mark only', async () => {
    vi.mocked(uploadPicture).mockResolvedValueOnce(undefined)
    await open()
    await fill(['医师执业证书'])
    expect(shell.findAll('.photo-slot img')).toHaveLength(0)

    await fill(['医师执业证书'])
    expect(shell.findAll('.photo-slot img')).toHaveLength(1)
    await slot('医师执业证书').trigger('click')
    await settle()
    expect(uploadPicture).toHaveBeenCalledTimes(2)

    await shell.find('[aria-label="删除医师执业证书"]').trigger('click')
    expect(shell.findAll('.photo-slot img')).toHaveLength(0)
  })

  it('should keep every photo after a refused submission', async () => {
    vi.mocked(addMemberCert).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '请上传全部证件照片' } })
    await open()
    await fill(LABELS)
    await submit()
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages-common/register/cer')
    expect(shell.findAll('.photo-slot img')).toHaveLength(6)
    await submit()
    expect(addMemberCert).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['without a form', '/pages-common/register/cer?type=1'],
    ['with a form that is not JSON', '/pages-common/register/cer?form=%7Bname&type=1'],
  ])('should say what is missing when opened %s, and offer no submit', async (_case, url) => {
    await open(url)
    expect(shell.text()).toContain('认证信息缺失，请返回上一页重新填写')
    expect(shell.find('.photo-slot').exists()).toBe(false)
    expect(shell.find('.page-bar__right').exists()).toBe(false)
  })
})
