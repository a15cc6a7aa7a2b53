import { randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import {
  AUTH_NOT_VERIFIED,
  AUTH_VERIFIED,
  BINDING_TYPE,
  NICKNAME_MAX,
  PASSWORD_PATTERN,
  PHONE_PATTERN,
  WECHAT_NOT_BOUND,
} from '../../src/records/codes'
import type { TeamCondition } from '../../src/records/referral'
import type { UserRecord } from '../../src/records/user'
import {
  ok,
  originOf,
  pageOf,
  pageQuery,
  required,
  SESSION_EXPIRED_CODE,
  SESSION_EXPIRED_MESSAGE,
  type Api,
} from '../api'
import type { Clock } from '../clock'
import type { Db } from '../db'
import { checkIdCard } from '../idCard'
import { addressOf } from '../media'
import { yuanNumber } from '../money'
import { decodeBase64, hashPassword, passwordMatches } from '../password'
import { checkSmsCode, issueSmsCode, printToConsole, SMS_MESSAGES, type SmsGuard } from '../sandbox/sms'
import { findIdentity } from '../sandbox/wechat'
import { createSession } from '../session'
import { formatDateTime } from '../time'
import { BALANCE_TYPE, PAY_TYPE, PAYOUT_LIMITS, QR_TYPE, type SellerRecord } from '../../src/records/wallet'
import { cashOut } from '../wallet'
import { bankByCode } from './bank'
import { ApiError } from '../errors'
import { ownUploadPath } from '../uploads'

// Sign-in, registration, password reset, SMS codes and WeChat sign-in with phone binding; the
// member's own record, its nickname and avatar, and real-name verification.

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
} as const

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

// The member's own record.

const AUTH_STATUS_TEXTS: Record<string, string> = { [AUTH_VERIFIED]: '已认证', [AUTH_NOT_VERIFIED]: '未认证' }

export const PROFILE_MESSAGES = {
  nicknameEmpty: '昵称不能为空',
  nicknameLong: `昵称不能超过${NICKNAME_MAX}个字`,
  nicknameChars: '昵称含有不支持的字符',
  avatar: '头像图片无效，请重新上传',
  updated: '修改成功',
  name: '请输入与身份证一致的真实姓名',
  phone: '请输入正确的银行预留手机号',
  alreadyVerified: '您已完成实名认证，无需重复提交',
  idCardTaken: '该身份证号已被其他账号认证',
  verified: '认证成功',
} as const

interface CustomerRow {
  id: number
  phone: string | null
  nickname: string | null
  avatar: string | null
  customer_no: string
  name: string
  id_card_number: string | null
  auth_status: string
  balance_cents: number
  loot_balance_cents: number
  total_balance_cents: number
  gold_coin_cents: number
  alipay_account: string | null
  alipay_name: string | null
  bank_card_number: string | null
  bank_code: string | null
  bank_branch_name: string | null
  bank_account_name: string | null
  /** Written by the WeChat binding when a WeChat account is bound. */
  weixin_id?: string | null
}

/** The fields of the user record that exist only once set. */
type OptionalField = {
  [K in keyof UserRecord]-?: undefined extends UserRecord[K] ? K : never
}[keyof UserRecord]

/** Fields that exist only once set are left out until then. */
function optional(record: UserRecord, field: OptionalField, value: string | null | undefined): void {
  if (value) record[field] = value
}

/** The member's user record, as "customer/userInfo" answers it; undefined when there is no such member. */
export function userRecord(db: Db, customerId: number, origin: string): UserRecord | undefined {
  // every column is mapped below by name; nothing goes to the wire unmapped
  const row = db.prepare<[number], CustomerRow>('select * from customer where id = ?').get(customerId)
  if (!row) return undefined
  const record: UserRecord = {
    id: row.id,
    customerNo: row.customer_no,
    account: row.phone ?? '',
    nickname: row.nickname ?? '',
    avatar: addressOf(row.avatar, origin),
    name: row.name,
    idCardNumber: row.id_card_number ?? '',
    authStatus: row.auth_status,
    authStatusStr: AUTH_STATUS_TEXTS[row.auth_status] ?? '',
    balance: yuanNumber(row.balance_cents),
    lootBalance: yuanNumber(row.loot_balance_cents),
    totalBalance: yuanNumber(row.total_balance_cents),
    goldCoin: yuanNumber(row.gold_coin_cents),
  }
  optional(record, 'weixinId', row.weixin_id)
  optional(record, 'alipayAccount', row.alipay_account)
  optional(record, 'alipayName', row.alipay_name)
  optional(record, 'bankCardNumber', row.bank_card_number)
  optional(record, 'bankCode', row.bank_code)
  optional(record, 'bankBranchName', row.bank_branch_name)
  optional(record, 'bankAccountName', row.bank_account_name)
  return record
}

