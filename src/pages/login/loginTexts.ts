/** The login form's shape and its toasts, shared by the page and its sign-in road. */

/** "1" SMS code, "2" password; sent as the sign-in field `type`. */
export type LoginMode = '1' | '2'

/** What the member typed. */
export interface LoginFields {
  phone: string
  code: string
  password: string
}

/** The toast texts of the login page. */
export const LoginToast = {
  phoneEmpty: '请输入手机号码',
  phoneWrong: '请输入正确的手机号码',
  codeEmpty: '请输入验证码',
  passwordEmpty: '请输入密码',
  agreement: '未勾选用户协议和隐私政策',
  faceMismatch: '登录手机号与身份识别结果不一致，禁止登录！',
} as const

export const PHONE_LENGTH = 11
