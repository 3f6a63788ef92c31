import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { mountShell, settle, testRoute } from '../../../tests/kit/shell'
import { getAttributeList, getMemberInfo, http } from '@/api'
import { eventBus } from '@/hooks/useEventbus'
import { navigateTo, showActionSheet, showToast } from '@/shell'
import { store } from '@/store'
import { profileOf } from './api'
import { certUpdateOf } from './useDoctorProfile'

// Components
import AccProfilePage from './accProfile.vue'
import ProfilePage from './profile.vue'
import RegionPicker from '@/pages-common/components/joining/region-picker.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { MemberProfile } from '@/types/profile'

vi.mock('@/api', () => ({
  http: { get: vi.fn(), post: vi.fn(), formData: vi.fn() },
  getMemberInfo: vi.fn(),
  getAttributeList: vi.fn(),
}))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
}))

// Fixtures

function profile(over: Partial<MemberProfile> = {}): MemberProfile {
  return {
    ...profileOf({}),
    avatar: 'http://oss/a.png',
    name: '张明远',
    sex: 1,
    identityNumber: '11010119780512123X',
    practicingId: '110110000100009',
    doctorType: 2,
    doctorTypeName: '副主任医师',
    certType: 8,
    hospitalId: 101,
    hospitalName: '滨江市第一人民医院',
    departmentId: 21,
    departmentName: '心血管内科',
    goodAt: [{ id: 309, title: '高血压' }],
    crowds: [{ id: 13, title: '成年人' }],
    introduce: '从事心血管内科临床工作',
    employmentTime: '2001-07-01',
    employmentYear: '24',
    ...over,
  }
}
const infoReply = (data: unknown) => ({
  code: 1,
  data: Buffer.from(JSON.stringify({ data }), 'utf8').toString('base64'),
  info: '',
})

let shell: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('user/resetState')
  store.commit('user/setUserInfo', { token: 'tok', rongcloudToken: 'im', id: 1009, certStatus: 3, memberType: 9 })
  vi.mocked(getMemberInfo).mockResolvedValue(infoReply(profile()))
  vi.mocked(http.post).mockResolvedValue({ code: 1, data: null, info: '' })
  vi.mocked(getAttributeList).mockResolvedValue({
    code: 1,
    data: [
      { id: 1, title: '主任医师' },
      { id: 2, title: '副主任医师' },
    ],
    info: '',
  })
  shell = mountShell([
    testRoute('pages-common/profile/profile', ProfilePage),
    testRoute('pages-common/profile/accProfile', AccProfilePage),
  ])
})
afterEach(() => shell.unmount())

async function open(path: string): Promise<void> {
  await navigateTo(path)
  await settle()
}
const cellValue = (title: string) =>
  shell
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').exists() && cell.find('.van-cell__title').text() === title)
    ?.find('.van-cell__value')
    .text()
async function tapCell(title: string): Promise<void> {
  await shell
    .findAll('.van-cell__title')
    .find((cell) => cell.text() === title)!
    .trigger('click')
  await settle()
}
async function save(): Promise<void> {
  await shell.find('.page-bar__right').trigger('click')
  await settle()
}
const sent = () => vi.mocked(http.post).mock.lastCall

describe('what the doctor editor saves', () => {
  it.each([
    [[], [], '', ''],
    [
      [
        { id: 3, title: 'a' },
        { id: 7, title: 'b' },
      ],
      [{ id: '15', title: 'c' }],
      '3,7',
      '15',
    ],
  ])('should send diseases %j and crowds %j as "%s" and "%s"', (goodAt, crowds, goodAtText, crowdsText) => {
    const update = certUpdateOf(profile({ goodAt, crowds }))
    expect(update).toMatchObject({ goodAt: goodAtText, crowds: crowdsText })
    expect(Object.keys(update)).toHaveLength(13)
  })

  it('should read a profile of odd fields without throwing, dropping rows without id', () => {
    expect(profileOf({ name: 5, goodAt: [{ title: 'x' }, { id: 3, title: 'a' }], crowds: 'x', sex: null })).toMatchObject({
      name: '5',
      goodAt: [{ id: 3, title: 'a' }],
      crowds: [],
      sex: '',
    })
  })
})

