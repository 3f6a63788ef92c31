// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { backendCaller } from '../test-kit'
import type { DepartmentNode } from '../joining-seed'

let backend: DevBackend
const DOCTOR = 'tok-13800000009'
const ESCORT = 'tok-13800000018'
/**
 * Calls are signed by the doctor by default. Sign-up calls pass '' instead, since a new phone has
 * no token yet.
 */
const call = backendCaller(() => backend.url, DOCTOR)

interface Profile {
  name: string
  sex: string
  avatar: string
  doctorTypeName: string
  hospitalName: string
  departmentName: string
  goodAt: { id: number; title: string }[]
  crowds: { id: number; title: string }[]
  introduce: string
  ptDistrict: string
}

/**
 * The member info travels as base64 text. Decoded, it is JSON with an envelope of its own, so the
 * profile sits in its `data`.
 */
async function profileOf(token: string): Promise<Profile> {
  const reply = await call<string>('POST', '/member/info', '', token)
  return (JSON.parse(Buffer.from(reply.data, 'base64').toString('utf8')) as { data: Profile }).data
}

/**
 * Signing up takes two calls in this order: the first notes that the phone asked for a code, and
 * without that the second is refused. No message is sent; 123456 is the demo code. The reply of
 * the second call, with the new member's token, is returned.
 */
async function signUp(phone: string, password = 'abc12345!') {
  await call('POST', '/account/signup/message', `phone=${phone}&type=doctor`, '')
  return call<{ token: string }>(
    'POST',
    '/account/signup/doctor',
    `phone=${phone}&password=${password}&verificationCode=123456`,
    '',
  )
}

/**
 * A certification that the backend accepts as it stands, so a test can spoil one field and know
 * which check answered. `memberType` 9 with `certType` 8 is the doctor's pairing; `goodAt` and
 * `crowds` are id joins into the dictionaries.
 */
const doctorCert = {
  avatar: '',
  name: '周文博',
  sex: '1',
  identityNumber: '110101199003078515',
  practicingId: 'P2024001',
  doctorType: '3',
  hospitalId: '105',
  departmentId: '111',
  employmentTime: 1262304000000,
  goodAt: '303,307',
  crowds: '11,14',
  introduce: '呼吸科医生',
  practicingCert: 'http://x/1.png',
  qualificationCert: 'http://x/2.png',
  professionalCert: 'http://x/3.png',
  identityFront: 'http://x/4.png',
  identityBack: 'http://x/5.png',
  identityPhoto: 'http://x/6.png',
  certType: 8,
  memberType: 9,
}

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())
// A reset also drops signed-up members and asked codes, which is why several tests can sign up the
// same phone.
beforeEach(async () => {
  await fetch(backend.url + '/__test/reset', { method: 'POST' })
})

describe('dev-backend sign-up', () => {
  it('should make a new phone a member that is not certified yet and signs in with the password', async () => {
    const reply = await signUp('13912345678')
    expect(reply.code).toBe(1)
    expect(reply.data.token).toBeTruthy()

    // Unlike the member info, the sign-in reply decodes straight to the record, with no inner
    // `data`.
    const signin = await call<string>('POST', '/account/signin/code', 'phone=13912345678&type=2&password=abc12345!', '')
    const record = JSON.parse(Buffer.from(signin.data, 'base64').toString('utf8')) as { certStatus: number; token: string }
    expect(record).toMatchObject({ certStatus: 0, token: reply.data.token })
  })

  // The order of the checks decides the messages. A taken phone is reported before the code is
  // looked at, though none was asked for; the second phone is free and its password long enough,
  // so it gets as far as the missing code.
  it.each([
    ['a phone already taken', 'phone=13800000009&password=abc12345!&verificationCode=123456', '该手机号已注册'],
    ['a phone that never asked for a code', 'phone=13912340000&password=abc12345!&verificationCode=123456', '请先获取验证码'],
  ])('should refuse %s', async (_case, form, info) => {
    const reply = await call('POST', '/account/signup/doctor', form, '')
    expect(reply).toMatchObject({ code: 0, info })
  })

  it('should refuse a wrong code and keep the phone free', async () => {
    await call('POST', '/account/signup/message', 'phone=13912345678&type=doctor', '')
    const wrong = await call('POST', '/account/signup/doctor', 'phone=13912345678&password=abc12345!&verificationCode=000000', '')
    expect(wrong).toMatchObject({ code: 0, info: '验证码错误' })
    // The failed attempt stored no member, so the same phone is not reported as taken.
    expect((await signUp('13912345678')).code).toBe(1)
  })
})

