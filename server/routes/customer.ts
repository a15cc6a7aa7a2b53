import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { ApiError, ok, originOf, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, type Api } from '../api'
import type { Clock } from '../clock'
import type { Db } from '../db'
import { decodeBase64, hashPassword, passwordMatches } from '../password'
import {
  checkSmsCode,
  issueSmsCode,
  latestSmsCode,
  printToConsole,
  SMS_MESSAGES,
  type SmsGuard,
} from '../sandbox/sms'
import { findIdentity } from '../sandbox/wechat'
import { createSession } from '../session'
import { formatDateTime } from '../time'

// Sign-in, registration, password reset, SMS codes and WeChat sign-in with phone binding.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PASSWORD_PATTERN = /^[A-Za-z0-9_]{6,20}$/
/** `type` of a WeChat sign-in that binds a phone. */
export const BINDING_TYPE = '10A'
/** The WeChat account is not bound to a phone yet. */
export const WECHAT_NOT_BOUND = 127

/** Wrong passwords allowed per phone within the window before sign-in is refused for the rest of it. */
export const SIGN_IN_MAX_FAILURES = 5
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000

export const CUSTOMER_MESSAGES = {
  phone: '请输入手机号',
  phoneFormat: '手机号格式错误',
  password: '请输入密码',
  passwordFormat: '密码格式错误',
  passwordRule: '密码须为6至20位字母、数字或下划线',
  wrongCredentials: '账号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  registerDone: '注册成功',
  resetDone: '密码重置成功',
  wechatInvalid: '微信授权信息无效',
  wechatUnavailable: '暂不支持微信登录，请使用手机号登录',
  wechatNotBound: '该微信尚未绑定手机号',
  wechatTaken: '该微信已绑定其他账号',
  phoneHasWechat: '该手机号已绑定其他微信',
  ownPhoneOnly: '请使用当前登录账号的手机号绑定',
  bound: '绑定成功',
  noCode: '没有发给该手机号的验证码',
} as const

const required = (message: string) => z.string({ error: message }).trim().min(1, message)

const verifyCodeBody = z.object({ phone: required(CUSTOMER_MESSAGES.phone) })

const loginBody = z.object({
  username: required(CUSTOMER_MESSAGES.phone),
  password: z.string({ error: CUSTOMER_MESSAGES.password }).min(1, CUSTOMER_MESSAGES.password),
})

const registerBody = z.object({
  inviterNo: z.string().trim().max(32).optional(),
  account: required(CUSTOMER_MESSAGES.phone),
  password: z.string({ error: CUSTOMER_MESSAGES.password }).min(1, CUSTOMER_MESSAGES.password),
  smsCode: required(SMS_MESSAGES.empty),
})

const retrieveBody = z.object({
  account: required(CUSTOMER_MESSAGES.phone),
  password: z.string({ error: CUSTOMER_MESSAGES.password }).min(1, CUSTOMER_MESSAGES.password),
  smsCode: required(SMS_MESSAGES.empty),
})

const wechatBody = z.object({
  openId: z
    .string({ error: CUSTOMER_MESSAGES.wechatInvalid })
    .min(1, CUSTOMER_MESSAGES.wechatInvalid)
    .max(64),
  unionId: z.string().max(64).optional(),
  phone: z.string().trim().optional(),
  smsCode: z.string().trim().optional(),
  type: z.string().optional(),
})

interface AccountRow {
  id: number
  password_hash: string | null
  weixin_id: string | null
}

function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>('select id, password_hash, weixin_id from customer where phone = ?')
    .get(phone)
}

function phoneOf(text: string): string {
  if (!PHONE_PATTERN.test(text)) throw new ApiError(400, CUSTOMER_MESSAGES.phoneFormat)
  return text
}

/** The phone to count a rate against, when the text is one. */
const phoneKey = (text: string | undefined) => (text && PHONE_PATTERN.test(text) ? text : undefined)

/** The new password behind its Base64, checked against the password rule. */
function newPassword(encoded: string): string {
  const password = decodeBase64(encoded)
  if (password === undefined) throw new ApiError(400, CUSTOMER_MESSAGES.passwordFormat)
  if (!PASSWORD_PATTERN.test(password)) throw new ApiError(400, CUSTOMER_MESSAGES.passwordRule)
  return password
}

/** "XT" and eight digits, unused so far. */
export function newCustomerNo(db: Db): string {
  const taken = db.prepare<[string], { id: number }>('select id from customer where customer_no = ?')
  for (;;) {
    const candidate = `XT${randomInt(10_000_000, 100_000_000)}`
    if (!taken.get(candidate)) return candidate
  }
}

