import { randomInt } from 'node:crypto'
import { SMS_CODE_LENGTH } from '../../src/records/codes'
import { ApiError } from '../api'
import type { Clock } from '../clock'
import type { Db } from '../db'

// A stand-in for the SMS gateway: codes are "sent" by printing them on the server's console and kept,
// as sent, in `sms_code`, where the sandbox-only route reads the latest one for tests.

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** A phone may be sent a new code this long after the last one. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong guesses a code takes before it is void. */
export const SMS_MAX_ATTEMPTS = 5

export const SMS_MESSAGES = {
  sent: '验证码已发送',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  empty: '请输入验证码',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
} as const

interface CodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export type SmsPrinter = (phone: string, code: string) => void

const printToConsole: SmsPrinter = (phone, code) => {
  console.info(`[沙箱短信] ${phone}：您的验证码是 ${code}，5分钟内有效。`)
}

function latestRow(db: Db, phone: string): CodeRow | undefined {
  return db
    .prepare<[string], CodeRow>(
      'select id, code, created_at, expires_at, attempts, used_at from sms_code where phone = ? order by created_at desc, id desc limit 1',
    )
    .get(phone)
}

/** Sends a new code to the phone; only the newest code of a phone counts. */
export function issueSmsCode(db: Db, clock: Clock, phone: string, print: SmsPrinter = printToConsole): void {
  const now = clock.now()
  const last = latestRow(db, phone)
  if (last && now - last.created_at < SMS_RESEND_MS) {
    throw new ApiError(
      429,
      SMS_MESSAGES.tooSoon(Math.ceil((last.created_at + SMS_RESEND_MS - now) / 1000)),
      429,
    )
  }
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  db.prepare('insert into sms_code (phone, code, created_at, expires_at) values (?, ?, ?, ?)').run(
    phone,
    code,
    now,
    now + SMS_CODE_TTL_MS,
  )
  print(phone, code)
}

/**
 * Checks the code sent to the phone and uses it up. A wrong guess counts against the code, and is
 * kept even though the caller's request fails.
 */
export function checkSmsCode(db: Db, clock: Clock, phone: string, code: string): void {
  if (!code) throw new ApiError(400, SMS_MESSAGES.empty)
  const now = clock.now()
  const row = latestRow(db, phone)
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw new ApiError(400, SMS_MESSAGES.expired)
  }
  if (row.code !== code) {
    db.prepare('update sms_code set attempts = attempts + 1 where id = ?').run(row.id)
    throw new ApiError(400, SMS_MESSAGES.wrong)
  }
  db.prepare('update sms_code set used_at = ? where id = ?').run(now, row.id)
}

export interface SentCode {
  phone: string
  code: string
  sentAt: number
  expiresAt: number
  /** Still accepted: not used, not expired, not worn out by wrong guesses. */
  valid: boolean
}

/** The newest code sent to the phone, for the sandbox's own tests. */
export function latestSmsCode(db: Db, clock: Clock, phone: string): SentCode | undefined {
  const row = latestRow(db, phone)
  if (!row) return undefined
  return {
    phone,
    code: row.code,
    sentAt: row.created_at,
    expiresAt: row.expires_at,
    valid: row.used_at === null && row.expires_at > clock.now() && row.attempts < SMS_MAX_ATTEMPTS,
  }
}
