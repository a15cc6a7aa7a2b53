import { randomBytes, randomInt } from 'node:crypto'
import type { WeChatProfile as ProfileRecord } from '../../src/records/user'
import type { Clock } from '../clock'
import type { Db } from '../db'

// A stand-in for WeChat sign-in: sandbox WeChat users with the profile that the sign-in provider
// returns. Avatars are paths on this server, made absolute for the asking origin.

/** A sandbox WeChat user's profile: every field of the record but `language` is given. */
export type WeChatProfile = Required<Omit<ProfileRecord, 'language'>>

export const DEFAULT_AVATAR = '/sandbox-media/wechat/avatar-default.svg'

interface IdentityRow {
  open_id: string
  union_id: string
  nick_name: string
  avatar_url: string
  gender: number
  province: string
  city: string
  country: string
}

const columns = 'open_id, union_id, nick_name, avatar_url, gender, province, city, country'

function toProfile(row: IdentityRow, origin: string): WeChatProfile {
  return {
    openId: row.open_id,
    unionId: row.union_id,
    nickName: row.nick_name,
    avatarUrl: row.avatar_url.startsWith('/') ? origin + row.avatar_url : row.avatar_url,
    gender: row.gender,
    province: row.province,
    city: row.city,
    country: row.country,
  }
}

export function addIdentity(db: Db, clock: Clock, profile: WeChatProfile, isSeeded: boolean): void {
  db.prepare(
    `insert into wechat_identity (${columns}, is_seeded, created_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    profile.openId,
    profile.unionId,
    profile.nickName,
    profile.avatarUrl,
    profile.gender,
    profile.province,
    profile.city,
    profile.country,
    isSeeded ? 1 : 0,
    clock.now(),
  )
}

export function seededIdentities(db: Db, origin: string): WeChatProfile[] {
  return db
    .prepare<[], IdentityRow>(`select ${columns} from wechat_identity where is_seeded = 1 order by rowid`)
    .all()
    .map((row) => toProfile(row, origin))
}

export function findIdentity(db: Db, openId: string, origin: string): WeChatProfile | undefined {
  const row = db
    .prepare<[string], IdentityRow>(`select ${columns} from wechat_identity where open_id = ?`)
    .get(openId)
  return row && toProfile(row, origin)
}

// WeChat's ids are 28 characters of the base64url alphabet.
const wechatId = (lead: string) => lead + randomBytes(21).toString('base64url').slice(0, 27)

/**
 * Keeps at most `cap` brand-new identities that no member has bound, dropping the oldest; seeded and
 * bound identities always stay.
 */
function capIdentities(db: Db, cap: number): void {
  db.prepare(
    `delete from wechat_identity where open_id in (
       select w.open_id from wechat_identity w
        where w.is_seeded = 0 and not exists (select 1 from customer c where c.weixin_id = w.open_id)
        order by w.created_at desc, w.rowid desc limit -1 offset ?)`,
  ).run(Math.max(0, cap))
}

/**
 * A brand-new sandbox WeChat user, kept so that signing in with it again finds the same account (while
 * it is among the newest `cap` that no member has bound).
 */
export function newIdentity(db: Db, clock: Clock, origin: string, cap: number): WeChatProfile {
  const profile: WeChatProfile = {
    openId: wechatId('o'),
    unionId: wechatId('u'),
    nickName: `微信用户${randomInt(1000, 10000)}`,
    avatarUrl: DEFAULT_AVATAR,
    gender: 0,
    province: '',
    city: '',
    country: '中国',
  }
  db.transaction(() => {
    addIdentity(db, clock, profile, false)
    capIdentities(db, cap)
  })()
  return { ...profile, avatarUrl: origin + DEFAULT_AVATAR }
}
