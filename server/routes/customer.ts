/*
 * Validates, runs and answers the POST routes under "customer/". Each body is first shaped by a
 * zod schema, then its handler checks formats, limits and SMS codes before it reads or writes the
 * customer table, and refusals leave as an ApiError with a text from one of the two message
 * tables. Account state lives in the database; the map of pending sign-ins is the one thing kept
 * in memory here, so turns are taken per process. Order matters in most handlers: cheap format
 * checks come first, the SMS code next, and facts about an account only after that.
 */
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
import type { UserRecord } from '../../src/records/user'
import { ok, originOf, required, SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, type Api } from '../api'
import type { Db } from '../db'
import { checkIdCard } from '../idCard'
import { addressOf } from '../media'
import { yuanNumber } from '../money'
import { decodeBase64, hashPassword, passwordMatches } from '../password'
import { checkSmsCode, issueSmsCode, printToConsole, SMS_MESSAGES, type SmsGuard } from '../sandbox/sms'
import { findIdentity } from '../sandbox/wechat'
import { createSession } from '../session'
import { accountByPhone, clearFailures, isLocked, newCustomerNo, recordFailure } from '../accounts'
import { ApiError } from '../errors'
import { ownUploadPath } from '../uploads'

// Sign-in, registration, password reset, SMS codes and WeChat sign-in with phone binding; the
// member's own record, its nickname and avatar, and real-name verification.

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

/**
 * A missing password and an empty one give the same text. The password is neither trimmed nor
 * checked against the password rule here, because it arrives as Base64 and its content is known
 * only after decoding.
 */
const loginBody = z.object({
  username: required(CUSTOMER_MESSAGES.phone),
  password: z.string({ error: CUSTOMER_MESSAGES.password }).min(1, CUSTOMER_MESSAGES.password),
})

/**
 * An inviterNo over 32 characters is refused by the schema, whereas a short one that matches
 * nobody passes.
 */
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

/**
 * Phone, code and type are optional because plain sign-in sends none of them; the handler itself
 * demands a phone once a type asks for binding.
 */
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

/**
 * Returns its argument so it can sit inline, as in the call that issues a code. Code after it may
 * rely on the phone having the accepted form.
 */
function phoneOf(text: string): string {
  if (!PHONE_PATTERN.test(text)) throw new ApiError(400, CUSTOMER_MESSAGES.phoneFormat)
  return text
}

/** The phone to count a rate against, when the text is one. */
const phoneKey = (text: string | undefined) => (text && PHONE_PATTERN.test(text) ? text : undefined)

/** The new password behind its Base64, checked against the password rule. */
function newPassword(encoded: string): string {
  // The rule must be tested on the decoded text: Base64 may itself hold "+", "/" or "=", and its
  // length differs from the password's. Undecodable input and a password that breaks the rule get
  // different messages.
  const password = decodeBase64(encoded)
  if (password === undefined) throw new ApiError(400, CUSTOMER_MESSAGES.passwordFormat)
  if (!PASSWORD_PATTERN.test(password)) throw new ApiError(400, CUSTOMER_MESSAGES.passwordRule)
  return password
}

/** Runs `work` after the work already queued under `key` has settled. */
function inTurn<T>(queues: Map<string, Promise<unknown>>, key: string, work: () => Promise<T>): Promise<T> {
  // The lookup here and the set below run without an await between them, so two calls for one key
  // cannot both take the same place in the queue.
  const result = (queues.get(key) ?? Promise.resolve()).then(work)
  // The stored tail swallows a rejection so that one failed job does not stop the next from
  // starting. The caller still gets the rejection, because the unswallowed promise is what is
  // returned.
  const settled = result.catch(() => undefined)
  queues.set(key, settled)
  void settled.then(() => {
    // Removes the entry only while this job is still the last. If B queued behind A, the map holds
    // B's promise when A settles, and deleting it would let a third call start beside B.
    if (queues.get(key) === settled) queues.delete(key)
  })
  return result
}

