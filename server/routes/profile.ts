/*
 * Lets a signed-in member read their user record, change nickname and avatar, and pass real-name
 * authentication. The three routes take the member from the session and write to that member's row
 * alone; the body never names a member. Reading goes through userRecord, which turns the customer
 * row into the wire form. The two writing routes finish their checks before the first update and
 * answer with a message, so a client that wants the new values has to ask for the record again.
 * Refusals are thrown as ApiError.
 */
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { UserRecord } from '../../src/records/user'
import { ApiError, ok, originOf, type Api } from '../api'
import type { Db } from '../db'
import { checkIdCard } from '../idCard'
import { yuanNumber } from '../money'

export const AUTH_VERIFIED = 'S'
export const AUTH_NOT_VERIFIED = 'N'
/**
 * Keyed by the stored auth_status; userRecord answers '' for a status that has no text here.
 */
const AUTH_STATUS_TEXTS: Record<string, string> = { S: '已认证', N: '未认证' }

export const NICKNAME_MAX = 20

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
 * The shape claimed for `select *`. The type parameter is not checked at run time, so a renamed
 * column would show up as undefined in the mapping rather than as an error.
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

/** Pictures kept on this server are stored as paths; the wire carries full addresses. */
function addressOf(stored: string | null, origin: string): string {
  if (!stored) return ''
  // With a leading slash, '/uploads/a.png' gets the given origin put in front; any other value
  // goes out as stored. Joining at read time keeps the host out of the database.
  return stored.startsWith('/') ? origin + stored : stored
}

/** The text fields of the record that exist only once set. */
type OptionalText = {
  /**
   * An optional field has undefined in its type and maps to its own name; a required one maps to
   * never and drops out of the union. Without `-?` the union itself would contain undefined.
   */
  [K in keyof UserRecord]-?: undefined extends UserRecord[K] ? K : never
}[keyof UserRecord]

/** Fields that exist only once set are left out until then. */
function optional(record: UserRecord, field: OptionalText, value: string | null | undefined): void {
  // Tests for truthiness, not just null: an empty column also leaves the key out.
  if (value) record[field] = value
}

/** The member's user record, as "customer/userInfo" answers it; undefined when there is no such member. */
export function userRecord(db: Db, customerId: number, origin: string): UserRecord | undefined {
  // every column is mapped below by name; nothing goes to the wire unmapped
  const row = db.prepare<[number], CustomerRow>('select * from customer where id = ?').get(customerId)
  if (!row) return undefined
  // Fields that UserRecord requires fall back to '' where the column is null; the ones it may lack
  // are added afterwards through optional.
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
  // Compared in the full form that userRecord hands out, and answered in the stored form. An
  // avatar that is not one of this member's uploads, such as an outside address already in the
  // row, can therefore be sent back unchanged without being refused.
  const current = db
    .prepare<[number], { avatar: string | null }>('select avatar from customer where id = ?')
    .get(customerId)
  if (current?.avatar && addressOf(current.avatar, originOf(request)) === address) return current.avatar
  let url: URL
  try {
    // A malformed or relative address makes the URL constructor throw; the catch turns that into
    // the same 400 as any other bad avatar.
    url = new URL(address)
  } catch {
    throw new ApiError(400, PROFILE_MESSAGES.avatar)
  }
  // Anchored at both ends: 32 lowercase hex digits and one of four extensions, with no further
  // path segment.
  const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(url.pathname)
  if (!/^https?:$/.test(url.protocol) || !match) throw new ApiError(400, PROFILE_MESSAGES.avatar)
  const owned = db
    .prepare<[string, number], { id: number }>('select id from upload where name = ? and customer_id = ?')
    .get(match[1], customerId)
  if (!owned) throw new ApiError(400, PROFILE_MESSAGES.avatar)
  // Rebuilt from the matched name, so the host, query and fragment of the sent address never reach
  // the database.
  return `/uploads/${match[1]}`
}

/**
 * Both fields may be missing: such a body updates nothing and still gets the success message.
 */
const updateBody = z.object({
  nickname: z.string().optional(),
  avatar: z.string().optional(),
})

/**
 * `error` answers a missing or non-string value, while min(1) after trim answers a blank one: '  '
 * becomes '' and gets the same text.
 */
const authBody = z.object({
  idCardNumber: z.string({ error: '身份证号不能为空' }).trim().min(1, '身份证号不能为空'),
  name: z.string({ error: '姓名不能为空' }).trim().min(1, '姓名不能为空'),
  phone: z.string({ error: '手机号不能为空' }).trim().min(1, '手机号不能为空'),
})

// Chinese names, with the middle dot of transliterated names
const LEGAL_NAME = /^[\u4e00-\u9fa5\u3400-\u4dbf]+(?:[·•][\u4e00-\u9fa5\u3400-\u4dbf]+)*$/u
/**
 * 13912345678 passes; a country prefix or inner spaces fail, since the schema trims the ends only.
 */
const MOBILE = /^1[3-9]\d{9}$/

export default function (api: Api): void {
  api.post('customer/userInfo', { auth: true }, ({ member, db, request }) => {
    const record = userRecord(db, member.id, originOf(request))
    // The session may name a member whose row no longer exists; the client is then told that its
    // login has expired.
    if (!record) throw new ApiError(203, '登录信息已失效', 401)
    return record
  })

  api.post('customer/update', { auth: true, body: updateBody }, ({ body, member, db, request }) => {
    // Collected first and written later: with a good nickname and a bad avatar, avatarPath throws
    // before either update, and the row stays as it was.
    const changes: { nickname?: string; avatar?: string } = {}
    if (body.nickname !== undefined) {
      const nickname = body.nickname.trim()
      if (!nickname) throw new ApiError(400, PROFILE_MESSAGES.nicknameEmpty)
      // Spreading counts code points, so an emoji whose .length is 2 counts as one character
      // towards the 20.
      if ([...nickname].length > NICKNAME_MAX) throw new ApiError(400, PROFILE_MESSAGES.nicknameLong)
      // \p{C} takes in control and format characters, among them line breaks, zero-width
      // characters and text direction marks that would not be visible in a name.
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
    // Once verified, the name and ID number can no longer be replaced through this route.
    if (status?.auth_status === AUTH_VERIFIED) throw new ApiError(400, PROFILE_MESSAGES.alreadyVerified)
    // The pattern sets no length, so the limit of 30 code points, dots included, is applied here.
    // Each dot has to stand between characters: a leading, trailing or doubled one fails.
    if (!LEGAL_NAME.test(body.name) || [...body.name].length > 30) {
      throw new ApiError(400, PROFILE_MESSAGES.name)
    }
    // From here on idCard.number is used and not the text of the body, so the duplicate check and
    // the update work on the same form of the number.
    const idCard = checkIdCard(body.idCardNumber, clock.now())
    if (!idCard.ok) throw new ApiError(400, idCard.message)
    if (!MOBILE.test(body.phone)) throw new ApiError(400, PROFILE_MESSAGES.phone)

    // The member's own row is left out, so a number already stored there does not count as taken.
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
