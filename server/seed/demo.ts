import type { Clock } from '../clock'
import type { Db } from '../db'
import { hashPasswordSync } from '../password'
import type { WeChatProfile } from '../sandbox/wechat'
import type { Settings } from '../settings'

// What the seeds share: the type of a family's seed and the demo people that several families' demo
// content (and the sandbox controls) name.

export interface SeedContext {
  db: Db
  clock: Clock
  settings: Settings
}

/** A family's demo content; all seeds run in this order, in one transaction, on a new database. */
export type Seed = (context: SeedContext) => void

/** The demo member with a verified real name, a WeChat identity, money, orders and a team. */
export const DEMO_MEMBER_VERIFIED = '13800000001'
/** The demo member without a verified name or a payout account. */
export const DEMO_MEMBER_UNVERIFIED = '13800000002'

/** The sandbox WeChat identities there from the start; the third is bound to the verified member. */
export const seededWeChatUsers: WeChatProfile[] = [
  {
    openId: 'oSbx0Qingshan000000000000001',
    unionId: 'uSbx0Qingshan000000000000001',
    nickName: '青山不语',
    avatarUrl: '/sandbox-media/wechat/avatar-1.svg',
    gender: 1,
    province: '浙江',
    city: '杭州',
    country: '中国',
  },
  {
    openId: 'oSbx0Moyun000000000000000002',
    unionId: 'uSbx0Moyun000000000000000002',
    nickName: '墨韵斋主',
    avatarUrl: '/sandbox-media/wechat/avatar-2.svg',
    gender: 1,
    province: '江苏',
    city: '苏州',
    country: '中国',
  },
  {
    openId: 'oSbx0Xiaoya00000000000000003',
    unionId: 'uSbx0Xiaoya00000000000000003',
    nickName: '小雅',
    avatarUrl: '/sandbox-media/wechat/avatar-3.svg',
    gender: 2,
    province: '广东',
    city: '广州',
    country: '中国',
  },
  {
    openId: 'oSbx0LaoZhou0000000000000004',
    unionId: 'uSbx0LaoZhou0000000000000004',
    nickName: '收藏的老周',
    avatarUrl: '/sandbox-media/wechat/avatar-4.svg',
    gender: 1,
    province: '北京',
    city: '北京',
    country: '中国',
  },
]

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
    phone: DEMO_MEMBER_VERIFIED,
    nickname: '雅琴藏珍',
    avatar: '/sandbox-media/avatars/m1.png',
    customerNo: 'XT10000001',
    weixinId: seededWeChatUsers[2].openId,
  },
  {
    phone: DEMO_MEMBER_UNVERIFIED,
    nickname: '墨香客',
    avatar: '/sandbox-media/avatars/m2.png',
    customerNo: 'XT10000002',
    weixinId: null,
  },
]

export interface DemoSeller {
  phone: string
  nickname: string
  name: string
  avatar: string
  customerNo: string
  /** The first 17 digits of the identity card number. */
  idCard17: string
}

export const DEMO_SELLERS: DemoSeller[] = [
  {
    phone: '13800000003',
    nickname: '听松山房',
    name: '林听松',
    avatar: '/sandbox-media/avatars/wx3.png',
    customerNo: 'XT10000003',
    idCard17: '35010219790612001',
  },
  {
    phone: '13800000004',
    nickname: '青瓷小筑',
    name: '沈青禾',
    avatar: '/sandbox-media/avatars/wx4.png',
    customerNo: 'XT10000004',
    idCard17: '33110219850923002',
  },
]
