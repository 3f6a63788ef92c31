// Joining and profiles: the department tree, new members made by sign-up, and what a
// certification form puts into the member's profile. All names are made up.
import { demoMember } from './seed'
import type { AttributeItem, MemberState } from './types'
import type { DevState } from './state'

/** A department; a node without children (or with none in `childList`) is a leaf that can be picked. */
export interface DepartmentNode {
  id: number
  name: string
  childList?: DepartmentNode[]
}

const leaf = (id: number, name: string): DepartmentNode => ({ id, name })
const node = (id: number, name: string, childList: DepartmentNode[]): DepartmentNode => ({ id, name, childList })

/**
 * Three levels at most. Some first- and second-level departments have no children and are picked
 * at once; the seeded doctor works in 心血管内科 (21) and the seeded pharmacist in 药剂科 (61).
 */
export function departmentTree(): DepartmentNode[] {
  return [
    node(1, '内科', [
      node(11, '呼吸内科', [leaf(111, '普通呼吸门诊'), leaf(112, '哮喘专病门诊'), leaf(113, '慢阻肺专病门诊')]),
      leaf(21, '心血管内科'),
      node(13, '消化内科', [leaf(131, '胃肠病门诊'), leaf(132, '肝病门诊')]),
      node(14, '内分泌科', [leaf(141, '糖尿病门诊'), leaf(142, '甲状腺门诊'), leaf(143, '痛风门诊')]),
      leaf(15, '神经内科'),
      leaf(16, '肾内科'),
    ]),
    node(2, '外科', [
      node(22, '普通外科', [leaf(221, '甲状腺乳腺外科'), leaf(222, '胃肠外科'), leaf(223, '肝胆外科')]),
      node(23, '骨科', [leaf(231, '关节外科'), leaf(232, '脊柱外科'), leaf(233, '运动医学科')]),
      leaf(24, '泌尿外科'),
      leaf(25, '神经外科'),
    ]),
    node(3, '妇产科', [leaf(31, '妇科'), leaf(32, '产科'), leaf(33, '生殖医学科')]),
    node(4, '儿科', [leaf(41, '儿童保健科'), node(42, '小儿内科', [leaf(421, '新生儿门诊'), leaf(422, '小儿呼吸门诊')])]),
    leaf(5, '中医科'),
    node(6, '医技科室', [leaf(61, '药剂科'), leaf(62, '检验科'), leaf(63, '医学影像科')]),
    leaf(7, '皮肤科'),
    node(8, '五官科', [leaf(81, '眼科'), leaf(82, '耳鼻咽喉科'), leaf(83, '口腔科')]),
  ]
}

/** The leaf of the tree with this id, or undefined when there is none (an inner node is not a leaf). */
export function findDepartmentLeaf(tree: DepartmentNode[], id: string): DepartmentNode | undefined {
  for (const item of tree) {
    const children = item.childList ?? []
    if (children.length === 0) {
      if (String(item.id) === id) return item
    } else {
      const hit = findDepartmentLeaf(children, id)
      if (hit) return hit
    }
  }
  return undefined
}

/** A member made by sign-up: not certified yet, no name, no picture; signs in with the password or the demo code. */
export function signedUpMember(state: DevState, phone: string, password: string): MemberState {
  const id = Math.max(2000, ...state.members.map((m) => Number(m.record.id) || 0)) + 1
  const member = demoMember(state.origin, {
    id,
    phone,
    name: '',
    memberType: 9,
    certStatus: 0,
    sex: 1,
    age: 0,
    birthday: '',
    identityNumber: '',
    inviteCode: `NEW${id}`,
    gatesDone: false,
  })
  Object.assign(member.record, { avatar: '', sex: '', age: '' })
  member.password = password
  return member
}

const PHOTOS_OF_DOCTORS = [
  'practicingCert',
  'qualificationCert',
  'professionalCert',
  'identityFront',
  'identityBack',
  'identityPhoto',
] as const

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** Why a certification form is refused, or undefined when it may go to review. */
export function certProblem(body: Record<string, unknown>, member: MemberState): string | undefined {
  const status = Number(member.record.certStatus)
  if (status === 1) return '认证资料审核中，请耐心等待'
  if (status === 3) return '您已通过认证'
  const memberType = text(body.memberType)
  if (!['9', '17', '18'].includes(memberType)) return '认证类型错误'
  if (!text(body.identityNumber)) return '请输入身份证号'
  if (memberType === '18') {
    if (!text(body.identityFront) || !text(body.identityBack)) return '请上传身份证正反面'
    if (!text(body.ptDistrict)) return '请选择个人地址'
    return undefined
  }
  const certType = text(body.certType)
  if ((memberType === '9' && certType !== '8') || (memberType === '17' && certType !== '16')) return '认证类型错误'
  if (PHOTOS_OF_DOCTORS.some((field) => !text(body[field]))) return '请上传全部证件照片'
  return undefined
}

function titlesOf(ids: string, from: AttributeItem[]): AttributeItem[] {
  return ids
    .split(',')
    .map((id) => from.find((item) => String(item.id) === id.trim()))
    .filter((item): item is AttributeItem => item !== undefined)
    .map((item) => ({ ...item }))
}

/** Years of practice since a start given in ms or as a date text; "" when it cannot be read. */
export function employmentYearsOf(start: unknown, now: number): string {
  const time = typeof start === 'number' ? start : Number.isFinite(Number(start)) ? Number(start) : Date.parse(text(start))
  if (!Number.isFinite(time) || text(start) === '') return ''
  return String(Math.max(0, new Date(now).getFullYear() - new Date(time).getFullYear()))
}

/** What a certification form tells about the member, written into the record and the profile. */
export function applyCertForm(state: DevState, member: MemberState, body: Record<string, unknown>): void {
  const { record, profile } = member
  record.name = text(body.name)
  record.identityNumber = text(body.identityNumber)
  if (text(body.sex)) record.sex = text(body.sex)
  if (text(body.avatar)) record.avatar = text(body.avatar)
  if (text(body.age)) record.age = Number(text(body.age))
  if (text(body.birthday)) record.birthday = text(body.birthday)
  profile.introduce = text(body.introduce)
  if (text(body.memberType) === '18') {
    profile.ptDistrict = text(body.ptDistrict)
    return
  }
  const doctorType = state.attributes.doctor_type?.find((item) => String(item.id) === text(body.doctorType))
  const hospital = state.hospitals.find((item) => String(item.id) === text(body.hospitalId))
  const department = findDepartmentLeaf(departmentTree(), text(body.departmentId))
  Object.assign(profile, {
    practicingId: text(body.practicingId),
    certType: Number(text(body.certType)),
    doctorType: doctorType?.id ?? '',
    doctorTypeName: doctorType?.title ?? '',
    hospitalId: hospital?.id ?? '',
    hospitalName: hospital?.name ?? '',
    departmentId: department?.id ?? '',
    departmentName: department?.name ?? '',
    goodAt: titlesOf(
      text(body.goodAt),
      state.diseases.map((d) => ({ id: d.id, title: d.name })),
    ),
    crowds: titlesOf(text(body.crowds), state.attributes.crowd ?? []),
    employmentTime: text(body.employmentTime),
    employmentYear: employmentYearsOf(body.employmentTime, Date.now()),
  })
}