describe('doctor profile editor', () => {
  it('should ask for the own profile and show only its title bar until it has loaded', async () => {
    let answer: (value: ReturnType<typeof infoReply>) => void = () => undefined
    vi.mocked(getMemberInfo).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await open('/pages-common/profile/profile')
    expect(getMemberInfo).toHaveBeenCalledWith({ id: 1009 })
    expect(shell.findAll('.van-cell')).toHaveLength(0)
    expect(shell.find('.page-bar__right').exists()).toBe(false)
    answer(infoReply(profile()))
    await settle()
    expect(cellValue('姓名')).toBe('张明远')
    expect(cellValue('擅长疾病')).toBe('高血压')
  })

  it.each([
    ['1', '男'],
    [1, '男'],
    ['0', '女'],
    [2, '女'],
  ])('should show a stored sex of %j as %s', async (sex, shown) => {
    vi.mocked(getMemberInfo).mockResolvedValueOnce(infoReply(profile({ sex })))
    await open('/pages-common/profile/profile')
    expect(cellValue('性别')).toBe(shown)
  })

  it('should save the picker answers, the chosen sex and job title, and the typed "擅长" text', async () => {
    await open('/pages-common/profile/profile')
    eventBus.publish('selectHospital', { id: 103, name: '滨江市中医院' })
    eventBus.publish('selectDepartment', { id: 5, name: '中医科' })
    eventBus.publish('selectDisease', [
      { id: 3, title: '急性咽炎' },
      { id: 7, title: '支气管炎' },
    ])
    eventBus.publish('selectCrowds', [])
    await settle()
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 1 })
    await tapCell('性别')
    vi.mocked(showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await tapCell('职务')
    expect(showActionSheet).toHaveBeenLastCalledWith({ itemList: ['主任医师', '副主任医师'] })
    expect(cellValue('职务')).toBe('主任医师')
    await shell.find('input[placeholder="请输入内容"]').setValue('擅长慢病管理')
    expect(cellValue('职业介绍')).toBe('擅长慢病管理')

    await save()
    expect(sent()).toEqual([
      expect.stringMatching(/\/member\/cert\/update$/),
      {
        doctorType: 1,
        certType: 8,
        goodAt: '3,7',
        introduce: '擅长慢病管理',
        sex: '0',
        departmentId: 5,
        avatar: 'http://oss/a.png',
        crowds: '13',
        practicingId: '110110000100009',
        hospitalId: 103,
        identityNumber: '11010119780512123X',
        name: '张明远',
        employmentTime: '2001-07-01',
      },
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
  })

  it('should change nothing when the job-title sheet is dismissed', async () => {
    await open('/pages-common/profile/profile')
    vi.mocked(showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await tapCell('职务')
    await save()
    expect(sent()?.[1]).toMatchObject({ doctorType: 2 })
  })

  it('should keep its copy and say nothing when the save is refused', async () => {
    await open('/pages-common/profile/profile')
    eventBus.publish('selectHospital', { id: 103, name: '滨江市中医院' })
    vi.mocked(http.post).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, info: '医院不存在' } })
    await save()
    expect(showToast).not.toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    expect(cellValue('医院')).toBe('滨江市中医院')
  })

  it('should offer to load again when the profile could not be read', async () => {
    vi.mocked(getMemberInfo).mockResolvedValueOnce({ code: 1, data: 'not base64 json', info: '' })
    await open('/pages-common/profile/profile')
    expect(shell.text()).toContain('个人信息加载失败')
    await shell.find('.van-empty .van-button').trigger('click')
    await settle()
    expect(cellValue('姓名')).toBe('张明远')
  })
})

describe('escort profile editor', () => {
  it('should save the address without "市辖区", the typed intro and the own id', async () => {
    vi.mocked(getMemberInfo).mockResolvedValueOnce(
      infoReply(profile({ name: '王晓芳', age: 35, sex: 2, ptDistrict: '广东省深圳市福田区' })),
    )
    await open('/pages-common/profile/accProfile')
    expect(cellValue('个人地址')).toBe('广东省深圳市福田区')
    expect(cellValue('性别')).toBe('女')
    shell.findComponent(RegionPicker).vm.$emit('confirm', { provinceName: '上海市', cityName: '市辖区', areaName: '浦东新区' })
    await shell.find('textarea').setValue('熟悉流程')
    await save()
    expect(sent()).toEqual([
      expect.stringMatching(/\/AccomDoctor\/updateMemberInfo$/),
      { ptDistrict: '上海市浦东新区', introduce: '熟悉流程', doctorId: 1009, avatar: 'http://oss/a.png' },
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
  })
})
