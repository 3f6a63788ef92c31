// Joining and profiles: sign-up, the pickers' lists (diseases, departments) and the two profile
// updates. Hospitals, dictionaries, member info and the certification form live in common.ts.
import { departmentTree, findDepartmentLeaf, signedUpMember } from '../joining-seed'
import { fail, ok, route, text } from '../router'
import { DEMO_SMS_CODE } from '../seed'
import { findMemberByPhone, type DevState } from '../state'
import type { AttributeItem } from '../types'

const PHONE = /^1\d{10}$/
const PICTURE = /^https?:\/\//

// Phones that asked for a sign-up code since the last reset. A reset builds a new state object,
// so the codes go with it.
const codesByState = new WeakMap<DevState, Set<string>>()

function askedCodes(state: DevState): Set<string> {
  let phones = codesByState.get(state)
  if (!phones) {
    phones = new Set()
    codesByState.set(state, phones)
  }
  return phones
}

const TAKEN = '该手机号已注册'

route('POST', '/account/signup/message', ({ state, body }) => {
  const phone = text(body.phone)
  if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
  if (text(body.type) !== 'doctor') return fail('短信类型错误')
  if (findMemberByPhone(state, phone)) return fail(TAKEN)
  // No SMS goes out here: the code is the demo code.
  askedCodes(state).add(phone)
  return ok(null)
})

route('POST', '/account/signup/doctor', ({ state, body }) => {
  const phone = text(body.phone)
  const password = text(body.password)
  if (!PHONE.test(phone)) return fail('请输入正确的手机号码')
  if (findMemberByPhone(state, phone)) return fail(TAKEN)
  if (password.length < 8) return fail('密码长度最少为8位')
  if (!askedCodes(state).has(phone)) return fail('请先获取验证码')
  if (text(body.verificationCode) !== DEMO_SMS_CODE) return fail('验证码错误')
  const member = signedUpMember(state, phone, password)
  state.members.push(member)
  askedCodes(state).delete(phone)
  return ok({ token: member.record.token })
})

route('GET', '/disease/list', ({ state }) => ok(state.diseases.map((d) => ({ id: d.id, title: d.name }))))

route('POST', '/department/list', () => ok(departmentTree()))

/** The items of a dictionary named by an id join such as "3,7"; undefined when any id is unknown. */
function itemsOf(ids: string, from: AttributeItem[]): AttributeItem[] | undefined {
  const wanted = ids
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
  const items = wanted.map((id) => from.find((item) => String(item.id) === id))
  return items.every((item) => item !== undefined) ? items.map((item) => ({ ...item! })) : undefined
}

route('POST', '/member/cert/update', { auth: true }, ({ state, body, member }) => {
  if (![9, 17].includes(Number(member.record.memberType))) return fail('仅医生和药师可修改执业信息')
  const sex = text(body.sex)
  if (!['1', '0', '2'].includes(sex)) return fail('性别参数错误')
  const avatar = text(body.avatar)
  if (avatar && !PICTURE.test(avatar)) return fail('头像地址无效')

  const doctorTypeId = text(body.doctorType)
  const doctorType = state.attributes.doctor_type?.find((item) => String(item.id) === doctorTypeId)
  if (doctorTypeId && !doctorType) return fail('职务不存在')
  const hospitalId = text(body.hospitalId)
  const hospital = state.hospitals.find((item) => String(item.id) === hospitalId)
  if (hospitalId && !hospital) return fail('医院不存在')
  const departmentId = text(body.departmentId)
  const department = findDepartmentLeaf(departmentTree(), departmentId)
  if (departmentId && !department) return fail('科室不存在')
  const goodAt = itemsOf(
    text(body.goodAt),
    state.diseases.map((d) => ({ id: d.id, title: d.name })),
  )
  if (!goodAt) return fail('擅长疾病不存在')
  const crowds = itemsOf(text(body.crowds), state.attributes.crowd ?? [])
  if (!crowds) return fail('人群不存在')

  // Name, identity number and practising number are the certified ones: the editor sends them back unchanged.
  member.record.sex = sex
  member.record.avatar = avatar
  Object.assign(member.profile, {
    doctorType: doctorType?.id ?? '',
    doctorTypeName: doctorType?.title ?? '',
    certType: text(body.certType) === '' ? member.profile.certType : Number(text(body.certType)),
    hospitalId: hospital?.id ?? '',
    hospitalName: hospital?.name ?? '',
    departmentId: department?.id ?? '',
    departmentName: department?.name ?? '',
    goodAt,
    crowds,
    introduce: text(body.introduce),
  })
  return ok(null)
})

route('POST', '/AccomDoctor/updateMemberInfo', { auth: true }, ({ body, member }) => {
  if (text(body.doctorId) !== String(member.record.id)) return fail('无权修改该用户信息')
  if (Number(member.record.memberType) !== 18) return fail('仅陪诊师可修改陪诊信息')
  const avatar = text(body.avatar)
  if (avatar && !PICTURE.test(avatar)) return fail('头像地址无效')
  member.record.avatar = avatar
  member.profile.ptDistrict = text(body.ptDistrict)
  member.profile.introduce = text(body.introduce)
  return ok('修改成功')
})
