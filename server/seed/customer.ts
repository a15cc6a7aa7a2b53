import { hashPasswordSync } from '../password'
import type { Settings } from '../settings'
import { seededWeChatUsers } from './sandbox'
import type { Seed } from '.'

// The two demo members, both signing in with the demo password (setting DEMO_PASSWORD). Their
// real-name state, balances and orders are added by the profile family's seed, which runs after this.

/**
 * The demo members' password hash: the published demo password is for a sandbox only, so with the
 * sandbox off they are seeded without one and nobody can sign in as them.
 */
export const demoPasswordHash = (settings: Pick<Settings, 'sandbox' | 'demoPassword'>): string | null =>
  settings.sandbox ? hashPasswordSync(settings.demoPassword) : null

export interface DemoMember {
  phone: string
  nickname: string
  avatar: string
  customerNo: string
  /** The sandbox WeChat identity bound to the member, if any. */
  weixinId: string | null
}

export const DEMO_MEMBERS: DemoMember[] = [
  {
    phone: '13800000001',
    nickname: '雅琴藏珍',
    avatar: '/sandbox-media/avatars/m1.png',
    customerNo: 'XT10000001',
    weixinId: seededWeChatUsers[2].openId,
  },
  {
    phone: '13800000002',
    nickname: '墨香客',
    avatar: '/sandbox-media/avatars/m2.png',
    customerNo: 'XT10000002',
    weixinId: null,
  },
]

const seed: Seed = ({ db, clock, settings }) => {
  const insert = db.prepare(
    `insert into customer (phone, password_hash, nickname, avatar, customer_no, weixin_id, created_at)
     values (?, ?, ?, ?, ?, ?, ?)`,
  )
  const passwordHash = demoPasswordHash(settings)
  DEMO_MEMBERS.forEach((member, i) => {
    insert.run(
      member.phone,
      passwordHash,
      member.nickname,
      member.avatar,
      member.customerNo,
      member.weixinId,
      clock.now() - (120 - i) * 24 * 60 * 60 * 1000,
    )
  })
}

export default seed