// Sign-in lockout: too many wrong passwords for a phone close it for the rest of the window.

function isLocked(db: Db, clock: Clock, phone: string): boolean {
  const row = db
    .prepare<[string], { failures: number; window_start: number }>(
      'select failures, window_start from sign_in_failure where phone = ?',
    )
    .get(phone)
  return !!row && row.failures >= SIGN_IN_MAX_FAILURES && clock.now() - row.window_start < SIGN_IN_WINDOW_MS
}

function recordFailure(db: Db, clock: Clock, phone: string): void {
  const now = clock.now()
  db.prepare(
    `insert into sign_in_failure (phone, failures, window_start) values (?, 1, ?)
     on conflict (phone) do update set
       failures = case when ? - window_start >= ? then 1 else failures + 1 end,
       window_start = case when ? - window_start >= ? then ? else window_start end`,
  ).run(phone, now, now, SIGN_IN_WINDOW_MS, now, SIGN_IN_WINDOW_MS, now)
}

function clearFailures(db: Db, phone: string): void {
  db.prepare('delete from sign_in_failure where phone = ?').run(phone)
}

/** Runs `work` after the work already queued under `key` has settled. */
function inTurn<T>(queues: Map<string, Promise<unknown>>, key: string, work: () => Promise<T>): Promise<T> {
  const result = (queues.get(key) ?? Promise.resolve()).then(work)
  const settled = result.catch(() => undefined)
  queues.set(key, settled)
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key)
  })
  return result
}