/** A picture address the member's client may show: http(s) only. */
function pictureAddress(address: string, origin: string): string | null {
  // An address on this server is kept as a path, its leading slash included, so it does not depend
  // on the origin of the request that stored it. The slash in the test keeps out a longer host or
  // port that merely begins with the same text.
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

/**
 * The type is only asserted on a "select *", so a column renamed in the table would read as
 * undefined at run time without a type error.
 */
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
  /**
   * The "-?" strips the optional mark from the mapped type, which would otherwise add undefined to
   * the union, while the condition still looks at the original field. A required string field
   * yields never and drops out.
   */
  [K in keyof UserRecord]-?: undefined extends UserRecord[K] ? K : never
}[keyof UserRecord]

/** Fields that exist only once set are left out until then. */
function optional(record: UserRecord, field: OptionalField, value: string | null | undefined): void {
  // Null, undefined and an empty string all leave the field off the record.
  if (value) record[field] = value
}

/** The member's user record, as "customer/userInfo" answers it; undefined when there is no such member. */
export function userRecord(db: Db, customerId: number, origin: string): UserRecord | undefined {
  // every column is mapped below by name; nothing goes to the wire unmapped
  const row = db.prepare<[number], CustomerRow>('select * from customer where id = ?').get(customerId)
  if (!row) return undefined
  // The row also carries password_hash, so fields must go on being copied one by one; spreading
  // the row would send the hash to the client.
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
  // Lets a client send back the avatar it got from userInfo. A picture taken over from WeChat is
  // not an upload of this member, so without this case saving an unchanged profile could be
  // refused. The stored value is returned, not the address built from it.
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
  // One limiter serves both password sign-in and the WeChat route.
  const limitSignIn = api.limit('signIn')
  const limitReset = api.limit('passwordReset')

  api.post(
    'customer/getVerifyCode',
    { body: verifyCodeBody },
    async ({ body, db, clock, request, reply }) => {
      // Runs before the format check, so malformed phones pass through the limiter too, just
      // without a phone key.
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
      // Has to stay inside the turn: read before queueing, parallel attempts would all find the
      // phone unlocked while earlier password checks were still pending. A locked phone is refused
      // even with the right password.
      if (isLocked(db, clock, phone)) throw new ApiError(429, CUSTOMER_MESSAGES.locked, 429)
      const account = accountByPhone(db, phone)
      const password = decodeBase64(body.password)
      const matches = await passwordMatches(password ?? '', account?.password_hash)
      // An unknown phone, undecodable Base64 and a wrong password share one answer and each count
      // as a failure, so the reply does not tell which phones have accounts.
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
    // The new password is judged before this, so a badly chosen one is refused without touching
    // the code. Whether the phone is registered is told only afterwards, to someone who holds its
    // code.
    checkSmsCode(db, clock, phone, body.smsCode, guard(request))
    if (accountByPhone(db, phone)) throw new ApiError(400, CUSTOMER_MESSAGES.registered)
    const passwordHash = await hashPassword(password)
    const inviter = body.inviterNo
      ? db
          .prepare<[string], { id: number }>('select id from customer where customer_no = ?')
          .get(body.inviterNo)
      : undefined
    // The starting nickname ends in the phone's last four digits: a phone ending in 5678 gives
    // 藏友5678.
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
      // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
      // before the transaction opens.
      const passwordHash = await hashPassword(password)
      // The three writes stand or fall together; otherwise a failure midway could leave a changed
      // password with the old sessions still alive. Clearing the failures keeps earlier wrong
      // guesses from counting against the new password.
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
      // A request that sends credentials which no longer name a member is stopped here. Treated as
      // a visitor, it would skip the checks below that tie the WeChat account to the signed-in
      // member.
      if (request.headers.authorization && !member) {
        throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
      }
      if (!settings.sandbox) throw new ApiError(400, CUSTOMER_MESSAGES.wechatUnavailable)
      const origin = originOf(request)
      const identity = findIdentity(db, body.openId, origin)
      // The unionId is compared only when the client sends one; the openId alone is enough to find
      // the identity.
      if (!identity || (body.unionId !== undefined && body.unionId !== identity.unionId)) {
        throw new ApiError(400, CUSTOMER_MESSAGES.wechatInvalid)
      }
      const bound = db
        .prepare<[string], { id: number }>('select id from customer where weixin_id = ?')
        .get(identity.openId)

      // Without a type this is plain sign-in: it never creates an account, and a signed-in member
      // cannot use it to switch to somebody else's.
      if (body.type === undefined) {
        if (!bound) throw new ApiError(WECHAT_NOT_BOUND, CUSTOMER_MESSAGES.wechatNotBound)
        if (member && member.id !== bound.id) throw new ApiError(400, CUSTOMER_MESSAGES.wechatTaken)
        return { content: createSession(db, clock, bound.id, settings.sessionTtlMs) }
      }

      if (body.type !== BINDING_TYPE) throw new ApiError(400, '参数 type 无效')
      if (!body.phone) throw new ApiError(400, CUSTOMER_MESSAGES.phone)
      const phone = phoneOf(body.phone)
      // A member whose record has no phone fails this comparison as well, so a session without a
      // phone cannot bind.
      if (member && member.phone !== phone) throw new ApiError(400, CUSTOMER_MESSAGES.ownPhoneOnly)
      checkSmsCode(db, clock, phone, body.smsCode ?? '', guard(request))
      const account = accountByPhone(db, phone)
      // If the WeChat account belongs to member 7, only member 7's phone passes. A phone of member
      // 9 is refused, and so is an unknown phone, since its missing id never equals 7.
      if (bound && bound.id !== account?.id) throw new ApiError(400, CUSTOMER_MESSAGES.wechatTaken)
      if (account?.weixin_id && account.weixin_id !== identity.openId) {
        throw new ApiError(400, CUSTOMER_MESSAGES.phoneHasWechat)
      }
      // There is no await between the lookups above and this write, so no other request in the
      // process can bind the same phone or WeChat account in between. Repeating an existing
      // binding just writes the same value again.
      if (account) {
        db.prepare('update customer set weixin_id = ? where id = ?').run(identity.openId, account.id)
      } else {
        // The new row gets no password. The member can set one later through the password reset,
        // which finds the account by phone.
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
    // A session whose member row is gone is answered like an expired one.
    if (!record) throw new ApiError(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, 401)
    return record
  })

  api.post('customer/update', { auth: true, body: updateBody }, ({ body, member, db, request }) => {
    // Both fields are checked before either is written, so a refused avatar leaves the nickname as
    // it was. An absent field is left alone, and a body with neither still succeeds.
    const changes: { nickname?: string; avatar?: string } = {}
    if (body.nickname !== undefined) {
      const nickname = body.nickname.trim()
      if (!nickname) throw new ApiError(400, PROFILE_MESSAGES.nicknameEmpty)
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if ([...nickname].length > NICKNAME_MAX) throw new ApiError(400, PROFILE_MESSAGES.nicknameLong)
      // Covers control and invisible format characters, among them the zero-width joiner, so emoji
      // joined by it are refused too.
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
    // Verification is final on this route: once it has succeeded, name and ID number cannot be
    // changed here.
    if (status?.auth_status === AUTH_VERIFIED) throw new ApiError(400, PROFILE_MESSAGES.alreadyVerified)
    // The dot may only stand between two runs of Chinese characters, not at an end or doubled, and
    // it counts towards the 30.
    if (!LEGAL_NAME.test(body.name) || [...body.name].length > 30) {
      throw new ApiError(400, PROFILE_MESSAGES.name)
    }
    const idCard = checkIdCard(body.idCardNumber, clock.now())
    if (!idCard.ok) throw new ApiError(400, idCard.message)
    if (!PHONE_PATTERN.test(body.phone)) throw new ApiError(400, PROFILE_MESSAGES.phone)

    // The number returned by the check, not the text sent, is both compared and stored, so
    // duplicates are sought in the form that was saved. The member's own row is left out of the
    // search.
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