/**
 * The stored path of an avatar address: a picture this member uploaded here, or the avatar the
 * member already has. Anything else (another member's upload, an outside address) is refused.
 */
function avatarPath(db: Db, customerId: number, address: string, request: FastifyRequest): string {
  const current = db
    .prepare<[number], { avatar: string | null }>('select avatar from customer where id = ?')
    .get(customerId)
  if (current?.avatar && addressOf(current.avatar, originOf(request)) === address) return current.avatar
  const path = ownUploadPath(db, customerId, address)
  if (path === undefined) throw new ApiError(400, PROFILE_MESSAGES.avatar)
  return path
}

const updateBody = z.object({
  nickname: z.string().optional(),
  avatar: z.string().optional(),
})

const authBody = z.object({
  idCardNumber: required('身份证号不能为空'),
  name: required('姓名不能为空'),
  phone: required('手机号不能为空'),
})

// Chinese names, with the middle dot of transliterated names
const LEGAL_NAME = /^[\u4e00-\u9fa5\u3400-\u4dbf]+(?:[·•][\u4e00-\u9fa5\u3400-\u4dbf]+)*$/u

export default function (api: Api): void {
  const guard = (request: FastifyRequest): SmsGuard => ({
    address: request.ip,
    caps: api.settings.limits.smsDaily,
  })
  const limitCodes = api.limit('smsCode')
  const limitSignIn = api.limit('signIn')
  const limitReset = api.limit('passwordReset')

  api.post(
    'customer/getVerifyCode',
    { body: verifyCodeBody },
    async ({ body, db, clock, request, reply }) => {
      await limitCodes(request, reply, phoneKey(body.phone))
      issueSmsCode(
        db,
        clock,
        phoneOf(body.phone),
        guard(request),
        api.settings.sandbox ? printToConsole : null,
      )
      return ok(SMS_MESSAGES.sent)
    },
  )

  // Only a phone is ever stored for a failed sign-in. The password is checked off the event loop, so
  // the sign-ins of one phone take turns: each sees the wrong passwords of those before it.
  const signingIn = new Map<string, Promise<unknown>>()
  api.post('customer/login', { body: loginBody }, async ({ body, db, clock, settings, request, reply }) => {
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
      return { content: createSession(db, clock, account.id, settings.sessionTtlMs) }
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
  api.post(
    'customer/wxLogin',
    { body: wechatBody },
    async ({ body, db, clock, settings, member, request, reply }) => {
      await limitSignIn(request, reply, phoneKey(body.phone))
      if (request.headers.authorization && !member) {
        throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
      }
      if (!settings.sandbox) throw new ApiError(400, CUSTOMER_MESSAGES.wechatUnavailable)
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
        return { content: createSession(db, clock, bound.id, settings.sessionTtlMs) }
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
    },
  )

  api.post('customer/userInfo', { auth: true }, ({ member, db, request }) => {
    const record = userRecord(db, member.id, originOf(request))
    if (!record) throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
    return record
  })

  api.post('customer/update', { auth: true, body: updateBody }, ({ body, member, db, request }) => {
    const changes: { nickname?: string; avatar?: string } = {}
    if (body.nickname !== undefined) {
      const nickname = body.nickname.trim()
      if (!nickname) throw new ApiError(400, PROFILE_MESSAGES.nicknameEmpty)
      if ([...nickname].length > NICKNAME_MAX) throw new ApiError(400, PROFILE_MESSAGES.nicknameLong)
      if (/\p{C}/u.test(nickname)) throw new ApiError(400, PROFILE_MESSAGES.nicknameChars)
      changes.nickname = nickname
    }
    if (body.avatar !== undefined) changes.avatar = avatarPath(db, member.id, body.avatar, request)
    if (changes.nickname !== undefined) {
      db.prepare('update customer set nickname = ? where id = ?').run(changes.nickname, member.id)
    }
    if (changes.avatar !== undefined) {
      db.prepare('update customer set avatar = ? where id = ?').run(changes.avatar, member.id)
    }
    return ok(PROFILE_MESSAGES.updated)
  })

  api.post('/customer/auth', { auth: true, body: authBody }, ({ body, member, db, clock }) => {
    const status = db
      .prepare<[number], { auth_status: string }>('select auth_status from customer where id = ?')
      .get(member.id)
    if (status?.auth_status === AUTH_VERIFIED) throw new ApiError(400, PROFILE_MESSAGES.alreadyVerified)
    if (!LEGAL_NAME.test(body.name) || [...body.name].length > 30) {
      throw new ApiError(400, PROFILE_MESSAGES.name)
    }
    const idCard = checkIdCard(body.idCardNumber, clock.now())
    if (!idCard.ok) throw new ApiError(400, idCard.message)
    if (!PHONE_PATTERN.test(body.phone)) throw new ApiError(400, PROFILE_MESSAGES.phone)

    const taken = db
      .prepare<[string, number], { id: number }>(
        'select id from customer where id_card_number = ? and id <> ?',
      )
      .get(idCard.number, member.id)
    if (taken) throw new ApiError(400, PROFILE_MESSAGES.idCardTaken)
    // The bank's reserved phone is only checked here; the sandbox keeps no copy of it.
    db.prepare(
      'update customer set name = ?, id_card_number = ?, auth_status = ?, verified_at = ? where id = ?',
    ).run(body.name, idCard.number, AUTH_VERIFIED, clock.now(), member.id)
    return ok(PROFILE_MESSAGES.verified)
  })
}

// The member's referral team ("customer/findList"): the members who registered with the member's
// customer number as inviterNo, and those who registered with theirs. Only the member's own team can
// be read, and other members' phones and names leave here masked as the team page shows them.

export const TEAM_MESSAGES = { notFound: '团队不存在' } as const

const teamBody = pageQuery.extend({
  inviterNo: z.string().trim().max(32),
  path: z.string().trim().max(32).optional(),
})

interface TeamRow {
  id: number
  avatar: string | null
  phone: string | null
  name: string
  nickname: string | null
  created_at: number
  inviter_name: string
  inviter_nickname: string | null
}

const TEAM_SELECT = `select c.id, c.avatar, c.phone, c.name, c.nickname, c.created_at,
    i.name as inviter_name, i.nickname as inviter_nickname
  from customer c join customer i on i.id = c.inviter_id`
const DIRECT_SQL = `${TEAM_SELECT} where c.inviter_id = ? order by c.created_at desc, c.id desc`
const INDIRECT_SQL = `${TEAM_SELECT} where i.inviter_id = ? order by c.created_at desc, c.id desc`

/** First 3 and last 4 characters, as the team page shows a phone. */
function maskedPhone(phone: string | null): string {
  return phone ? phone.slice(0, 3) + '****' + phone.slice(-4) : ''
}

/** The first character, then one "*" for each further one. */
function maskedName(name: string | null): string {
  const chars = [...(name ?? '')]
  return chars.length ? chars[0] + '*'.repeat(chars.length - 1) : ''
}

function teamCounts(db: Db, memberId: number): TeamCondition {
  const count = (sql: string) => db.prepare<[number], number>(sql).pluck().get(memberId) ?? 0
  const directCount = count('select count(*) from customer where inviter_id = ?')
  const indirectCount = count(
    'select count(*) from customer c join customer i on i.id = c.inviter_id where i.inviter_id = ?',
  )
  return { totalCount: directCount + indirectCount, directCount, indirectCount }
}

export function customerTeam(api: Api): void {
  api.post('customer/findList', { auth: true, body: teamBody }, ({ body, member, db, request }) => {
    const own = db
      .prepare<[number], { customer_no: string }>('select customer_no from customer where id = ?')
      .get(member.id)
    const indirect = body.path !== undefined && body.path !== ''
    if (!own || body.inviterNo !== own.customer_no || (indirect && body.path !== own.customer_no)) {
      throw new ApiError(404, TEAM_MESSAGES.notFound, 404)
    }
    const origin = originOf(request)
    const page = pageOf(db, indirect ? INDIRECT_SQL : DIRECT_SQL, [member.id], body, (row: TeamRow) => ({
      id: row.id,
      avatar: addressOf(row.avatar, origin),
      account: maskedPhone(row.phone),
      name: maskedName(row.name),
      nickname: maskedName(row.nickname),
      inviterName: maskedName(row.inviter_name || row.inviter_nickname),
      createTime: formatDateTime(row.created_at),
    }))
    return { ...page, condition: teamCounts(db, member.id) }
  })
}
// Wallet: withdrawals from the two balances, the payout accounts and the seller record built from them.

const cashOutBody = z.object({
  value: z.union([z.string(), z.number()]).transform(String),
  balanceType: z.enum([BALANCE_TYPE.share, BALANCE_TYPE.loot]),
  payType: z.enum([PAY_TYPE.alipay, PAY_TYPE.bankCard]),
})

export const PAYOUT_MESSAGES = {
  saved: '保存成功',
  qrCode: '请上传您的收款二维码',
  qrInvalid: '收款二维码图片无效，请重新上传',
  alipayName: '请输入支付宝真实姓名',
  alipayAccount: '请输入支付宝账号',
  alipayAccountFormat: '支付宝账号应为手机号或邮箱',
  holder: '请输入持卡人真实姓名',
  cardNo: '银行卡号应为12至19位数字',
  bank: '请选择开户银行',
  bankMismatch: '开户银行与所选银行不符',
  area: '请选择开户城市',
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
  chars: (label: string) => `${label}含有不支持的字符`,
  incomplete: '请完善收款信息',
} as const

// Saving a QR tab sends `images`; saving the bank tab sends `cardNo`.
const bindPayBody = z.object({
  alipayName: z.string().optional(),
  alipayAccount: z.string().optional(),
  images: z.array(z.object({ type: z.string(), imageUrl: z.string() })).optional(),
  cardNo: z.string().optional(),
  name: z.string().optional(),
  bankBranchName: z.string().optional(),
  bankCode: z.string().optional(),
  bankCardProvince: z.string().optional(),
  bankCardCity: z.string().optional(),
})

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A trimmed text of the payout form: `missing` when blank, bounded, no control characters. */
function payoutText(value: string | undefined, label: string, max: number, missing: string): string {
  const text = (value ?? '').trim()
  if (!text) throw new ApiError(400, missing)
  if ([...text].length > max) throw new ApiError(400, PAYOUT_MESSAGES.tooLong(label, max))
  if (/\p{C}/u.test(text)) throw new ApiError(400, PAYOUT_MESSAGES.chars(label))
  return text
}

interface QrColumns {
  wxpay_qr_code: string | null
  alipay_qr_code: string | null
}

const QR_COLUMN = { [QR_TYPE.wechat]: 'wxpay_qr_code', [QR_TYPE.alipay]: 'alipay_qr_code' } as const

/**
 * The stored path of a QR picture address: one this member uploaded here, or the picture already on
 * record for that kind. Anything else (another member's upload, an outside address) is refused.
 */
function qrPath(db: Db, customerId: number, address: string, current: string | null, origin: string): string {
  if (current && addressOf(current, origin) === address) return current
  const path = ownUploadPath(db, customerId, address)
  if (path === undefined) throw new ApiError(400, PAYOUT_MESSAGES.qrInvalid)
  return path
}

/** The Alipay name and account, checked; undefined when both are left empty and may stay as they are. */
function alipayOf(
  body: z.output<typeof bindPayBody>,
  required: boolean,
): { name: string; account: string } | undefined {
  if (!required && !body.alipayName?.trim() && !body.alipayAccount?.trim()) return undefined
  const name = payoutText(
    body.alipayName,
    '支付宝真实姓名',
    PAYOUT_LIMITS.alipayName,
    PAYOUT_MESSAGES.alipayName,
  )
  const account = payoutText(
    body.alipayAccount,
    '支付宝账号',
    PAYOUT_LIMITS.alipayAccount,
    PAYOUT_MESSAGES.alipayAccount,
  )
  if (!PHONE_PATTERN.test(account) && !EMAIL.test(account)) {
    throw new ApiError(400, PAYOUT_MESSAGES.alipayAccountFormat)
  }
  return { name, account }
}

function saveQrTab(db: Db, customerId: number, body: z.output<typeof bindPayBody>, origin: string): void {
  const [image, ...more] = body.images ?? []
  if (!image || more.length > 0 || !Object.hasOwn(QR_COLUMN, image.type)) {
    throw new ApiError(400, PAYOUT_MESSAGES.qrCode)
  }
  const kind = image.type as keyof typeof QR_COLUMN
  const column = QR_COLUMN[kind]
  const current = db
    .prepare<[number], QrColumns>('select wxpay_qr_code, alipay_qr_code from customer where id = ?')
    .get(customerId)
  if (!image.imageUrl) throw new ApiError(400, PAYOUT_MESSAGES.qrCode)
  const path = qrPath(db, customerId, image.imageUrl, current?.[column] ?? null, origin)
  const alipay = alipayOf(body, kind === QR_TYPE.alipay)
  db.prepare(`update customer set ${column} = ? where id = ?`).run(path, customerId)
  if (alipay) {
    db.prepare('update customer set alipay_name = ?, alipay_account = ? where id = ?').run(
      alipay.name,
      alipay.account,
      customerId,
    )
  }
}

function saveBankTab(db: Db, customerId: number, body: z.output<typeof bindPayBody>): void {
  const name = payoutText(body.name, '持卡人姓名', PAYOUT_LIMITS.name, PAYOUT_MESSAGES.holder)
  const cardNo = (body.cardNo ?? '').replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(cardNo)) throw new ApiError(400, PAYOUT_MESSAGES.cardNo)
  const bank = body.bankCode ? bankByCode(db, body.bankCode) : undefined
  if (!bank) throw new ApiError(400, PAYOUT_MESSAGES.bank)
  const branch = payoutText(
    body.bankBranchName,
    '开户银行',
    PAYOUT_LIMITS.bankBranchName,
    PAYOUT_MESSAGES.bank,
  )
  // the bank itself, or one of its branches
  if (!branch.startsWith(bank.bankName)) throw new ApiError(400, PAYOUT_MESSAGES.bankMismatch)
  const province = payoutText(body.bankCardProvince, '开户省份', PAYOUT_LIMITS.area, PAYOUT_MESSAGES.area)
  const city = payoutText(body.bankCardCity, '开户城市', PAYOUT_LIMITS.area, PAYOUT_MESSAGES.area)
  db.prepare(
    `update customer
        set bank_account_name = ?, bank_card_number = ?, bank_code = ?, bank_branch_name = ?,
            bank_card_province = ?, bank_card_city = ?
      where id = ?`,
  ).run(name, cardNo, bank.bankCode, branch, province, city, customerId)
}

interface SellerRow extends QrColumns {
  nickname: string | null
  avatar: string | null
  phone: string | null
  alipay_account: string | null
  alipay_name: string | null
  bank_card_number: string | null
  bank_code: string | null
  bank_branch_name: string | null
  bank_account_name: string | null
  bank_card_province: string | null
  bank_card_city: string | null
}

/**
 * A member as a seller: the nickname and avatar for anyone; the phone and the payout accounts only for
 * the member themselves. Undefined when there is no such member.
 */
export function sellerRecord(
  db: Db,
  userId: number,
  viewerId: number,
  origin: string,
): SellerRecord | undefined {
  const row = db
    .prepare<[number], SellerRow>(
      `select nickname, avatar, phone, alipay_account, alipay_name, bank_card_number, bank_code,
              bank_branch_name, bank_account_name, bank_card_province, bank_card_city,
              wxpay_qr_code, alipay_qr_code
         from customer where id = ?`,
    )
    .get(userId)
  if (!row) return undefined
  const own = userId === viewerId
  // another member is answered only as the seller of a lot: an id names no other member
  if (!own && !db.prepare('select 1 from goods where seller_id = ?').get(userId)) return undefined
  const text = (value: string | null) => (own ? (value ?? '') : '')
  const wxpayQrCode = own ? addressOf(row.wxpay_qr_code, origin) : ''
  const alipayQrCode = own ? addressOf(row.alipay_qr_code, origin) : ''
  return {
    nickName: row.nickname ?? '',
    avatar: addressOf(row.avatar, origin),
    phone: text(row.phone),
    name: text(row.bank_account_name),
    cardNo: text(row.bank_card_number),
    bankBranchName: text(row.bank_branch_name),
    bankCode: text(row.bank_code),
    bankCardProvince: text(row.bank_card_province),
    bankCardCity: text(row.bank_card_city),
    alipayName: text(row.alipay_name),
    alipayAccount: text(row.alipay_account),
    alipayQrCode,
    wxpayQrCode,
    images: [
      ...(wxpayQrCode ? [{ type: QR_TYPE.wechat, imageUrl: wxpayQrCode }] : []),
      ...(alipayQrCode ? [{ type: QR_TYPE.alipay, imageUrl: alipayQrCode }] : []),
    ],
  }
}

export function walletRoutes(api: Api): void {
  api.post(
    'customer/t1/balanceCashOut',
    { auth: true, transaction: true, body: cashOutBody },
    ({ body, db, clock, member }) => cashOut(db, clock, member.id, body),
  )

  api.post(
    'customer/bindPayInfo',
    { auth: true, transaction: true, body: bindPayBody },
    ({ body, db, member, request }) => {
      if (body.images !== undefined) saveQrTab(db, member.id, body, originOf(request))
      else if (body.cardNo !== undefined) saveBankTab(db, member.id, body)
      else throw new ApiError(400, PAYOUT_MESSAGES.incomplete)
      return ok(PAYOUT_MESSAGES.saved)
    },
  )
}
