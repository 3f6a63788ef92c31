import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { addMemberCert, getAttributeList } from '@/api'
import { eventBus } from '@/hooks/useEventbus'
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { getCurrentPages, navigateTo, showToast } from '@/shell'
import { parseDoctorForm } from './certForm'

// Components
import AccompanyingPage from './accompanying.vue'
import DoctorPage from './doctor.vue'
import RegionPicker from '@/pages-common/components/joining/region-picker.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/api', () => ({
  http: { get: vi.fn(), post: vi.fn(), formData: vi.fn() },
  addMemberCert: vi.fn(),
  getAttributeList: vi.fn(),
}))
vi.mock('@/pages-common/components/joining/pictureUpload', () => ({ uploadPicture: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/shell')>()), showToast: vi.fn() }))

const stub = (path: string) => testRoute(path, defineComponent({ render: () => h('div', path) }))
let shell: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getAttributeList).mockResolvedValue({
    code: 1,
    data: [
      { id: 1, title: '主任医师' },
      { id: 3, title: '主治医师' },
    ],
    info: '',
  })
  vi.mocked(addMemberCert).mockResolvedValue({ code: 1, data: null, info: '' })
  vi.mocked(uploadPicture).mockResolvedValue('http://oss/patient/1.png')
  shell = mountShell([
    testRoute('pages-common/register/doctor', DoctorPage),
    testRoute('pages-common/register/accompanying', AccompanyingPage),
    stub('pages-common/register/cer'),
    stub('pages-common/register/review'),
  ])
})
afterEach(() => shell.unmount())

const topPage = () => getCurrentPages().at(-1)
const field = (placeholder: string) => shell.find(`input[placeholder="${placeholder}"]`)
const cellValue = (title: string) =>
  shell
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').exists() && cell.find('.van-cell__title').text() === title)!
    .find('.van-cell__value')
    .text()
async function confirmPickerOf(title: string): Promise<void> {
  await shell
    .findAll('.van-cell__title')
    .find((cell) => cell.text() === title)!
    .trigger('click')
  await settle()
  const picker = shell.findAll('.van-popup').find((popup) => popup.isVisible() && popup.find('.van-picker__confirm').exists())!
  await picker.find('.van-picker__confirm').trigger('click')
  await settle()
}
const lastToast = () => vi.mocked(showToast).mock.lastCall?.[0]

describe('doctor identity form', () => {
  async function open(): Promise<void> {
    await navigateTo('/pages-common/register/doctor?type=2')
    await settle()
  }
  async function fillTested(): Promise<void> {
    await field('请输入姓名').setValue('周文博')
    await field('请输入身份证号').setValue('110101199003078515')
    await field('请输入证书编号').setValue('P001')
    await confirmPickerOf('职务')
    await confirmPickerOf('从医年限')
    eventBus.publish('selectDepartment', { id: 111, name: '普通呼吸门诊', childList: [] })
    await settle()
  }
  const next = () => shell.find('.cert-form__footer .van-button')

  it('should load the job titles and show every picker answer in its cell', async () => {
    await open()
    expect(getAttributeList).toHaveBeenCalledWith({ types: 'doctor_type' })
    eventBus.publish('selectHospital', { id: 102, name: '滨江市中心医院', address: '解放路' })
    eventBus.publish('selectDisease', [
      { id: 3, title: '急性咽炎' },
      { id: 7, title: '支气管炎' },
    ])
    eventBus.publish('selectCrowds', [{ id: 11, title: '儿童' }])
    await settle()
    expect(cellValue('医院')).toBe('滨江市中心医院')
    expect(cellValue('擅长疾病')).toBe('急性咽炎,支气管炎')
    expect(cellValue('人群')).toBe('儿童')
    expect(cellValue('科室')).toBe('请选择')
  })

  it('should go on without a hospital once the seven tested fields are filled, sending the form as it stands', async () => {
    await open()
    expect(next().attributes('disabled')).toBeDefined()
    await fillTested()
    expect(cellValue('职务')).toBe('主任医师')
    expect(cellValue('从医年限')).toBe('0年')
    expect(next().attributes('disabled')).toBeUndefined()

    await next().trigger('click')
    await settle()
    expect(topPage()?.route.path).toBe('pages-common/register/cer')
    expect(topPage()?.query.type).toBe('2')
    expect(parseDoctorForm(topPage()?.query.form)).toMatchObject({
      name: '周文博',
      sex: '1',
      doctorType: 1,
      hospitalId: '',
      departmentId: 111,
      employmentTime: expect.any(Number),
    })
  })

  it('should refuse a malformed identity number with its toast', async () => {
    await open()
    await fillTested()
    await field('请输入身份证号').setValue('110101199013078515')
    await next().trigger('click')
    await settle()
    expect(lastToast()).toEqual({ title: '身份证号码不正确', icon: 'none' })
    expect(topPage()?.route.path).toBe('pages-common/register/doctor')
  })

  it.each(['', '?type=3'])('should say the kind is wrong and show no form when opened with "%s"', async (query) => {
    await navigateTo(`/pages-common/register/doctor${query}`)
    await settle()
    expect(shell.text()).toContain('认证类型有误，请返回重新选择')
    expect(shell.find('input[placeholder="请输入姓名"]').exists()).toBe(false)
    expect(getAttributeList).not.toHaveBeenCalled()
  })

  it('should stay held back when the job titles could not be loaded', async () => {
    vi.mocked(getAttributeList).mockRejectedValueOnce(new Error('network'))
    await open()
    await fillTested()
    expect(cellValue('职务')).toBe('请选择')
    expect(next().attributes('disabled')).toBeDefined()
  })
})

