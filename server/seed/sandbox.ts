/*
 * Passes four fixed WeChat profiles to addIdentity one after another, with the seed's own database
 * and clock.
 */
import { addIdentity, type WeChatProfile } from '../sandbox/wechat'
import type { Seed } from '.'

/**
 * Exported, so other code can refer to the same profiles. Give a new entry an openId and unionId
 * of its own, as the present four have; the avatar paths carry no host and resolve against the
 * server that serves the page.
 */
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

const seed: Seed = ({ db, clock }) => {
  for (const profile of seededWeChatUsers) addIdentity(db, clock, profile, true)
}

export default seed