/** A picture address the member's client may show: http(s) only. */
function pictureAddress(address: string, origin: string): string | null {
  if (address.startsWith(origin + '/')) return address.slice(origin.length)
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

export default function (api: Api): void {
  const guard = (request: FastifyRequest): SmsGuard => ({ address: request.ip, caps: api.limits.smsDaily })
  const limitCodes = api.limit('smsCode')
  const limitSignIn = api.limit('signIn')
  const limitReset = api.limit('passwordReset')

  api.post(
    'customer/getVerifyCode',
    { body: verifyCodeBody },
    async ({ body, db, clock, request, reply }) => {
      await limitCodes(request, reply, phoneKey(body.phone))
      issueSmsCode(db, clock, phoneOf(body.phone), guard(request), api.sandbox ? printToConsole : null)
      return ok(SMS_MESSAGES.sent)
    },
  )

  // Only a phone is ever stored for a failed sign-in. The password is checked off the event loop, so
  // the sign-ins of one phone take turns: each sees the wrong passwords of those before it.
  const signingIn = new Map<string, Promise<unknown>>()
  api.post('customer/login', { body: loginBody }, async ({ body, db, clock, request, reply }) => {
    await limitSignIn(request, reply, phoneKey(body.username))
    const phone = phoneOf(body.username)
    return inTurn(signingIn, phone, async () => {
      if (isLocked(db, clock, phone)) throw new ApiError(429, CUSTOMER_MESSAGES.locked, 429)
      const account = accountByPhone(db, phone)
      const password = decodeBase64(body.password)
      const matches = await passwordMatches(password ?? '', account?.password_hash)
      if (!account || password === undefined || !matches) {
        recordFailure(db, clock, phone)
        throw new ApiError(400, CUSTOMER_MESSAGES.wrongCredentials)
      }
      clearFailures(db, phone)
      return { content: createSession(db, clock, account.id) }
    })
  })

  // An inviterNo that names no member is not an error: the visitor registers without a referrer.
  api.post('customer/register', { body: registerBody }, async ({ body, db, clock, request }) => {
    const phone = phoneOf(body.account)
    const password = newPassword(body.password)
    checkSmsCode(db, clock, phone, body.smsCode, guard(request))
    if (accountByPhone(db, phone)) throw new ApiError(400, CUSTOMER_MESSAGES.registered)
    const passwordHash = await hashPassword(password)
    const inviter = body.inviterNo
      ? db
          .prepare<[string], { id: number }>('select id from customer where customer_no = ?')
          .get(body.inviterNo)
      : undefined
    db.prepare(
      `insert into customer (phone, password_hash, nickname, customer_no, inviter_id, created_at)
       values (?, ?, ?, ?, ?, ?)`,
    ).run(phone, passwordHash, `藏友${phone.slice(-4)}`, newCustomerNo(db), inviter?.id ?? null, clock.now())
    return ok(CUSTOMER_MESSAGES.registerDone)
  })

  // A new password ends every session of the account.
  api.post(
    'customer/retrievePassword',
    { body: retrieveBody },
    async ({ body, db, clock, request, reply }) => {
      await limitReset(request, reply, phoneKey(body.account))
      const phone = phoneOf(body.account)
      const password = newPassword(body.password)
      checkSmsCode(db, clock, phone, body.smsCode, guard(request))
      const account = accountByPhone(db, phone)
      if (!account) throw new ApiError(400, CUSTOMER_MESSAGES.notRegistered)
      const passwordHash = await hashPassword(password)
      db.transaction(() => {
        db.prepare('update customer set password_hash = ? where id = ?').run(passwordHash, account.id)
        db.prepare('delete from session where customer_id = ?').run(account.id)
        clearFailures(db, phone)
      })()
      return ok(CUSTOMER_MESSAGES.resetDone)
    },
  )

  // Signs in with a WeChat account, or, with `type` "10A", binds it to a phone confirmed by SMS: the
  // phone's account, a new account for an unknown phone, or, with a session, the signed-in member's.
  // Only the sandbox's WeChat stand-in issues identities, so without the sandbox there is no WeChat.
  // Nothing about the phone's account is told before its code checks out.
  api.post('customer/wxLogin', { body: wechatBody }, async ({ body, db, clock, member, request, reply }) => {
    await limitSignIn(request, reply, phoneKey(body.phone))
    if (request.headers.authorization && !member) {
      throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
    }
    if (!api.sandbox) throw new ApiError(400, CUSTOMER_MESSAGES.wechatUnavailable)
    const origin = originOf(request)
    const identity = findIdentity(db, body.openId, origin)
    if (!identity || (body.unionId !== undefined && body.unionId !== identity.unionId)) {
      throw new ApiError(400, CUSTOMER_MESSAGES.wechatInvalid)
    }
    const bound = db
      .prepare<[string], { id: number }>('select id from customer where weixin_id = ?')
      .get(identity.openId)

    if (body.type === undefined) {
      if (!bound) throw new ApiError(WECHAT_NOT_BOUND, CUSTOMER_MESSAGES.wechatNotBound)
      if (member && member.id !== bound.id) throw new ApiError(400, CUSTOMER_MESSAGES.wechatTaken)
      return { content: createSession(db, clock, bound.id) }
    }

    if (body.type !== BINDING_TYPE) throw new ApiError(400, '参数 type 无效')
    if (!body.phone) throw new ApiError(400, CUSTOMER_MESSAGES.phone)
    const phone = phoneOf(body.phone)
    if (member && member.phone !== phone) throw new ApiError(400, CUSTOMER_MESSAGES.ownPhoneOnly)
    checkSmsCode(db, clock, phone, body.smsCode ?? '', guard(request))
    const account = accountByPhone(db, phone)
    if (bound && bound.id !== account?.id) throw new ApiError(400, CUSTOMER_MESSAGES.wechatTaken)
    if (account?.weixin_id && account.weixin_id !== identity.openId) {
      throw new ApiError(400, CUSTOMER_MESSAGES.phoneHasWechat)
    }
    if (account) {
      db.prepare('update customer set weixin_id = ? where id = ?').run(identity.openId, account.id)
    } else {
      db.prepare(
        `insert into customer (phone, nickname, avatar, customer_no, weixin_id, created_at)
         values (?, ?, ?, ?, ?, ?)`,
      ).run(
        phone,
        identity.nickName.slice(0, 20) || `藏友${phone.slice(-4)}`,
        pictureAddress(identity.avatarUrl, origin),
        newCustomerNo(db),
        identity.openId,
        clock.now(),
      )
    }
    return ok(CUSTOMER_MESSAGES.bound)
  })

  // Sandbox only: the newest code sent to a phone, as the SMS would have shown it.
  api.get(
    'sandbox/sms/latest',
    { query: z.object({ phone: required(CUSTOMER_MESSAGES.phone) }) },
    ({ query, db, clock }) => {
      const sent = latestSmsCode(db, clock, query.phone)
      if (!sent) throw new ApiError(404, CUSTOMER_MESSAGES.noCode, 404)
      return {
        phone: sent.phone,
        code: sent.code,
        sentAt: formatDateTime(sent.sentAt),
        expiresAt: formatDateTime(sent.expiresAt),
        valid: sent.valid,
      }
    },
  )
}
