import type { Outcome, ShareOptions, WeChat, WeChatProfile } from '../ports'

export interface WeChatRecord {
  shares: ShareOptions[]
}

export interface WeChatScript {
  wechatLogin: () => { ok: true; profile: WeChatProfile } | { ok: false; errMsg: string }
  share: (options: ShareOptions) => Outcome
}

export const wechatRecord = (): WeChatRecord => ({ shares: [] })

export const wechatScript = (): WeChatScript => ({
  wechatLogin: () => ({
    ok: true,
    profile: {
      openId: 'wx-open-1',
      unionId: 'wx-union-1',
      nickName: '微信用户',
      avatarUrl: 'http://sandbox.test/a.png',
    },
  }),
  share: () => ({ ok: true }),
})

export function createFakeWeChat(record: WeChatRecord, script: WeChatScript): WeChat {
  return {
    login: async () => script.wechatLogin(),
    share: async (share) => {
      record.shares.push(share)
      return script.share(share)
    },
  }
}
