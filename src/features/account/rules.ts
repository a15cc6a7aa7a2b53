// Input rules of the sign-in, registration, password-reset and phone-binding pages, and the texts of
// their code controls. Each check gives the message to show, or null when the input passes.

import { PASSWORD_PATTERN, PHONE_PATTERN } from '@/records/codes'
import type { Ack } from '@/records/endpoints'

export { SMS_CODE_LENGTH } from '@/records/codes'

/** Seconds before a code may be asked for again. */
export const RESEND_SECONDS = 60

export const isPhone = (text: string): boolean => PHONE_PATTERN.test(text)
export const isNewPassword = (text: string): boolean => PASSWORD_PATTERN.test(text)

export function signInProblem(form: { username: string; pwd: string }): string | null {
  if (!form.username) return '请输入手机号'
  if (!form.pwd) return '请输入密码'
  return null
}

// The registration page leaves the phone's format to the backend.
export function registrationProblem(form: {
  account: string
  password: string
  smsCode: string
  radio: boolean
}): string | null {
  if (!form.account) return '请输入手机号'
  if (!form.password) return '请输入密码'
  if (!form.smsCode) return '请输入验证码'
  if (!form.radio) return '请阅读并勾选下方协议'
  return null
}

export function resetProblem(form: { phone: string; code: string; password: string }): string | null {
  if (!isPhone(form.phone)) return '手机号格式错误！'
  if (!isNewPassword(form.password)) return '至少6位密码'
  if (!form.code) return '请输入验证码'
  return null
}

export function bindingProblem(form: { phone: string; code: string }): string | null {
  return form.phone && form.code ? null : '请完善上方信息！'
}

/** Registration: counting while `seconds` is below 60. */
export function registrationCodeText(seconds: number): string {
  return seconds === RESEND_SECONDS ? '获取验证码' : `${seconds}s后重新获取`
}

/** Password reset and phone binding. */
export function countdownCodeText(startCountdown: boolean, time: number): string {
  return startCountdown ? `${time}后重新获取` : '获取验证码'
}

/** The text of an acknowledgement's `message`, or '' when it carries none. */
export function messageOf(reply: Partial<Ack>): string {
  return reply.message ?? ''
}

/** The session token of a sign-in reply (`content`), or '' when it carries none. */
export function tokenOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const { content } = reply as { content?: unknown }
  return typeof content === 'string' ? content : ''
}