describe('dev-backend pickers', () => {
  it('should give at least 50 hospitals and diseases as id and title', async () => {
    const hospitals = await call<{ total: number }>('POST', '/hospital/list', 'currentPage=1&pageSize=10')
    const diseases = await call<{ id: number; title: string }[]>('GET', '/disease/list')
    expect(hospitals.data.total).toBeGreaterThanOrEqual(50)
    // The whole object is compared: the list renames `name` to `title` and gives no other field.
    expect(diseases.data[0]).toEqual({ id: 301, title: '急性鼻咽炎[感冒]' })
  })

  it('should give a department tree three levels deep with leaves on the first and second level', async () => {
    const tree = (await call<DepartmentNode[]>('POST', '/department/list', '')).data
    // No nodes count 0 and a leaf counts 1, so a top node with a child and a grandchild gives 1 +
    // 1 + 1 = 3.
    const depth = (nodes: DepartmentNode[] | undefined): number =>
      nodes?.length ? 1 + Math.max(...nodes.map((n) => depth(n.childList))) : 0
    expect(depth(tree)).toBe(3)
    expect(tree.some((n) => !n.childList?.length)).toBe(true)
    expect(tree.some((n) => n.childList?.some((c) => !c.childList?.length))).toBe(true)
  })
})

describe('dev-backend certification and profiles', () => {
  it('should keep the certification, put the member under review and fill the profile from it', async () => {
    const { token } = (await signUp('13912345678')).data
    const reply = await call('POST', '/member/cert/add', doctorCert, token)
    expect(reply.code).toBe(1)

    const state = (
      await call<{ members: { record: { phone: string; certStatus: number }; certForm: unknown }[] }>('GET', '/__test/state')
    ).data
    const member = state.members.find((m) => m.record.phone === '13912345678')!
    expect(member.record.certStatus).toBe(1)
    // The form is kept as sent, numbers and joined ids included; the titles are looked up for the
    // profile, where '303,307' becomes two items.
    expect(member.certForm).toEqual(doctorCert)
    expect(await profileOf(token)).toMatchObject({
      name: '周文博',
      departmentName: '普通呼吸门诊',
      goodAt: [
        { id: 303, title: '急性扁桃体炎' },
        { id: 307, title: '支气管炎' },
      ],
    })
    expect((await call('POST', '/member/cert/add', doctorCert, token)).info).toBe('认证资料审核中，请耐心等待')
  })

  it.each([
    ['a missing certificate', { identityPhoto: '' }, '请上传全部证件照片'],
    ['a doctor with the pharmacist certification type', { certType: 16 }, '认证类型错误'],
  ])('should refuse a certification with %s', async (_case, change, info) => {
    const { token } = (await signUp('13912345678')).data
    expect(await call('POST', '/member/cert/add', { ...doctorCert, ...change }, token)).toMatchObject({ code: 0, info })
  })

  it('should save the doctor profile from id joins and answer it on the next member info', async () => {
    // Ids come as numbers and as text here; the handler compares them as text, so both work. An
    // empty `crowds` is a valid choice and clears the list.
    const reply = await call('POST', '/member/cert/update', {
      doctorType: 1,
      certType: 8,
      goodAt: '303,307',
      introduce: '擅长呼吸系统疾病',
      sex: '0',
      departmentId: 5,
      avatar: 'http://127.0.0.1/oss/patient/1.png',
      crowds: '',
      practicingId: '110110000100009',
      hospitalId: 110,
      identityNumber: '11010119780512123X',
      name: '张明远',
      employmentTime: '2001-07-01',
    })
    expect(reply.code).toBe(1)
    expect(await profileOf(DOCTOR)).toMatchObject({
      sex: '0',
      doctorTypeName: '主任医师',
      departmentName: '中医科',
      goodAt: [{ id: 303 }, { id: 307 }],
      crowds: [],
      introduce: '擅长呼吸系统疾病',
    })
  })

  // Department 1 has departments below it, and only leaves can be chosen. One unknown id spoils
  // the whole join, even next to the valid 303.
  it.each([
    ['an inner department', { departmentId: 1 }, '科室不存在'],
    ['an unknown disease', { goodAt: '303,9999' }, '擅长疾病不存在'],
    ['a picture that is not a web address', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
  ])('should refuse a doctor profile with %s', async (_case, change, info) => {
    // Sex is checked first and must be valid; empty joins pass as empty lists, so only the changed
    // field can be refused.
    const reply = await call('POST', '/member/cert/update', { sex: '1', goodAt: '', crowds: '', ...change })
    expect(reply).toMatchObject({ code: 0, info })
  })

  it("should save the escort's own region and intro, and refuse another member's id", async () => {
    const own = await call(
      'POST',
      '/AccomDoctor/updateMemberInfo',
      { doctorId: 1018, ptDistrict: '上海市浦东新区', introduce: '熟悉流程', avatar: '' },
      ESCORT,
    )
    // The token is still the escort's, so the id in the body belongs to someone else; the refusal
    // comes before any field is written.
    const other = await call(
      'POST',
      '/AccomDoctor/updateMemberInfo',
      { doctorId: 1009, ptDistrict: 'x', introduce: 'x', avatar: '' },
      ESCORT,
    )
    expect(own.code).toBe(1)
    expect(other).toMatchObject({ code: 0, info: '无权修改该用户信息' })
    expect(await profileOf(ESCORT)).toMatchObject({ ptDistrict: '上海市浦东新区', introduce: '熟悉流程' })
  })
})
