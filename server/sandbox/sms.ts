import { randomInt } from 'node:crypto'
import { SMS_CODE_LENGTH } from '../../src/records/codes'
import type { Clock } from '../clock'
import type { Db } from '../db'
import type { DailyCaps } from '../limits'
import { startOfChinaDay } from '../time'
import { ApiError } from '../errors'

// A stand-in for the SMS gateway: codes are "sent" by printing them on the server's console and kept,
// as sent, in `sms_code`, where the sandbox-only route reads the latest one for tests. With the
// sandbox off nothing is printed: the code is kept for a real gateway to deliver.

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** A phone may be sent a new code this long after the last one. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong guesses a code takes before it is void. */
export const SMS_MAX_ATTEMPTS = 5
/** Codes and guesses are kept this long: past the day that the daily caps count. */
export const SMS_RECORD_KEEP_MS = 2 * 24 * 60 * 60 * 1000

export const SMS_MESSAGES = {
  sent: '验证码已发送',
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  empty: '请输入验证码',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  dailySent: '今日获取验证码次数已达上限，请明天再试',
  dailyWrong: '今日验证码错误次数过多，请明天再试',
} as const

/** Who asks, and the day's caps that apply to them. */
export interface SmsGuard {
  /** The asking address. */
  address: string
  caps: DailyCaps
}

interface CodeRow {
  id: number
  code: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export type SmsPrinter = (phone: string, code: string) => void

export const printToConsole: SmsPrinter = (phone, code) => {
  console.info(`[沙箱短信] ${phone}：您的验证码是 ${code}，5分钟内有效。`)
}

function latestRow(db: Db, phone: string): CodeRow | undefined {
  return db
    .prepare<[string], CodeRow>(
      'select id, code, created_at, expires_at, attempts, used_at from sms_code where phone = ? order by created_at desc, id desc limit 1',
    )
    .get(phone)
}

type SmsEvent = 'sent' | 'wrong'

/** Events of the kind today (China time), for the phone and for the address. */
function countToday(db: Db, clock: Clock, kind: SmsEvent, phone: string, address: string) {
  const since = startOfChinaDay(clock.now())
  const count = (column: 'phone' | 'address', value: string) =>
    db
      .prepare<[SmsEvent, string, number], number>(
        `select count(*) from sms_event where kind = ? and ${column} = ? and created_at >= ?`,
      )
      .pluck()
      .get(kind, value, since) ?? 0
  return { phone: count('phone', phone), address: count('address', address) }
}

function recordEvent(db: Db, clock: Clock, kind: SmsEvent, phone: string, address: string): void {
  db.prepare('insert into sms_event (kind, phone, address, created_at) values (?, ?, ?, ?)').run(
    kind,
    phone,
    address,
    clock.now(),
  )
}

/**
 * Sends a new code to the phone; only the newest code of a phone counts. `print` is the delivery:
 * the sandbox's console, or none.
 */
export function issueSmsCode(
  db: Db,
  clock: Clock,
  phone: string,
  guard: SmsGuard,
  print: SmsPrinter | null = printToConsole,
): void {
  const now = clock.now()
  const last = latestRow(db, phone)
  if (last && now - last.created_at < SMS_RESEND_MS) {
    throw new ApiError(
      429,
      SMS_MESSAGES.tooSoon(Math.ceil((last.created_at + SMS_RESEND_MS - now) / 1000)),
      429,
    )
  }
  const sent = countToday(db, clock, 'sent', phone, guard.address)
  if (sent.phone >= guard.caps.codesPerPhone || sent.address >= guard.caps.codesPerAddress) {
    throw new ApiError(429, SMS_MESSAGES.dailySent, 429)
  }
  const code = String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
  db.transaction(() => {
    db.prepare('insert into sms_code (phone, code, created_at, expires_at) values (?, ?, ?, ?)').run(
      phone,
      code,
      now,
      now + SMS_CODE_TTL_MS,
    )
    recordEvent(db, clock, 'sent', phone, guard.address)
  })()
  print?.(phone, code)
}

/**
 * Checks the code sent to the phone and uses it up. A wrong guess counts against the code and against
 * the day's guesses of the phone and the address, and is kept even though the caller's request fails.
 * Once either has had its day's wrong guesses, no code is checked for it until the next day.
 */
export function checkSmsCode(db: Db, clock: Clock, phone: string, code: string, guard: SmsGuard): void {
  if (!code) throw new ApiError(400, SMS_MESSAGES.empty)
  const wrong = countToday(db, clock, 'wrong', phone, guard.address)
  if (wrong.phone >= guard.caps.wrongPerPhone || wrong.address >= guard.caps.wrongPerAddress) {
    throw new ApiError(429, SMS_MESSAGES.dailyWrong, 429)
  }
  const now = clock.now()
  const row = latestRow(db, phone)
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    throw new ApiError(400, SMS_MESSAGES.expired)
  }
  if (row.code !== code) {
    db.transaction(() => {
      db.prepare('update sms_code set attempts = attempts + 1 where id = ?').run(row.id)
      recordEvent(db, clock, 'wrong', phone, guard.address)
    })()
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
