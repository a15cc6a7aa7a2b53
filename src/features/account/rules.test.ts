/*
 * Runs the account pages' input checks and code-control texts against tables of inputs and
 * expected answers. The checks are plain functions, so no page, request or timer stands behind
 * them. A form check answers with the message of the first rule that fails, or null, so rows that
 * break several rules at once fix the order of the rules as well as their wording.
 */
import { describe, expect, it } from 'vitest'
import {
  bindingProblem,
  countdownCodeText,
  isNewPassword,
  isPhone,
  registrationCodeText,
  registrationProblem,
  resetProblem,
  signInProblem,
} from './rules'

describe('the phone pattern', () => {
  // The rejected rows miss by little: ten or twelve digits, a letter in last place. The row with a
  // leading space shows that `isPhone` does not trim its input.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhone(text)).toBe(expected)
  })
})

describe('the new-password pattern', () => {
  // The accepted length runs from 6 to 20, with 5 and 21 just outside it. The hyphen, space and
  // Chinese rows are within that length and fail on their characters alone.
  it.each([
    ['abc_123', true],
    ['abcdef', true],
    ['a'.repeat(20), true],
    ['abcde', false],
    ['a'.repeat(21), false],
    ['abc-1234', false],
    ['密码密码密码', false],
    ['abc 1234', false],
  ])('%j → %s', (text, expected) => {
    expect(isNewPassword(text)).toBe(expected)
  })
})

const signIn = { username: '13800000001', pwd: 'pw' }
/**
 * '138' is enough here because `registrationProblem` only asks for a non-empty account.
 */
const registration = { account: '138', password: 'pw', smsCode: '1234', radio: true }
const reset = { phone: '13800000001', code: '1234', password: 'abc_123' }

describe('the checks, in their order', () => {
  it.each([
    [{ ...signIn, username: '', pwd: '' }, '请输入手机号'],
    [{ ...signIn, pwd: '' }, '请输入密码'],
    [signIn, null],
  ])('sign-in %j → %s', (form, message) => {
    expect(signInProblem(form)).toBe(message)
  })

  it.each([
    [{ account: '', password: '', smsCode: '', radio: false }, '请输入手机号'],
    [{ ...registration, password: '', smsCode: '', radio: false }, '请输入密码'],
    [{ ...registration, smsCode: '', radio: false }, '请输入验证码'],
    [{ ...registration, radio: false }, '请阅读并勾选下方协议'],
    [{ ...registration, account: 'any text' }, null],
  ])('registration %j → %s', (form, message) => {
    expect(registrationProblem(form)).toBe(message)
  })

  // The password is judged before the code: the second row has a five-character password and no
  // code, and must report the password.
  it.each([
    [{ phone: '12800000001', code: '', password: 'x' }, '手机号格式错误！'],
    [{ ...reset, code: '', password: 'abcde' }, '至少6位密码'],
    [{ ...reset, password: 'a'.repeat(21) }, '至少6位密码'],
    [{ ...reset, password: 'abc-1234' }, '至少6位密码'],
    [{ ...reset, code: '' }, '请输入验证码'],
    [reset, null],
  ])('password reset %j → %s', (form, message) => {
    expect(resetProblem(form)).toBe(message)
  })

  it.each([
    [{ phone: '', code: '1234' }, '请完善上方信息！'],
    [{ phone: '13800000001', code: '' }, '请完善上方信息！'],
    [{ phone: '13800000001', code: '1234' }, null],
  ])('phone binding %j → %s', (form, message) => {
    expect(bindingProblem(form)).toBe(message)
  })
})

describe('the code controls', () => {
  it.each([
    [60, '获取验证码'],
    [59, '59s后重新获取'],
    [1, '1s后重新获取'],
  ])('registration with %i seconds reads %s', (seconds, text) => {
    expect(registrationCodeText(seconds)).toBe(text)
  })

  // The flag decides here, not the number: 60 while counting is the first second of the countdown,
  // before the first tick lowers it.
  it.each([
    [false, 60, '获取验证码'],
    [true, 60, '60后重新获取'],
    [true, 7, '7后重新获取'],
  ])('reset and binding, counting %s at %i, read %s', (counting, time, text) => {
    expect(countdownCodeText(counting, time)).toBe(text)
  })
})
