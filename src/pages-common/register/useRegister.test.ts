/*
 * Checks the pure rules behind the sign-up form, the password pattern and the order of the "下一步"
 * checks, by calling them directly without mounting a page.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { passwordRule, RegisterToast, signUpProblem } from './useRegister'

describe('the sign-up password rule', () => {
  // 'a1$bcdef' sits exactly on the minimum of 8 characters; 'ab#12345&' passes because "&" counts
  // where "#" does not.
  it.each(['abc12345!', 'Abcdefg1@', 'ab#12345&', 'A1?b2*c3%', 'a1$bcdef', 'a1!#####'])('should accept %s', (password) => {
    expect(passwordRule(password)).toBe(true)
  })

  // Except for the empty text, each sample breaks a single condition: 'abc1234!^' already has "!",
  // so "^" alone gets it refused.
  it.each([
    ['seven characters', 'ab1234!'],
    ['no special character', 'abcd1234'],
    ['only "#" as special character', 'abcd123#'],
    ['a blank', 'abc 1234!'],
    ['a Chinese character', 'abc中1234!'],
    ['no letter', '12345678!'],
    ['no digit', 'abcdefgh!'],
    ['another special character', 'abc1234!^'],
    ['nothing', ''],
  ])('should refuse a password with %s', (_case, password) => {
    expect(passwordRule(password)).toBe(false)
  })
})

describe('the checks of "下一步"', () => {
  const fields = { phone: '13912345678', password: 'abc12345!', code: '123456' }

  // The first row fails all three checks at once, so its toast proves the code is looked at before
  // the tick and the password.
  it.each([
    ['an empty code, whatever else', { ...fields, code: '', password: 'x' }, false, RegisterToast.codeEmpty],
    ['no tick, even with a wrong password', { ...fields, password: 'x' }, false, RegisterToast.agreement],
    ['a wrong password', { ...fields, password: 'abcd123#' }, true, RegisterToast.password],
    ['nothing wrong', fields, true, undefined],
  ])('should stop at %s', (_case, typed, agreed, toast) => {
    expect(signUpProblem(typed, agreed)).toBe(toast)
  })
})