describe('escort certification form', () => {
  async function open(): Promise<void> {
    await navigateTo('/pages-common/register/accompanying?type=3')
    await settle()
  }
  async function idNumber(value: string): Promise<void> {
    const input = shell.findAll('input[placeholder="请输入身份证号"]')[0]
    await input.setValue(value)
    await input.trigger('blur')
    await settle()
  }
  const birthday = () => (shell.findAll('input[placeholder="请输入身份证号"]')[2].element as HTMLInputElement).value
  const submit = () => shell.find('.cert-form__footer .van-button')

  it('should read a woman from a 17th digit of 4', async () => {
    await open()
    await idNumber('110101199003078545')
    expect(cellValue('性别')).toBe('女')
    expect(birthday()).toBe('1990-03-07')
  })

  it('should refuse a malformed number with its toast and change nothing', async () => {
    await open()
    await idNumber('110101199003078515')
    await idNumber('11010119900307851')
    expect(lastToast()).toEqual({ title: '身份证号码不正确', icon: 'none' })
    expect(birthday()).toBe('1990-03-07')
  })

  it.each([
    ['a birth date in the future', '110101209901011234'],
    ['a birth date that is not a calendar date', '110101199002304514'],
  ])('should refuse a number with %s and derive nothing from it', async (_, number) => {
    await open()
    await idNumber(number)
    expect(lastToast()).toEqual({ title: '身份证号码不正确', icon: 'none' })
    expect(birthday()).toBe('')
    expect(cellValue('性别')).toBe('男')
  })

  it('should send the whole form with memberType 18 once complete, the address without "市辖区"', async () => {
    await open()
    await field('请输入姓名').setValue('孙雅琴')
    await idNumber('110101199003078515')
    shell.findComponent(RegionPicker).vm.$emit('confirm', { provinceName: '上海市', cityName: '市辖区', areaName: '浦东新区' })
    await settle()
    expect(cellValue('个人地址')).toBe('上海市浦东新区')
    expect(submit().attributes('disabled')).toBeDefined()
    for (const slot of ['上传身份证人像面', '上传身份证国徽面']) {
      await shell.find(`[aria-label="${slot}"]`).trigger('click')
      await settle()
    }
    expect(submit().attributes('disabled')).toBeUndefined()

    await submit().trigger('click')
    await settle()
    const sent = vi.mocked(addMemberCert).mock.calls[0][0] as Record<string, unknown>
    expect(sent).toMatchObject({
      name: '孙雅琴',
      sex: '1',
      birthday: '1990-03-07',
      identityFront: 'http://oss/patient/1.png',
      identityBack: 'http://oss/patient/1.png',
      memberType: 18,
      ptDistrict: '上海市浦东新区',
      avatar: '',
    })
    expect(typeof sent.age).toBe('number')
    expect(sent).not.toHaveProperty('introduce')
    expect(topPage()?.route.path).toBe('pages-common/register/review')
  })
})
