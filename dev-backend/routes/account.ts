// Sign-in: SMS code and password.
import { base64Json, fail, ok, route, text } from '../router'
import { findMemberByPhone } from '../state'
import { isMemberDisabled, MEMBER_DISABLED_INFO } from './settings'

/**
 * A leading 1 and exactly ten more digits: 13800000009 passes, one digit more or fewer does not.
 */
const PHONE = /^1\d{10}$/

route('POST', '/account/signin/message', ({ body }) => {
  // No SMS goes out here: every demo member's code is fixed in the seed.
  if (!PHONE.test(text(body.phone))) return fail('请输入正确的手机号码')
  return ok(null)
})

route('POST', '/account/signin/code', ({ state, body }) => {
  const phone = text(body.phone)
  if (!phone) return fail('请输入手机号码')
  // Members are found by phone before the type is read, so an unregistered number gets its own
  // answer whichever way of signing in was chosen.
  const member = findMemberByPhone(state, phone)
  if (!member) return fail('该手机号未注册')
  const type = text(body.type)
  if (type === '1') {
    if (!text(body.verificationCode)) return fail('请输入验证码')
    if (text(body.verificationCode) !== member.smsCode) return fail('验证码错误')
  } else if (type === '2') {
    if (!text(body.password)) return fail('请输入密码')
    if (text(body.password) !== member.password) return fail('密码错误')
  } else {
    return fail('不支持的登录方式')
  }
  // Checked only after the code or password has matched, so a wrong one is reported first even for
  // a disabled member.
  if (isMemberDisabled(member)) return fail(MEMBER_DISABLED_INFO)
  return ok(base64Json(member.record))
})
